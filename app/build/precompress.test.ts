// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { precompressFolder } from './precompress';

/**
 * A new folder for each test: precompressFolder lists whatever it finds, so a script left over
 * from one test would show up in the next one's result.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tesvora-precompress-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const put = (file: string, data: string | Buffer) => {
  // The '..' cancels the file's own name: 'assets/images/logo.svg' makes assets/images, while
  // 'sw.js' gives the temporary folder itself, which recursive accepts as already there.
  mkdirSync(join(dir, file, '..'), { recursive: true });
  writeFileSync(join(dir, file), data);
};

/** A script long and repetitive enough that both encodings shrink it. */
const script = Array.from(
  { length: 400 },
  (_, i) => `export const value${i} = "${'x'.repeat(i % 40)}";\n`,
).join('');

describe('precompressFolder', () => {
  it('writes a .br and a .gz beside each text file, which decode to its bytes', async () => {
    const files = {
      'index.html': `<!doctype html><html><body>${'<p>Tesvora</p>'.repeat(50)}</body></html>`,
      'sw.js': script,
      'workbox-1a2b3c4d.js': script.toUpperCase(),
      'manifest.webmanifest': JSON.stringify({ name: 'Tesvora', icons: Array(20).fill({ src: 'a.png' }) }),
      'assets/index-AbCd1234.css': '.a { color: red; }\n'.repeat(100),
      'assets/images/logo.svg': `<svg>${'<rect width="1" height="1"/>'.repeat(50)}</svg>`,
    };
    for (const [file, text] of Object.entries(files)) put(file, text);

    const written = await precompressFolder(dir);

    // Sorted like the function's own result, since the encoders finish in no fixed order. Six
    // files give twelve names, and an exact match also rules out any extra sibling.
    expect(written).toEqual(
      Object.keys(files)
        .flatMap((file) => [`${file}.br`, `${file}.gz`])
        .sort(),
    );
    for (const [file, text] of Object.entries(files)) {
      expect(brotliDecompressSync(readFileSync(join(dir, `${file}.br`))).toString()).toBe(text);
      expect(gunzipSync(readFileSync(join(dir, `${file}.gz`))).toString()).toBe(text);
    }
  });

  it('leaves fonts and pictures alone, and any file its encoding would not make smaller', async () => {
    // Random bytes have no repetition to remove, so an encoding only adds its framing to the 2048.
    const noise = randomBytes(2048);
    put('assets/fonts/inter.woff2', noise);
    put('assets/images/logo.png', noise);
    put('assets/images/back.jpg', noise);
    // Both scripts pass the name filter and are dropped by the size comparison instead: gzip's
    // header and trailer alone take 18 bytes against this file's one.
    put('tiny.js', 'a');
    put('noise.js', noise);

    expect(await precompressFolder(dir)).toEqual([]);
  });

  it('writes the same bytes on every run', async () => {
    put('sw.js', script);
    await precompressFolder(dir);
    // Read before the second run, which overwrites both siblings. That run takes only sw.js as
    // input, because names ending in .br or .gz don't match the filter.
    const first = [readFileSync(join(dir, 'sw.js.br')), readFileSync(join(dir, 'sw.js.gz'))];
    await precompressFolder(dir);
    expect([readFileSync(join(dir, 'sw.js.br')), readFileSync(join(dir, 'sw.js.gz'))]).toEqual(first);
  });
});
