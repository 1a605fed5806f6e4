/*
 * Writes a two-file build of the app into a temporary folder, starts the service on it through
 * APP_DIST and checks the headers of its answers. The first group takes the content security
 * policy apart with directives() and compares it source by source; the second sends quite
 * different requests and looks for two headers they share. The folder is made while the module
 * loads, has to be filled before the harness starts, and is removed once the harness has closed.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness.js';

const SPLASH_STYLE = 'html,body{margin:0;background:#eeeff3}';
/**
 * A policy admits an inline style by the base64 SHA-256 of its exact text. One blank more in the
 * page gives another hash, so the page and the expectation both use SPLASH_STYLE.
 */
const styleSource = (css: string) => `'sha256-${createHash('sha256').update(css).digest('base64')}'`;

let h: Harness;
const dist = mkdtempSync(join(tmpdir(), 'tesvora-dist-'));

beforeAll(async () => {
  mkdirSync(join(dist, 'assets'));
  writeFileSync(
    join(dist, 'index.html'),
    `<!doctype html><html><head><style>${SPLASH_STYLE}</style><script type="module" src="./assets/main.js"></script></head><body></body></html>`,
  );
  writeFileSync(join(dist, 'assets', 'main.js'), 'console.log(1)');
  h = await startHarness({ env: { APP_DIST: dist } });
});
afterAll(async () => {
  await h.close();
  rmSync(dist, { recursive: true, force: true });
});

/** The directives of a policy by name. */
function directives(policy: string | undefined): Record<string, string[]> {
  return Object.fromEntries(
    (policy ?? '').split(';').map((d) => {
      // "img-src 'self' blob:" gives the name img-src and two sources. A closing semicolon only
      // adds an entry with an empty name and no sources.
      const [name = '', ...sources] = d.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('the served app', () => {
  it.each(['/', '/index.html', '/assets/main.js'])(
    '%s allows only its own scripts and its own inline styles',
    async (url) => {
      const response = await h.app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(200);
      const policy = directives(response.headers['content-security-policy'] as string);
      expect(policy['default-src']).toEqual(["'none'"]);
      expect(policy['script-src']).toEqual(["'self'"]);
      expect(policy['connect-src']).toEqual(["'self'"]);
      expect(policy['img-src']).toEqual(["'self'", 'blob:', 'data:']);
      expect(policy['frame-ancestors']).toEqual(["'none'"]);
      // The splash style of the page and no other inline style or script: the slip, framed from
      // its own address, has a policy of its own.
      expect(policy['style-src']).toEqual(["'self'", styleSource(SPLASH_STYLE)]);
      expect(policy['frame-src']).toEqual(["'self'"]);
      // Looks through the sources of all directives, so an 'unsafe-inline' in one not named above
      // fails too.
      expect(Object.values(policy).flat().join(' ')).not.toMatch(/unsafe/);
    },
  );

  it.each<[string, 'GET' | 'POST', string, string?]>([
    ['the app', 'GET', '/'],
    ['an operation', 'POST', '/Api/WApi/VersionCheck'],
    ['a body that is not an object', 'POST', '/Api/WApi/Login', '[]'],
    ['an unknown address', 'GET', '/nothing-here'],
    ['the salary slip page', 'GET', '//Access/PrintSalarySlip?Tokens=x'],
    ['a missing uploaded file', 'GET', '/Uploads/User_Image/0123456789abcdef0123456789abcdef.jpg'],
  ])('%s is never sniffed and never names its address as a referrer', async (_what, method, url, payload) => {
    // Without a payload no content type is sent, so the VersionCheck row is a POST with no body at
    // all.
    const headers = payload === undefined ? {} : { 'content-type': 'application/json' };
    const response = await h.app.inject({ method, url, headers, payload });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
  });
});
