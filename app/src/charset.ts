/** The charset a Content-Type names, if it names one. */
function declaredCharset(contentType: string | null): string | undefined {
  const [, ...params] = (contentType ?? '').split(';');
  for (const param of params) {
    const eq = param.indexOf('=');
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
    if (value !== '') return value;
  }
  return undefined;
}

/**
 * The character set an answer is written in: the one its Content-Type names, else UTF-8
 * for "application/json" and Latin-1 for anything else. Latin-1 is asked for as
 * windows-1252, which is what browsers decode for the "latin1"/"iso-8859-1" labels anyway.
 */
export function charsetOf(contentType: string | null): string {
  const declared = declaredCharset(contentType);
  if (declared !== undefined) return declared;
  const mediaType = (contentType ?? '').split(';')[0] ?? '';
  return mediaType.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'windows-1252';
}

/** How far into a page its own charset declaration is looked for. */
const META_SCAN_BYTES = 1024;
/** `<meta charset="...">`, or the charset inside `<meta http-equiv="Content-Type" content="...">`. */
const META_CHARSET = /<meta\s[^>]*?charset\s*=\s*["']?\s*([A-Za-z0-9_.:-]+)/i;

/**
 * The character set of an HTML page: the one its Content-Type names, else the one its own
 * `<meta charset>` names in its first 1024 bytes, else UTF-8.
 */
export function htmlCharsetOf(contentType: string | null, bytes: ArrayBuffer | Uint8Array): string {
  const declared = declaredCharset(contentType);
  if (declared !== undefined) return declared;
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  const head = view.subarray(0, META_SCAN_BYTES);
  // The declaration itself is ASCII, which every charset a page may name agrees on.
  const text = String.fromCharCode(...head);
  return META_CHARSET.exec(text)?.[1] ?? 'utf-8';
}
