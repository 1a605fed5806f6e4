import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

/** Text files; fonts (woff2) and pictures (png, jpg) are compressed already. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|webmanifest|json|svg|txt|xml)$/;

const encoders: readonly (readonly [suffix: string, encode: (data: Buffer) => Promise<Buffer>])[] = [
  [
    '.br',
    (data) =>
      promisify(brotliCompress)(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  ],
  ['.gz', (data) => promisify(gzip)(data, { level: constants.Z_BEST_COMPRESSION })],
];

/**
 * Writes a brotli `.br` and a gzip `.gz` beside every compressible file under `dir`, each only
 * where it is smaller than the file itself, for a server that sends the sibling the client
 * accepts. Gives the files written, relative to `dir`, in order.
 */
export async function precompressFolder(dir: string): Promise<string[]> {
  const files = (await readdir(dir, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile() && COMPRESSIBLE.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
  const written = await Promise.all(
    files.map(async (file) => {
      const data = await readFile(file);
      const siblings = await Promise.all(
        encoders.map(async ([suffix, encode]) => {
          const encoded = await encode(data);
          if (encoded.length >= data.length) return undefined;
          await writeFile(file + suffix, encoded);
          return file + suffix;
        }),
      );
      return siblings.filter((sibling) => sibling !== undefined);
    }),
  );
  return written
    .flat()
    .map((file) => relative(dir, file))
    .sort();
}

/**
 * Compresses the finished build: after every other step has written its files (the service
 * worker and the web app manifest come last), so they are compressed too.
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        await precompressFolder(outDir);
      },
    },
  };
}
