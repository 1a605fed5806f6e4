// Draws the web app's icons (the manifest's and iOS's home screen icon) into public/icons from the
// logo the Android launcher icons are drawn from, rendered by the Chromium the browser tests use.
// The PNG files are committed: run this only when the logo changes (`node scripts/makeWebAppIcons.mjs`
// in app/, CHROME_PATH to pick the browser).
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { chromium } from '@playwright/test';

const LOGO = new URL('../public/assets/images/logo01.png', import.meta.url);
const OUT = new URL('../public/icons/', import.meta.url);
/** The adaptive launcher icon's background (res/values/ic_launcher_background.xml): the logo's brown. */
const LAUNCHER_BACKGROUND = '#6d453e';

const logo = `data:image/png;base64,${(await readFile(LOGO)).toString('base64')}`;

/** A `size` px square page with the logo at `share` of its width, centred on `background`. */
const picture = (size, share, background = 'transparent') => `
  <style>html,body{margin:0;background:${background}}</style>
  <div style="width:${size}px;height:${size}px;display:flex;align-items:center;justify-content:center">
    <img src="${logo}" style="width:${Math.round(size * share)}px;height:${Math.round(size * share)}px">
  </div>`;

const jobs = [
  // The logo as it is, its rounded square on a transparent ground, as the legacy launcher icon.
  ['icon-192.png', 192, picture(192, 1)],
  ['icon-512.png', 512, picture(512, 1)],
  // Cut to any shape by the system, which keeps a circle of 80% of the width: the logo's square
  // is drawn in those 80%, its mark well inside the circle, and its field runs on into the background.
  ['maskable-192.png', 192, picture(192, 0.8, LAUNCHER_BACKGROUND)],
  ['maskable-512.png', 512, picture(512, 0.8, LAUNCHER_BACKGROUND)],
  // iOS rounds the corners itself and shows transparency as black: the whole square is opaque.
  ['apple-touch-icon.png', 180, picture(180, 1, LAUNCHER_BACKGROUND)],
];

await mkdir(OUT, { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ viewport: { width: 512, height: 512 } });
  for (const [file, size, html] of jobs) {
    await page.setContent(html);
    await page.locator('img').evaluate((img) => img.decode());
    const png = await page.screenshot({
      clip: { x: 0, y: 0, width: size, height: size },
      omitBackground: true,
    });
    await writeFile(new URL(file, OUT), png);
  }
} finally {
  await browser.close();
}
console.log(`wrote ${jobs.length} icons under ${OUT.pathname}`);
