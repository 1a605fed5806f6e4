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
