/*
 * Checks how a page's charset is settled and that the page is then decoded once. A fake fetch
 * answers with chosen bytes and a chosen Content-Type; pageFetch must restate that header and
 * leave the bytes alone, and the page view built on it must show the right text. Both groups share
 * one table of cases.
 */
import { describe, expect, it } from 'vitest';
import type { FetchFn } from '../types';
import { createNativePageView, pageFetch } from './pageView';

// Copied into this realm's Uint8Array, which the jsdom environment tells apart from TextEncoder's.
const utf8 = (text: string) => Uint8Array.from(new TextEncoder().encode(text));
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

function fetchAnswering(body: Uint8Array, contentType: string | null): FetchFn {
  return async () => ({
    status: 200,
    headers: {
      // Content-Type is found in any case, as with real headers, and is null when the case has
      // none.
      get: (name) => (name.toLowerCase() === 'content-type' ? contentType : name === 'X-Other' ? 'o' : null),
    },
    arrayBuffer: async () => body.slice().buffer,
  });
}

/**
 * Each row holds a label, the page's bytes, the header as sent, the header pageFetch must state
 * and the text the view must show. A charset in the header keeps its spelling; without one the
 * meta tag decides, then UTF-8.
 */
const cases: [string, Uint8Array, string | null, string, string][] = [
  [
    'a UTF-8 slip under a bare media type',
    utf8('<p>₹ 1,200</p>'),
    'text/html',
    'text/html; charset=utf-8',
    '₹ 1,200',
  ],
  ['a slip with no Content-Type', utf8('<p>₹</p>'), null, 'text/html; charset=utf-8', '₹'],
  [
    'a Latin-1 slip naming its charset in a meta tag',
    latin1('<html><head><meta charset="iso-8859-1"></head><p>Müller</p>'),
    'text/html',
    'text/html; charset=iso-8859-1',
    'Müller',
  ],
  [
    'a Latin-1 slip naming it in the header',
    latin1('<p>Müller</p>'),
    'text/html; charset=ISO-8859-1',
    'text/html; charset=ISO-8859-1',
    'Müller',
  ],
];

describe('pageFetch', () => {
  it.each(cases)('states the page rule’s charset for %s, bytes untouched', async (_, body, type, stated) => {
    const response = await pageFetch(fetchAnswering(body, type))('https://s.test/slip', { method: 'GET' });
    expect(response.headers.get('content-type')).toBe(stated);
    expect(response.headers.get('X-Other')).toBe('o');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(body);
  });
});

describe('createNativePageView', () => {
  it.each(cases)('shows %s decoded once', async (_, body, type, _stated, text) => {
    const view = createNativePageView(fetchAnswering(body, type), 'https://s.test/').create();
    view.load('https://s.test/slip');
    const markup = await view.markup();
    expect(markup).toContain(text);
    expect(markup).toContain('<base href="https://s.test/">');
  });
});
