/*
 * Loads the built app twice on a phone page, first with the page's own CPU throttling and then
 * without, and prints how it used the location, permission, media and notification calls. The
 * probe wraps those browser functions and collects one record per call in `window.__asked`, which
 * is read back once the LOGIN button is there.
 */
import { buildAll } from './build';
import { launchBrowser, openPhonePage } from './lib/browser';
import { startStubServer } from './lib/stubServer';
const builds = await buildAll();
const browser = await launchBrowser();
const s = await startStubServer(builds.app);
/**
 * Callback functions get their two handlers wrapped, promise functions their result. `??=` keeps
 * the first end time, and the outcome joins ok or err with the first of code, state or name: a
 * granted query reads "ok:granted".
 */
const PROBE = `(() => { const asked = (window.__asked = []);
  const timed = (owner, name, cb) => { const o = owner && owner[name]; if (typeof o !== 'function') return;
    owner[name] = function (...args) { const c = { name, start: performance.now() }; asked.push(c);
      const done = (how) => (v) => { c.end ??= performance.now(); c.how = how + ':' + (v && (v.code ?? v.state ?? v.name ?? v)); };
      if (cb) { const [ok, fail, ...rest] = args; return o.call(this, (v) => (done('ok')(v), ok(v)), (v) => (done('err')(v), fail && fail(v)), ...rest); }
      const r = o.apply(this, args); Promise.resolve(r).then(done('ok'), done('err')); return r; }; };
  timed(navigator.geolocation, 'getCurrentPosition', true); timed(navigator.permissions, 'query', false);
  timed(navigator.mediaDevices, 'getUserMedia', false); timed(window.Notification, 'requestPermission', false); })();`;
for (const throttle of [true, false]) {
  const { context, page, cdp } = await openPhonePage(browser, PROBE);
  // Rate 1 means no slowdown.
  if (!throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.goto(s.url);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).waitFor();
  // A call that has not ended yet has no end time, so its duration prints as null.
  console.log('throttle', throttle, JSON.stringify(await page.evaluate(() => (window as any).__asked.map((c: any) => [c.name, Math.round(c.start), Math.round(c.end - c.start), c.how])), null, 0));
  console.log(await page.evaluate(() => performance.getEntriesByType('resource').map(e => [e.name.replace(/.*\//,''), Math.round(e.startTime), Math.round(e.responseEnd)])));
  await context.close();
}
await s.close(); await browser.close();
