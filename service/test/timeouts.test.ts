/*
 * Checks that slow or silent connections are ended by the configured time limits, and that the
 * default limits are sensible. Each socket test starts a harness on a free port through
 * `listening`, then uses `drip` to send an unfinished request and measure how long the connection
 * lasts.
 */
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig, TIMEOUT_DEFAULTS } from '../src/config.js';
import { startHarness, type Harness } from './harness.js';

// On a real socket: requests that never finish arriving are ended, not kept for ever.

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

async function listening(env: NodeJS.ProcessEnv): Promise<number> {
  h = await startHarness({ env });
  await h.app.listen({ port: 0, host: '127.0.0.1' });
  return (h.app.server.address() as { port: number }).port;
}

/** Sends `start`, then one byte every `dripMs`, and gives how long the service kept the connection and what it said. */
function drip(
  port: number,
  start: string,
  dripMs: number,
  giveUpMs: number,
): Promise<{ ms: number; text: string }> {
  return new Promise((resolve) => {
    const began = Date.now();
    const socket = connect(port, '127.0.0.1', () => socket.write(start));
    let text = '';
    const timer = setInterval(() => socket.write('x'), dripMs);
    // Runs on close or on giving up. After giving up, `destroy` brings a close event and a second
    // run, which changes nothing because a promise settles once.
    const end = () => {
      clearInterval(timer);
      clearTimeout(stop);
      socket.destroy();
      resolve({ ms: Date.now() - began, text });
    };
    const stop = setTimeout(end, giveUpMs);
    socket.on('data', (chunk) => (text += chunk.toString()));
    socket.on('close', end);
    // A write to a connection the service has ended can raise an error, which would be thrown
    // without a listener. The close event that follows gives the result.
    socket.on('error', () => {});
  });
}

/**
 * Announces 1000 bytes. At one byte every 200 ms they would take 200 seconds, so the body cannot
 * finish within the 10 seconds of the test.
 */
const BODY_HEAD =
  'POST /Api/WApi/Login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n';

describe('time limits', () => {
  it('ends a body dripped a byte at a time once the request time is up', async () => {
    const port = await listening({ REQUEST_TIMEOUT_MS: '1500', HEADERS_TIMEOUT_MS: '1000' });
    const { ms, text } = await drip(port, BODY_HEAD, 200, 10_000);
    // The lower bound allows 100 ms for timer inaccuracy, and the upper one allows for limits
    // being checked at intervals.
    expect(ms).toBeGreaterThanOrEqual(1400);
    expect(ms).toBeLessThan(5000);
    expect(text === '' || /^HTTP\/1\.1 408/.test(text)).toBe(true);
  });

  it('ends headers that never finish once the header time is up', async () => {
    const port = await listening({ REQUEST_TIMEOUT_MS: '5000', HEADERS_TIMEOUT_MS: '1000' });
    // The blank line that ends the headers is missing, so each dripped byte only lengthens the
    // X-Slow value. Ending before 4000 ms shows the header limit at work, not the request limit of
    // 5000.
    const { ms } = await drip(port, 'POST /Api/WApi/Login HTTP/1.1\r\nX-Slow: ', 200, 10_000);
    expect(ms).toBeLessThan(4000);
  });

  it('ends a connection on which nothing moves', async () => {
    const port = await listening({ IDLE_TIMEOUT_MS: '1000' });
    // The next byte would come after 60 seconds, long after the test gives up, so nothing follows
    // the start.
    const { ms } = await drip(port, BODY_HEAD, 60_000, 10_000);
    expect(ms).toBeGreaterThanOrEqual(900);
    expect(ms).toBeLessThan(4000);
  });

  it('by default leaves a phone on a slow network time to send a 5 MB picture, and no more than a few minutes', () => {
    const timeouts = loadConfig({}).timeouts;
    expect(timeouts).toEqual(TIMEOUT_DEFAULTS);
    // 5 MB at 400 kbit/s.
    expect(timeouts.requestMs).toBeGreaterThanOrEqual(((5 * 1024 * 1024 * 8) / 400_000) * 1000);
    // Together with the bound above, which works out at about 105 seconds, this leaves a range of
    // roughly 105 to 300 seconds.
    expect(timeouts.requestMs).toBeLessThanOrEqual(5 * 60 * 1000);
    expect(timeouts.headersMs).toBeLessThanOrEqual(60 * 1000);
    expect(timeouts.idleMs).toBeLessThanOrEqual(2 * 60 * 1000);
  });
});
