// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { charsetOf, htmlCharsetOf } from './charset';

const ascii = (text: string) => new TextEncoder().encode(text);

describe('charsetOf', () => {
  it.each([
    ['application/json', 'utf-8'],
    ['application/json; charset=iso-8859-2', 'iso-8859-2'],
    ['text/html', 'windows-1252'],
    [null, 'windows-1252'],
  ])('reads %j as %j', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('htmlCharsetOf', () => {
  const padded = (prefix: string, markup: string) =>
    ascii(prefix + ' '.repeat(1024 - prefix.length) + markup);

  it.each<[string, string | null, Uint8Array, string]>([
    ['no header and no meta: UTF-8', 'text/html', ascii('<p>₹ Pätil</p>'), 'utf-8'],
    ['no header at all', null, ascii('<p>x</p>'), 'utf-8'],
    ["the header's charset", 'text/html; charset=ISO-8859-2', ascii('<meta charset="utf-8">'), 'iso-8859-2'],
    ['a quoted header charset', 'text/html; charset="koi8-r"', ascii(''), 'koi8-r'],
    [
      'a header label no decoder knows falls to the meta',
      'text/html; charset=nonsense',
      ascii('<meta charset=koi8-r>'),
      'koi8-r',
    ],
    [
      'the meta charset',
      'text/html',
      ascii('<!doctype html><html><head><meta charset="windows-1251">'),
      'windows-1251',
    ],
    [
      'a meta charset in capitals, unquoted',
      'text/html',
      ascii('<HEAD><META CHARSET=Shift_JIS>'),
      'shift_jis',
    ],
    ['latin1 names windows-1252', 'text/html', ascii("<meta charset='latin1'>"), 'windows-1252'],
    [
      'http-equiv with a content charset',
      'text/html',
      ascii('<meta http-equiv="Content-Type" content="text/html; charset=iso-8859-7">'),
      'iso-8859-7',
    ],
    [
      'a content charset without http-equiv counts for nothing',
      'text/html',
      ascii('<meta content="charset=koi8-r">'),
      'utf-8',
    ],
    [
      'a meta inside a comment counts for nothing',
      'text/html',
      ascii('<!-- <meta charset="koi8-r"> --><p>'),
      'utf-8',
    ],
    [
      'a meta inside an attribute value counts for nothing',
      'text/html',
      ascii('<div title="<meta charset=koi8-r>">'),
      'utf-8',
    ],
    [
      'the first meta that names one wins',
      'text/html',
      ascii('<meta name="x"><meta charset="koi8-r"><meta charset="big5">'),
      'koi8-r',
    ],
    ['a meta declaring UTF-16 reads as UTF-8', 'text/html', ascii('<meta charset="utf-16le">'), 'utf-8'],
    [
      'a meta past the first 1024 bytes counts for nothing',
      'text/html',
      padded('<p>', '<meta charset="koi8-r">'),
      'utf-8',
    ],
    [
      'a byte order mark over the header',
      'text/html; charset=iso-8859-2',
      new Uint8Array([0xef, 0xbb, 0xbf, 0x3c]),
      'utf-8',
    ],
    ['a UTF-16 byte order mark', 'text/html', new Uint8Array([0xff, 0xfe, 0x3c, 0]), 'utf-16le'],
  ])('%s', (_case, contentType, bytes, charset) => {
    expect(htmlCharsetOf(contentType, bytes)).toBe(charset);
  });

  it('decodes a UTF-8 page without a charset as the page wrote it', () => {
    const bytes = ascii('<p>₹ 1,000 Pätil</p>');
    expect(new TextDecoder(htmlCharsetOf('text/html', bytes)).decode(bytes)).toBe('<p>₹ 1,000 Pätil</p>');
  });
});
