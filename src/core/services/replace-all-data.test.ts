// Restoring a backup replaces every store or none: a disk that starts refusing writes at any
// point leaves every store reading as before, in memory and after reopening; the app killed at
// any write of it leaves, at the next start, either all of the backup or all of the old data.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../log';
import { nodeStoreFiles } from '../store/node-store-files';
import type { StoreFileHandle, StoreFileLock, StoreFiles } from '../store/store-files';
import { REPLACEMENT_MARKER_FILE } from '../store/store-replacement';
import { StorageService } from './storage-service';
import { tempStorage, type TempStorage } from './testing/temp-storage';

let kit: TempStorage;
/**
 * Gives the log back the sink it had before the test; set anew by each beforeEach and called by
 * afterEach.
 */
let restoreLog: () => void;

beforeEach(async () => {
  kit = await tempStorage();
  // Refused writes are logged, and these tests cause them on purpose, so the lines are dropped
  // instead of filling the output.
  restoreLog = setLogSink(() => {});
});

afterEach(async () => {
  restoreLog();
  await kit.dispose();
});

/** The Node backend, but from the write numbered `failAt` (counting from 0) on, writes are refused. */
function refusingOneWrite(root: string, state: { writes: number; failAt: number }): StoreFiles {
  const real = nodeStoreFiles(root);
  return {
    ...real,
    async open(name) {
      const handle = await real.open(name);
      // The handle inherits everything from the real one and overrides only its write. The count
      // lives in state, shared by the handles of all stores, and goes up for refused writes too:
      // with failAt 2, writes 0 and 1 land, write 2 is refused and leaves the count at 3. So a
      // count above failAt tells that something was refused.
      const refusing: StoreFileHandle = Object.create(handle);
      refusing.write = (offset, bytes) =>
        state.writes++ >= state.failAt
          ? Promise.reject(new Error('I/O error'))
          : handle.write(offset, bytes);
      return refusing;
    },
  };
}

/**
 * The Node backend of an app that is killed at its write numbered `stopAt`: that write lands only
 * half (when `torn`) or not at all, and from then on no file call ever returns. Burying it lets its
 * locks go as the system does a killed app's, the lock files keeping the notes it last wrote.
 */
function killedAtWrite(root: string, stopAt: number, torn: boolean) {
  const real = nodeStoreFiles(root);
  const opened: StoreFileHandle[] = [];
  const locks: StoreFileLock[] = [];
  // Counts the writes of file contents over all handles, from the first open on. Notes written to
  // a lock are not counted.
  let writes = 0;
  let dead = false;
  let died!: () => void;
  const killed = new Promise<void>((resolve) => (died = resolve));
  // Never settles, so code awaiting it stays suspended: neither its next step nor its catch or
  // finally runs, just as in a killed process.
  const never = new Promise<never>(() => {});
  // Looks at dead when the call is made, not when it is wrapped, so a handle opened while the app
  // lived goes silent as soon as the app dies.
  const alive =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> =>
      dead ? never : call(...args);
  const files: StoreFiles = {
    ...real,
    exists: alive(real.exists),
    list: alive(real.list),
    remove: alive(real.remove),
    rename: alive(real.rename),
    lock: alive(async (name: string, storeName: string) => {
      const lock = await real.lock(name, storeName);
      // The real lock is kept because the wrapped release never returns once the app is dead;
      // burying needs one that still works.
      locks.push(lock);
      return { note: lock.note, writeNote: alive(lock.writeNote), release: alive(lock.release) };
    }),
    open: alive(async (name: string) => {
      const handle = await real.open(name);
      opened.push(handle);
      return {
        size: alive(handle.size),
        read: alive(handle.read),
        truncate: alive(handle.truncate),
        flush: alive(handle.flush),
        close: alive(handle.close),
        write: alive(async (offset: number, bytes: Uint8Array) => {
          // With stopAt 2, writes 0 and 1 land whole and write 2 is the fatal one.
          if (writes++ < stopAt) return handle.write(offset, bytes);
          // A torn write puts down the first half, rounded down: 27 bytes leave 13. It is awaited
          // before the death is announced, so the half is in the file when the test goes on.
          if (torn) await handle.write(offset, bytes.subarray(0, bytes.length >> 1));
          dead = true;
          died();
          return never;
        }),
      };
    }),
  };
  // Burying uses the real handles and locks gathered above. One that the app had already closed or
  // released may fail the second time, which is ignored.
  return {
    files,
    killed,
    /** Lets the dead app's file descriptors go. */
    bury: () =>
      Promise.all([
        ...opened.map((handle) => handle.close().catch(() => undefined)),
        ...locks.map((lock) => lock.release().catch(() => undefined)),
      ]),
  };
}

/**
 * Turns a failing toEqual into false, so that a snapshot can be sorted into old, new or a mix
 * instead of ending the test at the first difference.
 */
function same(a: unknown, b: unknown): boolean {
  try {
    expect(a).toEqual(b);
    return true;
  } catch {
    return false;
  }
}

/**
 * Writes to user_data, affirmations, favourites, tracking, settings and the journal. The name and
 * the number of entries go into the values, so that Ana's data with 5 entries and Bea's with 3
 * differ in several stores and a half-done restore shows as a mix.
 */
async function fill(storage: StorageService, name: string, entries: number): Promise<void> {
  storage.userName = name;
  storage.hasCompletedOnboarding = true;
  storage.currentStreak = entries;
  storage.selectedGoals = ['Career & Purpose'];
  storage.addSeenAffirmations([`${name} is calm`]);
  storage.favourites.toggle(`${name} is enough`);
  storage.activity.recordMoodCheckIn('Hopeful & Ready');
  storage.notificationHour = 7;
  for (let i = 0; i < entries; i++) {
    await storage.journal.save({ id: `${name}-${i}`, title: name, body: `${name} ${i}` });
  }
  // The setters start their writes without handing back a promise, so the stores must come to rest
  // before a snapshot or a close.
  await storage.whenIdle();
}

describe('StorageService.replaceAllData', () => {
  it('makes every store hold the snapshot, now and after reopening, and tells the listeners', async () => {
    const source = await kit.open();
    await fill(source, 'Bea', 3);
    // Taken before the deletion below; it must keep Bea's data while the same service is emptied
    // and filled again.
    const wanted = source.exportSnapshot();
    await source.deleteAllData();
    await fill(source, 'Ana', 5);
    let told = 0;
    source.onDataReplaced(() => told++);

    expect(await source.replaceAllData(wanted)).toBe(true);
    // Once for the whole restore, not once for each store.
    expect(told).toBe(1);
    expect(source.exportSnapshot()).toEqual(wanted);
    await source.close();
    const reopened = await kit.open();
    expect(reopened.exportSnapshot()).toEqual(wanted);
    expect(reopened.journal.entries().map((e) => e.body)).toEqual(['Bea 0', 'Bea 1', 'Bea 2']);
  });

  it('leaves every store as it was when the disk refuses every write from any point on', async () => {
    const setup = await kit.open();
    await fill(setup, 'Bea', 3);
    const incoming = setup.exportSnapshot();
    await setup.deleteAllData();
    await fill(setup, 'Ana', 5);
    const before = setup.exportSnapshot();
    await setup.close();

    let failures = 0;
    // Has no upper bound: failAt moves one write further each run until a restore finishes without
    // reaching it, so every write of the restore has been the first refused one.
    for (let failAt = 0; ; failAt++) {
      // Nothing is refused while the service opens. The count is then set back to 0, so that
      // failAt 0 means the first write of the restore itself.
      const state = { writes: 0, failAt: Number.POSITIVE_INFINITY };
      const storage = new StorageService(refusingOneWrite(kit.dir, state));
      await storage.init();
      state.writes = 0;
      state.failAt = failAt;
      const replaced = await storage.replaceAllData(incoming);
      await storage.whenIdle();
      const refused = state.writes > failAt;
      // The answer of replaceAllData decides which data must be there. It may be true although a
      // write was refused, if that came after the last store was in place; then the new data has
      // to stand. The write's number is compared along with the snapshot so that a failure names
      // the run.
      expect([failAt, storage.exportSnapshot()]).toEqual([failAt, replaced ? incoming : before]);
      if (refused && !replaced) failures++;
      await storage.close();
      // Opened through the plain backend, so this reads what really reached the disk, apart from
      // what the service held in memory.
      const reopened = await kit.open();
      expect([failAt, reopened.exportSnapshot()]).toEqual([failAt, replaced ? incoming : before]);
      if (!refused) break;
      // Every run starts from the device's own data again.
      if (replaced) await reopened.replaceAllData(before);
      await reopened.close();
    }
    // Writes refused before the last store was in place undid the whole restore.
    expect(failures).toBeGreaterThanOrEqual(6);
  });

  it('leaves all old or all new data when the app is killed at any write, whole or torn', async () => {
    const setup = await kit.open();
    await fill(setup, 'Bea', 3);
    const incoming = setup.exportSnapshot();
    await setup.deleteAllData();
    await fill(setup, 'Ana', 5);
    const before = setup.exportSnapshot();
    await setup.close();

    const outcomes = { old: 0, new: 0 };
    for (const torn of [false, true]) {
      for (let stopAt = 0; ; stopAt++) {
        const app = killedAtWrite(kit.dir, stopAt, torn);
        const storage = new StorageService(app.files);
        // Writes count from opening here, so the service must open without writing to a store
        // file: a kill inside init would leave this await waiting forever, since nothing races it.
        await storage.init();
        // A killed restore never settles, so the kill has to be raced against it. The result is
        // true only for a run that got through all its writes.
        const finished = await Promise.race([
          storage.replaceAllData(incoming).then(() => true),
          app.killed.then(() => false),
        ]);
        // Needed after a finished run as well: the service is never closed here, and its locks
        // would keep the next one out.
        await app.bury();
        const restarted = await kit.open();
        const found = restarted.exportSnapshot();
        const which = same(found, before) ? 'old' : same(found, incoming) ? 'new' : 'a mix';
        expect([torn, stopAt, which]).toEqual([torn, stopAt, expect.stringMatching(/^(old|new)$/)]);
        // The cast holds because the line above has already failed the test for a mix.
        outcomes[which as 'old' | 'new']++;
        // Whichever way the restart settled the restore, it must have cleared the marker too.
        expect(await nodeStoreFiles(kit.dir).exists(REPLACEMENT_MARKER_FILE)).toBe(false);
        if (which === 'new') await restarted.replaceAllData(before);
        await restarted.close();
        if (finished) break;
      }
    }
    // Killed before the last store had its new data, the old data came back whole.
    expect(outcomes.old).toBeGreaterThanOrEqual(12);
    // Each of the two passes, whole and torn, ends with a run that finishes and finds the new
    // data, which already makes two.
    expect(outcomes.new).toBeGreaterThanOrEqual(2);
  });
});

describe('StorageService.replaceAllData, adding', () => {
  const entry = (id: string) =>
    new Map([
      ['id', id],
      ['title', 'Imported'],
      ['body', `Body of ${id}`],
      ['created_at', '2020-05-01T08:00:00.000'],
      ['updated_at', '2020-05-01T08:00:00.000'],
    ]);
  // Names only the journal and tracking stores, under keys the filled stores do not use;
  // everything else must come through untouched.
  const additions = new Map<string, Map<string, unknown>>([
    [
      'journal',
      new Map([
        ['import:x:1', entry('import:x:1')],
        ['import:x:2', entry('import:x:2')],
      ]),
    ],
    ['tracking', new Map([['imported_moods_2020', [new Map([['energy', 'Hopeful & Ready']])]]])],
  ]);
  /** The snapshot with the additions put beside each store's entries. */
  const withAdditions = (snapshot: ReturnType<StorageService['exportSnapshot']>) =>
    new Map(
      [...snapshot].map(([name, entries]) => [
        name,
        new Map<unknown, unknown>([...entries, ...(additions.get(name as 'journal') ?? [])]),
      ]),
    );

  it("puts the entries beside the stores' own, now and after reopening, and tells the listeners", async () => {
    const storage = await kit.open();
    await fill(storage, 'Ana', 2);
    const wanted = withAdditions(storage.exportSnapshot());
    let told = 0;
    storage.onDataReplaced(() => told++);
    // The second argument makes the call add to the stores instead of replacing what they hold.
    expect(await storage.replaceAllData(additions, true)).toBe(true);
    expect(told).toBe(1);
    expect(storage.exportSnapshot()).toEqual(wanted);
    await storage.close();
    expect((await kit.open()).exportSnapshot()).toEqual(wanted);
  });

  it('adds all or nothing when the disk refuses every write from any point on', async () => {
    const setup = await kit.open();
    await fill(setup, 'Ana', 2);
    const before = setup.exportSnapshot();
    const after = withAdditions(before);
    await setup.close();

    let failures = 0;
    // Moves the first refused write on by one each run, as in the replacing test, until none is
    // refused.
    for (let failAt = 0; ; failAt++) {
      const state = { writes: 0, failAt: Number.POSITIVE_INFINITY };
      const storage = new StorageService(refusingOneWrite(kit.dir, state));
      await storage.init();
      state.writes = 0;
      state.failAt = failAt;
      const added = await storage.replaceAllData(additions, true);
      await storage.whenIdle();
      const refused = state.writes > failAt;
      expect([failAt, storage.exportSnapshot()]).toEqual([failAt, added ? after : before]);
      if (refused && !added) failures++;
      await storage.close();
      const reopened = await kit.open();
      expect([failAt, reopened.exportSnapshot()]).toEqual([failAt, added ? after : before]);
      if (!refused) break;
      // Called without the second argument, so the stores are replaced and the added entries go;
      // adding the old data would leave them in place.
      if (added) await reopened.replaceAllData(before);
      await reopened.close();
    }
    // The marker (its creation and each note), the journal and the tracking store each refused.
    expect(failures).toBeGreaterThanOrEqual(4);
  });

  it('leaves all old or all new data when the app is killed at any write, whole or torn', async () => {
    const setup = await kit.open();
    await fill(setup, 'Ana', 2);
    const before = setup.exportSnapshot();
    const after = withAdditions(before);
    await setup.close();

    const outcomes = { old: 0, new: 0 };
    for (const torn of [false, true]) {
      // Ends each pass at the first run that is not killed. As above, the count includes opening,
      // and init must make no write of its own.
      for (let stopAt = 0; ; stopAt++) {
        const app = killedAtWrite(kit.dir, stopAt, torn);
        const storage = new StorageService(app.files);
        await storage.init();
        const finished = await Promise.race([
          storage.replaceAllData(additions, true).then(() => true),
          app.killed.then(() => false),
        ]);
        await app.bury();
        const restarted = await kit.open();
        const found = restarted.exportSnapshot();
        // The new state here is the old data plus the additions; the journal's additions without
        // those of tracking would be a mix.
        const which = same(found, before) ? 'old' : same(found, after) ? 'new' : 'a mix';
        expect([torn, stopAt, which]).toEqual([torn, stopAt, expect.stringMatching(/^(old|new)$/)]);
        outcomes[which as 'old' | 'new']++;
        if (which === 'new') await restarted.replaceAllData(before);
        await restarted.close();
        if (finished) break;
      }
    }
    // Eight is four for each of the two passes, the same four refusals the test above asks for.
    expect(outcomes.old).toBeGreaterThanOrEqual(8);
    expect(outcomes.new).toBeGreaterThanOrEqual(2);
  });
});
