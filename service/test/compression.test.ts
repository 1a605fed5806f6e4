/*
 * Checks which answers are compressed, and that compression changes nothing but the encoding. The
 * main group asks for the same answer with and without Accept-Encoding on one shared service,
 * undoes the encoding with decoded() and compares the two; stored pictures have to come back byte
 * for byte. The second group needs special limits, so each of its tests starts a service of its
 * own, which afterEach closes.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RESCODE } from '../src/envelope.js';
import { DOCUMENT_CACHE_CONTROL } from '../src/routes/documents.js';
import { tooManySignins } from '../src/routes/limits.js';
import { PHOTO_CACHE_CONTROL } from '../src/routes/uploads.js';
import { SIGNIN_LIMIT_WINDOW_MS } from '../src/config.js';
import { COMPRESSION, SERVICE_BUSY } from '../src/server.js';
import { DEMO_MOBILE } from '../src/seed.js';
import { startHarness, TEST_DEVICE, type Harness, type SignedInIdentity } from './harness.js';
import { JPEG } from './multipart.js';

/**
 * Read from the service's own settings, so the size checks below follow a change of the threshold.
 */
const THRESHOLD = COMPRESSION.threshold!;

/** The body of an answer as the client reads it, after undoing its Content-Encoding. */
function decoded(response: LightMyRequestResponse): Buffer {
  // Works on rawPayload, the bytes as sent, since turning compressed bytes into text first would
  // damage them.
  const encoding = response.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(response.rawPayload);
  if (encoding === 'gzip') return gunzipSync(response.rawPayload);
  // An encoding the tests do not expect stops here with its name, instead of failing later as
  // unreadable JSON.
  if (encoding !== undefined) throw new Error(`unexpected Content-Encoding ${String(encoding)}`);
  return response.rawPayload;
}

/**
 * With undefined no header is sent at all, which is a different request from one that accepts
 * "identity".
 */
const acceptingNothing = (acceptEncoding: string | undefined) =>
  acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };

describe('answers of a running service', () => {
  let h: Harness;
  let demo: SignedInIdentity;
  beforeAll(async () => {
    h = await startHarness();
    demo = await h.signIn();
  });
  afterAll(() => h.close());

  const post = (operation: string, body: unknown, acceptEncoding?: string) =>
    h.app.inject({
      method: 'POST',
      url: `/Api/WApi/${operation}`,
      headers: { 'content-type': 'application/json; charset=UTF-8', ...acceptingNothing(acceptEncoding) },
      payload: JSON.stringify(body),
    });

  // With "gzip, deflate, br" the service has to pick br although it is listed last. Deflate alone
  // gets a plain answer, and so does VersionCheck whatever it accepts, because its answer is too
  // small.
  it.each<[operation: string, acceptEncoding: string | undefined, encoding: string | undefined]>([
    ['GetDashboard', 'br', 'br'],
    ['GetDashboard', 'gzip', 'gzip'],
    ['GetDashboard', 'gzip, deflate, br', 'br'],
    ['GetDashboard', 'deflate', undefined],
    ['GetDashboard', 'identity', undefined],
    ['GetDashboard', undefined, undefined],
    ['VersionCheck', 'br, gzip', undefined],
    ['VersionCheck', undefined, undefined],
  ])('%s accepting %s is sent as %s', async (operation, acceptEncoding, encoding) => {
    const body = operation === 'VersionCheck' ? {} : demo;
    // The same request without Accept-Encoding is the measure for the size and content of the one
    // below.
    const plain = await post(operation, body);
    // The dashboard's answer is over the threshold, VersionCheck's far under.
    expect(plain.rawPayload.length > THRESHOLD).toBe(operation === 'GetDashboard');

    const response = await post(operation, body, acceptEncoding);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.headers['content-encoding']).toBe(encoding);
    // Vary tells caches that the answer depends on Accept-Encoding; it is expected only where an
    // encoding was applied.
    expect(response.headers.vary).toBe(encoding === undefined ? undefined : 'accept-encoding');
    // The header may be absent, but if it is there it has to count the compressed bytes: the plain
    // length would leave a client waiting for more.
    if (response.headers['content-length'] !== undefined)
      expect(Number(response.headers['content-length'])).toBe(response.rawPayload.length);
    if (encoding !== undefined) expect(response.rawPayload.length).toBeLessThan(plain.rawPayload.length);
    expect(JSON.parse(decoded(response).toString('utf8'))).toEqual(plain.json());
  });

  it('sends the salary slip page compressed with its own headers unchanged', async () => {
    // January of last year is over on whatever day the test runs, so the slip never asks for a
    // month still to come.
    const year = new Date().getUTCFullYear() - 1;
    const query = new URLSearchParams({ ...demo, Month: '1', Year: String(year) });
    const get = (acceptEncoding?: string) =>
      h.app.inject({
        method: 'GET',
        url: `//Access/PrintSalarySlip?${query}`,
        headers: acceptingNothing(acceptEncoding),
      });
    const plain = await get();
    // Makes sure this is a slip and not an error page, which could be compressed just as well.
    expect(plain.body).toContain('Net');
    expect(plain.rawPayload.length).toBeGreaterThan(THRESHOLD);
    const compressed = await get('br, gzip');
    expect(compressed.headers['content-encoding']).toBe('br');
    expect(decoded(compressed).toString('utf8')).toBe(plain.body);
    // Each header is compared with the plain answer's, with its name as the message on failure.
    // Two are also checked for their values below, since headers missing from both answers would
    // be equal too.
    for (const name of [
      'content-type',
      'content-security-policy',
      'cache-control',
      'x-content-type-options',
      'referrer-policy',
    ]) {
      expect(compressed.headers[name], name).toBe(plain.headers[name]);
    }
    expect(compressed.headers['cache-control']).toBe('no-store');
    expect(compressed.headers['content-security-policy']).toContain(
      "frame-ancestors 'self' https://localhost",
    );
  });

  it.each([
    ['a photo', 'User_Image', PHOTO_CACHE_CONTROL],
    ['an identity document', 'User_Document', DOCUMENT_CACHE_CONTROL],
  ])('sends %s as it was stored, whatever the request accepts', async (_what, folder, cacheControl) => {
    // A picture of one colour: bytes that would shrink a lot, were anything to compress them.
    const bytes = Buffer.concat([JPEG, Buffer.alloc(64 * 1024, 7)]);
    // 32 hexadecimal digits and .jpg, the same form of name as in the upload address of the header
    // tests.
    const name = `${'ab'.repeat(16)}.jpg`;
    // Puts the file straight into the data folder, without an upload. The recursive option also
    // keeps mkdirSync from failing if the folder is already there.
    mkdirSync(join(h.config.dataDir, 'Uploads', folder), { recursive: true });
    writeFileSync(join(h.config.dataDir, 'Uploads', folder, name), bytes);
    const response = await h.app.inject({
      method: 'GET',
      url: `/Uploads/${folder}/${name}`,
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers['cache-control']).toBe(cacheControl);
    // The full stored length, 65,536 bytes more than JPEG alone, so a compressed body could not go
    // unnoticed.
    expect(response.headers['content-length']).toBe(String(bytes.length));
    expect(response.rawPayload).toEqual(bytes);
  });

  it('takes a request body as it was sent: a gzipped body is no JSON object', async () => {
    const response = await h.app.inject({
      method: 'POST',
      url: '/Api/WApi/GetDashboard',
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: gzipSync(JSON.stringify(demo)),
    });
    // The session inside the body is valid, so the refusal comes from reading the gzipped bytes as
    // they are and not from the sign-in.
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ rescode: RESCODE.BAD_INPUT });
  });
});

describe('refusals', () => {
  let h: Harness | undefined;
  // Clearing the variable keeps a harness from being closed twice if the next test fails before it
  // has started its own.
  afterEach(async () => {
    await h?.close();
    h = undefined;
  });

  it('a sign-in past its limit is refused as before, accepting compression', async () => {
    // With a limit of one, the first wrong password uses up the allowance and the second attempt
    // is refused for the limit.
    h = await startHarness({ env: { SIGNIN_LIMIT_PER_ADDRESS: '1' } });
    const login = () =>
      h!.app.inject({
        method: 'POST',
        url: '/Api/WApi/Login',
        headers: { 'content-type': 'application/json', 'accept-encoding': 'br, gzip' },
        payload: JSON.stringify({ Mobile: DEMO_MOBILE, pwd: 'guess-1234', Device_Address: TEST_DEVICE }),
      });
    await login();
    const refused = await login();
    // This refusal is an ordinary answer with its code in the body, unlike the 503 of a busy
    // service in the next test.
    expect(refused.statusCode).toBe(200);
    expect(refused.json()).toEqual({
      rescode: RESCODE.REFUSED,
      resmsg: tooManySignins(SIGNIN_LIMIT_WINDOW_MS),
    });
  });

  it('a service too busy to answer still says so at once, accepting compression', async () => {
    h = await startHarness({ env: { MAX_EVENT_LOOP_DELAY_MS: '50' } });
    // The service runs in this same process, so blocking the thread for 1.5 seconds holds up its
    // event loop too, far beyond the 50 ms allowed. Awaiting a timer instead would leave the loop
    // free and cause no delay.
    const until = Date.now() + 1500;
    while (Date.now() < until) {
      /* busy */
    }
    // Gives the loop a turn, so that timers held up by the blocking can fire and the delay can be
    // noticed before the request comes.
    await new Promise((r) => setTimeout(r, 50));
    const response = await h.app.inject({
      method: 'POST',
      url: '/Api/WApi/VersionCheck',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(response.statusCode).toBe(503);
    expect(response.headers['retry-after']).toBe('10');
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.json()).toEqual({ rescode: RESCODE.SERVER_ERROR, resmsg: SERVICE_BUSY });
  });
});
