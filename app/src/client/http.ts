import { charsetOf } from '../charset';
import type { FetchResponse, FetchFn } from '../platform/types';

/** The outcome of a call: its status and, when the body was read, the decoded JSON. */
export interface HttpResult {
  readonly status: number;
  readonly json?: unknown;
}

export interface Http {
  /** Posts a JSON body (or none at all); the body is read for status 200 only. */
  postJson(url: string, bodyText: string | undefined): Promise<HttpResult>;
  /** Posts a multipart form; the body is read whatever the status, as the uploads require. */
  postMultipart(url: string, form: FormData): Promise<HttpResult>;
}

const JSON_CONTENT_TYPE = 'application/json; charset=UTF-8';

/** Decodes the body by its charset and parses it; any failure throws. */
async function readJson(response: FetchResponse): Promise<unknown> {
  const bytes = await response.arrayBuffer();
  // response.text() would always assume UTF-8.
  const text = new TextDecoder(charsetOf(response.headers.get('Content-Type'))).decode(bytes);
  return JSON.parse(text) as unknown;
}

/** No time limit and no retry of our own: a call ends when the platform answers or fails. */
export function createHttp(fetchFn: FetchFn): Http {
  return {
    async postJson(url, bodyText) {
      const init: RequestInit = { method: 'POST', headers: { 'Content-Type': JSON_CONTENT_TYPE } };
      if (bodyText !== undefined) init.body = bodyText;
      const response = await fetchFn(url, init);
      if (response.status !== 200) return { status: response.status };
      return { status: response.status, json: await readJson(response) };
    },
    async postMultipart(url, form) {
      // No header of our own: the platform writes the multipart boundary.
      const response = await fetchFn(url, { method: 'POST', body: form });
      return { status: response.status, json: await readJson(response) };
    },
  };
}
