/*
 * Runs the journal notifier over real store files and checks what saving, editing, deleting and
 * loading leave in the published list and in the store. start() opens the service, builds a
 * container on it and collects every list published from then on; the tests compare that with what
 * storage holds. Two helpers go beneath the service, to plant raw records or read them back, and
 * both close it first, so a test that continues with the notifier must call start() again. Only
 * Date is faked, which makes ids and times predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StorageService } from '../services/storage-service';
import { nodeStoreFiles } from '../store/node-store-files';
import { StoreEngine } from '../store/store-engine';
import { tempStorage, type TempStorage } from '../services/testing/temp-storage';
import { Container } from './container';
import {
  journalEntriesProvider,
  storageServiceProvider,
  type JournalEntriesNotifier,
  type JournalEntry,
} from './storage-providers';

let kit: TempStorage;
let storage: StorageService;
let container: Container;
let journal: JournalEntriesNotifier;
/**
 * One list for each publication since the last start(), so its length tells how often the notifier
 * published.
 */
let published: (readonly JournalEntry[])[];

async function start(): Promise<void> {
  storage = await kit.open();
  container = new Container([storageServiceProvider.overrideWithValue(storage)]);
  journal = container.notifier(journalEntriesProvider);
  published = [];
  container.listen(journalEntriesProvider, () =>
    published.push(container.read(journalEntriesProvider)),
  );
}

/**
 * Takes the month as people write it, 1 to 12, and shifts it for Date: at(2026, 12, 5) is 5
 * December. Parts left out are 0, so that call means local midnight.
 */
const at = (...parts: [number, number, number, number?, number?, number?, number?]): void => {
  const [y, mo, d, h = 0, mi = 0, s = 0, ms = 0] = parts;
  vi.setSystemTime(new Date(y, mo - 1, d, h, mi, s, ms));
};

/** Closes the service and puts the entries into the journal store, as they are. */
async function storeRaw(entries: [string, unknown][]): Promise<void> {
  // The service lets go of the files before a second engine opens the same directory.
  await storage.close();
  const engine = new StoreEngine(nodeStoreFiles(kit.dir));
  const journal = await engine.openStore('journal');
  // The puts are not awaited one by one; the awaited close below comes before any start() that
  // reads them.
  for (const [key, value] of entries) void journal.put(key, value);
  await engine.close();
}

/** Closes the service and reads the journal store's records as they are on disk. */
async function storedRecords(): Promise<Map<unknown, unknown>> {
  await storage.close();
  const engine = new StoreEngine(nodeStoreFiles(kit.dir));
  const journal = await engine.openStore('journal');
  // Copied into a map while the engine is open, so the result can be used after the close.
  const records = new Map(journal.keys().map((key) => [key, journal.get(key)]));
  await engine.close();
  return records;
}

/**
 * Counts what storage holds, not what the notifier publishes, so a change made to just one of them
 * shows up.
 */
const stored = (): number => storage.journal.entries().length;
const list = (): readonly JournalEntry[] => container.read(journalEntriesProvider);
const titles = (): string[] => list().map((e) => e.title);
/**
 * Throws on a missing position, so a test fails with the index and not later on an undefined
 * entry.
 */
function nth(i: number): JournalEntry {
  const entry = list()[i];
  if (!entry) throw new Error(`no entry at ${i}`);
  return entry;
}

beforeEach(async () => {
  // Timers stay real because opening, writing and closing the files is asynchronous work that has
  // to go on.
  vi.useFakeTimers({ toFake: ['Date'] });
  at(2026, 12, 5, 9, 30, 15, 42);
  kit = await tempStorage();
  await start();
});

afterEach(async () => {
  vi.useRealTimers();
  await kit.dispose();
});

describe('save', () => {
  it('stores a new entry with trimmed texts, a millisecond id and local date-time texts', async () => {
    // The outer spaces and line breaks go, but the blank line and the indent before "line two" are
    // inside the text and stay. The save is not awaited, so the list must be published at once.
    journal.save('  line one\n\n  line two \n', '  Dream big  ');
    const stamp = String(new Date(2026, 11, 5, 9, 30, 15, 42).getTime());
    const fields: [string, string][] = [
      ['id', stamp],
      ['title', 'Dream big'],
      ['body', 'line one\n\n  line two'],
      ['created_at', '2026-12-05T09:30:15.042'],
      ['updated_at', '2026-12-05T09:30:15.042'],
    ];
    expect(published).toHaveLength(1);
    expect(list()).toEqual([
      {
        id: stamp,
        title: 'Dream big',
        body: 'line one\n\n  line two',
        createdAt: '2026-12-05T09:30:15.042',
        updatedAt: '2026-12-05T09:30:15.042',
      },
    ]);
    // Read last, since it closes the service. The record is keyed by its own id, and its time
    // fields are named created_at and updated_at, unlike those of the published entry.
    expect([...(await storedRecords())]).toEqual([[stamp, new Map(fields)]]);
  });

  it('keeps a title-only entry with an empty body', () => {
    journal.save('   ', '  Only a title ');
    expect(list()).toMatchObject([{ title: 'Only a title', body: '' }]);
  });

  it('ignores a save whose title and body are both blank', () => {
    journal.save('Kept', '');
    journal.save(' \n\t ', '  \n ');
    expect(stored()).toBe(1);
    // Still the one publication of the first save: a blank save returns without telling listeners,
    // whereas deleting an unknown id does publish.
    expect(published).toHaveLength(1);
  });

  it('gives entries saved within one millisecond the next free ids', () => {
    // The clock stands still, so all three saves start from the same millisecond and the later two
    // have to step on to base + 1 and base + 2.
    journal.save('Intention: calm', 'Morning Ritual');
    journal.save('second', '');
    journal.save('third', '');
    const base = new Date(2026, 11, 5, 9, 30, 15, 42).getTime();
    expect(list().map((e) => e.id)).toEqual(
      expect.arrayContaining([base, base + 1, base + 2].map(String)),
    );
    // Storage returns entries in key order. These ids are texts of equal length, so that order is
    // also their numeric order.
    expect(storage.journal.entries().map((e) => e.id)).toEqual(
      [base, base + 1, base + 2].map(String),
    );
  });

  it('on edit keeps id, creation time and place, and sets a new update time', () => {
    journal.save('old', 'First');
    at(2026, 12, 6);
    journal.save('newer', 'Second');
    // The list is newest first, so the older entry is at position 1.
    const first = nth(1);
    at(2026, 12, 7, 8);
    journal.save(' edited ', 'First again', { id: first.id });
    // The edit on 7 December is the latest change, yet the entry stays second, because creation
    // time and not update time decides the place.
    expect(titles()).toEqual(['Second', 'First again']);
    expect(nth(1)).toEqual({
      id: first.id,
      title: 'First again',
      body: 'edited',
      createdAt: '2026-12-05T09:30:15.042',
      updatedAt: '2026-12-07T08:00:00.000',
    });
    expect(stored()).toBe(2);
  });

  it('recreates an entry under the given id with its creation time now when it was deleted', () => {
    journal.save('body', 'Gone');
    const id = nth(0).id;
    journal.delete(id);
    at(2027, 1, 2, 7);
    // With no stored entry left to take a creation time from, the present one is used. The id
    // keeps its December 2026 stamp, so id and creation time need not agree.
    journal.save('body', 'Back', { id });
    expect(list()).toMatchObject([{ id, title: 'Back', createdAt: '2027-01-02T07:00:00.000' }]);
  });
});

describe('delete', () => {
  it('removes the entry and republishes the list', () => {
    journal.save('a', 'A');
    at(2026, 12, 6);
    journal.save('b', 'B');
    journal.delete(nth(1).id);
    expect(titles()).toEqual(['B']);
    // Two saves and one delete, each published once.
    expect(published).toHaveLength(3);
  });

  it('leaves the store alone for an unknown id but still republishes', async () => {
    journal.save('a', 'A');
    // Lets the save's write settle first, so the publication examined below comes from the delete.
    await storage.whenIdle();
    const before = list();
    journal.delete('123');
    // A new array with equal contents: listeners are told although nothing changed.
    expect(published.at(-1)).not.toBe(before);
    expect(published.at(-1)).toEqual(before);
    expect(stored()).toBe(1);
  });
});

describe('loading', () => {
  it('orders newest first by creation, survives a reopen and skips values that are not maps', async () => {
    at(2026, 12, 31, 23, 59, 59, 999);
    journal.save('late', 'December');
    at(2027, 1, 1, 0, 0, 0, 0);
    journal.save('early', 'January');
    // The clock goes back for the last save, so the order of saving differs from the order of
    // creation and the list cannot pass by simply putting the latest save first.
    at(2026, 1, 1);
    journal.save('old', 'Last year');
    // One value is no map and must be left out; the other is a map whose title is a number, which
    // must not appear as text.
    await storeRaw([
      ['stray', 'not an entry'],
      [
        'bare',
        new Map<string, unknown>([
          ['title', 7],
          ['note', 'extra'],
        ]),
      ],
    ]);
    await start();
    expect(titles()).toEqual(['January', 'December', 'Last year', '']);
    // A record without the app's fields keeps its key as id and sorts last.
    expect(nth(3)).toEqual({ id: 'bare', title: '', body: '', createdAt: '', updatedAt: '' });
  });

  it('compares creation texts by character code, six fraction digits included', async () => {
    const entry = (created: string): Map<string, string> =>
      new Map([
        ['id', created],
        ['title', created],
        ['body', ''],
        ['created_at', created],
        ['updated_at', created],
      ]);
    // The first text is a prefix of the second, so it compares as smaller; the third is greater
    // than both at its third fraction digit, 4 against 3. Compared as whole milliseconds the first
    // two would tie, and key order would then put the shorter one first.
    await storeRaw(
      ['2026-03-07T08:15:42.123', '2026-03-07T08:15:42.123456', '2026-03-07T08:15:42.124'].map(
        (created) => [created, entry(created)],
      ),
    );
    await start();
    expect(titles()).toEqual([
      '2026-03-07T08:15:42.124',
      '2026-03-07T08:15:42.123456',
      '2026-03-07T08:15:42.123',
    ]);
  });
});
