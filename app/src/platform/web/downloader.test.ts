/*
 * Checks the browser downloader from fetch to link click without network access or a real
 * download. Each test wraps a prepared `Response` in a fake window, runs `download`, then inspects
 * the progress reports, the recorded blobs or the clicked links. The click spy sits on the shared
 * anchor prototype, so it is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Progress } from '../fetchProgress';
import { webDownloader } from './downloader';

function streamOf(chunks: Uint8Array[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      // Separate chunks let a test see progress advance between reads.
      for (const chunk of chunks) controller.enqueue(chunk);
      controller.close();
    },
  });
}

/** A window whose fetch gives `response` and whose object addresses are recorded. */
function fakeWindow(response: Response) {
  const blobs: Blob[] = [];
  // Inheriting from the real window keeps its other members reachable while the overrides stay on
  // this object.
  const win = Object.assign(Object.create(window) as Window & typeof globalThis, {
    fetch: vi.fn(async () => response),
    URL: Object.assign(Object.create(URL) as typeof URL, {
      createObjectURL: (blob: Blob) => {
        blobs.push(blob);
        return `blob:file-${blobs.length}`;
      },
      revokeObjectURL: () => {},
    }),
    // The callback is dropped, so nothing scheduled through this window runs during a test.
    setTimeout: () => 0,
    document,
  });
  return { win, blobs };
}

describe('webDownloader', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reports progress over the announced size and offers the bytes under the given name', async () => {
    const { win, blobs } = fakeWindow(
      new Response(streamOf([Uint8Array.of(1, 2, 3), Uint8Array.of(4, 5)]), {
        headers: { 'Content-Length': '5', 'Content-Type': 'image/jpeg' },
      }),
    );
    const clicked: { href: string; download: string }[] = [];
    // Address and name are copied at click time, because the link must be gone from the document
    // by the end.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.getAttribute('href') ?? '', download: this.download });
    });
    const progress: Progress[] = [];

    const saved = await webDownloader(win).download('https://s.test/a.jpg', 'a.jpg', (p) => progress.push(p));

    expect(saved).toBe('a.jpg');
    expect(win.fetch).toHaveBeenCalledWith('https://s.test/a.jpg', { method: 'GET' });
    // One report comes before any bytes, then one per chunk: 0, 0 + 3 = 3, 3 + 2 = 5.
    expect(progress).toEqual([
      { loaded: 0, total: 5 },
      { loaded: 3, total: 5 },
      { loaded: 5, total: 5 },
    ]);
    expect(clicked).toEqual([{ href: 'blob:file-1', download: 'a.jpg' }]);
    expect(new Uint8Array(await blobs[0]!.arrayBuffer())).toEqual(Uint8Array.of(1, 2, 3, 4, 5));
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it('leaves the size unknown when the answer names none, or names that of a compressed body', async () => {
    // With gzip the length counts encoded bytes, while the stream yields decoded ones: 3 loaded of
    // 2 would pass 100%.
    const cases: Record<string, string>[] = [{}, { 'Content-Length': '2', 'Content-Encoding': 'gzip' }];
    for (const headers of cases) {
      const { win } = fakeWindow(new Response(streamOf([Uint8Array.of(1, 2, 3)]), { headers }));
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
      const progress: Progress[] = [];
      await webDownloader(win).download('https://s.test/a.jpg', 'a.jpg', (p) => progress.push(p));
      expect(progress.at(-1)).toEqual({ loaded: 3, total: undefined });
    }
  });

  it('refuses an error answer and offers nothing', async () => {
    const { win, blobs } = fakeWindow(new Response('Not found', { status: 404 }));
    await expect(webDownloader(win).download('https://s.test/gone.jpg', 'gone.jpg')).rejects.toThrow('404');
    // No blob was given an object address, so the error page's body never became a file.
    expect(blobs).toEqual([]);
  });
});
