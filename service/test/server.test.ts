/*
 * Drives the service through injected requests, with no network socket, and checks its version
 * answers, its addresses, the page's content security policy and its request log. A test that
 * needs a server puts its harness in the shared `h`, and the hook after each test closes it. The
 * test that needs a second harness closes that one itself. The policy test calls its function
 * directly and starts no server.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { APP_NOT_BUILT, contentSecurityPolicy } from '../src/routes/appFiles.js';
import { DEMO_MOBILE } from '../src/seed.js';
import { startHarness, TEST_DEVICE, TEST_PASSWORD, type Harness } from './harness.js';

let h: Harness | undefined;
// The policy test starts no harness, hence the optional call. Clearing `h` keeps a later test
// without a server from closing the same harness twice.
afterEach(async () => {
  await h?.close();
  h = undefined;
});

describe('VersionCheck', () => {
  it.each([
    [
      'an empty body with the JSON content type',
      '/Api/WApi/VersionCheck',
      { 'content-type': 'application/json; charset=UTF-8' },
    ],
    ['no body and no content type', '/Api/WApi/VersionCheck', {}],
    [
      'two slashes before the name',
      '/Api/WApi//VersionCheck',
      { 'content-type': 'application/json; charset=UTF-8' },
    ],
  ])('answers the configured Major for %s', async (_case, url, headers) => {
    // The setting is the string '2', as environment variables are, while the answer must hold the
    // number 2.
    h = await startHarness({ env: { SERVICE_MAJOR: '2' } });
    // No payload is given, so the request has no body in any of the three cases; the cases differ
    // in address and headers alone.
    const response = await h.app.inject({ method: 'POST', url, headers });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.json()).toEqual({ rescode: 0, resmsg: 'OK', Major: 2 });
  });

  it('answers 1 by default', async () => {
    h = await startHarness();
    expect((await h.post('VersionCheck', {})).json.Major).toBe(1);
  });
});

describe('addresses', () => {
  it('answers an unknown operation with a JSON 404', async () => {
    h = await startHarness();
    const { status, json } = await h.post('login', {});
    expect(status).toBe(404);
    expect(json).toMatchObject({ rescode: 2 });
  });

  it('says how to build the app when it has not been built', async () => {
    h = await startHarness();
    const response = await h.app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body).toBe(APP_NOT_BUILT);
  });

  it('serves the built app at / beside the API', async () => {
    // The first harness serves here for its data folder: a two-file build is written into it, and
    // a second harness is then started with APP_DIST pointing there.
    h = await startHarness();
    const dist = join(h.config.dataDir, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tesvora</title>');
    writeFileSync(join(dist, 'assets', 'main.js'), 'console.log(1)');
    const served = await startHarness({ env: { APP_DIST: dist } });
    try {
      const index = await served.app.inject({ method: 'GET', url: '/' });
      expect(index.statusCode).toBe(200);
      expect(index.body).toContain('<title>Tesvora</title>');
      expect((await served.app.inject({ method: 'GET', url: '/assets/main.js' })).body).toBe(
        'console.log(1)',
      );
      // Only "/" falls back to the page; other addresses are not the app.
      expect((await served.app.inject({ method: 'GET', url: '/profile' })).statusCode).toBe(404);
      // The app's files must not hide the API, so an operation is called on the same server.
      expect((await served.post('VersionCheck', {})).json.rescode).toBe(0);
    } finally {
      // The hook after each test knows `h` alone, so a failed expectation would otherwise leave
      // this second server open.
      await served.close();
    }
  });

  it("allows the page's own inline script and style by their hashes, and no other inline code", () => {
    // The hash covers the exact characters between the tags, so page and expectation share one
    // constant; one extra space would give another hash.
    const inline = 'window.started = 1;';
    const page = `<style>p{color:red}</style><script type="module" src="./assets/main.js"></script><script>${inline}</script>`;
    // Maps each directive's name to its list of sources: "script-src 'self' 'sha256-x'" becomes
    // the key script-src with the two entries 'self' and 'sha256-x', quotes included.
    const directives = new Map(
      contentSecurityPolicy(page)
        .split('; ')
        .map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const),
    );
    // A hash source is written as the base64 digest with its algorithm, inside single quotes that
    // are part of the value.
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    // Exact equality shows that the script loaded by `src` adds no hash: 'self' covers it. The
    // style list may hold other sources, so there the hash need only be present.
    expect(directives.get('script-src')).toEqual(["'self'", hash(inline)]);
    expect(directives.get('style-src')).toContain(hash('p{color:red}'));
    expect(directives.get('script-src')).not.toContain("'unsafe-inline'");
  });
});

describe('request log', () => {
  it('holds methods and paths, never bodies or query strings', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        // Without the call to `done` the stream would hold back the writes that follow.
        lines.push(String(chunk));
        done();
      },
    });
    h = await startHarness({ log: { stream } });
    // Signing in is itself a logged request: it is the first Login, with status 200, in the list
    // expected below.
    const { Tokens } = await h.signIn();
    // The JSON breaks off after a comma, so parsing fails with 400 while the body holds a real
    // mobile number and password, which the error's log entry must not repeat.
    await h.app.inject({
      method: 'POST',
      url: '/Api/WApi/Login',
      headers: { 'content-type': 'application/json' },
      payload: `{"Mobile":"${DEMO_MOBILE}","pwd":"${TEST_PASSWORD}",`,
    });
    await h.app.inject({ method: 'GET', url: `//Access/PrintSalarySlip?Tokens=${Tokens}&Month=3` });
    await h.app.inject({ method: 'POST', url: `/Api/WApi/VersionCheck?Tokens=${Tokens}` });
    await h.app.inject({ method: 'GET', url: '/no-such-page?Tokens=x' });

    const log = lines.join('');
    expect(log).toContain('"path":"/Api/WApi/Login"');
    expect(log).toContain('"path":"//Access/PrintSalarySlip"');
    expect(log).toContain('"path":"/Api/WApi/VersionCheck"');
    // 'Month=' is no secret, but finding it would show that a query string had been logged.
    for (const secret of [TEST_PASSWORD, Tokens, TEST_DEVICE, 'Month=']) expect(log).not.toContain(secret);

    // Fastify's own logger, in JSON: one line per request, when it is answered, by method, path and status.
    const entries = log
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    // Other messages are dropped. The requests were awaited one after another, so the order of the
    // rest is fixed.
    const answered = entries.filter((entry) => entry.msg === 'request completed');
    // The comparison is exact, so an additional field in `req` or `res`, such as the headers,
    // would fail here.
    expect(answered.map((entry) => [entry.req, entry.res])).toEqual([
      [{ method: 'POST', path: '/Api/WApi/Login' }, { statusCode: 200 }],
      [{ method: 'POST', path: '/Api/WApi/Login' }, { statusCode: 400 }],
      [{ method: 'GET', path: '//Access/PrintSalarySlip' }, { statusCode: 200 }],
      [{ method: 'POST', path: '/Api/WApi/VersionCheck' }, { statusCode: 200 }],
      [{ method: 'GET', path: '/no-such-page' }, { statusCode: 404 }],
    ]);
    // Level 30 is "info" in Fastify's logger. The id and the time differ from run to run, so their
    // types are checked instead.
    expect(answered.at(-1)).toMatchObject({
      level: 30,
      reqId: expect.any(String),
      responseTime: expect.any(Number),
    });
  });
});
