/*
 * Takes a CPU profile of three page loads, each stopped once the LOGIN button is visible, and
 * prints the average milliseconds per function. SELF counts the samples where the function was on
 * top of the stack, INCL those where it was anywhere on it. The first argument picks the folder
 * under dist, which must already be built.
 */
import { launchBrowser, openPhonePage } from './lib/browser';
import { startStubServer } from './lib/stubServer';
const browser = await launchBrowser();
const dir = process.argv[2] ?? 'app';
const s = await startStubServer('/work/main/bench/dist/' + dir);
const INIT = `const look=()=>{ if([...document.querySelectorAll('button')].some(b=>b.textContent.trim()==='LOGIN'&&b.checkVisibility())) window.__shown=performance.now(); else requestAnimationFrame(look)}; requestAnimationFrame(look);`;
const agg = new Map<string, number>(); const incl = new Map<string, number>();
for (let r = 0; r < 3; r++) {
const { context, page, cdp } = await openPhonePage(browser, { initScript: INIT, permissionsGranted: true });
// The interval is in microseconds, so this samples every 0.2 ms; it has to be set before the
// profiler starts.
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start');
await page.goto(s.url);
await page.waitForFunction(() => (window as any).__shown);
const { profile } = await cdp.send('Profiler.stop');
const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
// Nodes list only their children, so this map is what lets a sample be followed up to the root.
const parent = new Map<number, number>(); for (const n of profile.nodes as any[]) for (const c of n.children ?? []) parent.set(c, n.id);
const dt = profile.timeDeltas!;
for (let i = 0; i < profile.samples!.length; i++) { const n: any = byId.get(profile.samples![i]); const cf = n.callFrame; const key = `${cf.functionName || '(anon)'}@${cf.url.replace(/.*\//, '')}:${cf.lineNumber}:${cf.columnNumber}`; agg.set(key, (agg.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  // `seen` counts a function once per sample: for a stack a > b > a and a step of 0.2 ms, a gains
  // 0.2 and not 0.4.
  const seen = new Set<string>(); let id: number | undefined = n.id; while (id !== undefined) { const m = byId.get(id); const k = `${m.callFrame.functionName || '(anon)'}@${m.callFrame.url.replace(/.*\//, '')}:${m.callFrame.lineNumber}:${m.callFrame.columnNumber}`; if (!seen.has(k)) { seen.add(k); incl.set(k, (incl.get(k) ?? 0) + (dt[i] ?? 0) / 1000); } id = parent.get(id); } }
await context.close();
}
console.log('SELF', [...agg].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${k}:${Math.round(v / 3)}`).join('\n'));
console.log('INCL', [...incl].sort((a, b) => b[1] - a[1]).slice(0, 40).map(([k, v]) => `${k}:${Math.round(v / 3)}`).join('\n'));
await s.close(); await browser.close();
