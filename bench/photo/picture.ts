/**
 * A 12-megapixel photo as a phone camera writes it: 4032 x 3024 pixels stored sideways with EXIF
 * orientation 6 (upright it is 3024 x 4032), camera data in its EXIF, JPEG at quality 92. The
 * scene is a lit gradient with soft shapes, fine texture and sensor grain, drawn from a fixed
 * seed, so every run gets the same picture.
 */
export const STORED = { width: 4032, height: 3024 } as const;
export const UPRIGHT = { width: 3024, height: 4032 } as const;

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function scene(): OffscreenCanvas {
  const { width, height } = STORED;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const rnd = random(20250315);
  const image = context.createImageData(width, height);
  const data = image.data;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // Light from one corner, a little texture (cloth, foliage), and grain.
      const light = 70 + (120 * (x + y)) / (width + height);
      const texture = 10 * Math.sin(x / 7 + Math.sin(y / 23) * 3) * Math.sin(y / 11);
      const grain = (rnd() - 0.5) * 14;
      data[i] = light + texture + grain + 20;
      data[i + 1] = light * 0.9 + texture * 0.8 + grain;
      data[i + 2] = light * 0.7 - texture * 0.5 + grain + 10;
      data[i + 3] = 255;
    }
  }
  context.putImageData(image, 0, 0);
  // Objects with edges: soft discs and a few bars.
  for (let k = 0; k < 24; k++) {
    const x = rnd() * width;
    const y = rnd() * height;
    const r = 60 + rnd() * 380;
    const gradient = context.createRadialGradient(x, y, r * 0.2, x, y, r);
    gradient.addColorStop(0, `hsla(${Math.floor(rnd() * 360)}, 70%, 55%, 0.9)`);
    gradient.addColorStop(1, 'hsla(0, 0%, 50%, 0)');
    context.fillStyle = gradient;
    context.fillRect(x - r, y - r, 2 * r, 2 * r);
  }
  for (let k = 0; k < 12; k++) {
    context.fillStyle = `hsl(${Math.floor(rnd() * 360)}, 40%, ${20 + Math.floor(rnd() * 60)}%)`;
    context.fillRect(rnd() * width, rnd() * height, 40 + rnd() * 600, 8 + rnd() * 60);
  }
  return canvas;
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const u16 = (v: number) => [v >> 8, v & 255];
const u32 = (v: number) => [v >>> 24, (v >> 16) & 255, (v >> 8) & 255, v & 255];

/** An EXIF block (big-endian) with the camera's make, model, date and the orientation. */
function exifSegment(orientation: number): Uint8Array<ArrayBuffer> {
  const texts: [number, number[]][] = [
    [0x010f, ascii('TesvoraCam\0')],
    [0x0110, ascii('Phone 12MP\0')],
    [0x0132, ascii('2025:03:15 10:30:00\0')],
  ];
  const count = texts.length + 1;
  let valueAt = 8 + 2 + count * 12 + 4;
  const entries: number[] = [];
  const values: number[] = [];
  for (const [tag, bytes] of texts) {
    entries.push(...u16(tag), ...u16(2), ...u32(bytes.length), ...u32(valueAt));
    values.push(...bytes);
    valueAt += bytes.length;
  }
  entries.splice(2 * 12, 0, ...u16(0x0112), ...u16(3), ...u32(1), ...u16(orientation), 0, 0);
  const tiff = [0x4d, 0x4d, 0, 0x2a, ...u32(8), ...u16(count), ...entries, ...u32(0), ...values];
  const payload = [...ascii('Exif'), 0, 0, ...tiff];
  return new Uint8Array([0xff, 0xe1, ...u16(payload.length + 2), ...payload]);
}

export async function makePhonePhoto(): Promise<File> {
  const jpeg = new Uint8Array(
    await (await scene().convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer(),
  );
  // EXIF goes right after the start-of-image marker, as cameras write it.
  return new File([jpeg.slice(0, 2), exifSegment(6), jpeg.slice(2)], 'IMG_0001.jpg', { type: 'image/jpeg' });
}

/** Whether a JPEG carries an EXIF block among its header segments. */
export function hasExif(bytes: Uint8Array): boolean {
  let at = 2;
  while (at + 4 < bytes.length && bytes[at] === 0xff && bytes[at + 1] !== 0xda) {
    const length = ((bytes[at + 2] as number) << 8) | (bytes[at + 3] as number);
    if (bytes[at + 1] === 0xe1 && String.fromCharCode(...bytes.slice(at + 4, at + 8)) === 'Exif') return true;
    at += 2 + length;
  }
  return false;
}
