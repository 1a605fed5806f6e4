/*
 * Loads the blank React build and the app alternately, twice each, and prints the shown and typed
 * times the page recorded in `window.__bench`, next to the time the key press took in Node.
 */
import { launchBrowser } from './lib/browser';
import { startStubServer } from './lib/stubServer';
import { PROBE } from './_sc';
const browser = await launchBrowser();
const { openPhonePage } = await import('./lib/browser');
for (const dir of ['blank-react', 'app', 'blank-react', 'app']) {
  const s = await startStubServer('/work/main/bench/dist/' + dir);
  const { context, page } = await openPhonePage(browser, { initScript: PROBE, permissionsGranted: true });
  let asked = 0; let pressed = 0;
  // Exposed before the navigation so that the page finds it. Both times come from Node's clock, so
  // their difference needs no page time.
  await context.exposeBinding('__benchReady', async ({ page: p }) => { asked = performance.now(); await p.keyboard.press('1'); pressed = performance.now(); });
  await page.goto(s.url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as any).__bench?.typed !== undefined);
  const b = await page.evaluate(() => (window as any).__bench);
  console.log(dir, Math.round(b.shown), Math.round(b.typed), 'node press took', Math.round(pressed - asked));
  await context.close(); await s.close();
}
await browser.close(); 
