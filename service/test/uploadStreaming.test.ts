import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_REFUSED } from '../src/auth.js';
import { RESCODE } from '../src/envelope.js';
import { MAX_UPLOAD_BYTES } from '../src/uploadStore.js';
import { startHarness, type Harness, type SignedInIdentity } from './harness.js';
import { JPEG } from './multipart.js';

// Uploads on a real socket: what the service does while the body is still arriving.

let h: Harness;
let port: number;
let me: SignedInIdentity;

beforeAll(async () => {
  h = await startHarness();
  await h.app.listen({ port: 0, host: '127.0.0.1' });
  port = (h.app.server.address() as { port: number }).port;
  me = await h.signIn();
});
const sockets: Socket[] = [];
afterAll(async () => {
  for (const socket of sockets) socket.destroy();
  await h.close();
});

const BOUNDARY = '----tesvora-stream-boundary';

/** The start of an upload as the app sends it: headers for a body of `fileBytes`, the fields, the file part's head. */
function uploadHead(identity: SignedInIdentity, path: string, fileBytes: number): string {
  const fields = [
    ['Tokens', identity.Tokens],
    ['User_UID', identity.User_UID],
    ['Device_Address', identity.Device_Address],
  ]
    .map(
      ([name, value]) =>
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    )
    .join('');
  const fileHead =
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="1742034600123.jpg"\r\n` +
    'Content-Type: application/octet-stream\r\n\r\n';
  const tail = `\r\n--${BOUNDARY}--\r\n`;
  const length = Buffer.byteLength(fields + fileHead) + fileBytes + tail.length;
  return (
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=${BOUNDARY}\r\n` +
    `Content-Length: ${length}\r\n\r\n${fields}${fileHead}`
  );
}

/** Opens a connection and gives what arrives on it. */
function open(): { socket: Socket; received: () => string; closed: Promise<void> } {
  const socket = connect(port, '127.0.0.1');
  sockets.push(socket);
  let text = '';
  socket.on('data', (chunk) => (text += chunk.toString('latin1')));
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  socket.on('error', () => {});
  return { socket, received: () => text, closed };
}

async function until(check: () => boolean, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (check()) return true;
    await new Promise((r) => setTimeout(r, 20));
  }
  return check();
}

describe('uploads while the body is still arriving', () => {
  it.each(['/Api/WApi//UploadImage', '/Api/WApi//UploadDocument'])(
    '%s refuses a forged session from the fields, when only the first bytes of the file have been sent',
    async (path) => {
      const { socket, received } = open();
      const forged = { ...me, Tokens: 'forged-token-forged-token-forged-token-0000' };
      // A 5 MB file is announced; only its first bytes are sent (the parser holds back the last
      // few bytes it has, which could be the start of a boundary).
      socket.write(uploadHead(forged, path, MAX_UPLOAD_BYTES));
      socket.write(Buffer.concat([JPEG.subarray(0, 4), Buffer.alloc(252, 7)]));
      expect(await until(() => received().includes('\r\n\r\n{'), 3000)).toBe(true);
      const [head, body] = received().split('\r\n\r\n');
      expect(head).toMatch(/^HTTP\/1\.1 200/);
      expect(JSON.parse(body ?? '')).toEqual({ rescode: RESCODE.SESSION, resmsg: SESSION_REFUSED });
      expect(head).toMatch(/\r\nConnection: close\r\n/i);
      socket.destroy();
    },
  );

  it('streams the file to a temporary file as it arrives, not into memory', async () => {
    const dir = join(h.config.dataDir, 'Uploads', 'User_Image');
    const { socket, received } = open();
    const size = 2 * 1024 * 1024;
    socket.write(uploadHead(me, '/Api/WApi//UploadImage', size));
    const first = Buffer.concat([JPEG.subarray(0, 4), Buffer.alloc(1024 * 1024 - 4, 7)]);
    socket.write(first);
    const partial = () => {
      try {
        return readdirSync(dir).filter((name) => name.endsWith('.part'));
      } catch {
        return [];
      }
    };
    // Half the file is on disk while the other half has not been sent.
    expect(await until(() => partial().length === 1, 3000)).toBe(true);
    expect(
      await until(() => readFileSync(join(dir, partial()[0] as string)).length === first.length, 3000),
    ).toBe(true);
    socket.write(Buffer.alloc(size - first.length, 7));
    socket.write(`\r\n--${BOUNDARY}--\r\n`);
    expect(await until(() => received().includes('"rescode"'), 5000)).toBe(true);
    expect(received()).toContain('"rescode":0');
    expect(partial()).toEqual([]);
    socket.destroy();
  });

  it('cuts a file off as soon as it passes the limit, keeping nothing of it', async () => {
    const dir = join(h.config.dataDir, 'Uploads', 'User_Image');
    mkdirSync(dir, { recursive: true });
    const before = readdirSync(dir).sort();
    const { socket, received, closed } = open();
    // Announced as 20 MB; the refusal comes once a little over 5 MB has arrived.
    socket.write(uploadHead(me, '/Api/WApi//UploadImage', 20 * 1024 * 1024));
    socket.write(Buffer.concat([JPEG.subarray(0, 4), Buffer.alloc(MAX_UPLOAD_BYTES + 64 * 1024, 7)]));
    expect(await until(() => received().includes('"rescode"'), 5000)).toBe(true);
    expect(received()).toContain(`"rescode":${RESCODE.BAD_INPUT}`);
    // The rest of the body is not waited for: the service closes the connection.
    expect(
      await Promise.race([closed.then(() => true), new Promise((r) => setTimeout(() => r(false), 3000))]),
    ).toBe(true);
    expect(await until(() => readdirSync(dir).sort().join() === before.join(), 2000)).toBe(true);
  });
});

describe('the storage layer', () => {
  it('knows nothing of HTTP: no import from the routes or from Fastify', () => {
    const source = readFileSync(fileURLToPath(new URL('../src/uploadStore.ts', import.meta.url)), 'utf8');
    const imports = [...source.matchAll(/^import .* from '([^']+)';$/gm)].map((m) => m[1]);
    expect(imports.filter((from) => /routes\/|fastify/.test(from ?? ''))).toEqual([]);
  });
});
