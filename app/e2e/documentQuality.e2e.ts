/*
 * Draws a card, writes it as a sharp and a blurred PNG, and takes both through gallery, cropper
 * and upload to check when the app asks about a picture's readability. The pixels pass through the
 * small PNG encoder here into the test's output folder. Each test then opens a browser context on
 * a service of its own, whose request listener fills the `uploads` list; comparing that list shows
 * whether anything was sent. The tests close context and service in a finally block, since nothing
 * else here does.
 */
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { devices, type Browser, type Locator, type Page } from '@playwright/test';
import { blurred, drawCard, onTable } from '../src/capture/testPictures';
import type { Pixels } from '../src/platform/web/compressReadability';
import { expect, test } from './support/fixtures';
import { pickFromGallery } from './support/pictures';
import { startService, type RunningService } from './support/service';
import { signIn } from './support/session';

// eslint-disable-next-line @typescript-eslint/no-unused-vars -- the browser is the project's own
const { defaultBrowserType, ...phone } = devices['Pixel 7'];

/** The CRC-32 of PNG chunks. */
function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    // Handles one bit per turn, lowest first: a set bit shifts and mixes in the reflected CRC-32
    // polynomial, a clear bit only shifts.
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  // JavaScript's ^ gives a signed 32-bit number; >>> 0 makes it unsigned (-1 becomes 4294967295),
  // as writeUInt32BE throws on negative values.
  return (crc ^ 0xffffffff) >>> 0;
}

/** The pixels as a PNG file: RGBA, 8 bits a channel, each row unfiltered. */
function png({ data, width, height }: Pixels): Buffer {
  const chunk = (type: string, body: Buffer) => {
    const head = Buffer.alloc(8);
    // The length counts the body alone, without type or checksum, so the empty IEND chunk has
    // length 0 and takes 12 bytes in all.
    head.writeUInt32BE(body.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    // The checksum covers the type and the body but not the length, hence the subarray from byte
    // 4.
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
    return Buffer.concat([head, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // After the two sizes come bit depth 8, colour type 6 (RGBA), and zeros for compression, filter
  // method and no interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  // Every row is one byte longer than its pixels, for the filter type in front. alloc() fills with
  // zeros, and 0 means no filter. At 1280 pixels a row takes 5121 bytes, so the pixels of row 1
  // start at byte 5122.
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++)
    rows.set(data.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A PAN card, 1280 x 808, lying on a table in a 1280 x 1100 photo: sharp, or out of focus by a
 * Gaussian of 8 pixels. The ID-card frame, centred, falls on the card.
 */
function writeFixtures(folder: (name: string) => string) {
  // 1280 / 808 is about 1.584, close to the 85.6 / 54 (about 1.585) that the cropper's frame is
  // checked against.
  const card = drawCard(1280, 808);
  const sharp = folder('pan-sharp.png');
  const smeared = folder('pan-blurred.png');
  writeFileSync(sharp, png(onTable(card, 1280, 1100)));
  // The blur is applied to the card before it is laid on the table, so the table around it is not
  // smeared.
  writeFileSync(smeared, png(onTable(blurred(card, 8), 1280, 1100)));
  return { sharp, blurred: smeared };
}

/** A phone-sized context on a service of the journey's own: uploads change the employee's documents. */
async function openDocuments(browser: Browser, viewport: { width: number; height: number }) {
  const service = await startService();
  // The viewport comes after the spread and so replaces the Pixel 7's own size.
  const context = await browser.newContext({ ...phone, viewport, baseURL: service.url });
  // The lookahead lets requests to this machine through and the rest are aborted. The [:/] after
  // the host keeps a longer name that merely begins with localhost from passing.
  await context.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/])[a-z]+:/, (route) => route.abort());
  const page = await context.newPage();
  const uploads: string[] = [];
  // Listens from before the sign-in, and the event fires when a request is issued, so an upload
  // that fails later is still counted.
  page.on('request', (request) => {
    if (request.url().endsWith('/UploadDocument')) uploads.push(request.url());
  });
  await signIn(page);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Docs' }).click();
  const docs = page.locator('[data-route="Imp_Doc"]');
  await expect(docs.getByRole('heading', { name: 'Important Documents' })).toBeVisible();
  return {
    page,
    docs,
    uploads,
    service,
    close: async () => {
      // The context goes first, so the page makes no calls to a service that has already stopped.
      await context.close();
      await service.stop();
    },
  };
}

/** Frames the PAN card: the cropper starts on the ID-card shape, whose chip is pressed. */
async function cropPanCard(page: Page, file: string) {
  const cropper = await pickFromGallery(page, file);
  await expect(cropper.getByRole('button', { name: 'ID card', pressed: true })).toBeEnabled();
  const frame = await cropper.locator('.cropper-crop-box').boundingBox();
  // One digit of precision allows a difference below 0.05, so about 1.54 to 1.63 passes. A missing
  // frame gives 0 / 1 and fails.
  expect((frame?.width ?? 0) / (frame?.height ?? 1)).toBeCloseTo(85.6 / 54, 1);
  return cropper;
}

/** Every control on the screen with a 48 x 48 target. */
async function expectReachable(page: Page, controls: Locator[]) {
  const screen = page.viewportSize() ?? { width: 0, height: 0 };
  for (const control of controls) {
    const box = await control.boundingBox();
    // The second argument is the message of a failure, so the report names the control by its
    // text. A null box throws here; the `continue` below only narrows the type.
    expect(box, await control.innerText()).not.toBeNull();
    if (!box) continue;
    // The shorter side decides: a 60 x 47 box gives 47 and fails.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(screen.width);
    expect(box.y + box.height).toBeLessThanOrEqual(screen.height);
  }
}

/**
 * Compares the whole address, double slash included, and relies on service.url ending in a slash.
 * Call it before the click that uploads, or the answer may be missed.
 */
const uploadedOk = (page: Page, service: RunningService) =>
  page.waitForResponse((r) => r.url() === `${service.url}Api/WApi//UploadDocument`);

for (const viewport of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  test.describe(`${viewport.width} px wide`, () => {
    test('a blurred PAN card is questioned before any upload; back sends nothing, and a sharp one picked again goes up unquestioned', async ({
      browser,
    }, testInfo) => {
      const fixtures = writeFixtures((name) => testInfo.outputPath(name));
      const run = await openDocuments(browser, viewport);
      const { page, docs, uploads } = run;
      try {
        await docs.getByRole('button', { name: 'Upload Election Card' }).click();
        const cropper = await cropPanCard(page, fixtures.blurred);
        // all() takes the buttons present at that moment without waiting; cropPanCard has already
        // waited for the pressed chip.
        const chips = await cropper.getByRole('group', { name: 'Aspect ratio' }).getByRole('button').all();
        expect(chips).toHaveLength(6);
        await expectReachable(page, chips);
        await cropper.getByRole('button', { name: 'Done' }).click();

        const dialog = page.getByRole('alertdialog', { name: 'This picture may be hard to read' });
        await expect(dialog).toBeVisible();
        await expect(dialog).toContainText('The picture is blurred');
        await expect(dialog).not.toContainText('Too dark');
        const again = dialog.getByRole('button', { name: 'Pick it again' });
        const anyway = dialog.getByRole('button', { name: 'Upload anyway' });
        await expectReachable(page, [again, anyway]);
        // Checked while the dialog is still open: the question has to come before any bytes leave
        // the page.
        expect(uploads).toEqual([]);

        // The back action closes the dialog; the picture is dropped, nothing sent.
        await page.goBack();
        await expect(dialog).toHaveCount(0);
        await expect(docs.getByRole('button', { name: 'Upload Election Card' })).toBeVisible();
        expect(uploads).toEqual([]);

        await docs.getByRole('button', { name: 'Upload Election Card' }).click();
        await (await cropPanCard(page, fixtures.blurred)).getByRole('button', { name: 'Done' }).click();
        // The chooser must open straight from the "Pick it again" click, so the wait for it is set
        // up first.
        const picking = page.waitForEvent('filechooser');
        await page
          .getByRole('alertdialog', { name: 'This picture may be hard to read' })
          .getByRole('button', { name: 'Pick it again' })
          .click();
        await (await picking).setFiles(fixtures.sharp);
        const second = page.locator('[data-route="Cropper"]');
        await expect(second.getByRole('button', { name: 'ID card', pressed: true })).toBeEnabled();
        const uploaded = uploadedOk(page, run.service);
        await second.getByRole('button', { name: 'Done' }).click();
        expect(await (await uploaded).json()).toEqual({
          rescode: 0,
          resmsg: 'Document uploaded successfully',
        });
        await expect(docs.getByText('Document : Election Card')).toBeVisible();
        // One request for the whole journey: neither of the two blurred attempts was sent.
        expect(uploads).toHaveLength(1);
      } finally {
        await run.close();
      }
    });
  });
}

test('"Upload anyway" sends the blurred picture as any other', async ({ browser }, testInfo) => {
  const fixtures = writeFixtures((name) => testInfo.outputPath(name));
  const run = await openDocuments(browser, { width: 412, height: 915 });
  const { page, docs, uploads } = run;
  try {
    await docs.getByRole('button', { name: 'Upload Election Card' }).click();
    await (await cropPanCard(page, fixtures.blurred)).getByRole('button', { name: 'Done' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'This picture may be hard to read' });
    await expect(dialog).toContainText('The picture is blurred');
    // Set up only once the dialog is showing, since the upload is expected from the next click.
    const uploaded = uploadedOk(page, run.service);
    await dialog.getByRole('button', { name: 'Upload anyway' }).click();
    expect(await (await uploaded).json()).toEqual({ rescode: 0, resmsg: 'Document uploaded successfully' });
    await expect(dialog).toHaveCount(0);
    await expect(docs.getByText('Document : Election Card')).toBeVisible();
    expect(uploads).toHaveLength(1);
  } finally {
    await run.close();
  }
});

test('a sharp PAN card goes up without a question', async ({ browser }, testInfo) => {
  const fixtures = writeFixtures((name) => testInfo.outputPath(name));
  const run = await openDocuments(browser, { width: 412, height: 915 });
  const { page, docs } = run;
  try {
    await docs.getByRole('button', { name: 'Upload Election Card' }).click();
    // If a question came up instead, no upload would follow and this wait would run into its time
    // limit.
    const uploaded = uploadedOk(page, run.service);
    await (await cropPanCard(page, fixtures.sharp)).getByRole('button', { name: 'Done' }).click();
    expect(await (await uploaded).json()).toEqual({ rescode: 0, resmsg: 'Document uploaded successfully' });
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(docs.getByText('Document : Election Card')).toBeVisible();
  } finally {
    await run.close();
  }
});
