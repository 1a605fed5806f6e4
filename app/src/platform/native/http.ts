import type { FetchFn, FetchResponse } from '../types';
import type { NativeHttpPlugin } from './plugins';

/** Bytes per String.fromCharCode call: well below the engines' argument limits. */
const CHUNK = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The app's fetch on Android, through the app's "NativeHttp" plugin: the request is serialised
 * as the web view would send it (a FormData body gets its multipart boundary and Content-Type
 * here), and the answer comes back as the bytes the service sent, with its headers as sent, so
 * the caller decodes them once, by the charset they declare. (Capacitor's own HTTP plugin, which
 * patches the web view's fetch, hands JSON and error answers over already decoded as UTF-8.)
 */
export function nativeFetchOver(plugin: NativeHttpPlugin): FetchFn {
  return async (url, init): Promise<FetchResponse> => {
    const request = new Request(url, init);
    const headers: Record<string, string> = {};
    request.headers.forEach((value, name) => {
      headers[name] = value;
    });
    const body =
      request.body === null ? undefined : bytesToBase64(new Uint8Array(await request.arrayBuffer()));
    const answer = await plugin.request({
      url: request.url,
      method: request.method,
      headers,
      ...(body === undefined ? {} : { body }),
    });
    const answerHeaders = new Headers();
    for (const [name, value] of Object.entries(answer.headers)) answerHeaders.set(name, value);
    const bytes = base64ToBytes(answer.body);
    return {
      status: answer.status,
      headers: answerHeaders,
      arrayBuffer: () => Promise.resolve(bytes.buffer.slice(0)),
    };
  };
}
