import type { FilesystemPlugin } from '@capacitor/filesystem';
import { describe, expect, it, vi } from 'vitest';
import { nativeTemporaryFiles } from './tempFiles';

type Fs = Pick<FilesystemPlugin, 'getUri' | 'writeFile' | 'deleteFile' | 'stat'>;

/** The cache directory as the Filesystem plugin shows it: base64 contents by name. */
function fakeFs(cacheUri = 'file:///data/user/0/com.tesvora.app/cache/') {
  const files = new Map<string, string>();
  const fs = {
    getUri: vi.fn(async () => ({ uri: cacheUri })),
    writeFile: vi.fn(async ({ path, data }: { path: string; data: string | Blob }) => {
      files.set(path, String(data));
      return { uri: `${cacheUri}${path}` };
    }),
    deleteFile: vi.fn(async ({ path }: { path: string }) => {
      // Deleting a missing file rejects, and so does `stat` below; the pair lets the remover tell
      // a file already gone from one it could not delete.
      if (!files.delete(path)) throw new Error('File does not exist');
    }),
    stat: vi.fn(async ({ path }: { path: string }) => {
      if (!files.has(path)) throw new Error('File does not exist');
      return { name: path, type: 'file' as const, size: 1, ctime: 0, mtime: 0, uri: `${cacheUri}${path}` };
    }),
  };
  return { fs: fs as Fs & typeof fs, files };
}

describe('nativeTemporaryFiles', () => {
  it('writes the bytes as base64 into the cache directory, by a path inside it', async () => {
    const { fs, files } = fakeFs();
    const temp = nativeTemporaryFiles(fs);
    const dir = await temp.getTemporaryDirectory();
    // The address ends in "/" but the path must not, because the folder check adds its own "/"
    // before comparing prefixes.
    expect(dir).toBe('/data/user/0/com.tesvora.app/cache');
    const data = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });
    const file = await temp.write(`${dir}/1718000000000.jpg`, data);
    expect(file).toEqual({ path: `${dir}/1718000000000.jpg`, name: '1718000000000.jpg', data });
    // The first three bytes, ff d8 ff, become "/9j/" and the lone e0 becomes "4A==", with the data
    // URL's prefix cut off.
    expect(files.get('1718000000000.jpg')).toBe('/9j/4A==');
    // This path does start with the folder, but the rest, "../shared_prefs/x.xml", holds a "/" and
    // is refused; the next one fails on the prefix.
    await expect(temp.write(`${dir}/../shared_prefs/x.xml`, data)).rejects.toThrow('not a file of');
    await expect(temp.write('/sdcard/1.jpg', data)).rejects.toThrow('not a file of');
    // The folder is looked up once and its promise shared by all four calls, refused writes
    // included.
    expect(fs.getUri).toHaveBeenCalledTimes(1);
  });

  it('removes a file, takes one already gone as removed, and reports one that stays', async () => {
    const { fs, files } = fakeFs();
    const temp = nativeTemporaryFiles(fs);
    const dir = await temp.getTemporaryDirectory();
    files.set('a.jpg', 'x');
    await temp.remove(`${dir}/a.jpg`);
    expect(files.has('a.jpg')).toBe(false);
    await expect(temp.remove(`${dir}/a.jpg`)).resolves.toBeUndefined();
    files.set('locked.jpg', 'x');
    // The one-time rejection skips the fake's own delete, so the file stays in the map, `stat`
    // finds it and the original error is passed on.
    fs.deleteFile.mockRejectedValueOnce(new Error('Permission denied'));
    await expect(temp.remove(`${dir}/locked.jpg`)).rejects.toThrow('Permission denied');
  });
});
