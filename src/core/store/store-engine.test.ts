/*
 * Exercises the store engine on real files in a temporary directory, made anew for each test.
 * Engines come from engineOn, which remembers them so that they are closed before the directory
 * goes; reopen uses a new engine, so what it reads has come from disk. Expected file contents are
 * built with frame and concat and compared byte for byte. Faults are brought in by writing damaged
 * files directly or by wrapping the Node file backend so that chosen writes, flushes or renames
 * fail or are recorded.
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../log';
import { encodeDeletion, encodeFrame } from './frame-codec';
import { ByteWriter, textList, type StoreKey } from './value-codec';
import { crc32 } from './crc32';
import { nodeStoreFiles } from './node-store-files';
import type { Store } from './store';
import {
  COMPACTION_FILE_EXTENSION,
  DATA_FILE_EXTENSION,
  LOCK_FILE_EXTENSION,
  StoreEngine,
  storeFileNames,
} from './store-engine';
import { StoreLockedError, type StoreFileHandle, type StoreFiles } from './store-files';

let dir: string;
let logs: Array<[string, string]>;
let restoreLog: () => void;
let engines: StoreEngine[];

beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'lumora-store-'));
  logs = [];
  // The sink pushes to whatever array `logs` refers to at that moment, so a test can assign a new
  // array to start counting messages afresh.
  restoreLog = setLogSink((name, message) => logs.push([name, message]));
  engines = [];
});

/** Fixes the clock's date (timers stay real). */
function setDate(...parts: [number, number, number, number, number, number]): void {
  // Only Date is faked, so file work and timeouts go on as usual. The parts are local time with a
  // month counted from zero: 2026, 11, 20 is 20 December 2026, and appears as 2026-12-20 in the
  // names of files kept aside.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(...parts));
}

afterEach(async () => {
  // Real timers come back first, since a test may have left setTimeout faked. The engines are
  // closed next and the directory removed last, because closing still writes to the data and lock
  // files.
  vi.useRealTimers();
  await Promise.all(engines.map((engine) => engine.close()));
  restoreLog();
  await fs.rm(dir, { recursive: true, force: true });
});

/**
 * The default is evaluated at each call, so it picks up the directory of the running test. Tests
 * that need faults or a record of calls pass a wrapped backend instead.
 */
function engineOn(files: StoreFiles = nodeStoreFiles(dir)): StoreEngine {
  const engine = new StoreEngine(files);
  engines.push(engine);
  return engine;
}

const dataPath = (name: string) => path.join(dir, name + DATA_FILE_EXTENSION);
const compactionPath = (name: string) => path.join(dir, name + COMPACTION_FILE_EXTENSION);
const lockPath = (name: string) => path.join(dir, name + LOCK_FILE_EXTENSION);
const fileSize = async (file: string) => (await fs.stat(file)).size;
const exists = (file: string) =>
  fs.stat(file).then(
    () => true,
    () => false,
  );

/**
 * The number of arguments decides, not the value: frame('a') is a deletion, while frame('a',
 * undefined) would go to encodeFrame. This needs a plain function, as an arrow function has no
 * `arguments` of its own.
 */
function frame(key: StoreKey, value?: unknown): Uint8Array {
  const w = new ByteWriter();
  if (arguments.length === 1) encodeDeletion(w, key);
  else encodeFrame(w, key, value);
  return w.finish();
}

function concat(parts: Uint8Array[]): Uint8Array {
  return new Uint8Array(Buffer.concat(parts));
}

/** A frame around raw key and value bytes with a correct checksum. */
function rawFrame(body: number[]): Uint8Array {
  // Eight bytes are added to the body: a little-endian length in front, counting the whole frame,
  // and a checksum behind, covering all that precedes it. A body of 4 bytes gives a frame of 12,
  // with the length 12 in bytes 0 to 3, the body in 4 to 7 and the checksum of bytes 0 to 7 in 8
  // to 11.
  const bytes = new Uint8Array(body.length + 8);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, bytes.length, true);
  bytes.set(body, 4);
  view.setUint32(bytes.length - 4, crc32(bytes, 0, bytes.length - 4), true);
  return bytes;
}

function entries(store: Store<unknown>): Array<[StoreKey, unknown]> {
  return store.keys().map((key) => [key, store.get(key)]);
}

/**
 * The new engine has nothing in memory, so the result shows what the files hold. The store must
 * have been closed before, or its lock makes this reject.
 */
async function reopen(name: string): Promise<Store<unknown>> {
  return engineOn().openStore(name);
}

const messages = () => logs.filter(([name]) => name === 'StoreEngine').map(([, m]) => m);

describe('opening and changing a store', () => {
  it('keeps changes in memory at once and on disk after reopening, in key order', async () => {
    const engine = engineOn();
    const store = await engine.openStore('User_Data');
    expect(store.name).toBe('user_data');
    // The writes are not awaited: the checks that follow read memory, which must change at the
    // call itself.
    for (const key of ['ｆ', '😀', 'a', 'B', 10, 2]) void store.put(key, String(key));
    // integers ascending, then texts by UTF-16 code units (the emoji's high surrogate sorts
    // before the fullwidth letter although its code point is higher)
    expect(store.keys()).toEqual([2, 10, 'B', 'a', '😀', 'ｆ']);
    expect([store.keyAt(1), store.getAt(3), store.keyAt(6), store.getAt(-1)]).toEqual([
      10,
      'a',
      undefined,
      undefined,
    ]);
    // Position 2 holds 'B', so five of the six keys remain, and the two put next bring the length
    // to 7.
    await store.deleteAt(2);
    await store.putAll(
      new Map<StoreKey, unknown>([
        ['m', textList(['x'])],
        [0, null],
      ]),
    );
    expect(store.length).toBe(7);
    await store.close();
    expect(store.isOpen).toBe(false);

    const again = await engineOn().openStore('user_data');
    expect(entries(again)).toEqual([
      [0, null],
      [2, '2'],
      [10, '10'],
      ['a', 'a'],
      ['m', ['x']],
      ['😀', '😀'],
      ['ｆ', 'ｆ'],
    ]);
    expect(again.get('missing', 'fallback')).toBe('fallback');
    // The fallback is for absent keys only. Key 0 is present with the value null, so null comes
    // back.
    expect(again.get(0, 'fallback')).toBeNull();
    expect(again.containsKey(0)).toBe(true);
  });

  it('returns the open store for a second open, also while the first is still opening', async () => {
    const engine = engineOn();
    // The two names differ in case only and so mean one store. The second call arrives before the
    // first has finished and must join it; a second opening of its own would run into the lock.
    const [a, b] = await Promise.all([engine.openStore('s'), engine.openStore('S')]);
    expect(a).toBe(b);
    expect(await engine.openStore('s')).toBe(a);
    await expect(engine.openTextStore('s')).rejects.toThrow(/already open/);
    await a.close();
    const c = await engine.openStore('s');
    expect(c).not.toBe(a);
    expect(c.isOpen).toBe(true);
  });

  it('gives automatic keys 0, 1, 2 and then 3 after deleting 2', async () => {
    const store = await engineOn().openStore('favourites');
    expect(await Promise.all([store.add('a'), store.add('b'), store.add('c')])).toEqual([0, 1, 2]);
    await store.delete(2);
    // The next automatic key follows the highest one handed out, not the highest one left: with 2
    // deleted the keys in use end at 1, yet the new entry gets 3.
    expect(await store.add('d')).toBe(3);
    expect(store.values()).toEqual(['a', 'b', 'd']);
  });

  it('writes nothing when deleting absent keys', async () => {
    const store = await engineOn().openStore('s');
    await store.put('a', 1);
    await store.put('a', 2);
    const size = await fileSize(dataPath('s'));
    await store.delete('nope');
    await store.deleteAll(['nope', 'either']);
    await store.whenIdle();
    expect(await fileSize(dataPath('s'))).toBe(size);
    // The one obsolete frame is the first value of 'a', replaced by the second put. The deletions
    // of absent keys add neither bytes nor to this count.
    expect(store.obsoleteCount).toBe(1);
  });

  it('appends one frame per key and one write per change', async () => {
    const store = await engineOn().openStore('s');
    await store.putAll({ a: 1, b: 'x' });
    // The repeated 'a' is already gone when its turn comes, so the deletion writes two frames and
    // not three. Afterwards the count is 2, for the two values: deletion frames are not part of
    // it.
    await store.deleteAll(['a', 'b', 'a']);
    expect(new Uint8Array(await fs.readFile(dataPath('s')))).toEqual(
      concat([frame('a', 1), frame('b', 'x'), frame('a'), frame('b')]),
    );
    expect(store.obsoleteCount).toBe(2);
  });

  it('throws at once, leaving memory and file alone, for changes it cannot make', async () => {
    const engine = engineOn();
    const store = await engine.openStore('s');
    const texts = await engine.openTextStore('t');
    await store.put('a', 1);
    // Each call must throw synchronously, before anything is queued. In the second case the valid
    // entry 'b' comes first, and it must not be kept when 'a' turns out to be unusable. The long
    // key has 256 bytes, one more than allowed.
    const attempts: Array<[string, () => unknown, string | RegExp]> = [
      ['unknown type', () => store.put('a', new Set()), /unknown type: Set/],
      ['unknown type among others', () => store.putAll({ b: 1, a: undefined }), /unknown type/],
      ['key too long', () => store.put('k'.repeat(256), 1), /255 UTF-8 bytes/],
      ['integer key out of range', () => store.put(-1, 1), /from 0 to 4294967295/],
      ['position out of range', () => store.deleteAt(5), RangeError as never],
      ['number in a text store', () => texts.put('a', 3 as unknown as string), /must be texts/],
    ];
    for (const [name, attempt, error] of attempts) expect(attempt, name).toThrow(error);
    expect(entries(store)).toEqual([['a', 1]]);
    expect(texts.length).toBe(0);
    await store.whenIdle();
    // Only the frame of the first put is in the file, so none of the refused changes left bytes
    // behind.
    expect(await fileSize(dataPath('s'))).toBe(frame('a', 1).length);

    await store.close();
    for (const attempt of [
      () => store.put('a', 2),
      () => store.add(1),
      () => store.delete('a'),
      () => store.get('a'),
    ]) {
      expect(attempt).toThrow('Box has already been closed.');
    }
  });

  it('reads the same values when idle time has decoded them ahead, slice by slice', async () => {
    const values = Array.from({ length: 300 }, (_, i) => [
      `k${i}`,
      new Map<string, unknown>([
        ['text', `value ${i}`],
        ['list', [i, 'x', null]],
      ]),
    ]) as Array<[string, unknown]>;
    await fs.writeFile(dataPath('s'), concat(values.map(([key, value]) => frame(key, value))));
    const store = await reopen('s');
    // A slice with time for its first look at the clock only.
    const slice = () => {
      // The function says there is time left when first asked and none from then on, so one call
      // of prepare can do only a small part of the work. It stands in for the deadline of an idle
      // callback.
      let looks = 0;
      return () => (looks++ === 0 ? 1 : 0);
    };
    let slices = 1;
    // prepare returns false while values are left to decode, so the loop counts the slices needed.
    // More than five shows that the work really stops when time is up, and does not run through
    // all 300 values in one go.
    while (!store.prepare(slice())) slices++;
    expect(slices).toBeGreaterThan(5);
    expect(store.prepare(slice())).toBe(true);
    expect(new Map(entries(store))).toEqual(new Map(values));
  });

  it('finishes queued writes before closing, then releases the lock, its file staying', async () => {
    const store = await engineOn().openStore('s');
    // None of the twenty writes is awaited, so close has to wait for the queue itself. Key 19, the
    // last one queued, is checked after reopening.
    for (let i = 0; i < 20; i++) void store.put(i, i * 2);
    expect(await fs.readFile(lockPath('s'), 'latin1')).toMatch(new RegExp(`^${process.pid}\n`));
    await store.close();
    // No owner on its first line: the next holder takes it over.
    expect(await fs.readFile(lockPath('s'), 'latin1')).toMatch(/^\n/);
    expect((await reopen('s')).get(19)).toBe(38);
  });

  it('fails to open a text store holding another value, and opens it empty once deleted', async () => {
    // The second value is a number, which a text store refuses although its frame is sound. The
    // failed opening must give up its lock and remove the lock file, or the deletion below could
    // not take the lock.
    await fs.writeFile(dataPath('favourites'), concat([frame(0, 'a'), frame(1, 7)]));
    const engine = engineOn();
    await expect(engine.openTextStore('favourites')).rejects.toThrow(/not a text/);
    expect(await exists(lockPath('favourites'))).toBe(false);
    await engine.deleteStoreFromDisk('favourites');
    expect(await exists(dataPath('favourites'))).toBe(false);
    const store = await engine.openTextStore('favourites');
    expect(store.length).toBe(0);
  });

  it('deletes an open store: closes it first, then removes only files that exist', async () => {
    const engine = engineOn();
    const store = await engine.openStore('s');
    await store.put('a', 1);
    await engine.deleteStoreFromDisk('s');
    expect(store.isOpen).toBe(false);
    // An empty directory means that the lock file is gone as well, not only the data file.
    expect(await fs.readdir(dir)).toEqual([]);
    await engine.deleteStoreFromDisk('never-made');
    expect((await engine.openStore('s')).length).toBe(0);
  });
});

describe('repairing at opening', () => {
  /** Each step is one change of one frame; returns the file and the state after each frame. */
  async function recordHistory(name: string, steps: Array<(s: Store<unknown>) => unknown>) {
    // Every step is awaited, so the state and the file length are taken at the same point. Index 0
    // is the empty store with a file of 0 bytes, so states[i] is what the first ends[i] bytes must
    // open to. The histories recorded here stay too short to set off a compaction, which would
    // rewrite the file and make the earlier lengths meaningless.
    const store = await engineOn().openStore(name);
    const states: Array<Array<[StoreKey, unknown]>> = [[]];
    const ends = [0];
    for (const step of steps) {
      await step(store);
      states.push(entries(store));
      ends.push(await fileSize(dataPath(name)));
    }
    await store.close();
    return { bytes: new Uint8Array(await fs.readFile(dataPath(name))), states, ends };
  }

  /** The state and file length that a file damaged at byte `at` must open to. */
  function before(at: number, ends: number[]) {
    // Finds how many steps lie wholly before `at`. With ends of 0, 10 and 25, offset 9 gives 0,
    // offsets 10 to 24 give 1, and 25 gives 2. For a changed byte the same number is the index of
    // the frame that holds it. Equal ends, left by a step that wrote nothing, are passed over
    // together.
    let i = 0;
    while (i + 1 < ends.length && ends[i + 1]! <= at) i++;
    return i;
  }

  it('keeps the frames before a cut at every offset, telling a cut last append from a shorter file', async () => {
    const steps: Array<(s: Store<unknown>) => unknown> = [];
    // A mix of values, overwritten keys and deletions, under both text and integer keys. Step 4
    // deletes 'k4', which no earlier step stored, so it writes no frame and two neighbouring ends
    // are equal.
    for (let i = 0; i < 36; i++) {
      const key = `k${i % 7}`;
      if (i % 5 === 4) steps.push((s) => s.delete(key));
      else if (i % 3 === 0)
        steps.push((s) =>
          s.put(
            key,
            new Map<string, unknown>([
              ['n', i],
              ['t', 'x'.repeat(i % 4)],
            ]),
          ),
        );
      else steps.push((s) => s.put(i % 2 ? key : i, i % 4 ? `v${i}` : [i, null, true]));
    }
    const { bytes, states, ends } = await recordHistory('cut', steps);
    expect(ends.length).toBe(37);
    // The last step is a put, so the end of the step before it is the offset at which the last
    // append began. The mark in the lock file is expected to hold this offset.
    const lastAppend = ends[35]!;
    // As the store left it when it closed: the mark of its last append.
    const lock = await fs.readFile(lockPath('cut'));

    const engine = engineOn();
    // With the mark, the engine can tell how far the file once reached, so a file ending before
    // the last append has lost data that was already written. Without it, a shorter file looks
    // like an ordinary unfinished write.
    for (const marked of [true, false]) {
      for (let cut = 0; cut < bytes.length; cut++) {
        const label = `cut at ${cut}${marked ? '' : ', no mark'}`;
        await fs.writeFile(dataPath('cut'), bytes.subarray(0, cut));
        // Written again for each cut, because the opening before it has taken the lock file over
        // and closing has left its own mark there.
        if (marked) await fs.writeFile(lockPath('cut'), lock);
        else await fs.rm(lockPath('cut'), { force: true });
        logs = [];
        const store = await engine.openStore('cut');
        const i = before(cut, ends);
        // Whatever the cause is judged to be, the entries are the same: those of the whole frames
        // before the cut. Only the report and the file kept aside differ.
        expect(entries(store), label).toEqual(states[i]);
        // Without a mark, only a file damaged from its first byte is known to have lost more.
        const torn = marked ? cut >= lastAppend : i > 0 || cut === 0;
        if (torn) {
          // The file is cut back to the end of the last whole frame, ready for the next append.
          // When the cut fell exactly there, nothing is removed and nothing is logged.
          expect(await fileSize(dataPath('cut')), label).toBe(ends[i]);
          expect(messages(), label).toEqual(
            cut === ends[i] ? [] : ['Cutting off an unfinished write at the end of store "cut".'],
          );
          expect(store.recovery, label).toBeUndefined();
        } else if (i === 0) {
          // No frame survived, so the store starts empty. A file of 0 bytes has nothing worth
          // keeping, hence no name for a copy; otherwise the whole damaged file is kept, and its
          // size is the cut itself.
          expect(store.recovery, label).toEqual({
            outcome: 'discarded',
            storeName: 'cut',
            reason:
              cut === 0
                ? `The data file is empty, though its last append began at byte ${lastAppend}.`
                : 'The data file holds no sound frame.',
            keptAsideFile: cut === 0 ? null : expect.stringMatching(/^cut\.lumo\.damaged-/),
            bytesKeptAside: cut,
          });
        } else {
          expect(store.recovery, label).toEqual({
            outcome: 'salvaged',
            storeName: 'cut',
            framesDropped: 1,
            // From the frame cut (or the end, when cut between frames) to the last append.
            bytesDropped: Math.max(cut, lastAppend) - ends[i]!,
            framesSalvaged: 0,
            keptAsideFile: expect.stringMatching(/^cut\.lumo\.damaged-/),
            bytesKeptAside: cut,
          });
        }
        await store.close();
      }
    }
  }, 120_000);

  it('loses only the damaged frame, for a changed byte at every offset, and keeps the file aside', async () => {
    const { bytes, ends } = await recordHistory('flip', [
      (s) => s.put('name', 'Ana'),
      (s) => s.put(7, 1.25),
      (s) => s.put('goals', textList(['Career & Purpose'])),
      (s) => s.delete('name'),
      (s) => s.put('map', new Map([['a', 1]])),
      (s) => s.put('name', true),
    ]);
    // Frame i runs from ends[i] to ends[i + 1], so the six steps give six slices which together
    // make up the whole file.
    const frames = ends.slice(1).map((end, i) => bytes.subarray(ends[i]!, end));
    const engine = engineOn();
    // What the file holds without frame i, read as a sound file.
    const without: Array<Array<[StoreKey, unknown]>> = [];
    // The expected result of losing frame i is found by opening a sound file written without it.
    // This also covers frames whose loss changes the state indirectly, such as a deletion that no
    // longer takes effect.
    for (const i of frames.keys()) {
      await fs.writeFile(dataPath(`expected${i}`), concat(frames.filter((_, j) => j !== i)));
      const store = await engine.openStore(`expected${i}`);
      without.push(entries(store));
      await store.close();
    }
    const damagedFiles = async () =>
      (await fs.readdir(dir)).filter((name) => name.startsWith('flip.lumo.damaged-'));

    for (let at = 0; at < bytes.length; at++) {
      // The first mask changes one bit and the second all eight. Since every offset is tried, the
      // length and checksum fields are hit as well as keys and values, and a wrong length must not
      // take the following frames with it.
      for (const mask of [0x01, 0xff]) {
        const damaged = bytes.slice();
        damaged[at]! ^= mask;
        await fs.writeFile(dataPath('flip'), damaged);
        const label = `byte ${at} ^ ${mask}`;
        const i = before(at, ends);
        const store = await engine.openStore('flip');
        expect(entries(store), label).toEqual(without[i]);
        // Also a last frame whose length now runs past the end: no cut leaves all of its bytes.
        const kept = store.recovery?.keptAsideFile ?? '';
        // The frames behind the damaged one are those salvaged: damage in the first of the six
        // leaves 5, damage in the last leaves 0. Only the damaged frame's own bytes count as
        // dropped.
        expect(store.recovery, label).toEqual({
          outcome: 'salvaged',
          storeName: 'flip',
          framesDropped: 1,
          bytesDropped: frames[i]!.length,
          framesSalvaged: frames.length - 1 - i,
          keptAsideFile: expect.stringMatching(/^flip\.lumo\.damaged-/),
          bytesKeptAside: damaged.length,
        });
        // The copy holds the file as it was found, with the changed byte, not the repaired
        // version.
        expect(new Uint8Array(await fs.readFile(path.join(dir, kept))), label).toEqual(damaged);
        expect((await damagedFiles()).length).toBeLessThanOrEqual(3);
        await store.close();
        // The file is clean now: the next opening finds nothing to recover.
        const again = await engine.openStore('flip');
        expect(again.recovery, label).toBeUndefined();
        expect(entries(again), label).toEqual(without[i]);
        await again.close();
      }
    }
    // Two masks for each byte give one recovery each. The sound files opened through the same
    // engine for the expected states have added none, nor have the second openings.
    expect(engine.recoveries().length).toBe(bytes.length * 2);
  }, 120_000);

  it.each([
    [
      'an unknown key kind',
      [2, 1, 0, 0, 0, 3, 0],
      'Unsupported key type. Frame might be corrupted.',
    ],
    [
      'an unknown value tag',
      [1, 1, 0x62, 20],
      'Cannot read, unknown typeId: 20. Did you forget to register an adapter?',
    ],
    ['a value cut short', [1, 1, 0x62, 1, 0, 0], 'Not enough bytes available.'],
  ])('fails to open, touching nothing, on a sound frame with %s', async (_name, body, message) => {
    // The clock is fixed so that the name of the file kept aside can be written out in full below.
    setDate(2026, 11, 20, 15, 30, 0);
    // The checksum of the middle frame is right, so this is not damage but content this code
    // cannot read. Skipping it as damage would lose data without an error, so the opening has to
    // fail, and the sound frames on either side do not change that.
    const file = concat([frame('a', 1), rawFrame(body), frame('c', 2)]);
    await fs.writeFile(dataPath('bad'), file);
    const engine = engineOn();
    await expect(engine.openStore('bad')).rejects.toThrow(message);
    expect(new Uint8Array(await fs.readFile(dataPath('bad')))).toEqual(file);
    expect(await exists(lockPath('bad'))).toBe(false);
    // the program's recovery: keep the file aside and start empty
    expect(await engine.setStoreAside('bad', new Error(message))).toEqual({
      outcome: 'discarded',
      storeName: 'bad',
      reason: message,
      keptAsideFile: 'bad.lumo.damaged-2026-12-20T15-30-00',
      bytesKeptAside: file.length,
    });
    // The set-aside file is the only one left: the data file was renamed rather than copied, and
    // the lock file is gone too.
    expect(await fs.readdir(dir)).toEqual(['bad.lumo.damaged-2026-12-20T15-30-00']);
    expect(new Uint8Array(await fs.readFile(path.join(dir, (await fs.readdir(dir))[0]!)))).toEqual(
      file,
    );
    expect((await engine.openStore('bad')).length).toBe(0);
    expect(engine.recoveries()).toHaveLength(1);
  });

  it('treats a frame whose length field is 7 as damage', async () => {
    const good = frame('a', 1);
    // Length and checksum alone take 8 bytes, so no frame can be 7 long. There is no lock file
    // with a mark here, so the bad tail after a sound frame is cut off as an unfinished write.
    await fs.writeFile(dataPath('s'), concat([good, new Uint8Array([7, 0, 0, 0, 1, 0, 0, 0])]));
    const store = await reopen('s');
    expect(entries(store)).toEqual([['a', 1]]);
    expect(await fileSize(dataPath('s'))).toBe(good.length);
  });

  it('removes a compaction file left beside the data file', async () => {
    await fs.writeFile(dataPath('s'), frame('a', 1));
    // The data file wins whenever it exists. The leftover holds another value for the same key, so
    // reading it by mistake would show up as 'stale'.
    await fs.writeFile(compactionPath('s'), frame('a', 'stale'));
    const store = await reopen('s');
    expect(store.get('a')).toBe(1);
    expect(await exists(compactionPath('s'))).toBe(false);
    expect(messages()).toEqual([]);
  });

  it('restores a compaction file when the data file is missing', async () => {
    // With no data file, the compaction file is the only copy of the entries. It becomes the data
    // file, which the unchanged length below confirms.
    await fs.writeFile(compactionPath('s'), concat([frame('a', 1), frame(0, 'x')]));
    const store = await reopen('s');
    expect(entries(store)).toEqual([
      [0, 'x'],
      ['a', 1],
    ]);
    expect(messages()).toEqual(['Restoring compacted file.']);
    expect(await exists(compactionPath('s'))).toBe(false);
    expect(await fileSize(dataPath('s'))).toBe(frame('a', 1).length + frame(0, 'x').length);
  });
});

describe('damaged files kept aside', () => {
  /** A data file whose middle frame fails its checksum. */
  const damagedFile = () => {
    const middle = frame('b', 'two');
    // Byte 8 lies behind the four length bytes, so the frame still shows where it ends and only
    // its checksum is wrong.
    middle[8]! ^= 1;
    return concat([frame('a', 'one'), middle, frame('c', 'three')]);
  };

  it('keeps the newest three per store, numbered within one second', async () => {
    const engine = engineOn();
    const times: Array<[number, number, number, number, number, number]> = [
      [2026, 11, 20, 15, 30, 0],
      [2026, 11, 20, 15, 30, 0],
      [2026, 11, 20, 15, 30, 0],
      [2026, 11, 20, 15, 30, 0],
      [2026, 11, 21, 9, 5, 7],
    ];
    // A copy belonging to another store, older than all the rest. It must survive, as the limit of
    // three counts each store by itself.
    await fs.writeFile(path.join(dir, 'other.lumo.damaged-2020-01-01T00-00-00'), 'another store');
    for (const time of times) {
      setDate(...time);
      // The damaged file is written anew each time, because the opening before it left a clean one
      // in its place.
      await fs.writeFile(dataPath('journal'), damagedFile());
      const store = await engine.openStore('journal');
      expect(entries(store)).toEqual([
        ['a', 'one'],
        ['c', 'three'],
      ]);
      await store.close();
    }
    expect((await fs.readdir(dir)).sort()).toEqual([
      'journal.lock',
      'journal.lumo',
      'journal.lumo.damaged-2026-12-20T15-30-00-3',
      'journal.lumo.damaged-2026-12-20T15-30-00-4',
      'journal.lumo.damaged-2026-12-21T09-05-07',
      'other.lumo.damaged-2020-01-01T00-00-00',
    ]);
    // The recoveries list all five events, including the first two, whose files have since been
    // removed to keep the newest three. A name in this list therefore need not exist on disk.
    expect(engine.recoveries().map((r) => r.keptAsideFile)).toEqual([
      'journal.lumo.damaged-2026-12-20T15-30-00',
      'journal.lumo.damaged-2026-12-20T15-30-00-2',
      'journal.lumo.damaged-2026-12-20T15-30-00-3',
      'journal.lumo.damaged-2026-12-20T15-30-00-4',
      'journal.lumo.damaged-2026-12-21T09-05-07',
    ]);
  });

  it('leaves the damaged file in place when it cannot be kept aside, and reads it alike next time', async () => {
    const base = nodeStoreFiles(dir);
    const files: StoreFiles = {
      ...base,
      async rename(from, to) {
        // Only the move to a damaged name fails, so the rest of the backend works as usual and the
        // failure of that single step can be seen.
        if (to.includes('.damaged-')) throw new Error('no space left');
        await base.rename(from, to);
      },
    };
    const file = damagedFile();
    await fs.writeFile(dataPath('s'), file);
    const store = await engineOn(files).openStore('s');
    expect(store.recovery).toMatchObject({ framesDropped: 1, keptAsideFile: null });
    expect(messages()).toContain('Keeping "s.lumo" aside failed: no space left');
    // Appends go after the damage; the next opening steps over it again.
    await store.put('d', 'four');
    await store.close();
    expect((await fs.readdir(dir)).sort()).toEqual(['s.lock', 's.lumo']);
    expect(new Uint8Array(await fs.readFile(dataPath('s')))).toEqual(
      concat([file, frame('d', 'four')]),
    );
    const again = await reopen('s');
    expect(entries(again)).toEqual([
      ['a', 'one'],
      ['c', 'three'],
      ['d', 'four'],
    ]);
    // Two frames are now salvaged, 'c' and the appended 'd', where the first opening had found
    // only 'c' behind the damage.
    expect(again.recovery).toMatchObject({ framesDropped: 1, framesSalvaged: 2 });
  });

  it('sets aside a store that is open, and a lone compaction file', async () => {
    setDate(2026, 11, 20, 15, 30, 0);
    const engine = engineOn();
    const store = await engine.openStore('s');
    await store.put('a', 1);
    expect(await engine.setStoreAside('s', 'not a text')).toMatchObject({
      keptAsideFile: 's.lumo.damaged-2026-12-20T15-30-00',
      bytesKeptAside: frame('a', 1).length,
    });
    expect(store.isOpen).toBe(false);
    await fs.writeFile(compactionPath('t'), frame('b', 2));
    // The compaction file is kept under the name of the data file, so all damaged copies of a
    // store share one pattern and are counted and removed together.
    expect(await engine.setStoreAside('t', 'unreadable')).toMatchObject({
      keptAsideFile: 't.lumo.damaged-2026-12-20T15-30-00',
    });
    expect(await engine.setStoreAside('never-made', 'absent')).toBeUndefined();
    expect((await fs.readdir(dir)).sort()).toEqual([
      's.lumo.damaged-2026-12-20T15-30-00',
      't.lumo.damaged-2026-12-20T15-30-00',
    ]);
  });
});

describe('compaction', () => {
  it('compacts 11 keys after the 61st rewrite of one of them, not the 60th', async () => {
    const store = await engineOn().openStore('s');
    for (let i = 0; i < 11; i++) await store.put(`k${i}`, i);
    // The 11 first puts make nothing obsolete, and each rewrite of k0 makes one older frame so.
    // After 60 rewrites the file holds ten other frames and 61 of k0. The lengths can be
    // multiplied because these number frames are equally long.
    for (let i = 1; i <= 60; i++) await store.put('k0', -i);
    await store.whenIdle();
    expect(store.obsoleteCount).toBe(60);
    expect(await fileSize(dataPath('s'))).toBe(
      concat([...Array.from({ length: 10 }, (_, i) => frame(`k${i + 1}`, i + 1))]).length +
        61 * frame('k0', -1).length,
    );

    // The 61st obsolete frame sets off the compaction. k0 now comes last because its live frame
    // was the last one in the file; the others keep their order.
    await store.put('k0', 'last');
    await store.whenIdle();
    expect(store.obsoleteCount).toBe(0);
    // one frame per live key, byte for byte, in their previous file order
    const expected = concat([
      ...Array.from({ length: 10 }, (_, i) => frame(`k${i + 1}`, i + 1)),
      frame('k0', 'last'),
    ]);
    expect(new Uint8Array(await fs.readFile(dataPath('s')))).toEqual(expected);
    await store.put('k1', 'after');
    await store.close();
    const again = await reopen('s');
    expect(again.get('k0')).toBe('last');
    expect(again.get('k1')).toBe('after');
    expect(again.get('k10')).toBe(10);
    // The file was compacted to 11 frames, and the later put of k1 replaced one of them, so
    // reopening counts exactly one obsolete frame.
    expect(again.obsoleteCount).toBe(1);
  });

  it('leaves the file alone once closing has begun, even when a write asks to compact', async () => {
    const store = await engineOn().openStore('s');
    await store.putAll({ a: 0, b: 0 });
    // Sixty rewrites stop just short of a compaction. The next put would be the one that starts
    // it, and close is called before that write has finished.
    for (let i = 1; i <= 60; i++) void store.put('a', i);
    await store.whenIdle();
    void store.put('a', 'last'); // its success would ask for a compaction
    await store.close();
    // Gives a compaction wrongly started after closing the time to show itself in the file size or
    // as a file left in the directory.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await fileSize(dataPath('s'))).toBe(
      frame('b', 0).length + 61 * frame('a', 1).length + frame('a', 'last').length,
    );
    expect((await fs.readdir(dir)).sort()).toEqual([
      's' + LOCK_FILE_EXTENSION,
      's' + DATA_FILE_EXTENSION,
    ]);
  });

  it('compacts 1000 keys at 151 obsolete frames, not at 150', async () => {
    const store = await engineOn().openStore('s');
    await store.putAll(Array.from({ length: 1000 }, (_, i) => [i, `v${i}`] as const));
    // With 1000 live keys the limit is 150 obsolete frames, though 61 were enough for 11 keys: it
    // grows with the store. Keys 0 to 149 are rewritten here, and key 999 below makes the count
    // 151.
    for (let i = 0; i < 150; i++) void store.put(i, `w${i}`);
    await store.whenIdle();
    expect(store.obsoleteCount).toBe(150);
    await store.put(999, 'last');
    await store.whenIdle();
    expect(store.obsoleteCount).toBe(0);
    const again = (await store.close(), await reopen('s'));
    expect(again.length).toBe(1000);
    expect([again.get(0), again.get(150), again.get(999)]).toEqual(['w0', 'v150', 'last']);
    expect(again.obsoleteCount).toBe(0);
  });

  it('compacts a store with no live keys once more than 60 frames are obsolete', async () => {
    const store = await engineOn().openStore('s');
    for (let i = 0; i < 60; i++) {
      // Each round leaves one obsolete value, and the deletion frame is not counted, so 60 rounds
      // give 60. The 61st passes the limit, and with no live key left the file shrinks to 0 bytes.
      void store.put('k', i);
      void store.delete('k');
    }
    await store.whenIdle();
    expect(store.obsoleteCount).toBe(60);
    void store.put('k', 60);
    void store.delete('k');
    await store.whenIdle();
    expect(await fileSize(dataPath('s'))).toBe(0);
  });

  it('copies what is on disk when later changes are still waiting behind it', async () => {
    const store = await engineOn().openStore('s');
    await store.putAll({ a: 1, gone: 'soon' });
    await store.put('a', 2);
    // The compaction takes its place in the queue ahead of the three changes below. It must copy
    // the frames that are on disk, a = 2 and 'gone', even though memory has moved on; the later
    // changes are then appended behind the new file's frames. Copying by what memory says would
    // look for frames not yet written.
    const compaction = store.compact();
    // already in memory, not yet written when the compaction runs
    void store.put('a', 3);
    void store.put('b', 9);
    void store.delete('gone');
    await compaction;
    expect(store.get('a')).toBe(3);
    await store.whenIdle();
    expect(new Uint8Array(await fs.readFile(dataPath('s')))).toEqual(
      concat([frame('gone', 'soon'), frame('a', 2), frame('a', 3), frame('b', 9), frame('gone')]),
    );
    await store.close();
    expect(entries(await reopen('s'))).toEqual([
      ['a', 3],
      ['b', 9],
    ]);
  });

  it('fails on a data file shorter than its frames, leaving the data file alone', async () => {
    const store = await engineOn().openStore('s');
    await store.putAll({ a: 'x'.repeat(70_000), b: 1 });
    await store.put('b', 2);
    // The frame of 'a' starts the file and is more than 70,000 bytes long, so the cut falls inside
    // it and copying it runs out of bytes.
    await fs.truncate(dataPath('s'), 50_000);
    await expect(store.compact()).rejects.toThrow('Could not compact box: Unexpected EOF.');
    expect(messages().join('\n')).toContain('Could not compact box: Unexpected EOF.');
    expect(await fileSize(dataPath('s'))).toBe(50_000);
    // The half-written compaction file stays behind after the failure. It does no harm, as the
    // data file takes precedence, and the next opening removes it.
    expect(await exists(compactionPath('s'))).toBe(true);
    expect(store.get('b')).toBe(2);
    await store.close();
    await reopen('s');
    expect(await exists(compactionPath('s'))).toBe(false);
  });

  it('streams frames larger than its buffers intact', async () => {
    const store = await engineOn().openStore('s');
    // Each 'é' takes two bytes in UTF-8, so this text alone is about 200,000 bytes, and a mix-up
    // of characters and bytes would show.
    const big = 'é'.repeat(100_000);
    await store.putAll({ a: 0, big, c: new Uint8Array(130_000).fill(7) });
    await store.put('a', 1);
    await store.compact();
    expect(await fileSize(dataPath('s'))).toBe(
      frame('big', big).length + frame('c', new Uint8Array(130_000)).length + frame('a', 1).length,
    );
    await store.close();
    const again = await reopen('s');
    expect(again.get('big')).toBe(big);
    expect((again.get('c') as Uint8Array).every((b) => b === 7)).toBe(true);
  });
});

describe('compaction by bytes', () => {
  /** A text value of `n` characters, different for each `i`. */
  const long = (n: number, i: number) => String(i % 10).repeat(n);

  it('compacts a large value rewritten again and again once its old copies reach 64 KB', async () => {
    const store = await engineOn().openStore('s');
    const size = frame('mood', long(20_000, 0)).length;
    await store.putAll({ k: 1, mood: long(20_000, 0) });
    // Three old copies make about 60,000 obsolete bytes, below 65,536. The fourth, put below,
    // brings them to about 80,000, which is also more than the 20,000 or so that are live, so the
    // file is compacted.
    for (let i = 1; i <= 3; i++) await store.put('mood', long(20_000, i));
    await store.whenIdle();
    // 3 x 20 KB obsolete: under 64 KB, and three frames are far from the count rule.
    expect(await fileSize(dataPath('s'))).toBe(frame('k', 1).length + 4 * size);
    await store.put('mood', long(20_000, 4));
    await store.whenIdle();
    expect(new Uint8Array(await fs.readFile(dataPath('s')))).toEqual(
      concat([frame('k', 1), frame('mood', long(20_000, 4))]),
    );
    expect([store.obsoleteCount, store.fileBytes, store.liveBytes]).toEqual([
      0,
      frame('k', 1).length + size,
      frame('k', 1).length + size,
    ]);
  });

  it('waits while the obsolete bytes are no more than the live bytes', async () => {
    const store = await engineOn().openStore('s');
    await store.putAll({ keep: long(200_000, 0), mood: long(30_000, 0) });
    const live = store.liveBytes;
    const size = frame('mood', long(30_000, 0)).length;
    let rewrites = 0;
    // obsoleteCount rises with each rewrite until a compaction sets it back to 0, which ends the
    // loop. About 230,000 bytes are live and each old copy has about 30,000: seven make 210,000,
    // still less than what is live, and the eighth makes 240,000.
    while (store.obsoleteCount === rewrites) {
      await store.put('mood', long(30_000, ++rewrites));
      await store.whenIdle();
    }
    // The first rewrite whose old copies outweigh what is live.
    expect(rewrites).toBe(Math.floor(live / size) + 1);
    expect(await fileSize(dataPath('s'))).toBe(live);
  });

  it('counts deleted values and their deletion frames as obsolete bytes', async () => {
    const store = await engineOn().openStore('s');
    await store.putAll({ big: long(70_000, 0), k: 1 });
    // The deleted value's 70,000 bytes turn obsolete at once, past 64 KB and far more than the one
    // small live frame, so a single deletion is enough to compact.
    await store.delete('big');
    await store.whenIdle();
    expect(new Uint8Array(await fs.readFile(dataPath('s')))).toEqual(frame('k', 1));
  });

  it('opens a file holding more obsolete bytes than it allows, and compacts it at the next write', async () => {
    // Nine of the ten copies are obsolete, about 180,000 bytes against 20,000 live. Opening only
    // reads and counts them, as the 9 below shows; the put afterwards triggers the compaction,
    // which drops the old 'k' too.
    const old = Array.from({ length: 10 }, (_, i) => frame('mood', long(20_000, i)));
    await fs.writeFile(dataPath('s'), concat([...old, frame('k', 1)]));
    const store = await reopen('s');
    expect([store.get('mood'), store.get('k'), store.obsoleteCount]).toEqual([
      long(20_000, 9),
      1,
      9,
    ]);
    expect(store.liveBytes).toBe(old[9]!.length + frame('k', 1).length);
    await store.put('k', 2);
    await store.whenIdle();
    expect(new Uint8Array(await fs.readFile(dataPath('s')))).toEqual(
      concat([old[9]!, frame('k', 2)]),
    );
  });
});

describe('failed appends', () => {
  /** The Node files, with data-file writes that follow `plan` (true: fail) and then succeed, or
   * fail while `failures` is above zero; a failing write may first put its bytes on disk
   * (`landed`), as a reported failure can. */
  function flakyFiles() {
    const base = nodeStoreFiles(dir);
    const control = { failures: 0, landed: false, plan: [] as boolean[] };
    const files: StoreFiles = {
      ...base,
      async open(name) {
        const handle = await base.open(name);
        // Other files are passed through untouched, so only data-file writes use up the plan or
        // the failures.
        if (!name.endsWith(DATA_FILE_EXTENSION)) return handle;
        const flaky: StoreFileHandle = {
          ...handle,
          async write(offset, bytes) {
            const planned = control.plan.shift();
            // A planned outcome comes first, even when it is false; the counter is consulted only
            // once the plan is empty, and only then counted down.
            if (planned ?? control.failures > 0) {
              if (planned === undefined) control.failures--;
              if (control.landed) await handle.write(offset, bytes);
              throw new Error('disk full');
            }
            await handle.write(offset, bytes);
          },
        };
        return flaky;
      },
    };
    return { files, control };
  }

  it('restores the previous value, logs, rejects, and keeps working', async () => {
    const { files, control } = flakyFiles();
    const store = await engineOn(files).openStore('s');
    await store.put('a', 1);
    control.failures = 1;
    const write = store.put('a', 2);
    // It must outlive the failure in front of it: a failed write undoes its own change and does
    // not stop the queue.
    void store.put('fresh', true); // queued behind the failing write, in another change
    expect(store.get('a')).toBe(2);
    await expect(write).rejects.toThrow('disk full');
    expect(store.get('a')).toBe(1);
    expect(messages()).toEqual(['Write failed for store "s": disk full']);
    await store.put('b', 3);
    await store.close();
    expect(entries(await reopen('s'))).toEqual([
      ['a', 1],
      ['b', 3],
      ['fresh', true],
    ]);
  });

  it.each([
    ['the first fails', [true, false], 3],
    ['the second fails', [false, true], 2],
    ['both fail', [true, true], 1],
  ])(
    'undoes a key only if no later pending change touched it: %s',
    async (_name, plan, expected) => {
      const { files, control } = flakyFiles();
      const store = await engineOn(files).openStore('s');
      await store.put('a', 1);
      control.plan = plan;
      void store.put('a', 2);
      void store.put('a', 3);
      await store.whenIdle();
      // both failing: the key returns to what the file holds, not to the unwritten 2
      expect(store.get('a')).toBe(expected);
      await store.close();
      expect((await reopen('s')).get('a')).toBe(expected);
    },
  );

  it('removes added and restores deleted keys, without unhandled rejections', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const { files, control } = flakyFiles();
      const store = await engineOn(files).openStore('s');
      await store.put('keep', 'me');
      control.failures = 2;
      void store.add('x'); // dropped on purpose
      void store.delete('keep');
      expect(store.keys()).toEqual([0]);
      await store.whenIdle();
      // Node reports unhandled rejections only after the pending promise callbacks have run, so
      // the test waits a moment before looking at the list.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(entries(store)).toEqual([['keep', 'me']]);
      // Key 0 went to the entry whose write failed and is not handed out again, so the next
      // automatic key is 1.
      expect(await store.add('y')).toBe(1);
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('never brings back the bytes of a failed write that reached the disk', async () => {
    const { files, control } = flakyFiles();
    const store = await engineOn(files).openStore('s');
    await store.put('a', 1);
    control.failures = 1;
    control.landed = true;
    // Both frames reach the disk although the write is reported as failed. The next append goes to
    // the same offset and covers x only, so unless the file is cut first, the frame of y would
    // stand sound behind it and return at the next opening.
    await store.putAll({ x: 'long value one', y: 'long value two' }).catch(() => undefined);
    // as long as the first frame of the failed write: a file cut only after it would hold y
    await store.put('x', 'LONG VALUE ONE');
    await store.close();
    expect(entries(await reopen('s'))).toEqual([
      ['a', 1],
      ['x', 'LONG VALUE ONE'],
    ]);
    expect(await fileSize(dataPath('s'))).toBe(
      frame('a', 1).length + frame('x', 'LONG VALUE ONE').length,
    );
  });
});

describe('flushing', () => {
  /** The Node files, recording each write and flush on a data file as "<store> write|flush". */
  function recordingFiles(failFlush = () => false) {
    const base = nodeStoreFiles(dir);
    const ops: string[] = [];
    const files: StoreFiles = {
      ...base,
      async open(name) {
        const handle = await base.open(name);
        if (!name.endsWith(DATA_FILE_EXTENSION)) return handle;
        // Taking the extension off leaves the store name, so that the operations of several stores
        // can be told apart in one list.
        const store = name.slice(0, -DATA_FILE_EXTENSION.length);
        return {
          ...handle,
          async write(offset, bytes) {
            ops.push(`${store} write`);
            await handle.write(offset, bytes);
          },
          async flush() {
            ops.push(`${store} flush`);
            if (failFlush()) throw new Error('I/O error');
            await handle.flush();
          },
        };
      },
    };
    return { files, ops };
  }

  it('flushes once, 250 ms after the first unflushed write, however many follow', async () => {
    // Only the two timeout functions are faked; file work runs for real, so whenIdle is awaited
    // after the clock moves to let a flush that was started finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { files, ops } = recordingFiles();
    const store = await engineOn(files).openStore('s');
    await store.put('a', 1);
    await vi.advanceTimersByTimeAsync(200);
    await store.put('b', 2);
    // The clock stands at 249 ms after the first write, and one more millisecond brings the flush.
    // Had the write at 200 ms restarted the delay, it would come only at 450.
    await vi.advanceTimersByTimeAsync(49);
    expect(ops).toEqual(['s write', 's write']);
    await vi.advanceTimersByTimeAsync(1);
    await store.whenIdle();
    expect(ops).toEqual(['s write', 's write', 's flush']);
    // Nothing written since: no flush.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ops).toHaveLength(3);
    await store.put('c', 3);
    await vi.advanceTimersByTimeAsync(250);
    await store.whenIdle();
    expect(ops.slice(3)).toEqual(['s write', 's flush']);
  });

  it('flushes at once when asked, after the writes already requested', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { files, ops } = recordingFiles();
    const engine = engineOn(files);
    const a = await engine.openStore('a');
    const b = await engine.openStore('b');
    const clean = await engine.openStore('clean');
    void a.put('x', 1);
    void a.put('y', 2);
    void b.put('x', 1);
    await engine.flushAll();
    // Two writes share one flush, and it comes after both. With b's write and flush that makes
    // five operations; the store without changes adds none.
    expect(ops.filter((op) => op.startsWith('a '))).toEqual(['a write', 'a write', 'a flush']);
    expect(ops.filter((op) => op.startsWith('b '))).toEqual(['b write', 'b flush']);
    expect(ops.some((op) => op.startsWith('clean '))).toBe(false);
    // Already flushed: the timers those writes set are cancelled, and asking again does nothing.
    expect(vi.getTimerCount()).toBe(0);
    await a.flushNow();
    expect(ops).toHaveLength(5);
    // Closing flushes and leaves no timer behind.
    void clean.put('x', 1);
    await clean.whenIdle();
    expect(vi.getTimerCount()).toBe(1);
    await clean.close();
    expect(vi.getTimerCount()).toBe(0);
    expect(ops.slice(5)).toEqual(['clean write', 'clean flush']);
  });

  it('reports a failed flush, and flushes again after the next write', async () => {
    let failing = true;
    const { files, ops } = recordingFiles(() => failing);
    const engine = engineOn(files);
    const store = await engine.openStore('s');
    void store.put('a', 1);
    await expect(store.flushNow()).rejects.toThrow('I/O error');
    expect(messages()).toEqual(['Flushing store "s" failed: I/O error']);
    // The second flush in the list below comes from this call: the failed attempt left the data
    // marked as unflushed, so it is tried again. flushAll swallows the error, while flushNow
    // passes it on to its caller.
    await engine.flushAll(); // does not reject
    failing = false;
    await store.put('b', 2);
    await store.flushNow();
    expect(ops).toEqual(['s write', 's flush', 's flush', 's write', 's flush']);
  });
});

describe('the lock', () => {
  async function snapshot(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (const name of (await fs.readdir(dir)).sort()) {
      // Hex keeps every byte, lock files included, so any change to any file of the directory
      // shows when two snapshots are compared.
      out[name] = (await fs.readFile(path.join(dir, name))).toString('hex');
    }
    return out;
  }

  it('keeps a second engine out without touching any file, until the first closes', async () => {
    const first = engineOn();
    const store = await first.openStore('s');
    // The stray bytes and the compaction file are what an opening would cut off or remove. If the
    // second engine began its repair before taking the lock, the snapshot would differ.
    await store.put('a', 1);
    // files a second opening would otherwise repair
    await fs.appendFile(dataPath('s'), new Uint8Array([1, 2, 3]));
    await fs.writeFile(compactionPath('s'), 'left over');
    const before = await snapshot();

    // Both engines run in this process, so the pid in the lock file cannot keep them apart; the
    // registry of held locks does.
    const second = engineOn();
    await expect(second.openStore('s')).rejects.toBeInstanceOf(StoreLockedError);
    await expect(second.openStore('s')).rejects.toThrow('Store "s" is open in another window.');
    await expect(second.deleteStoreFromDisk('s')).rejects.toBeInstanceOf(StoreLockedError);
    expect(await snapshot()).toEqual(before);

    await store.close();
    const reopened = await second.openStore('s');
    expect(reopened.get('a')).toBe(1);
    expect(await exists(compactionPath('s'))).toBe(false);
  });

  it('is held against a live process and taken over from one that has ended', async () => {
    await fs.writeFile(dataPath('s'), frame('a', 1));
    // The parent process is running and has another pid, so the lock counts as held. The file has
    // no newline, in which case its whole content is read as the owner.
    await fs.writeFile(lockPath('s'), String(process.ppid));
    const before = await snapshot();
    await expect(reopen('s')).rejects.toBeInstanceOf(StoreLockedError);
    expect(await snapshot()).toEqual(before);

    // spawnSync returns once the child has ended, so its pid belongs to a process that is gone and
    // the lock is stale.
    const ended = spawnSync(process.execPath, ['-e', '']).pid!;
    await fs.writeFile(lockPath('s'), String(ended));
    const store = await reopen('s');
    expect(store.get('a')).toBe(1);
    expect((await fs.readFile(lockPath('s'), 'latin1')).split('\n')[0]).toBe(String(process.pid));
  });
});

describe('store names', () => {
  /** The Node files, recording every name handed to the backend (read-ahead included). */
  function recordingFiles() {
    const base = nodeStoreFiles(dir);
    const seen: string[] = [];
    const files: StoreFiles = {
      ...base,
      exists(name) {
        seen.push(name);
        return base.exists(name);
      },
      open(name) {
        seen.push(name);
        return base.open(name);
      },
      remove(name) {
        seen.push(name);
        return base.remove(name);
      },
      rename(from, to) {
        seen.push(from, to);
        return base.rename(from, to);
      },
      lock(name, storeName) {
        seen.push(name, storeName);
        return base.lock(name, storeName);
      },
      readAhead(stores) {
        // The Node backend has no readAhead. This one reads nothing and only records the names, so
        // that a name passed on early would be noticed too.
        for (const { names, storeName } of stores) seen.push(names.data, storeName);
      },
    };
    return { files, seen };
  }

  // Whether a refusal comes as a throw or a rejection, it must come before any file is named.
  const attempt = (run: () => unknown) => Promise.resolve().then(run);

  it.each([
    ['empty', ''],
    ['dot', '.'],
    ['dot dot', '..'],
    ['parent path', '../outside'],
    ['nested path', 'a/b'],
    ['absolute path', '/tmp/x'],
    ['trailing slash', 'journal/'],
    ['backslash path', '..\\outside'],
    ['NUL byte', 'journal\0.txt'],
  ])(
    'refuses a store name that is not a plain file name (%s) before any file is touched',
    async (_, name) => {
      const { files, seen } = recordingFiles();
      const engine = engineOn(files);
      const refused = /Invalid store name/;
      await expect(attempt(() => engine.openStore(name))).rejects.toThrow(refused);
      await expect(attempt(() => engine.openTextStore(name))).rejects.toThrow(refused);
      await expect(attempt(() => engine.deleteStoreFromDisk(name))).rejects.toThrow(refused);
      await expect(attempt(() => engine.isStoreOpen(name))).rejects.toThrow(refused);
      // One bad name refuses the whole list: 'journal' is valid and comes first, yet it must not
      // be handed to the backend either.
      await expect(attempt(() => engine.expectStores(['journal', name]))).rejects.toThrow(refused);
      expect(() => storeFileNames(name)).toThrow(refused);
      expect(seen).toEqual([]);
      expect(await fs.readdir(dir)).toEqual([]);
    },
  );

  // Dots are refused only when the name is exactly one or two of them; elsewhere, and as three in
  // a row, they are ordinary characters. The case is folded before the files are named.
  it.each([
    ['Journal', 'journal'],
    ['..hidden', '..hidden'],
    ['a..b', 'a..b'],
    ['...', '...'],
    ['mood 2026', 'mood 2026'],
  ])('opens "%s" as the files of "%s"', async (name, stored) => {
    const { files, seen } = recordingFiles();
    const store = await engineOn(files).openStore(name);
    expect(store.name).toBe(stored);
    expect(seen).toContain(stored + DATA_FILE_EXTENSION);
    await store.close();
    expect((await fs.readdir(dir)).sort()).toEqual([
      stored + LOCK_FILE_EXTENSION,
      stored + DATA_FILE_EXTENSION,
    ]);
  });
});
