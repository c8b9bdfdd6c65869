// The notifiers that change their published list or total in place, instead of reading the whole
// store again: after any sequence of operations, with the disk refusing some writes, each
// publishes exactly what a fresh read of the store gives.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../log';
import { Random } from '../random';
import type { JournalEntry } from '../services/journal-records';
import { StorageService } from '../services/storage-service';
import { nodeStoreFiles } from '../store/node-store-files';
import { StoreEngine } from '../store/store-engine';
import type { StoreFileHandle, StoreFiles } from '../store/store-files';
import { Container } from './container';
import {
  activityTrackingProvider,
  favouritesProvider,
  journalEntriesProvider,
  storageServiceProvider,
} from './storage-providers';

let dir: string;
let restoreLog: () => void;
let refuse: () => boolean;
let storage: StorageService;
let container: Container;

/** The Node backend, with each data write refused when `refuse()` says so. */
function refusingFiles(root: string): StoreFiles {
  const real = nodeStoreFiles(root);
  return {
    ...real,
    async open(name) {
      const handle = await real.open(name);
      const refusing: StoreFileHandle = Object.create(handle);
      refusing.write = (offset, bytes) =>
        refuse() ? Promise.reject(new Error('The disk refused.')) : handle.write(offset, bytes);
      return refusing;
    },
  };
}

async function launch(): Promise<void> {
  storage = new StorageService(refusingFiles(dir));
  await storage.init();
  container = new Container([storageServiceProvider.overrideWithValue(storage)]);
}

/** The provider's value as a notifier built now, from the store as it is, publishes it. */
function reloaded<T>(read: (fresh: Container) => T): T {
  return read(new Container([storageServiceProvider.overrideWithValue(storage)]));
}

/** The journal as the store's records give it: key order, stably sorted newest first. */
function journalByDefinition(): JournalEntry[] {
  return storage.journal
    .entries()
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
}

/** The total of affirmations viewed, counted over every activity record in the store. */
function viewedByCounting(): number {
  let total = 0;
  for (const [key, value] of storage.exportSnapshot().get('tracking')!) {
    if (typeof key !== 'string' || !key.startsWith('activity_') || !(value instanceof Map))
      continue;
    const viewed: unknown = value.get('affirmations_viewed');
    if (typeof viewed === 'number' && Number.isFinite(viewed)) total += viewed;
  }
  return total;
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 7, 8, 15, 42, 123));
  dir = await mkdtemp(path.join(tmpdir(), 'lumora-in-place-'));
  restoreLog = setLogSink(() => {});
  refuse = () => false;
});

afterEach(async () => {
  // Refused writes tell the notifiers before the stores close.
  await storage.whenIdle();
  await storage.close();
  vi.useRealTimers();
  restoreLog();
  await rm(dir, { recursive: true, force: true });
});

const seeds = [1, 2, 3, 4, 5, 6];

describe('the journal list, changed in place', () => {
  it.each(seeds)('equals a fresh reload after every step of random run %i', async (seed) => {
    // Records the app never writes: an integer key, a value that is no entry, an id that is
    // not its key, and creation times shared by several keys.
    const engine = new StoreEngine(nodeStoreFiles(dir));
    const journal = await engine.openStore('journal');
    const record = (id: string, title: string, created: string) =>
      new Map([
        ['id', id],
        ['title', title],
        ['body', ''],
        ['created_at', created],
        ['updated_at', created],
      ]);
    void journal.put(7, record('7', 'integer key', '2026-03-07T08:15:42.123'));
    void journal.put('b', record('b', 'shared time', '2026-03-07T08:15:42.123'));
    void journal.put('a', record('x', 'id not its key', '2026-03-07T08:15:42.123'));
    void journal.put('stray', 'not an entry');
    await engine.close();
    await launch();

    const random = new Random(seed);
    const notifier = container.notifier(journalEntriesProvider);
    let time = new Date(2026, 2, 7, 8, 15, 42, 123).getTime();
    const known = new Set<string>(['7', 'b', 'a', 'stray', 'x']);
    for (let step = 0; step < 120; step++) {
      refuse = () => random.nextDouble() < 0.1;
      // Often the same millisecond (next free ids, equal creation times), sometimes back in time.
      time += [0, 0, 1, 60_000, -3_600_000, 86_400_000][random.nextInt(6)]!;
      vi.setSystemTime(time);
      const ids = [...known];
      const id = ids[random.nextInt(ids.length)]!;
      const choice = random.nextInt(10);
      if (choice < 4) void notifier.save(`body ${step}`, random.nextBool() ? `title ${step}` : '');
      else if (choice < 7) void notifier.save(`edit ${step}`, 'edited', { id });
      else if (choice < 9) void notifier.delete(id);
      else void notifier.save('  ', '\n');
      for (const entry of notifier.state) known.add(entry.id);
      expect(notifier.state).toEqual(reloaded((fresh) => fresh.read(journalEntriesProvider)));
      if (random.nextInt(4) === 0) await storage.whenIdle();
      // A refused write has put memory back by now, and the notifier with it.
      expect(notifier.state).toEqual(reloaded((fresh) => fresh.read(journalEntriesProvider)));
      expect(notifier.state).toEqual(journalByDefinition());
    }
    refuse = () => false;
    await storage.whenIdle();
    const shown = notifier.state;
    await storage.close();
    await launch();
    expect(container.read(journalEntriesProvider)).toEqual(shown);
  });
});

describe('the favourites, changed in place', () => {
  it.each(seeds)(
    'equal the stored favourites after every toggle of random run %i',
    async (seed) => {
      await launch();
      const random = new Random(seed);
      const notifier = container.notifier(favouritesProvider);
      for (let step = 0; step < 120; step++) {
        refuse = () => random.nextDouble() < 0.1;
        notifier.toggle(['A', 'B', 'C', 'D', 'a', ' A'][random.nextInt(6)]!);
        expect(notifier.state).toEqual(storage.favourites.all());
        if (random.nextInt(4) === 0) await storage.whenIdle();
        expect(notifier.state).toEqual(storage.favourites.all());
      }
    },
  );
});

describe('the total of affirmations viewed, kept up to date', () => {
  it.each(seeds)(
    'equals a count over the records after every step of random run %i',
    async (seed) => {
      await launch();
      const random = new Random(seed);
      const notifier = container.notifier(activityTrackingProvider);
      let time = new Date(2026, 2, 7, 8).getTime();
      for (let step = 0; step < 120; step++) {
        refuse = () => random.nextDouble() < 0.1;
        // Days go by, and the clock is sometimes set back to an earlier day.
        time += [0, 3_600_000, 86_400_000, -3 * 86_400_000][random.nextInt(4)]!;
        vi.setSystemTime(time);
        const choice = random.nextInt(3);
        if (choice === 0) notifier.recordAffirmationViewed(1 + random.nextInt(3));
        else if (choice === 1) notifier.recordActivity('Hopeful & Ready', random.nextInt(2));
        else notifier.recordCheckIn('Calm & Centered', random.nextInt(2));
        expect(notifier.state).toBe(viewedByCounting());
        if (random.nextInt(4) === 0) await storage.whenIdle();
        expect(notifier.state).toBe(viewedByCounting());
        expect(reloaded((fresh) => fresh.read(activityTrackingProvider))).toBe(viewedByCounting());
      }
    },
  );
});
