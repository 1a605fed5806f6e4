/*
 * Checks how one-time codes leave the service: the development gateways, which are tied to
 * loopback, and the HTTP gateway, which posts to a webhook. For the latter a small local server
 * plays the provider, records what it is sent and answers as the test decides. It must be
 * listening before the harness starts, because its address goes into the harness's environment.
 * Both servers are shared variables that the hook after each test closes.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { RESCODE } from '../src/envelope.js';
import { CODE_NOT_SENT, CODE_SENT } from '../src/routes/otp.js';
import { DEMO_MOBILE } from '../src/seed.js';
import { startHarness, type Harness } from './harness.js';

let h: Harness | undefined;
let gateway: Server | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
  // Closing a server waits for its open connections, and a request answered with 'never' leaves
  // one open, so the connections are cut first.
  gateway?.closeAllConnections();
  // Without a gateway the promise resolves at once, as there is no close callback to wait for.
  await new Promise((r) => (gateway ? gateway.close(r) : r(undefined)));
  gateway = undefined;
});

interface Posted {
  readonly headers: IncomingMessage['headers'];
  readonly body: unknown;
}

/** A stand-in for an SMS provider's webhook on 127.0.0.1. */
async function startGateway(
  answer: (posted: Posted) => number | 'never',
): Promise<{ url: string; posted: Posted[] }> {
  // The caller receives this array while it is still empty and the handler fills it later, so it
  // is read after the request under test.
  const posted: Posted[] = [];
  gateway = createServer((request, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString()));
    request.on('end', () => {
      const entry = { headers: request.headers, body: JSON.parse(text) as unknown };
      // Recorded before the answer is chosen, so that a message which gets no answer can still be
      // examined.
      posted.push(entry);
      const status = answer(entry);
      // 'never' leaves the request hanging, and the service's own time limit has to end it.
      if (status !== 'never') response.writeHead(status, { 'content-type': 'application/json' }).end('{}');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>((r) => gateway!.listen(0, '127.0.0.1', r));
  const { port } = gateway.address() as { port: number };
  return { url: `http://127.0.0.1:${port}/sms`, posted };
}

function logCapture() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // One chunk may hold several log lines. They are split here because a test counts the lines
      // that mention the gateway.
      lines.push(...chunk.toString().split('\n').filter(Boolean));
      done();
    },
  });
  return { lines, stream };
}

const httpEnv = (url: string, extra: NodeJS.ProcessEnv = {}) => ({
  SMS_GATEWAY: 'http',
  SMS_GATEWAY_URL: url,
  SMS_GATEWAY_TOKEN: 'gateway-secret-token',
  ...extra,
});

describe('the development gateways', () => {
  it.each([['outbox'], ['log'], ['']])(
    'refuse to start with SMS_GATEWAY=%s on an address other than loopback',
    (mode) => {
      for (const HOST of ['0.0.0.0', '192.0.2.10', '::']) {
        expect(() => loadConfig({ HOST, SMS_GATEWAY: mode })).toThrow(/loopback/);
      }
      for (const HOST of ['127.0.0.1', 'localhost', '::1', '127.0.0.2']) {
        expect(() => loadConfig({ HOST, SMS_GATEWAY: mode })).not.toThrow();
      }
    },
  );

  it('serve the outbox on loopback, but not to a request that came through a proxy', async () => {
    h = await startHarness();
    // `fetch` needs a real port, so this test listens instead of injecting.
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = h.app.server.address() as { port: number };
    const outbox = `http://127.0.0.1:${port}/dev/outbox`;
    expect((await fetch(outbox)).status).toBe(200);
    // The connection still comes from loopback in this request and the next. The forwarding header
    // alone turns the answer from 200 into 404.
    expect((await fetch(outbox, { headers: { 'x-forwarded-for': '203.0.113.7' } })).status).toBe(404);
    expect((await fetch(outbox, { headers: { forwarded: 'for=203.0.113.7' } })).status).toBe(404);
  });

  it('the http gateway starts on any address, and needs its address and token', () => {
    expect(loadConfig({ HOST: '0.0.0.0', ...httpEnv('https://sms.example/send') }).smsGateway).toBe('http');
    expect(() => loadConfig(httpEnv(''))).toThrow(/SMS_GATEWAY_URL/);
    // A well-formed address is not enough: its scheme must be one the gateway can post to.
    expect(() => loadConfig(httpEnv('ftp://sms.example/'))).toThrow(/SMS_GATEWAY_URL/);
    // The token comes after the spread because the later key wins.
    expect(() => loadConfig({ ...httpEnv('https://sms.example/send'), SMS_GATEWAY_TOKEN: '' })).toThrow(
      /SMS_GATEWAY_TOKEN/,
    );
  });
});

describe('SMS_GATEWAY=http', () => {
  it('posts each message as JSON with the bearer token, and has no outbox', async () => {
    // 202 rather than 200, so another success status is shown to count as sent.
    const { url, posted } = await startGateway(() => 202);
    h = await startHarness({ env: httpEnv(url) });
    expect((await h.post('VerifyMobile', { Mobile: DEMO_MOBILE })).json).toEqual({
      rescode: RESCODE.OK,
      resmsg: CODE_SENT,
    });
    expect(posted).toHaveLength(1);
    expect(posted[0]?.headers.authorization).toBe('Bearer gateway-secret-token');
    expect(posted[0]?.headers['content-type']).toBe('application/json');
    expect(posted[0]?.body).toEqual({ to: '+919876543210', text: expect.stringMatching(/OTP is \d{6}\./) });
    // The outbox address is absent in this mode, even for a local request.
    expect((await h.app.inject({ method: 'GET', url: '/dev/outbox' })).statusCode).toBe(404);
  });

  // The limit of 300 ms keeps the unanswered case short.
  it.each([
    ['an error status', () => 500 as const, {}],
    ['no answer in time', () => 'never' as const, { SMS_GATEWAY_TIMEOUT_MS: '300' }],
  ])(
    'answers "could not send" on %s, logs the failure without the code, and keeps no code',
    async (_case, answer, extra) => {
      const { url, posted } = await startGateway(answer);
      const { lines, stream } = logCapture();
      h = await startHarness({ env: httpEnv(url, extra), log: { stream } });
      const { status, json } = await h.post('VerifyMobile', { Mobile: DEMO_MOBILE });
      // A failed send is still HTTP 200; the failure is told by `rescode`.
      expect(status).toBe(200);
      expect(json).toEqual({ rescode: RESCODE.REFUSED, resmsg: CODE_NOT_SENT });
      // The code is read from the message the gateway received: "OTP is 123456." gives 123456. The
      // checks on the log need the real value.
      const code = /OTP is (\d{6})\./.exec((posted[0]?.body as { text: string }).text)?.[1] as string;
      const failure = lines.filter((line) => line.includes('SMS gateway'));
      expect(failure).toHaveLength(1);
      expect(failure[0]).not.toContain(code);
      expect(failure[0]).not.toContain('gateway-secret-token');
      // Every captured line is searched, not just the one that reports the failure.
      expect(lines.some((line) => line.includes(code))).toBe(false);
      // The code that was not sent counts against nothing and signs no one in.
      expect(h.db.prepare('SELECT count(*) FROM otp_codes').pluck().get()).toBe(0);
    },
  );

  it('does not follow the gateway elsewhere', async () => {
    // A redirect status is treated as a message not sent, like an error status.
    const { url } = await startGateway(() => 302);
    h = await startHarness({ env: httpEnv(url) });
    expect((await h.post('VerifyMobile', { Mobile: DEMO_MOBILE })).json.resmsg).toBe(CODE_NOT_SENT);
  });
});
