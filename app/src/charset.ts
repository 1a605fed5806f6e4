/**
 * The character set an answer is written in: the one its Content-Type names, else UTF-8
 * for "application/json" and Latin-1 for anything else. Latin-1 is asked for as
 * windows-1252, which is what browsers decode for the "latin1"/"iso-8859-1" labels anyway.
 */
export function charsetOf(contentType: string | null): string {
  const [mediaType = '', ...params] = (contentType ?? '').split(';');
  for (const param of params) {
    const eq = param.indexOf('=');
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
    if (value !== '') return value;
  }
  return mediaType.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'windows-1252';
}

/** The encoding's own name when the label names one TextDecoder knows, else undefined. */
function encodingNamed(label: string): string | undefined {
  try {
    return new TextDecoder(label.trim()).encoding;
  } catch {
    return undefined;
  }
}

/** The charset parameter of a Content-Type, when it names a known encoding. */
function headerCharset(contentType: string | null): string | undefined {
  for (const param of (contentType ?? '').split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    return encodingNamed(
      param
        .slice(eq + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1'),
    );
  }
  return undefined;
}

function byteOrderMark(bytes: Uint8Array): string | undefined {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  return undefined;
}

const SPACE = /[\t\n\f\r /]/;

/** The charset a meta element's content attribute names ("text/html; charset=koi8-r"). */
function charsetInContent(content: string): string | undefined {
  const match = /charset\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s;"']+))/i.exec(content);
  const label = match?.[1] ?? match?.[2] ?? match?.[3];
  return label === undefined ? undefined : encodingNamed(label);
}

/**
 * Reads one attribute of a tag starting at `at` in `text`; gives its lower-cased name and value
 * and where reading goes on, or undefined at the tag's end.
 */
function readAttribute(text: string, at: number): { name: string; value: string; next: number } | undefined {
  let i = at;
  while (i < text.length && SPACE.test(text.charAt(i))) i++;
  if (i >= text.length || text.charAt(i) === '>') return undefined;
  let name = '';
  for (; i < text.length; i++) {
    const c = text.charAt(i);
    if ((c === '=' && name !== '') || /[\t\n\f\r ]/.test(c)) break;
    if (c === '/' || c === '>') return { name, value: '', next: i };
    name += c.toLowerCase();
  }
  while (i < text.length && /[\t\n\f\r ]/.test(text.charAt(i))) i++;
  if (text.charAt(i) !== '=') return { name, value: '', next: i };
  i++;
  while (i < text.length && /[\t\n\f\r ]/.test(text.charAt(i))) i++;
  const quote = text.charAt(i);
  let value = '';
  if (quote === '"' || quote === "'") {
    const end = text.indexOf(quote, i + 1);
    if (end < 0) return undefined;
    value = text.slice(i + 1, end);
    i = end + 1;
  } else {
    while (i < text.length && !/[\t\n\f\r >]/.test(text.charAt(i))) value += text.charAt(i++);
  }
  return { name, value: value.toLowerCase(), next: i };
}

/** HTML's prescan of a page's first 1024 bytes for a meta element that names its charset. */
function metaCharset(bytes: Uint8Array): string | undefined {
  // One character per byte: the markup the prescan looks for is all ASCII.
  const text = String.fromCharCode(...bytes.subarray(0, 1024));
  let i = 0;
  while (i < text.length) {
    if (text.startsWith('<!--', i)) {
      const end = text.indexOf('-->', i + 2);
      if (end < 0) return undefined;
      i = end + 3;
    } else if (/^<meta[\t\n\f\r /]/i.test(text.slice(i, i + 6))) {
      let at = i + 5;
      const seen = new Set<string>();
      let charset: string | undefined;
      let fromContent: string | undefined;
      let contentType = false;
      for (let attribute = readAttribute(text, at); attribute; attribute = readAttribute(text, at)) {
        at = attribute.next;
        if (seen.has(attribute.name)) continue;
        seen.add(attribute.name);
        if (attribute.name === 'charset') charset ??= encodingNamed(attribute.value);
        else if (attribute.name === 'content') fromContent = charsetInContent(attribute.value);
        else if (attribute.name === 'http-equiv') contentType = attribute.value === 'content-type';
      }
      const found = charset ?? (contentType ? fromContent : undefined);
      if (found !== undefined) {
        // A page cannot declare itself UTF-16 in its own ASCII markup; x-user-defined reads as Latin-1.
        if (found.startsWith('utf-16')) return 'utf-8';
        return found === 'x-user-defined' ? 'windows-1252' : found;
      }
      i = at + 1;
    } else if (/^<\/?[a-z]/i.test(text.slice(i, i + 3))) {
      // Any other tag: its attributes are skipped, so a "<meta" inside a value is not taken.
      let at = i + (text.charAt(i + 1) === '/' ? 2 : 1);
      while (at < text.length && !SPACE.test(text.charAt(at)) && text.charAt(at) !== '>') at++;
      for (let attribute = readAttribute(text, at); attribute; attribute = readAttribute(text, at))
        at = attribute.next;
      i = at + 1;
    } else if (/^<[!/?]/.test(text.slice(i, i + 2))) {
      const end = text.indexOf('>', i + 2);
      if (end < 0) return undefined;
      i = end + 1;
    } else {
      i++;
    }
  }
  return undefined;
}

/**
 * The character set an HTML page is written in, by HTML's own rule: a byte order mark, else the
 * charset the Content-Type names, else the one a meta element in the first 1024 bytes names,
 * else UTF-8. A label no decoder knows counts as none. The result is a TextDecoder label.
 */
export function htmlCharsetOf(contentType: string | null, bytes: Uint8Array): string {
  return byteOrderMark(bytes) ?? headerCharset(contentType) ?? metaCharset(bytes) ?? 'utf-8';
}
