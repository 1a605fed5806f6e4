/*
 * Table checks of how a charset is picked: the Content-Type's own name wins, then for a page its
 * meta tag, then a default that differs between the two functions.
 */
import { describe, expect, it } from 'vitest';
import { charsetOf, htmlCharsetOf } from './charset';

/**
 * One byte per character, so the 1024 spaces in the last page row fill the scanned head exactly
 * and leave the tag outside it.
 */
const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

describe('charsetOf', () => {
  it.each([
    ['application/json; charset=ISO-8859-1', 'ISO-8859-1'],
    ['application/json', 'utf-8'],
    ['text/html', 'windows-1252'],
    [null, 'windows-1252'],
  ])('%j → %s', (type, charset) => {
    expect(charsetOf(type)).toBe(charset);
  });
});

describe('htmlCharsetOf', () => {
  it.each([
    ['text/html; charset="Shift_JIS"', '<meta charset="iso-8859-1">', 'Shift_JIS'],
    ['text/html', '<html><head><meta charset="iso-8859-1"></head>', 'iso-8859-1'],
    ['text/html', "<meta charset='windows-1252'>", 'windows-1252'],
    [null, '<META HTTP-EQUIV="Content-Type" CONTENT="text/html; charset=ISO-8859-1">', 'ISO-8859-1'],
    ['text/html', '<p>no declaration</p>', 'utf-8'],
    ['text/html', `${' '.repeat(1024)}<meta charset="iso-8859-1">`, 'utf-8'],
  ])('%j with %j → %s', (type, page, charset) => {
    expect(htmlCharsetOf(type, ascii(page))).toBe(charset);
    // The same bytes as a bare ArrayBuffer, which has to be wrapped in a view before it can be
    // scanned.
    expect(htmlCharsetOf(type, ascii(page).buffer)).toBe(charset);
  });
});
