import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeSaveFile, webSaveFile } from './save-file';

const native = vi.hoisted(() => ({
  writeFile: vi.fn(),
  share: vi.fn(),
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: { writeFile: native.writeFile },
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
  beforeEach(() => {
    native.writeFile.mockReset().mockResolvedValue({ uri: 'file:///cache/b.json' });
    native.share.mockReset().mockResolvedValue({});
  });

  it('writes the text to the cache and shares that file', async () => {
    await expect(nativeSaveFile.saveFile('b.json', 'application/json', '{}')).resolves.toBe(
      'saved',
    );
    expect(native.writeFile).toHaveBeenCalledWith({
      path: 'b.json',
      data: '{}',
      directory: 'CACHE',
      encoding: 'utf8',
    });
    expect(native.share).toHaveBeenCalledWith({ title: 'b.json', files: ['file:///cache/b.json'] });
  });

  it('tells a closed sheet from a failure', async () => {
    native.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(nativeSaveFile.saveFile('b.json', 'application/json', '{}')).resolves.toBe(
      'dismissed',
    );
    native.writeFile.mockRejectedValueOnce(new Error('disk full'));
    await expect(nativeSaveFile.saveFile('b.json', 'application/json', '{}')).resolves.toBe(
      'failed',
    );
  });
});
