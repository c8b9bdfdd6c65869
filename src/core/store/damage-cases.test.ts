// What opening makes of the ways a data file is found damaged, on the Node backend: a cut inside
// the store's last append is an interrupted write, cut off without a word; anything that lost
// more than that is damage, kept aside and reported.
import * as fs from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../log';
import { nodeStoreFiles } from './node-store-files';
import { StoreEngine, type StoreRecovery } from './store-engine';

let dir: string;
let restoreLog: () => void;

beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'lumora-damage-'));
  restoreLog = setLogSink(() => {});
});

afterEach(async () => {
  restoreLog();
  await fs.rm(dir, { recursive: true, force: true });
});

const at = (name: string) => path.join(dir, name);

/** Deterministic noise. */
function noise(length: number, seed = 7): Uint8Array {
  const bytes = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    bytes[i] = x >>> 24;
  }
  return bytes;
}

/** A store written as the app writes one: one append per change, the store closed after. */
interface Written {
  bytes: Uint8Array;
  /** The file's length after each change; the last append began at the one before the end. */
  ends: number[];
}

async function writeJournal(batchLast = false): Promise<Written> {
  const engine = new StoreEngine(nodeStoreFiles(dir));
  const store = await engine.openStore('journal');
  const ends = [0];
  const entry = (i: number) =>
    new Map([
      ['title', `Entry ${i}`],
      ['body', 'Grateful. '.repeat(i % 4)],
    ]);
  for (let i = 1; i <= 20; i++) {
    await store.put(`entry-${i}`, entry(i));
    ends.push(store.fileBytes);
  }
  if (batchLast) {
    // One change of three keys: one append holding three frames.
    await store.putAll([21, 22, 23].map((i) => [`entry-${i}`, entry(i)] as const));
    ends.push(store.fileBytes);
  }
  await store.close();
  return { bytes: new Uint8Array(await fs.readFile(at('journal.lumo'))), ends };
}

async function writeFavourites(): Promise<Written> {
  const engine = new StoreEngine(nodeStoreFiles(dir));
  const store = await engine.openTextStore('favourites');
  const ends = [0];
  for (const text of ['I am enough', 'I am calm', 'I grow', 'I am loved', 'I begin again']) {
    await store.add(text);
    ends.push(store.fileBytes);
  }
  await store.close();
  return { bytes: new Uint8Array(await fs.readFile(at('favourites.lumo'))), ends };
}

const lastAppend = ({ ends }: Written) => ends.at(-2)!;

interface DamageCase {
  name: string;
  store?: 'journal' | 'favourites';
  batchLast?: boolean;
  /** The data file's bytes after the damage. */
  damage: (written: Written) => Uint8Array;
  /** The lock file goes too (a store written by an older version, or a new store). */
  noMark?: boolean;
  /** How many values open. */
  kept: number | ((written: Written) => number);
  /** Null when nothing is told: the tail was an interrupted last write. */
  told: null | 'salvaged' | 'discarded';
  /** Whether the damaged file is kept aside (when told). */
  keptAside?: boolean;
}

const flip = (bytes: Uint8Array, offset: number, mask: number) => {
  const out = bytes.slice();
  out[offset]! ^= mask;
  return out;
};

const cases: DamageCase[] = [
  {
    name: 'zeros from byte 0',
    damage: ({ bytes }) => new Uint8Array(bytes.length),
    kept: 0,
    told: 'discarded',
    keptAside: true,
  },
  {
    name: 'zeros from byte 0, no mark',
    damage: ({ bytes }) => new Uint8Array(bytes.length),
    noMark: true,
    kept: 0,
    told: 'discarded',
    keptAside: true,
  },
  {
    name: 'random bytes from byte 0',
    damage: ({ bytes }) => noise(bytes.length),
    kept: 0,
    told: 'discarded',
    keptAside: true,
  },
  {
    name: 'random bytes from byte 0, no mark',
    damage: ({ bytes }) => noise(bytes.length, 11),
    noMark: true,
    kept: 0,
    told: 'discarded',
    keptAside: true,
  },
  {
    name: 'emptied',
    damage: () => new Uint8Array(0),
    kept: 0,
    told: 'discarded',
    keptAside: false,
  },
  {
    // Nothing says it ever held data: a new store's file is empty too.
    name: 'emptied, no mark',
    damage: () => new Uint8Array(0),
    noMark: true,
    kept: 0,
    told: null,
  },
  {
    name: 'halved',
    damage: ({ bytes }) => bytes.subarray(0, bytes.length >> 1),
    kept: ({ bytes, ends }) => ends.filter((end) => end > 0 && end <= bytes.length >> 1).length,
    told: 'salvaged',
    keptAside: true,
  },
  {
    // A file written by an older version: nothing tells where its last append began.
    name: 'halved, no mark',
    damage: ({ bytes }) => bytes.subarray(0, bytes.length >> 1),
    noMark: true,
    kept: ({ bytes, ends }) => ends.filter((end) => end > 0 && end <= bytes.length >> 1).length,
    told: null,
  },
  {
    name: 'cut at a frame boundary before the last append',
    damage: ({ bytes, ends }) => bytes.subarray(0, ends.at(-3)),
    kept: 18,
    told: 'salvaged',
    keptAside: true,
  },
  {
    name: 'cut one byte before the last append',
    damage: (written) => written.bytes.subarray(0, lastAppend(written) - 1),
    kept: 18,
    told: 'salvaged',
    keptAside: true,
  },
  {
    name: 'zeros from the middle of the file to its end',
    damage: ({ bytes, ends }) => {
      const out = bytes.slice();
      out.fill(0, ends[10]! + 3);
      return out;
    },
    kept: 10,
    told: 'salvaged',
    keptAside: true,
  },
  ...[0, 1, 4, 9, 20, 30].map((into): DamageCase => ({
    name: `cut ${into} bytes into the last append`,
    damage: (written) => written.bytes.subarray(0, lastAppend(written) + into),
    kept: 19,
    told: null,
  })),
  {
    name: 'cut inside the last checksum',
    damage: ({ bytes }) => bytes.subarray(0, bytes.length - 2),
    kept: 19,
    told: null,
  },
  {
    name: 'zeros over the last append (the disk never got it)',
    damage: (written) => {
      const out = written.bytes.slice();
      out.fill(0, lastAppend(written));
      return out;
    },
    kept: 19,
    told: null,
  },
  {
    // Its whole frames stay; what follows the cut is gone.
    name: 'a last append of three frames cut inside its second frame',
    batchLast: true,
    damage: (written) => {
      const start = lastAppend(written);
      const first = new DataView(written.bytes.buffer).getUint32(start, true);
      return written.bytes.subarray(0, start + first + 10);
    },
    kept: 21,
    told: null,
  },
  {
    name: 'a last append of three frames cut one byte before it',
    batchLast: true,
    damage: (written) => written.bytes.subarray(0, lastAppend(written) - 1),
    kept: 19,
    told: 'salvaged',
    keptAside: true,
  },
  {
    // Every byte of the frame is there, and the length says more follow.
    name: 'one flipped bit in the length field of the last favourite',
    store: 'favourites',
    damage: (written) => flip(written.bytes, lastAppend(written) + 2, 0x01),
    kept: 4,
    told: 'salvaged',
    keptAside: true,
  },
  {
    name: 'one flipped bit in the text of a favourite',
    store: 'favourites',
    damage: ({ bytes, ends }) => flip(bytes, ends[2]! + 12, 0x08),
    kept: 4,
    told: 'salvaged',
    keptAside: true,
  },
  {
    name: 'one flipped bit in the length field of a favourite in the middle',
    store: 'favourites',
    damage: ({ bytes, ends }) => flip(bytes, ends[2]! + 3, 0x80),
    kept: 4,
    told: 'salvaged',
    keptAside: true,
  },
];

describe('a damaged data file at opening', () => {
  it.each(cases)('$name', async (c) => {
    const name = c.store ?? 'journal';
    const written = name === 'journal' ? await writeJournal(c.batchLast) : await writeFavourites();
    const damaged = c.damage(written);
    await fs.writeFile(at(`${name}.lumo`), damaged);
    if (c.noMark) await fs.rm(at(`${name}.lock`));

    const engine = new StoreEngine(nodeStoreFiles(dir));
    const store =
      name === 'journal' ? await engine.openStore(name) : await engine.openTextStore(name);
    const kept = typeof c.kept === 'number' ? c.kept : c.kept(written);
    expect(store.length).toBe(kept);
    const recoveries: StoreRecovery[] = engine.recoveries();
    const aside = (await fs.readdir(dir)).filter((file) =>
      file.startsWith(`${name}.lumo.damaged-`),
    );
    if (c.told === null) {
      expect(recoveries).toEqual([]);
      expect(aside).toEqual([]);
    } else {
      expect(recoveries).toEqual([
        expect.objectContaining({
          outcome: c.told,
          storeName: name,
          keptAsideFile: c.keptAside ? aside[0] : null,
        }),
      ]);
      if (c.keptAside) {
        expect(aside).toHaveLength(1);
        expect(new Uint8Array(await fs.readFile(at(aside[0]!)))).toEqual(damaged);
      } else {
        expect(aside).toEqual([]);
      }
    }
    await store.close();

    // Repaired: the next opening has nothing to tell and reads the same.
    const again = new StoreEngine(nodeStoreFiles(dir));
    const reopened =
      name === 'journal' ? await again.openStore(name) : await again.openTextStore(name);
    expect(reopened.length).toBe(kept);
    expect(again.recoveries()).toEqual([]);
    await again.close();
  });
});

describe('a folder where a store file should be', () => {
  it.each([
    ['the data file', ['journal.lumo'], 0],
    ['the lock file', ['journal.lock'], 20],
    ['both', ['journal.lumo', 'journal.lock'], 0],
  ])('is set aside in place of %s, and the store opens', async (_what, folders, kept) => {
    await writeJournal();
    for (const folder of folders) {
      await fs.rm(at(folder));
      await fs.mkdir(at(folder));
      await fs.writeFile(path.join(at(folder), 'inside'), 'not ours');
    }

    const engine = new StoreEngine(nodeStoreFiles(dir));
    const store = await engine.openStore('journal');
    expect(store.length).toBe(kept);
    const names = await fs.readdir(dir);
    for (const folder of folders) {
      const aside = names.find((name) => name.startsWith(`${folder}.damaged-`))!;
      expect(await fs.readFile(path.join(at(aside), 'inside'), 'utf8')).toBe('not ours');
    }
    // Only the data file's folder cost the store its data: that is told, once.
    expect(engine.recoveries()).toEqual(
      folders.includes('journal.lumo')
        ? [
            expect.objectContaining({
              outcome: 'discarded',
              keptAsideFile: expect.stringMatching(/^journal\.lumo\.damaged-/),
            }),
          ]
        : [],
    );
    await store.put('after', 1);
    await store.close();
    const again = new StoreEngine(nodeStoreFiles(dir));
    expect((await again.openStore('journal')).length).toBe(kept + 1);
    expect(again.recoveries()).toEqual([]);
    await again.close();
  });
});
