/*
 * Checks that nativeImagePicker returns the picture, deletes the file of a camera capture but not
 * that of a gallery picture, and hands on a capture that only arrives in the app's next run.
 * Camera, fetch and file deletion are passed in as functions, so the tests script each outcome and
 * collect the deleted paths in an array. The first suite goes through pickImage; the second fires
 * the restored event of a fake App plugin and looks at what the listeners receive.
 */
import type { RestoredListenerEvent } from '@capacitor/app';
import { describe, expect, it, vi } from 'vitest';
import { nativeImagePicker } from './picker';

/**
 * The picture is fetched from `webPath` and deleted by `path`. The two differ, so the deletion
 * checks would notice if they were swapped.
 */
const CAPTURE = {
  webPath: 'https://localhost/_capacitor_file_/x/Pictures/JPEG_1.jpg',
  path: 'file:///x/Pictures/JPEG_1.jpg',
};

function setUp(photo: () => Promise<{ webPath?: string; path?: string }>, read: () => Promise<Blob>) {
  const deleted: string[] = [];
  const picker = nativeImagePicker(
    { getPhoto: vi.fn(photo) as never },
    async () => ({ blob: read }),
    async (path) => void deleted.push(path),
  );
  return { picker, deleted };
}

describe('nativeImagePicker', () => {
  it.each([
    ['camera', [CAPTURE.path]],
    ['gallery', []],
  ] as const)('from the %s, reads the picture and deletes only a capture: %j', async (source, expected) => {
    const picture = new Blob(['jpeg']);
    // The gallery case gets a `path` too, so its empty list of deletions comes from the source and
    // not from a missing path.
    const { picker, deleted } = setUp(
      async () => CAPTURE,
      async () => picture,
    );
    expect(await picker.pickImage(source)).toBe(picture);
    expect(deleted).toEqual(expected);
  });

  it('deletes a capture it failed to read, and reports the failure', async () => {
    const { picker, deleted } = setUp(
      async () => CAPTURE,
      () => Promise.reject(new Error('gone')),
    );
    await expect(picker.pickImage('camera')).rejects.toThrow('gone');
    // The deletion is awaited before the rejection reaches the caller, so the list is complete by
    // now.
    expect(deleted).toEqual([CAPTURE.path]);
  });

  it('gives the picture although the capture cannot be deleted', async () => {
    const picture = new Blob(['jpeg']);
    const picker = nativeImagePicker(
      { getPhoto: vi.fn(async () => CAPTURE) as never },
      async () => ({ blob: async () => picture }),
      () => Promise.reject(new Error('busy')),
    );
    // A rejection inside the picker's `finally` would replace the picture if it were not swallowed
    // there.
    expect(await picker.pickImage('camera')).toBe(picture);
  });

  it('answers null when the user backs out, deleting nothing', async () => {
    // Backing out is recognised by this exact message; a failure with any other text would be
    // rethrown.
    const { picker, deleted } = setUp(
      () => Promise.reject(new Error('User cancelled photos app')),
      async () => new Blob(),
    );
    expect(await picker.pickImage('camera')).toBeNull();
    expect(deleted).toEqual([]);
  });
});

describe('nativeImagePicker after the system ended the app behind the camera', () => {
  /** A picker over a fake App plugin; `restore` delivers a restored result as Capacitor would. */
  function restoring(read: () => Promise<Blob>) {
    let restoredListener: (event: RestoredListenerEvent) => void = () => {};
    const deleted: string[] = [];
    const picker = nativeImagePicker(
      { getPhoto: vi.fn() as never },
      async () => ({ blob: read }),
      async (path) => void deleted.push(path),
      {
        addListener: vi.fn(async (_event: string, listener: typeof restoredListener) => {
          // The picker subscribes while it is being created, so the listener is in place before
          // `restore` can be called.
          restoredListener = listener;
          return { remove: async () => {} };
        }) as never,
      },
    );
    // The picker reads a restored capture without handing out a promise to wait for. A timer fires
    // only after the pending promise steps have run, so the picture has been read and delivered by
    // then.
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
    return {
      picker,
      deleted,
      restore: async (event: RestoredListenerEvent) => {
        await flush();
        restoredListener(event);
        await flush();
      },
    };
  }

  const picture = new Blob(['jpeg']);
  const captured = { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: CAPTURE };

  // Each row gives the event, how the file reads, what the listener receives and which paths are
  // deleted. A failure is told as a null picture, while backing out tells nothing at all.
  it.each([
    ['a capture', captured, async () => picture, [{ picture }], [CAPTURE.path]],
    [
      'a capture that cannot be read',
      captured,
      () => Promise.reject(new Error('gone')),
      [{ picture: null }],
      [CAPTURE.path],
    ],
    [
      "the camera's failure",
      { ...captured, success: false, data: undefined, error: { message: 'Unable to process image' } },
      async () => picture,
      [{ picture: null }],
      [],
    ],
    [
      'the user backing out',
      { ...captured, success: false, data: undefined, error: { message: 'User cancelled photos app' } },
      async () => picture,
      [],
      [],
    ],
    ["another Camera call's result", { ...captured, methodName: 'pickImages' }, async () => picture, [], []],
    [
      "another plugin's result",
      { ...captured, pluginId: 'Geolocation', methodName: 'getCurrentPosition' },
      async () => picture,
      [],
      [],
    ],
  ] as const)('from %s hands on %j, deleting %j', async (_case, event, read, handed, deleted) => {
    const fake = restoring(read);
    const received: unknown[] = [];
    // Listening starts before the event here, so the capture goes straight to the listener; the
    // next test covers one that has to wait.
    fake.picker.onRestoredCapture((capture) => received.push(capture));
    await fake.restore(event);
    expect(received).toEqual(handed);
    expect(fake.deleted).toEqual(deleted);
  });

  it('holds a capture until a listener comes, and hands each to one listener only', async () => {
    const fake = restoring(async () => picture);
    await fake.restore(captured);
    const first = vi.fn();
    // The held capture is handed over inside this call, so the expectation needs no waiting.
    const stop = fake.picker.onRestoredCapture(first);
    expect(first).toHaveBeenCalledWith({ picture });

    const second = vi.fn();
    stop();
    // Listens and stops at once. The capture was cleared when the first listener took it, so
    // nothing is left to hand over.
    fake.picker.onRestoredCapture(second)();
    expect(second).not.toHaveBeenCalled();
    expect(first).toHaveBeenCalledTimes(1);

    // Nobody listens now: the next capture waits.
    await fake.restore(captured);
    const third = vi.fn();
    fake.picker.onRestoredCapture(third);
    expect(third).toHaveBeenCalledWith({ picture });
    expect(first).toHaveBeenCalledTimes(1);
  });
});
