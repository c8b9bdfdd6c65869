// Deleting everything: every value reads its default, no old byte stays in any file, a store the
// disk will not let go keeps what it had while the others are emptied (and the next start
// deletes it), and the app killed at any step leaves, at the next start, all of it or none.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../log';
import { nodeStoreFiles } from '../store/node-store-files';
import { DELETION_MARKER_FILE } from '../store/store-deletion';
import { storeFileNames } from '../store/store-engine';
import type { StoreFileHandle, StoreFiles } from '../store/store-files';
import { StorageService } from './storage-service';
import { storedDefault, storedValue, storedValues, type StoredValueName } from './stored-values';
import { killedAtStep } from './testing/killed-app';
import { tempStorage, type TempStorage } from './testing/temp-storage';

const SECRET = 'my secret diary line';
let kit: TempStorage;

beforeEach(async () => {
  kit = await tempStorage();
});

afterEach(async () => {
  await kit.dispose();
});

/** A user with something in every store, a draft and a damaged file kept aside included. */
async function fillEverything(storage: StorageService): Promise<void> {
  storage.userName = 'Ana';
  storage.selectedGoals = ['Career & Purpose'];
  storage.hasCompletedOnboarding = true;
  storage.currentStreak = 12;
  storage.notificationsEnabled = true;
  storage.hasSharedWisdom = true;
  storage.journalDraft = ['', 'Unsaved', `${SECRET}, unsaved`];
  storage.addSeenAffirmations(['I am calm']);
  storage.favourites.toggle('I am enough');
  storage.activity.recordDay('Hopeful & Ready', 3);
  storage.activity.recordMoodCheckIn('Hopeful & Ready');
  // Written twice so the file holds an obsolete frame of it as well.
  await storage.journal.save({ id: '1', title: 'Day one', body: SECRET });
  await storage.journal.save({ id: '1', title: 'Day one', body: `${SECRET}, again` });
  await storage.whenIdle();
  const damaged = storeFileNames('journal').data + '.damaged-2026-01-02T03-04-05';
  await writeFile(path.join(kit.dir, damaged), SECRET);
}

async function filesHolding(dir: string, text: string): Promise<string[]> {
  const found: string[] = [];
  for (const name of await readdir(dir)) {
    const bytes = await readFile(path.join(dir, name));
    // Compares raw UTF-8 bytes, so text left in a stale part of a file counts even if no store
    // would read it back.
    if (bytes.includes(Buffer.from(text))) found.push(name);
  }
  return found;
}

function expectEverythingEmpty(storage: StorageService): void {
  for (const name of Object.keys(storedValues) as StoredValueName[]) {
    // The referral code is made anew on first read, as on a fresh install.
    if (name === 'referralCode') continue;
    expect([name, storage.read(name)]).toEqual([name, storedDefault(storedValue(name))]);
  }
  expect(storage.journal.entries()).toEqual([]);
  expect(storage.favourites.all()).toEqual([]);
  expect(storage.activity.moodHistory()).toEqual([]);
  expect(storage.activity.daysActive()).toBe(0);
}

describe('StorageService.deleteAllData', () => {
  it('leaves every value at its default and no old bytes in any file, now and after reopening', async () => {
    let storage = await kit.open();
    await fillEverything(storage);
    const oldCode = storage.referralCode;
    expect(await filesHolding(kit.dir, SECRET)).not.toEqual([]);

    expect(await storage.deleteAllData()).toBe(true);
    expectEverythingEmpty(storage);
    expect(storage.referralCode).not.toBe(oldCode);
    expect(await filesHolding(kit.dir, SECRET)).toEqual([]);
    expect(await filesHolding(kit.dir, 'Ana')).toEqual([]);

    // The stores stayed open: new data is kept as usual.
    await storage.journal.save({ id: '2', title: '', body: 'A fresh start' });
    await storage.close();
    storage = await kit.open();
    expect(storage.userName).toBe('');
    expect(storage.journal.entries().map((entry) => entry.body)).toEqual(['A fresh start']);
    expect(await filesHolding(kit.dir, SECRET)).toEqual([]);
  });

  it('tells the data-replaced listeners once, after the stores are empty', async () => {
    const storage = await kit.open();
    await fillEverything(storage);
    const seen: number[] = [];
    const stop = storage.onDataReplaced(() => seen.push(storage.journal.entries().length));
    await storage.deleteAllData();
    stop();
    await storage.deleteAllData();
    expect(seen).toEqual([0]);
  });
});

describe('StorageService.deleteAllData on a disk that refuses one store', () => {
  let restoreLog: () => void;
  beforeEach(() => {
    restoreLog = setLogSink(() => {});
  });
  afterEach(() => restoreLog());

  /** The Node backend, but changes to the journal's files fail once `refusing` is set. */
  function refusingJournal(root: string, state: { refusing: boolean }): StoreFiles {
    const real = nodeStoreFiles(root);
    const journalFiles = Object.values(storeFileNames('journal'));
    return {
      ...real,
      async open(name) {
        const handle = await real.open(name);
        if (!journalFiles.includes(name)) return handle;
        const refused = () => Promise.reject(new Error('I/O error'));
        const refusing: StoreFileHandle = Object.create(handle);
        refusing.write = (offset, bytes) =>
          state.refusing ? refused() : handle.write(offset, bytes);
        refusing.truncate = (size) => (state.refusing ? refused() : handle.truncate(size));
        return refusing;
      },
    };
  }

  it('answers false, keeps what it could not delete and empties every other store', async () => {
    const state = { refusing: false };
    let storage = new StorageService(refusingJournal(kit.dir, state));
    await storage.init();
    await fillEverything(storage);
    const replaced: string[] = [];
    storage.onDataReplaced(() => replaced.push('told'));

    state.refusing = true;
    expect(await storage.deleteAllData()).toBe(false);
    expect(replaced).toEqual(['told']);
    expect(storage.journal.entries().map((entry) => entry.body)).toEqual([`${SECRET}, again`]);
    expect([storage.userName, storage.currentStreak, storage.favourites.all()]).toEqual([
      '',
      0,
      [],
    ]);
    const holding = await filesHolding(kit.dir, SECRET);
    expect(holding.every((name) => name.startsWith('journal'))).toBe(true);
    // Meanwhile the user starts again: what the emptied stores get from now on is theirs.
    storage.userName = 'Bea';
    await storage.close();

    // The next start deletes what was left, and only that.
    storage = await kit.open();
    expect(storage.journal.entries()).toEqual([]);
    expect(storage.userName).toBe('Bea');
    expect(await filesHolding(kit.dir, SECRET)).toEqual([]);
    await storage.close();
    expect(await nodeStoreFiles(kit.dir).exists(DELETION_MARKER_FILE)).toBe(false);
  });
});

describe('StorageService.deleteAllData killed half way', () => {
  let restoreLog: () => void;
  beforeEach(() => {
    restoreLog = setLogSink(() => {});
  });
  afterEach(() => restoreLog());

  const isEmpty = (storage: StorageService) =>
    [...storage.exportSnapshot().values()].every((entries) => entries.size === 0);

  it('leaves, at the next start, all of the old data or none, at any step, whole or torn', async () => {
    const setup = await kit.open();
    await fillEverything(setup);
    let before = setup.exportSnapshot();
    await setup.close();

    const outcomes = { old: 0, none: 0 };
    for (const torn of [false, true]) {
      for (let stopAt = 0; ; stopAt++) {
        const app = killedAtStep(kit.dir, stopAt, torn);
        const storage = new StorageService(app.files);
        await storage.init();
        app.arm();
        const finished = await Promise.race([
          storage.deleteAllData().then(() => true),
          app.killed.then(() => false),
        ]);
        await app.bury();

        const restarted = await kit.open();
        const found = restarted.exportSnapshot();
        let which = 'a mix';
        try {
          expect(found).toEqual(before);
          which = 'old';
        } catch {
          if (isEmpty(restarted)) which = 'none';
        }
        expect([torn, stopAt, which]).toEqual([
          torn,
          stopAt,
          expect.stringMatching(/^(old|none)$/),
        ]);
        outcomes[which as 'old' | 'none']++;
        expect(await nodeStoreFiles(kit.dir).exists(DELETION_MARKER_FILE)).toBe(false);
        if (which === 'none') {
          expect([torn, stopAt, await filesHolding(kit.dir, SECRET)]).toEqual([torn, stopAt, []]);
          // Every run starts from a full device again (its check-ins at a later time).
          await fillEverything(restarted);
          before = restarted.exportSnapshot();
        }
        await restarted.close();
        if (finished) break;
      }
    }
    // Killed before the marker was whole, all stayed; from then on, all went.
    expect(outcomes.old).toBeGreaterThanOrEqual(2);
    expect(outcomes.none).toBeGreaterThanOrEqual(12);
  });
});
