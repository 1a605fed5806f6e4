/*
 * Records a browser trace of one page load and prints the main-thread tasks that took over 3 ms in
 * the first 1.5 seconds, each with the larger events inside it, then the time the LOGIN button
 * showed. The first argument picks the built folder under dist.
 */
import { launchBrowser, openPhonePage } from './lib/browser';
import { startStubServer } from './lib/stubServer';
const browser = await launchBrowser();
const dir = process.argv[2] ?? 'app';
const s = await startStubServer('/work/main/bench/dist/' + dir);
const INIT = `const look=()=>{ if([...document.querySelectorAll('button')].some(b=>b.textContent.trim()==='LOGIN'&&b.checkVisibility())) {window.__shown=performance.now(); performance.mark('shown')} else requestAnimationFrame(look)}; requestAnimationFrame(look);`;
const { context, page } = await openPhonePage(browser, { initScript: INIT, permissionsGranted: true });
await browser.startTracing(page, { categories: ['devtools.timeline', 'blink.user_timing', 'v8.execute', 'disabled-by-default-devtools.timeline'] });
await page.goto(s.url);
// A fixed wait, long enough to cover the 1.5 seconds evaluated below.
await page.waitForTimeout(2500);
const buf = await browser.stopTracing();
const shown = await page.evaluate(() => (window as any).__shown);
const trace = JSON.parse(buf.toString());
const events = (trace.traceEvents ?? trace) as any[];
/**
 * Asks for an http address so that the blank page's own navigation is not taken as time zero.
 */
const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame && e.args?.data?.documentLoaderURL?.startsWith('http'));
const t0 = nav.ts;
/**
 * The trace mixes several processes and threads; the one that parses HTML is taken as the page's
 * main thread.
 */
const mainTid = events.find(e => e.name === 'ParseHTML')?.tid;
const pid = events.find(e => e.name === 'ParseHTML')?.pid;
/**
 * Trace times are in microseconds: 3000 is 3 ms and 1500000 is 1.5 s. Phase X marks events that
 * carry a duration.
 */
const tasks = events.filter(e => e.pid === pid && e.tid === mainTid && e.ph === 'X' && e.name === 'RunTask' && e.dur > 3000 && e.ts >= t0 && e.ts < t0 + 1500000);
for (const t of tasks) {
  // Keeps events lying wholly inside the task: for a task at 100000 lasting 5000, one at 101000
  // lasting 2000 ends at 103000 and counts. Nested events are listed beside their parents, so the
  // durations overlap and do not add up to the task.
  const kids = events.filter(e => e.pid === pid && e.tid === mainTid && e.ph === 'X' && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + t.dur && e !== t && (e.dur > 1500 || e.name.startsWith('Resource')) && ['EvaluateScript','v8.compile','v8.compileModule','v8.evaluateModule','FunctionCall','ParseHTML','UpdateLayoutTree','Layout','Paint','TimerFire','FireAnimationFrame','EventDispatch','v8.run','RunMicrotasks','CompileScript','PrePaint','Commit','ResourceReceivedData','HitTest','ScheduleStyleRecalculation','ParseAuthorStyleSheet','Decode Image','ImageDecodeTask','v8.parseOnBackground','CompileCode','v8.produceModuleCache','ResourceSendRequest','ResourceFinish','FontLoad','ParseHTML','XHRReadyStateChange','v8.callFunction','UpdateLayer','Layerize','ScheduleStyleRecalculation','InvalidateLayout','RecalculateStyles'].includes(e.name));
  console.log(Math.round((t.ts - t0) / 1000), 'dur', Math.round(t.dur / 1000), kids.map(k => `${k.name}${k.args?.data?.url ? '(' + String(k.args.data.url).replace(/.*\//, '').slice(0, 12) + ')' : k.args?.data?.functionName ? '(' + k.args.data.functionName + ')' : ''}:${Math.round(k.dur / 1000)}`).join(' '));
}
console.log('shown', Math.round(shown));
await context.close(); await s.close(); await browser.close();
