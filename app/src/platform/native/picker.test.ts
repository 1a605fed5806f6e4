import { describe, expect, it, vi } from 'vitest';
import { nativeImagePicker } from './picker';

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
    expect(deleted).toEqual([CAPTURE.path]);
  });

  it('gives the picture although the capture cannot be deleted', async () => {
    const picture = new Blob(['jpeg']);
    const picker = nativeImagePicker(
      { getPhoto: vi.fn(async () => CAPTURE) as never },
      async () => ({ blob: async () => picture }),
      () => Promise.reject(new Error('busy')),
    );
    expect(await picker.pickImage('camera')).toBe(picture);
  });

  it('answers null when the user backs out, deleting nothing', async () => {
    const { picker, deleted } = setUp(
      () => Promise.reject(new Error('User cancelled photos app')),
      async () => new Blob(),
    );
    expect(await picker.pickImage('camera')).toBeNull();
    expect(deleted).toEqual([]);
  });
});
