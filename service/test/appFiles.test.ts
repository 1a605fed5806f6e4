/*
 * Writes a small build into a temporary folder, starts the service on it and checks how the files
 * are answered: which compressed form is chosen, the content type, the caching, revalidation and
 * the content security policy. The table of files drives both the writing and the comparison of
 * bodies, so an expected answer follows from the siblings listed there. A second group calls the
 * caching rule directly with file paths, without a request, and runs it over the real public
 * folder of the app.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cacheControl, IMMUTABLE, REVALIDATE } from '../src/routes/appFiles.js';
import { startHarness, type Harness } from './harness.js';

/**
 * The eight characters after `index-` contain both an underscore and a hyphen, so a rule that
 * takes the hash to be letters and digits only would miss this name.
 */
const SCRIPT = 'assets/index-DsZ_CQ-J.js';
/**
 * Lies at the root of the build, not under `assets/`, and still has to count as named by its
 * content.
 */
const WORKBOX = 'workbox-5ffe50d4.js';

/** A small build as Vite and the service worker's build leave it, each file with the siblings listed. */
const FILES: Readonly<Record<string, { body: string | Buffer; siblings: readonly ('br' | 'gz')[] }>> = {
  'index.html': {
    body: `<!doctype html><html><head><link rel="manifest" href="./manifest.webmanifest"><script type="module" src="./${SCRIPT}"></script></head><body></body></html>`,
    siblings: ['br', 'gz'],
  },
  [SCRIPT]: { body: 'export const greeting = "namaste";\n'.repeat(200), siblings: ['br', 'gz'] },
  [WORKBOX]: { body: 'self.workbox = {};\n'.repeat(100), siblings: ['br', 'gz'] },
  // The build's compression left this one only a gzip form.
  'sw.js': { body: "importScripts('./workbox-5ffe50d4.js');\n".repeat(40), siblings: ['gz'] },
  'manifest.webmanifest': { body: '{"name":"Tesvora","start_url":"./"}', siblings: [] },
  // Copied from app/public as they are: a name with a blank, and one whose ending looks like a hash.
  'assets/images/home active.png': { body: Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]), siblings: [] },
  'assets/images/24-hours-services.png': { body: Buffer.from([0x89, 0x50, 0x4e, 0x47, 4, 5]), siblings: [] },
};

let h: Harness;
/**
 * Made as the module loads, so the path is there for `beforeAll` to fill and to hand to the
 * service as `APP_DIST`.
 */
const dist = mkdtempSync(join(tmpdir(), 'tesvora-dist-'));

beforeAll(async () => {
  for (const [name, { body, siblings }] of Object.entries(FILES)) {
    mkdirSync(dirname(join(dist, name)), { recursive: true });
    writeFileSync(join(dist, name), body);
    // A sibling is the full file name plus an ending, as in `sw.js.gz`. A file without one has to
    // be sent plain, whatever the request accepts.
    if (siblings.includes('br')) writeFileSync(join(dist, `${name}.br`), brotliCompressSync(body));
    if (siblings.includes('gz')) writeFileSync(join(dist, `${name}.gz`), gzipSync(body));
  }
  h = await startHarness({ env: { APP_DIST: dist } });
});
afterAll(async () => {
  await h.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Without `acceptEncoding` the header is left out altogether, which is a different case from
 * sending `identity`.
 */
const get = (url: string, acceptEncoding?: string) =>
  h.app.inject({
    method: 'GET',
    url,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  });

/**
 * Undoes the encoding the answer declares, so each form can be compared with the one body in
 * `FILES`.
 */
function decoded(encoding: string | undefined, bytes: Buffer): Buffer {
  if (encoding === 'br') return brotliDecompressSync(bytes);
  if (encoding === 'gzip') return gunzipSync(bytes);
  return bytes;
}

describe('the built app', () => {
  // The order in the header does not decide: `gzip, deflate, br` gets Brotli. `sw.js` has only a
  // gzip sibling, so accepting `br, gzip` gives gzip and accepting `br` alone gives the plain
  // file.
  it.each<
    [
      file: string,
      url: string,
      acceptEncoding: string | undefined,
      encoding: string | undefined,
      cache: string,
    ]
  >([
    ['index.html', '/', 'gzip, deflate, br', 'br', REVALIDATE],
    ['index.html', '/index.html', 'gzip', 'gzip', REVALIDATE],
    ['index.html', '/index.html', undefined, undefined, REVALIDATE],
    [SCRIPT, `/${SCRIPT}`, 'br, gzip', 'br', IMMUTABLE],
    [SCRIPT, `/${SCRIPT}`, 'gzip', 'gzip', IMMUTABLE],
    [SCRIPT, `/${SCRIPT}`, 'identity', undefined, IMMUTABLE],
    [SCRIPT, `/${SCRIPT}`, undefined, undefined, IMMUTABLE],
    [WORKBOX, `/${WORKBOX}`, 'br', 'br', IMMUTABLE],
    ['sw.js', '/sw.js', 'br, gzip', 'gzip', REVALIDATE],
    ['sw.js', '/sw.js', 'br', undefined, REVALIDATE],
    ['manifest.webmanifest', '/manifest.webmanifest', 'br, gzip', undefined, REVALIDATE],
    ['assets/images/home active.png', '/assets/images/home%20active.png', 'br, gzip', undefined, REVALIDATE],
    [
      'assets/images/24-hours-services.png',
      '/assets/images/24-hours-services.png',
      'gzip',
      undefined,
      REVALIDATE,
    ],
  ])(
    '%s at %s, accepting %s: sent as %s, cached "%s"',
    async (file, url, acceptEncoding, encoding, cache) => {
      const response = await get(url, acceptEncoding);
      expect(response.statusCode).toBe(200);
      // An undefined `encoding` means the header must be absent.
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.headers['cache-control']).toBe(cache);
      // Expected on plain answers too, even for files with no siblings: a shared cache must not
      // hand a form stored for one client to another that cannot read it.
      expect(response.headers.vary).toBe('accept-encoding');
      expect(decoded(encoding, response.rawPayload)).toEqual(Buffer.from(FILES[file]!.body));
    },
  );

  // The type has to come from the name asked for, not from the `.br` or `.gz` file whose bytes are
  // sent.
  it.each([
    ['/', 'text/html; charset=utf-8'],
    [`/${SCRIPT}`, 'application/javascript; charset=utf-8'],
    ['/sw.js', 'application/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json'],
  ])('%s keeps its own type when sent compressed', async (url, type) => {
    for (const acceptEncoding of [undefined, 'br', 'gzip']) {
      expect((await get(url, acceptEncoding)).headers['content-type']).toBe(type);
    }
  });

  // These four files do exist in the folder, written by `beforeAll`, so the 404 shows that the
  // service withholds them.
  it.each([`/${SCRIPT}.br`, `/${SCRIPT}.gz`, '/index.html.gz', '/sw.js.gz'])(
    'does not serve the compressed form %s by its own name',
    async (url) => {
      const response = await get(url, 'br, gzip');
      expect(response.statusCode).toBe(404);
      expect(response.headers['content-encoding']).toBeUndefined();
    },
  );

  it('answers a revalidation of an unchanged file with 304, in the form asked for', async () => {
    const gzipped = await get('/sw.js', 'gzip');
    const plain = await get('/sw.js');
    // The compressed and the plain form are different bytes, so they carry different tags.
    expect(gzipped.headers.etag).not.toBe(plain.headers.etag);
    // Repeats the request with the same accepted encoding, since the tag belongs to the gzip form
    // only.
    const again = await h.app.inject({
      method: 'GET',
      url: '/sw.js',
      headers: { 'accept-encoding': 'gzip', 'if-none-match': gzipped.headers.etag as string },
    });
    expect(again.statusCode).toBe(304);
    expect(again.headers['cache-control']).toBe(REVALIDATE);
  });

  it.each(['/', '/sw.js', `/${WORKBOX}`, '/manifest.webmanifest'])(
    "%s lets the service worker and the manifest load from the service's own origin only",
    async (url) => {
      const policy = (await get(url, 'br')).headers['content-security-policy'] as string;
      // Turns the header into a map from directive to sources: `script-src 'self'` becomes the key
      // `script-src` with the list `["'self'"]`.
      const directives = new Map(
        policy.split(';').map((d) => {
          const [name = '', ...sources] = d.trim().split(/\s+/);
          return [name, sources];
        }),
      );
      // Whatever kind of load has no directive of its own falls back to this one and is blocked.
      expect(directives.get('default-src')).toEqual(["'none'"]);
      // The worker's own script, the Workbox runtime it imports and the files it fetches to keep.
      for (const name of ['worker-src', 'manifest-src', 'script-src', 'connect-src']) {
        // The second argument puts the directive's name into the failure message.
        expect(directives.get(name), name).toEqual(["'self'"]);
      }
      expect(directives.has('child-src')).toBe(false);
      // No wildcard or other origin anywhere; blob: for pictures only.
      expect(policy).not.toMatch(/\*|https?:|wss?:/);
      // Collects the directives that allow `blob:`, so that one added elsewhere shows up by name.
      const withBlob = [...directives].filter(([, sources]) => sources.includes('blob:')).map(([n]) => n);
      expect(withBlob).toEqual(['img-src']);
    },
  );
});

describe('the caching of a built file', () => {
  // The near misses matter most here: `someday-12345678.png` ends like a hashed name but lies in a
  // folder below `assets/`, and `assets/workbox-5ffe50d4.js/other.js` has the hashed name as a
  // folder. Taking either for immutable would let browsers keep a stale copy after the file
  // changed.
  it.each([
    // Vite's output, as the app's build names it.
    ['assets/index-DsZECPQJ.js', IMMUTABLE],
    ['assets/profile-m-WQW0r0.css', IMMUTABLE],
    ['assets/noto-sans-devanagari-devanagari-300-normal-hS6NtdnJ.woff2', IMMUTABLE],
    [WORKBOX, IMMUTABLE],
    ['index.html', REVALIDATE],
    ['sw.js', REVALIDATE],
    ['manifest.webmanifest', REVALIDATE],
    ['webview-update.html', REVALIDATE],
    ['assets/main.js', REVALIDATE],
    ['assets/fonts/inter-latin-wght-normal.woff2', REVALIDATE],
    ['assets/images/someday-12345678.png', REVALIDATE],
    ['assets/workbox-5ffe50d4.js/other.js', REVALIDATE],
  ])('%s: %s', (file, expected) => {
    expect(cacheControl(file)).toBe(expected);
  });

  it('never takes a file the build copies from app/public for one named by its content', () => {
    const publicDir = fileURLToPath(new URL('../../app/public/', import.meta.url));
    // `publicDir` ends with a separator, so cutting off its length leaves a relative path such as
    // `assets/images/home active.png`. Backslashes become slashes, as the rule is given paths in
    // that form.
    const files = readdirSync(publicDir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name).slice(publicDir.length).split('\\').join('/'));
    // Guards the next check, which would also pass if the listing came back empty or its paths
    // were cut wrongly.
    expect(files).toContain('assets/images/home active.png');
    // Comparing the filtered list with an empty one makes a failure print the names of the files
    // concerned.
    expect(files.filter((file) => cacheControl(file) === IMMUTABLE)).toEqual([]);
  });
});
