import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, test as base } from './support/fixtures';
import { startService, type RunningService } from './support/service';
import { signIn } from './support/session';
import { pickFromGallery } from './support/pictures';

/**
 * Stored 2400 x 2000 with EXIF orientation 6, so upright it is 2000 x 2400: red in its top half
 * with a green 400 x 400 corner at the top left, blue in its bottom half. Its EXIF also names a
 * camera make, "TesvoraCam".
 */
const FIXTURE = join(import.meta.dirname, 'fixtures', 'photo-exif6.jpg');

// These journeys change the demo employee's photo: they get a service of their own.
const test = base.extend<object, { photoService: RunningService }>({
  photoService: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const service = await startService();
      await use(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ photoService }, use) => {
    await use(photoService.url);
  },
});

/** The width and height in a JPEG's frame header, and whether it carries EXIF. */
function jpegInfo(bytes: Buffer) {
  let at = 2;
  let exif = false;
  while (at + 9 < bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1] as number;
    const length = bytes.readUInt16BE(at + 2);
    if (marker === 0xe1 && bytes.toString('latin1', at + 4, at + 8) === 'Exif') exif = true;
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7), exif };
    }
    at += 2 + length;
  }
  throw new Error('no JPEG frame header');
}

const storedPhotos = (service: RunningService) => {
  try {
    return readdirSync(join(service.dataDir, 'Uploads', 'User_Image'));
  } catch {
    return [];
  }
};

async function openProfile(page: Page) {
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  const profile = page.locator('[data-route="Profile"]:not([hidden])');
  await expect(profile).toBeVisible();
  return profile;
}

async function openChooser(page: Page, profile: Locator) {
  await profile.getByRole('button', { name: 'Change photo' }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose a picture' });
  await expect(chooser).toBeVisible();
  return chooser;
}

/** Chooses the gallery and picks the fixture; gives the cropper. */
async function pickFixture(page: Page) {
  const cropper = await pickFromGallery(page, FIXTURE);
  await expect(cropper.getByRole('button', { name: 'Original', pressed: true })).toBeEnabled();
  return cropper;
}

/** The colour of the upright picture's pixel at (x, y), read back by the browser. */
function pixel(page: Page, url: string, x: number, y: number) {
  return page.evaluate(
    async ({ url, x, y }) => {
      const bitmap = await createImageBitmap(await (await fetch(url)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      context.drawImage(bitmap, 0, 0);
      const [r = 0, g = 0, b = 0] = context.getImageData(x, y, 1, 1).data;
      if (r > 128 && g < 100 && b < 100) return 'red';
      if (g > 128 && r < 100 && b < 100) return 'green';
      if (b > 128 && r < 100 && g < 100) return 'blue';
      return `rgb(${r}, ${g}, ${b})`;
    },
    { url, x, y },
  );
}

test('a picture from the gallery is cropped, shown at once, stored upright within the bounds and shown from the service next time', async ({
  page,
  photoService,
}) => {
  await signIn(page);
  const profile = await openProfile(page);
  await openChooser(page, profile);
  const cropper = await pickFixture(page);
  await cropper.getByRole('button', { name: 'Square' }).click();
  await expect(cropper.getByRole('button', { name: 'Square', pressed: true })).toBeVisible();
  const uploaded = page.waitForResponse((r) => r.url() === `${photoService.url}Api/WApi//UploadImage`);
  await cropper.getByRole('button', { name: 'Done' }).click();

  const response = await uploaded;
  const body = response.request().postDataBuffer()?.toString('latin1') ?? '';
  expect(body).toMatch(/name="file"; filename="\d{13}\.jpg"\r\nContent-Type: application\/octet-stream/);
  expect([...body.matchAll(/; name="([^"]+)"/g)].map((m) => m[1])).toEqual([
    'Tokens',
    'User_UID',
    'Device_Address',
    'file',
  ]);
  await expect(page.getByRole('status')).toHaveText('Profile photo uploaded successfully');
  // The circle shows the picture as picked, from the device.
  await expect(profile.getByRole('img', { name: 'Profile photo' })).toHaveAttribute('src', /^blob:/);

  const [name] = storedPhotos(photoService);
  expect(name).toMatch(/^[0-9a-f]{32}\.jpg$/);
  const stored = readFileSync(join(photoService.dataDir, 'Uploads', 'User_Image', name as string));
  // The upright 2000 x 2000 square, scaled down until its width meets 1920, its metadata gone.
  expect(jpegInfo(stored)).toEqual({ width: 1920, height: 1920, exif: false });
  expect(stored.includes('TesvoraCam')).toBe(false);
  const served = `${photoService.url}Uploads/User_Image/${name as string}`;
  // The square starts 200 below the top of the upright picture: its corner is cut to half its height.
  const corners = [
    [40, 40],
    [40, 250],
    [1880, 40],
    [960, 1880],
  ] as const;
  const colours = [];
  for (const [x, y] of corners) colours.push(await pixel(page, served, x, y));
  expect(colours).toEqual(['green', 'red', 'red', 'blue']);

  // The dashboard refreshes the record; the next opening of the profile shows the service's copy.
  await profile.getByRole('button', { name: 'Home', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Hello' })).toBeVisible();
  const reopened = await openProfile(page);
  const photo = reopened.getByRole('img', { name: 'Profile photo' });
  await expect(photo).toHaveAttribute('src', served);
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1920);
});

test('a cancelled crop sends nothing and leaves the photo as it was', async ({ page, photoService }) => {
  await signIn(page);
  const before = storedPhotos(photoService);
  const uploads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('UploadImage')) uploads.push(request.url());
  });
  const profile = await openProfile(page);
  const photo = profile.getByRole('img', { name: 'Profile photo' });
  const shown = await photo.getAttribute('src');
  await openChooser(page, profile);
  const cropper = await pickFixture(page);

  await cropper.getByRole('button', { name: 'Cancel' }).click();
  await expect(cropper).toHaveCount(0);
  await expect(photo).toHaveAttribute('src', shown ?? '');
  expect(storedPhotos(photoService)).toEqual(before);

  // A second capture, up to its upload: a cancelled capture that went on would have compressed
  // and sent its picture meanwhile, before this one is sent.
  await openChooser(page, profile);
  const second = await pickFixture(page);
  expect(uploads).toEqual([]);
  await second.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('status')).toHaveText('Profile photo uploaded successfully');
  expect(uploads).toHaveLength(1);
});

test('a refused camera keeps the chooser open and says why; once allowed, the camera is asked for', async ({
  page,
  context,
}) => {
  await signIn(page);
  const chooser = await openChooser(page, await openProfile(page));
  const fileChoosers: unknown[] = [];
  page.on('filechooser', (fileChooser) => fileChoosers.push(fileChooser));

  // A browser context allows no camera unless told to.
  await chooser.getByRole('button', { name: 'Camera' }).click();
  await expect(page.getByRole('status')).toHaveText('Permission.camerais denided.');
  await expect(chooser).toBeVisible();
  expect(fileChoosers).toEqual([]);

  await context.grantPermissions(['camera']);
  const fileChooser = page.waitForEvent('filechooser');
  await chooser.getByRole('button', { name: 'Camera' }).click();
  const input = (await fileChooser).element();
  expect(await input.getAttribute('capture')).toBe('environment');
  expect(await input.getAttribute('accept')).toBe('image/*');
  await expect(chooser).toHaveCount(0);
});

/**
 * What keeps controls from being used on a phone: a hit area under 48 x 48, a part off the
 * screen, or an overlap with another control of the same row.
 */
async function touchTargetFaults(page: Page, controls: Locator[]): Promise<string[]> {
  const screen = page.viewportSize() ?? { width: 0, height: 0 };
  const faults: string[] = [];
  const boxes = [];
  for (const control of controls) {
    const name = (await control.getAttribute('aria-label')) ?? (await control.innerText()).trim();
    const box = await control.boundingBox();
    if (box === null) {
      faults.push(`${name}: not drawn`);
      continue;
    }
    if (box.width < 48 || box.height < 48) faults.push(`${name}: ${box.width} x ${box.height}`);
    if (box.x < 0 || box.y < 0 || box.x + box.width > screen.width || box.y + box.height > screen.height)
      faults.push(`${name}: off the screen`);
    for (const other of boxes) {
      const apart =
        box.x >= other.box.x + other.box.width ||
        other.box.x >= box.x + box.width ||
        box.y >= other.box.y + other.box.height ||
        other.box.y >= box.y + box.height;
      if (!apart) faults.push(`${name}: overlaps ${other.name}`);
    }
    boxes.push({ name, box });
  }
  return faults;
}

for (const [size, viewport] of [
  ['the phone', undefined],
  ['360 x 640', { width: 360, height: 640 }],
] as const) {
  test.describe(`on ${size}`, () => {
    if (viewport) test.use({ viewport });

    test('the chooser and the cropper keep every control on the screen with a 48 x 48 target, and the crop frame off the edges', async ({
      page,
    }) => {
      await signIn(page);
      const chooser = await openChooser(page, await openProfile(page));
      const sources = [
        chooser.getByRole('button', { name: 'Camera' }),
        chooser.getByRole('button', { name: 'Gallery' }),
      ];
      expect(await touchTargetFaults(page, sources)).toEqual([]);
      await expect(chooser.getByText(/Only jpg,png,jpeg/)).toBeInViewport({ ratio: 1 });

      const cropper = await pickFixture(page);
      const bar = [
        cropper.getByRole('button', { name: 'Cancel' }),
        cropper.getByRole('button', { name: 'Done' }),
      ];
      const ratios = await cropper.getByRole('group', { name: 'Aspect ratio' }).getByRole('button').all();
      expect(ratios).toHaveLength(5);
      expect(await touchTargetFaults(page, [...bar, ...ratios])).toEqual([]);

      // The frame spans the picture at first: its side handles sit where the picture's sides are,
      // which must stay clear of the screen's edges, where a swipe is the system's back gesture.
      const picture = await cropper.getByRole('img', { name: 'Picture to crop' }).first().boundingBox();
      const screenWidth = page.viewportSize()?.width ?? 0;
      expect(picture?.x).toBeGreaterThanOrEqual(16);
      expect(screenWidth - ((picture?.x ?? 0) + (picture?.width ?? 0))).toBeGreaterThanOrEqual(16);
    });
  });
}
