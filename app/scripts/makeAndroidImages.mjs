// Draws the Android launcher icons and launch pictures from the app's logo into the Android
// project's res folders, rendered by the Chromium the browser tests use. The PNG files are
// committed: run this only when the logo changes (`node scripts/makeAndroidImages.mjs` in app/,
// CHROME_PATH to pick the browser).
import { readFile, writeFile } from 'node:fs/promises';
import { chromium } from '@playwright/test';

const LOGO = new URL('../public/assets/images/logo01.png', import.meta.url);
const RES = new URL('../android/app/src/main/res/', import.meta.url);
/** The splash screen's background, as the app draws it. */
const SPLASH_BACKGROUND = '#eeeff3';

/** Pixels per dp of each density folder. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

const logo = `data:image/png;base64,${(await readFile(LOGO)).toString('base64')}`;

/** A page of `width` x `height` px with the logo `size` px wide centred on `background`. */
const picture = (width, height, size, { background = 'transparent', round = false } = {}) => `
  <style>html,body{margin:0;background:${background}}</style>
  <div style="width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center">
    <img src="${logo}" style="width:${size}px;height:${size}px;${round ? 'border-radius:50%;' : ''}">
  </div>`;

const jobs = [];
for (const [density, scale] of Object.entries(DENSITIES)) {
  const icon = Math.round(48 * scale);
  jobs.push([`mipmap-${density}/ic_launcher.png`, icon, icon, picture(icon, icon, icon)]);
  // The logo's rounded square, clipped to its inscribed circle: the brown field with the mark.
  jobs.push([
    `mipmap-${density}/ic_launcher_round.png`,
    icon,
    icon,
    picture(icon, icon, icon, { round: true }),
  ]);
  // Adaptive icons show the middle 72 of 108 dp and keep 66 dp safe: the logo's mark fits in there,
  // and its field runs on into the background colour, which is the logo's own brown.
  const layer = Math.round(108 * scale);
  jobs.push([
    `mipmap-${density}/ic_launcher_foreground.png`,
    layer,
    layer,
    picture(layer, layer, Math.round(84 * scale)),
  ]);
  // The launch picture shows the splash screen's logo, 180 dp, on its background.
  const long = { mdpi: 480, hdpi: 800, xhdpi: 1280, xxhdpi: 1600, xxxhdpi: 1920 }[density];
  const short = { mdpi: 320, hdpi: 480, xhdpi: 720, xxhdpi: 960, xxxhdpi: 1280 }[density];
  const mark = Math.round(180 * scale);
  const opaque = { background: SPLASH_BACKGROUND };
  jobs.push([`drawable-port-${density}/splash.png`, short, long, picture(short, long, mark, opaque)]);
  jobs.push([`drawable-land-${density}/splash.png`, long, short, picture(long, short, mark, opaque)]);
}
jobs.push(['drawable/splash.png', 480, 320, picture(480, 320, 180, { background: SPLASH_BACKGROUND })]);

const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ viewport: { width: 1920, height: 1920 } });
  for (const [file, width, height, html] of jobs) {
    await page.setContent(html);
    await page.locator('img').evaluate((img) => img.decode());
    const png = await page.screenshot({ clip: { x: 0, y: 0, width, height }, omitBackground: true });
    await writeFile(new URL(file, RES), png);
  }
} finally {
  await browser.close();
}
console.log(`wrote ${jobs.length} pictures under ${RES.pathname}`);
