import { launchBrowser, openPhonePage } from './lib/browser';
import { startStubServer } from './lib/stubServer';
const INIT = `window.__lt = []; new PerformanceObserver((l) => window.__lt.push(...l.getEntries().map(e => [e.name, Math.round(e.startTime), Math.round(e.duration)]))).observe({ type: 'longtask', buffered: true });`;
const browser = await launchBrowser();
for (const dir of ['app', 'static', 'app', 'static', 'app']) {
  const s = await startStubServer('/work/main/bench/dist/' + dir);
  const { context, page } = await openPhonePage(browser, { initScript: INIT });
  await page.goto(s.url);
  await page.waitForTimeout(1500);
  console.log(dir, JSON.stringify(await page.evaluate(() => ({
    paint: performance.getEntriesByType('paint').map(e => [e.name, Math.round(e.startTime)]),
    lt: (window as any).__lt,
    res: performance.getEntriesByType('resource').slice(0, 4).map((e: any) => [e.name.replace(/.*\//, ''), Math.round(e.startTime), Math.round(e.responseEnd), e.renderBlockingStatus]),
    nav: (() => { const n = performance.getEntriesByType('navigation')[0] as any; return [Math.round(n.responseEnd), Math.round(n.domInteractive), Math.round(n.domContentLoadedEventStart), Math.round(n.loadEventStart)]; })(),
  }))));
  await context.close(); await s.close();
}
await browser.close();
