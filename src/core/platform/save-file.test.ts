/*
 * Checks that saving a file reports its outcome as a result instead of throwing, both for a
 * browser download and for the native write-then-share path. The browser cases inject a download
 * function; the native ones mock the filesystem and share plugins and follow when the cached
 * copies are removed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeSaveFile, webSaveFile } from './save-file';

const native = vi.hoisted(() => ({
  writeFile: vi.fn(),
  rmdir: vi.fn(),
  share: vi.fn(),
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: { writeFile: native.writeFile, rmdir: native.rmdir },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: native.share } }));

describe('saving a file in the browser', () => {
  it('downloads the text under its name and type', async () => {
    const download = vi.fn((_: File) => true);
    await expect(
      webSaveFile(download).saveFile(
        'lumora-backup-2026-12-20.json',
        'application/json',
        '{"a":1}',
      ),
    ).resolves.toBe('saved');
    const file = download.mock.calls[0]![0];
    expect([file.name, file.type, await file.text()]).toEqual([
      'lumora-backup-2026-12-20.json',
      'application/json',
      '{"a":1}',
    ]);
  });

  // In the path row the download would succeed, so 'failed' can come only from the name check made
  // before it.
  it.each([
    ['the download is refused', () => false, 'b.json'],
    [
      'the download throws',
      () => {
        throw new Error('no document');
      },
      'b.json',
    ],
    ['the name is a path', () => true, '../b.json'],
  ])('fails without throwing when %s', async (_, download, name) => {
    await expect(webSaveFile(download).saveFile(name, 'application/json', '{}')).resolves.toBe(
      'failed',
    );
  });
});

describe('saving a file on a phone', () => {
  // What each rmdir call must receive: the whole folder, so copies saved under other names go as
  // well.
  const copies = { path: 'saved-files', directory: 'CACHE', recursive: true };

  // mockReset also drops one-time results a test left unused, then each mock gets its successful
  // default back.
  beforeEach(() => {
    native.writeFile.mockReset().mockResolvedValue({ uri: 'file:///cache/saved-files/b.json' });
    native.rmdir.mockReset().mockResolvedValue(undefined);
    native.share.mockReset().mockResolvedValue({});
  });

  it('writes the text to a cache folder emptied first, shares that file and keeps it', async () => {
    // The first save finds no folder to remove; that rejection must not stop the write.
    native.rmdir.mockRejectedValueOnce(new Error('Folder does not exist.'));
    await expect(nativeSaveFile.saveFile('b.json', 'application/json', '{}')).resolves.toBe(
      'saved',
    );
    // Exactly once means no removal after a successful share, since the receiving app may still be
    // reading the file.
    expect(native.rmdir).toHaveBeenCalledExactlyOnceWith(copies);
    expect(native.writeFile).toHaveBeenCalledWith({
      path: 'saved-files/b.json',
      data: '{}',
      directory: 'CACHE',
      encoding: 'utf8',
      recursive: true,
    });
    expect(native.share).toHaveBeenCalledWith({
      title: 'b.json',
      files: ['file:///cache/saved-files/b.json'],
    });
    expect(native.rmdir.mock.invocationCallOrder[0]).toBeLessThan(
      native.writeFile.mock.invocationCallOrder[0]!,
    );
  });

  // The closed sheet is told from a failure only by "cancel" in the error message, in either case.
  it.each([
    ['the sheet is closed', 'share', new Error('Share canceled'), 'dismissed'],
    ['the sheet fails', 'share', new Error('Unsupported url'), 'failed'],
    ['the write fails', 'writeFile', new Error('disk full'), 'failed'],
  ] as const)(
    'answers %s without throwing, and removes the copy',
    async (_, step, error, result) => {
      native[step].mockRejectedValueOnce(error);
      await expect(nativeSaveFile.saveFile('b.json', 'application/json', '{}')).resolves.toBe(
        result,
      );
      // One removal before the write and one after the failure, whichever step failed.
      expect(native.rmdir).toHaveBeenCalledTimes(2);
      expect(native.rmdir).toHaveBeenLastCalledWith(copies);
    },
  );
});
