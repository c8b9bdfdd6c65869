// The Capacitor backend against an in-memory stand-in for the Filesystem plugin, to see which
// plugin calls the store's work turns into: on a phone a rewrite of the whole file per change
// would cost far more than an append.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreEngine, storeFileNames } from '../../store/store-engine';
import { base64ToBytes, bytesToBase64 } from './base64';

/**
 * Made with vi.hoisted because vi.mock factories are moved above the imports, where an ordinary
 * const would not exist yet. File contents are held as Base64 text, the form the plugin takes and
 * returns, and `calls` records most plugin calls in order.
 */
const disk = vi.hoisted(() => ({
  files: new Map<string, string>(),
  folders: new Set<string>(),
  calls: [] as string[],
  /** Like iOS's file manager: moving onto an existing file fails. */
  renameRefusesExisting: false,
  platform: 'ios',
  /** A copy that fails once it has copied this many files. */
  copiesBeforeFailing: Infinity,
}));

// The platform is looked up at each call, so a test can switch it halfway through.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => disk.platform } }));

vi.mock('@capacitor/filesystem', () => {
  // The directory is part of the key, so "DATA/lumora/x" and "DOCUMENTS/lumora/x" are separate
  // files.
  const key = (o: { path: string; directory?: string }) => `${o.directory}/${o.path}`;
  // A function, so that each failing call gets its own rejection; one shared rejected promise
  // would count as unhandled before any test used it.
  const missing = () => Promise.reject(new Error('File does not exist.'));
  return {
    Directory: { Documents: 'DOCUMENTS', Data: 'DATA' },
    Filesystem: {
      async stat(o: { path: string; directory?: string }) {
        disk.calls.push(`stat ${o.path}`);
        const file = disk.files.get(key(o));
        // The decoded length: "AQID" is four characters but three bytes.
        if (file !== undefined) return { type: 'file', size: atob(file).length };
        if (disk.folders.has(key(o))) return { type: 'directory', size: 0 };
        // The backend takes a rejected stat to mean that nothing is at the path.
        return missing();
      },
      async mkdir(o: { path: string; directory?: string }) {
        disk.calls.push(`mkdir ${o.path}`);
        disk.folders.add(key(o));
      },
      async readFile(o: { path: string; directory?: string }) {
        disk.calls.push(`readFile ${o.path}`);
        const file = disk.files.get(key(o));
        return file === undefined ? missing() : { data: file };
      },
      async writeFile(o: { path: string; directory?: string; data: string }) {
        disk.calls.push(`writeFile ${o.path}`);
        disk.files.set(key(o), o.data);
        return { uri: key(o) };
      },
      async appendFile(o: { path: string; directory?: string; data: string }) {
        disk.calls.push(`appendFile ${o.path}`);
        // Both sides are decoded before joining, since Base64 texts with padding cannot simply be
        // put together: "AQ==" and "Ag==" make "AQI=". An absent file counts as empty.
        disk.files.set(key(o), btoa(atob(disk.files.get(key(o)) ?? '') + atob(o.data)));
      },
      async deleteFile(o: { path: string; directory?: string }) {
        disk.calls.push(`deleteFile ${o.path}`);
        // The backend's remove swallows this rejection once a stat shows the path is gone.
        if (!disk.files.delete(key(o))) return missing();
      },
      async readdir(o: { path: string; directory?: string }) {
        const prefix = `${key(o)}/`;
        const names = [...disk.files.keys()].filter((k) => k.startsWith(prefix));
        return { files: names.map((k) => ({ name: k.slice(prefix.length), type: 'file' })) };
      },
      async copy(o: { from: string; to: string; directory?: string; toDirectory?: string }) {
        // The count is tested before it drops, so 0 fails the first copy and, going negative, each
        // later one too. Infinity stays Infinity however often it is lowered.
        if (disk.copiesBeforeFailing-- <= 0) return Promise.reject(new Error('No space left'));
        const file = disk.files.get(key({ path: o.from, directory: o.directory }));
        if (file === undefined) return missing();
        disk.files.set(key({ path: o.to, directory: o.toDirectory }), file);
      },
      async rmdir(o: { path: string; directory?: string }) {
        // Logged with its directory, unlike the other calls, so a test can tell which of two equal
        // paths was removed.
        disk.calls.push(`rmdir ${o.directory}/${o.path}`);
        disk.folders.delete(key(o));
        for (const k of [...disk.files.keys()])
          if (k.startsWith(`${key(o)}/`)) disk.files.delete(k);
      },
      async rename(o: { from: string; to: string; directory?: string }) {
        disk.calls.push(`rename ${o.from}`);
        const from = key({ path: o.from, directory: o.directory });
        const to = key({ path: o.to, directory: o.directory });
        if (disk.folders.has(from)) {
          disk.folders.delete(from);
          disk.folders.add(to);
          // Looping over a copy of the keys keeps the entries added under the new name out of the
          // loop.
          for (const k of [...disk.files.keys()]) {
            if (!k.startsWith(`${from}/`)) continue;
            disk.files.set(to + k.slice(from.length), disk.files.get(k)!);
            disk.files.delete(k);
          }
          return;
        }
        const file = disk.files.get(from);
        // Checked before the refusal below, so an absent source is reported as missing even when
        // the target exists.
        if (file === undefined) return missing();
        if (disk.renameRefusesExisting && disk.files.has(to)) {
          return Promise.reject(new Error('The destination already exists.'));
        }
        disk.files.set(to, file);
        disk.files.delete(from);
      },
    },
  };
});

const { capacitorStoreFiles } = await import('./capacitor-store-files');

const fileBytes = (name: string) => base64ToBytes(disk.files.get(`DATA/lumora/${name}`)!);

// The backend's own maps of open files and held locks are not reset here. A test that leaves a
// store open would make the next opening of that store fail with StoreLockedError.
beforeEach(() => {
  disk.files.clear();
  disk.folders.clear();
  disk.calls.length = 0;
  disk.renameRefusesExisting = false;
  disk.platform = 'ios';
  disk.copiesBeforeFailing = Infinity;
});

describe('capacitorStoreFiles', () => {
  it('turns every change of a store into one append and opening into one read of each file', async () => {
    const engine = new StoreEngine(capacitorStoreFiles('lumora'));
    const store = await engine.openStore('settings');
    disk.calls.length = 0;
    store.put('user_name', 'Ana');
    store.put('current_streak', 3);
    await store.delete('user_name');
    // The first two puts are not awaited, yet their appends come first because a handle runs its
    // operations in turn. The exact match also rules out any stat or read between them.
    expect(disk.calls).toEqual(Array(3).fill('appendFile lumora/settings.lumo'));
    await store.close();

    disk.calls.length = 0;
    const reopened = await engine.openStore('settings');
    expect(reopened.keys()).toEqual(['current_streak']);
    const reads = disk.calls.filter((call) => call.startsWith('readFile'));
    const writes = disk.calls.filter((call) => call.startsWith('writeFile'));
    // The lock file stayed, holding its note: reading it is all the lock costs.
    expect(reads).toEqual(['readFile lumora/settings.lock', 'readFile lumora/settings.lumo']);
    expect(writes).toEqual([]);
  });

  it('rewrites the file for writes inside it, gaps and truncation', async () => {
    const dir = capacitorStoreFiles('lumora');
    await dir.ensureDirectory();
    const handle = await dir.open('a.bin');
    await handle.write(0, new Uint8Array([1, 2, 3, 4]));
    // Offset 1 is not the size, 4, so the whole file is rewritten at max(4, 1 + 1) = 4 bytes.
    await handle.write(1, new Uint8Array([9]));
    // Starts two bytes past the end: the new length is max(4, 6 + 1) = 7, and bytes 4 and 5 stay
    // zero.
    await handle.write(6, new Uint8Array([7]));
    expect(Array.from(fileBytes('a.bin'))).toEqual([1, 9, 3, 4, 0, 0, 7]);
    await handle.truncate(2);
    expect(Array.from(fileBytes('a.bin'))).toEqual([1, 9]);
    // Reads see every write, whichever way it reached the file.
    await handle.write(2, new Uint8Array([5]));
    // Asks for ten bytes but gets three, as a read stops at the file's size.
    expect(Array.from(await handle.read(0, 10))).toEqual([1, 9, 5]);
    await handle.close();
  });

  it('renames over an existing file where the platform refuses to', async () => {
    disk.renameRefusesExisting = true;
    const dir = capacitorStoreFiles('lumora');
    await dir.ensureDirectory();
    const names = storeFileNames('journal');
    disk.files.set(`DATA/lumora/${names.data}`, bytesToBase64(new Uint8Array([1])));
    disk.files.set(`DATA/lumora/${names.compaction}`, bytesToBase64(new Uint8Array([2])));
    // The first attempt is refused; both files exist, so the target is removed and the rename
    // repeated. Byte 2 under the data name shows that the source won.
    await dir.rename(names.compaction, names.data);
    expect(Array.from(fileBytes(names.data))).toEqual([2]);
    expect(await dir.exists(names.compaction)).toBe(false);
    // A rename that fails for any other reason still fails.
    await expect(dir.rename('absent.lumoc', names.data)).rejects.toThrow('File does not exist.');
  });

  it("moves an Android install's stores out of the public Documents folder, whole or not at all", async () => {
    const old = new StoreEngine(capacitorStoreFiles('lumora'));
    // As the first versions kept them: written there, then the folder taken over as the old one.
    const journal = await old.openStore('journal');
    await journal.put('1', 'Lake at dawn');
    // Closing frees the lock, which is keyed by path alone and would otherwise block the engines
    // below.
    await old.close();
    for (const [k, v] of [...disk.files]) {
      disk.files.delete(k);
      disk.files.set(k.replace('DATA/', 'DOCUMENTS/'), v);
    }
    disk.folders.clear();
    disk.folders.add('DOCUMENTS/lumora');
    disk.platform = 'android';

    // A full disk halfway: the stores do not open (empty beside the user's data), and nothing is lost.
    disk.copiesBeforeFailing = 0;
    await expect(
      new StoreEngine(capacitorStoreFiles('lumora')).openStore('journal'),
    ).rejects.toThrow('No space left');
    expect([...disk.files.keys()].filter((k) => k.startsWith('DOCUMENTS/'))).not.toEqual([]);

    // The failed copy left the counter below zero, so it has to be set again before the retry.
    disk.copiesBeforeFailing = Infinity;
    const engine = new StoreEngine(capacitorStoreFiles('lumora'));
    expect((await engine.openStore('journal')).get('1')).toBe('Lake at dawn');
    // Neither the old folder nor any partial copy elsewhere may keep a file.
    expect([...disk.files.keys()].filter((k) => !k.startsWith('DATA/lumora/'))).toEqual([]);
    expect(disk.calls).toContain('rmdir DOCUMENTS/lumora');
    await engine.close();
  });
});
