// A disk that refuses writes: nothing refused is shown as kept, the failure is told, and the
// next write is tried as usual.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../log';
import { StorageService, type WriteFailure } from '../services/storage-service';
import { nodeStoreFiles } from '../store/node-store-files';
import type { StoreFileHandle, StoreFiles } from '../store/store-files';
import { Container } from './container';
import {
  energyLevelProvider,
  journalEntriesProvider,
  storageServiceProvider,
} from './storage-providers';

let dir: string;
let restoreLog: () => void;
/**
 * Read inside each write call, not when a file is opened, so a test can flip it while the store
 * keeps its handles.
 */
let full: boolean;
let storage: StorageService;
let container: Container;
let failures: WriteFailure[];

/** The Node backend, but every data write fails the way a browser over its quota fails. */
function fillingFiles(root: string): StoreFiles {
  const real = nodeStoreFiles(root);
  // Rejects instead of throwing, so the failure arrives through the write's promise. The assigned
  // name shadows the plain "Error" name, and the tests expect such a refusal to be told with
  // storageFull true.
  const refuse = () =>
    Promise.reject(
      Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' }),
    );
  return {
    ...real,
    async open(name) {
      const handle = await real.open(name);
      // The new object inherits everything but write from the real handle, including methods that
      // a spread would miss if they sat on a prototype.
      const filling: StoreFileHandle = Object.create(handle);
      filling.write = (offset, bytes) => (full ? refuse() : handle.write(offset, bytes));
      return filling;
    },
  };
}

/**
 * Calling this again on the same directory acts as a restart: the new service and container hold
 * nothing from the old ones, so what they show was read from disk. Close the earlier storage
 * first.
 */
async function launch(): Promise<void> {
  storage = new StorageService(fillingFiles(dir));
  await storage.init();
  container = new Container([storageServiceProvider.overrideWithValue(storage)]);
  failures = [];
  storage.onWriteFailed((failure) => failures.push(failure));
}

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'lumora-full-'));
  restoreLog = setLogSink(() => {});
  full = false;
  await launch();
});

afterEach(async () => {
  await storage.close();
  restoreLog();
  await rm(dir, { recursive: true, force: true });
});

describe('a full disk', () => {
  it('answers a journal save false, shows no unsaved entry, and keeps the next save', async () => {
    const journal = container.notifier(journalEntriesProvider);
    expect(await journal.save('First', 'One')).toBe(true);
    full = true;
    expect(await journal.save('Second', 'Two')).toBe(false);
    // The second argument of save is the title, so the entry saved as ('First', 'One') is listed
    // as "One".
    expect(container.read(journalEntriesProvider).map((e) => e.title)).toEqual(['One']);
    expect(failures).toEqual([{ what: 'saveJournalEntry', storageFull: true }]);

    full = false;
    expect(await journal.save('Third', 'Three')).toBe(true);
    await storage.close();
    await launch();
    expect(
      container
        .read(journalEntriesProvider)
        .map((e) => e.title)
        .sort(),
    ).toEqual(['One', 'Three']);
  });

  it('puts a refused value back as stored, for every watcher', async () => {
    const energy = container.notifier(energyLevelProvider);
    energy.set('Hopeful & Ready');
    // The first value must reach the disk before writes start failing; otherwise it could be
    // refused too, leaving nothing stored to return to.
    await storage.whenIdle();
    full = true;
    const shown: string[] = [];
    container.listen(energyLevelProvider, () => shown.push(container.read(energyLevelProvider)));
    energy.set('Low & Unmotivated');
    // The wait may reject because of the refused write; swallowing that lets the test go on to the
    // value. The poll then allows for a rollback that lands a little later.
    await storage.whenIdle().catch(() => undefined);
    await expect.poll(() => container.read(energyLevelProvider)).toBe('Hopeful & Ready');
    expect(shown).toEqual(['Low & Unmotivated', 'Hopeful & Ready']);
    expect(failures).toEqual([{ what: '"energy_level"', storageFull: true }]);
  });
});
