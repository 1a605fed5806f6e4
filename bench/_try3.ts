/*
 * Loads the app three times with permissions granted and prints, for each load, when the LOGIN
 * button became visible, the long tasks, the timed browser calls and the resources. It builds
 * nothing, so the app must already be in the dist folder.
 */
import { launchBrowser, openPhonePage } from './lib/browser';
import { startStubServer } from './lib/stubServer';
/**
 * `buffered` also delivers long tasks from before the observer started. A wrapped call is listed
 * when its promise fulfils, so the list is in order of completion, not of start. `indexedDB.open`
 * returns a request and no promise, so its figure covers only making that request.
 */
const INIT = `window.__lt = []; new PerformanceObserver((l) => window.__lt.push(...l.getEntries().map(e => [Math.round(e.startTime), Math.round(e.duration)]))).observe({ type: 'longtask', buffered: true });
window.__calls=[]; const wrap=(o,n)=>{const f=o[n]; o[n]=function(...a){const t=performance.now(); const r=f.apply(this,a); Promise.resolve(r).then(()=>window.__calls.push([n,Math.round(t),Math.round(performance.now()-t)])); return r;}};
wrap(indexedDB,'open'); wrap(crypto.subtle,'decrypt'); wrap(crypto.subtle,'encrypt'); wrap(crypto.subtle,'generateKey'); wrap(crypto.subtle,'importKey'); wrap(navigator.permissions,'query'); wrap(Notification,'requestPermission'); wrap(window, 'fetch');
const look=()=>{ if([...document.querySelectorAll('button')].some(b=>b.textContent.trim()==='LOGIN'&&b.checkVisibility())) window.__shown=performance.now(); else requestAnimationFrame(look)}; requestAnimationFrame(look);`;
const browser = await launchBrowser();
const s = await startStubServer('/work/main/bench/dist/app');
for (let i = 0; i < 3; i++) {
  const { context, page } = await openPhonePage(browser, { initScript: INIT, permissionsGranted: true });
  await page.goto(s.url);
  await page.waitForFunction(() => (window as any).__shown);
  // Leaves half a second for calls and resources that finish after the button shows.
  await page.waitForTimeout(500);
  console.log(JSON.stringify(await page.evaluate(() => ({
    shown: Math.round((window as any).__shown),
    lt: (window as any).__lt, calls: (window as any).__calls,
    res: performance.getEntriesByType('resource').map((e: any) => [e.name.replace(/.*\//, '').slice(0, 14), Math.round(e.startTime), Math.round(e.responseEnd)]),
  }))));
  await context.close();
}
await s.close(); await browser.close();
