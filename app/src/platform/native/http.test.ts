// @vitest-environment node
// Node's own Request and FormData: the web view serialises bodies the same way.
import { describe, expect, it, vi } from 'vitest';
import { charsetOf } from '../../charset';
import { base64ToBytes, bytesToBase64, nativeFetchOver } from './http';
import type { NativeHttpAnswer, NativeHttpPlugin, NativeHttpRequest } from './plugins';

/**
 * One byte per character, taken from its code. This holds only up to U+00FF: a higher code is cut
 * to its low byte, so ₹ (U+20B9) would become 0xB9.
 */
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

/** A NativeHttp plugin that records each request and answers with the given bytes. */
function fakePlugin(status: number, headers: Record<string, string>, body: Uint8Array) {
  const requests: NativeHttpRequest[] = [];
  const plugin: NativeHttpPlugin = {
    request: vi.fn(async (request: NativeHttpRequest): Promise<NativeHttpAnswer> => {
      requests.push(request);
      // The adapter expects the body as base64, which carries bytes of any value unchanged.
      return { status, headers, body: bytesToBase64(body) };
    }),
  };
  return { plugin, requests };
}

/**
 * Decodes as a caller of the fetch is meant to: the charset is taken from the Content-Type header
 * and applied once to the raw bytes.
 */
async function decoded(response: {
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}) {
  return new TextDecoder(charsetOf(response.headers.get('Content-Type'))).decode(
    await response.arrayBuffer(),
  );
}

describe('nativeFetchOver: answers', () => {
  // The Latin-1 rows would show a wrong decoding: é is the single byte 0xE9 there, and followed by
  // a space it is not valid UTF-8, so reading it as UTF-8 would give a replacement character.
  it.each([
    [
      'a Latin-1 JSON answer',
      200,
      'application/json; charset=ISO-8859-1',
      latin1('{"name":"José Müller"}'),
      '{"name":"José Müller"}',
    ],
    [
      'a Latin-1 error page',
      500,
      'text/html; charset=iso-8859-1',
      latin1('<p>Überlastet</p>'),
      '<p>Überlastet</p>',
    ],
    [
      'a UTF-8 JSON answer',
      200,
      'application/json',
      new TextEncoder().encode('{"x":"₹ 1,200"}'),
      '{"x":"₹ 1,200"}',
    ],
  ])('hands over %s as the bytes sent, decoded once by its charset', async (_, status, type, bytes, text) => {
    // The plugin's header names are in mixed case on purpose of the lookups below, which use
    // another case: the adapter copies them into a Headers object, which ignores case.
    const { plugin } = fakePlugin(status, { 'content-type': type, 'X-Other': 'a, b' }, bytes);
    const response = await nativeFetchOver(plugin)('https://service.test/Api/x', { method: 'POST' });
    expect(response.status).toBe(status);
    expect(response.headers.get('Content-Type')).toBe(type);
    expect(response.headers.get('x-other')).toBe('a, b');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes);
    expect(await decoded(response)).toBe(text);
  });

  it('gives a fresh copy of the bytes on each read', async () => {
    const { plugin } = fakePlugin(200, {}, latin1('abc'));
    const response = await nativeFetchOver(plugin)('https://service.test/', { method: 'GET' });
    // Overwrites the buffer of the first read. If the adapter handed out its own buffer instead of
    // a slice, the second read would give zeros.
    new Uint8Array(await response.arrayBuffer()).fill(0);
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(latin1('abc'));
  });

  it('fails as the plugin fails', async () => {
    // The adapter has no catch of its own, so the plugin's error reaches the caller as it is.
    const plugin: NativeHttpPlugin = { request: () => Promise.reject(new Error('offline')) };
    await expect(nativeFetchOver(plugin)('https://service.test/', { method: 'GET' })).rejects.toThrow(
      'offline',
    );
  });
});

describe('nativeFetchOver: requests', () => {
  it('sends a GET with its headers and no body', async () => {
    const { plugin, requests } = fakePlugin(200, {}, new Uint8Array());
    await nativeFetchOver(plugin)('https://service.test/page?a=1', {
      method: 'GET',
      headers: { 'X-Token': 't' },
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
    });
    // Request lower-cases the header names, hence x-token. The credentials, cache and referrer
    // options are not passed to the plugin, and a request without a body gets no body field.
    expect(requests).toEqual([
      { url: 'https://service.test/page?a=1', method: 'GET', headers: { 'x-token': 't' } },
    ]);
  });

  it('sends a JSON text as its UTF-8 bytes', async () => {
    const { plugin, requests } = fakePlugin(200, {}, new Uint8Array());
    const text = '{"name":"José ₹"}';
    await nativeFetchOver(plugin)('https://service.test/Api/x', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: text,
    });
    expect(requests[0]?.headers).toEqual({ 'content-type': 'application/json; charset=UTF-8' });
    // The text holds ₹, which btoa would refuse because its code is above 0xFF. It works because
    // the adapter encodes the request's UTF-8 bytes, not the text.
    expect(new TextDecoder().decode(base64ToBytes(requests[0]?.body ?? ''))).toBe(text);
  });

  it('sends a form as multipart with its boundary and the file bytes intact', async () => {
    const { plugin, requests } = fakePlugin(200, {}, new Uint8Array());
    // 0xFF never occurs in UTF-8, so a detour of the file through text would damage it and the
    // last comparison would fail.
    const photo = Uint8Array.from([0xff, 0xd8, 0x00, 0x80, 0xff, 0xd9]);
    const form = new FormData();
    form.append('kind', 'Aadhaar');
    form.append('file', new Blob([photo], { type: 'image/jpeg' }), 'front.jpg');
    await nativeFetchOver(plugin)('https://service.test/Api/upload', { method: 'POST', body: form });

    // The test sets no Content-Type: building the Request creates the boundary and this header
    // together, and the adapter must pass on that very value.
    const type = requests[0]?.headers['content-type'] ?? '';
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(type)?.[1];
    expect(boundary).toBeDefined();
    // Parsing the body back succeeds only if the boundary in the header is the one used in the
    // body.
    const sent = new Response(base64ToBytes(requests[0]?.body ?? ''), { headers: { 'Content-Type': type } });
    const parsed = await sent.formData();
    expect(parsed.get('kind')).toBe('Aadhaar');
    const file = parsed.get('file') as File;
    expect(file.name).toBe('front.jpg');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(photo);
  });
});

describe('base64', () => {
  it('round-trips every byte value over more than one chunk', () => {
    // 65,543 bytes make two full chunks of 32,768 and a last one of 7. As 7 and 256 share no
    // factor, any 256 bytes in a row take each value once.
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 7 }, (_, i) => (i * 7) % 256);
    const base64 = bytesToBase64(bytes);
    // Node's own encoder is the independent measure; a round trip alone would miss an error made
    // alike in both directions.
    expect(base64).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64ToBytes(base64)).toEqual(bytes);
  });
});
