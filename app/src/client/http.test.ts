import { describe, expect, it, vi } from 'vitest';
import type { FetchFn } from '../platform/types';
import { createHttp } from './http';

function fakeFetch(
  status: number,
  bytes: Uint8Array | string,
  contentType: string | null = 'application/json',
) {
  const arrayBuffer = vi.fn(async () => {
    const data = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
    return data.slice().buffer;
  });
  const fetchFn = vi.fn<FetchFn>(async () => ({
    status,
    headers: new Headers(contentType === null ? {} : { 'Content-Type': contentType }),
    arrayBuffer,
  }));
  return { fetchFn, arrayBuffer };
}

const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

describe('postJson', () => {
  it('posts the body with exactly one header of its own, and none at all when there is no body', async () => {
    const { fetchFn } = fakeFetch(200, '{}');
    const http = createHttp(fetchFn);
    await http.postJson('https://s.test/Api/WApi/Login', '{"Mobile":"1"}');
    await http.postJson('https://s.test/Api/WApi/VersionCheck', undefined);
    expect(fetchFn.mock.calls[0]).toEqual([
      'https://s.test/Api/WApi/Login',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
        body: '{"Mobile":"1"}',
      },
    ]);
    expect(fetchFn.mock.calls[1]?.[1]).not.toHaveProperty('body');
  });

  // prettier-ignore
  it.each([
    ['application/json without charset reads UTF-8', 'application/json', new TextEncoder().encode('{"Name":"Séverine Ådahl"}'), 'Séverine Ådahl'],
    ['text/plain without charset reads Latin-1', 'text/plain', latin1('{"Name":"José"}'), 'José'],
    ['UTF-8 bytes under text/plain read as Latin-1', 'text/plain', new TextEncoder().encode('{"Name":"é"}'), 'Ã©'],
    ['no Content-Type reads Latin-1', null, latin1('{"Name":"Zoë"}'), 'Zoë'],
    ['an explicit charset is honoured', 'application/json; charset=ISO-8859-1', latin1('{"Name":"Müller"}'), 'Müller'],
    ['a quoted charset is honoured', 'text/html; Charset="utf-8"', new TextEncoder().encode('{"Name":"Ñandú"}'), 'Ñandú'],
  ])('%s', async (_case, contentType, bytes, name) => {
    const { fetchFn } = fakeFetch(200, bytes, contentType);
    const result = await createHttp(fetchFn).postJson('u', '{}');
    expect(result).toEqual({ status: 200, json: { Name: name } });
  });

  it.each([201, 204, 404, 500])('gives status %i without reading the body', async (status) => {
    const { fetchFn, arrayBuffer } = fakeFetch(status, '{"rescode":0}');
    const result = await createHttp(fetchFn).postJson('u', '{}');
    expect(result).toEqual({ status });
    expect(result).not.toHaveProperty('json');
    expect(arrayBuffer).not.toHaveBeenCalled();
  });

  it('throws on a 200 answer that is not JSON, and passes a failed fetch on', async () => {
    await expect(createHttp(fakeFetch(200, '<html>').fetchFn).postJson('u', '{}')).rejects.toThrow(
      SyntaxError,
    );
    const offline: FetchFn = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(createHttp(offline).postJson('u', '{}')).rejects.toThrow('Failed to fetch');
  });
});

describe('postMultipart', () => {
  it('sets no header of its own and reads the body whatever the status', async () => {
    const { fetchFn } = fakeFetch(500, '{"rescode":1,"resmsg":"Too big"}');
    const form = new FormData();
    const result = await createHttp(fetchFn).postMultipart('https://s.test/Api/WApi//UploadImage', form);
    expect(fetchFn.mock.calls[0]?.[1]).toEqual({ method: 'POST', body: form });
    expect(result).toEqual({ status: 500, json: { rescode: 1, resmsg: 'Too big' } });
  });
});
