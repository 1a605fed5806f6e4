/** How far a file has come: the bytes read, and the whole size when the answer names it. */
export interface Progress {
  readonly loaded: number;
  readonly total: number | undefined;
}

/** A GET of a whole file, as the browser's fetch (or the platform's patched one) does it. */
export type FileFetch = (url: string, init: RequestInit) => Promise<Response>;

/** The size the answer announces, when it is the size of the bytes we read (not of a compressed form). */
function announcedSize(response: Response): number | undefined {
  if ((response.headers.get('Content-Encoding') ?? 'identity') !== 'identity') return undefined;
  const length = Number(response.headers.get('Content-Length') ?? NaN);
  return Number.isSafeInteger(length) && length > 0 ? length : undefined;
}

/**
 * Fetches a file by GET with no headers of our own and reads it chunk by chunk, reporting
 * each step. Rejects on any status but 200, so an error page is never taken for the file.
 */
export async function fetchWithProgress(
  fetchFn: FileFetch,
  url: string,
  onProgress: (progress: Progress) => void = () => {},
): Promise<Blob> {
  const response = await fetchFn(url, { method: 'GET' });
  if (response.status !== 200) throw new Error(`${url}: HTTP ${response.status}`);
  const total = announcedSize(response);
  const type = response.headers.get('Content-Type') ?? '';
  if (response.body === null) return new Blob([await response.arrayBuffer()], { type });
  const reader = response.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let loaded = 0;
  onProgress({ loaded, total });
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value as Uint8Array<ArrayBuffer>);
    loaded += value.byteLength;
    onProgress({ loaded, total });
  }
  return new Blob(chunks, { type });
}
