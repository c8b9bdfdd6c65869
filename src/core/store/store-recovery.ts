// What opening does with a damaged data file, and what it tells about it. A file with damaged
// stretches is read around them, and before a clean file replaces it the damaged file is kept
// beside the store, whole, as `<data file>.damaged-<local date-time>` (the newest three per
// store); a store that cannot be read at all is kept aside the same way before it starts empty.

import { now } from '../clock';
import { fileNameDateTime } from '../local-date-time';
import { log } from '../log';
import { encodeAppendMark } from './append-mark';
import type { FrameCheck } from './frame-codec';
import type { FramePosition } from './store-index';
import type { StoreFileHandle, StoreFileLock, StoreFileNames, StoreFiles } from './store-files';
import type { StoreKey } from './value-codec';

const LOG_NAME = 'StoreEngine';

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/** How many damaged files a store keeps beside it; older ones are deleted. */
const KEPT_DAMAGED_FILES = 3;

/** A store read around damage: the damaged stretches left out, every sound frame kept. */
interface SalvagedStore {
  outcome: 'salvaged';
  storeName: string;
  /** Damaged stretches left out; each held at least one frame (a flipped bit: exactly one). */
  framesDropped: number;
  bytesDropped: number;
  /** Sound frames after the first damaged stretch: what cutting the file there would have lost. */
  framesSalvaged: number;
  /**
   * The damaged file, as found, beside the store; null when it could not be kept, and then the
   * file stays as it is (appends go after it) and the next opening reads it the same way.
   */
  keptAsideFile: string | null;
  bytesKeptAside: number;
}

/** A store that could not be read at all: its file kept aside, the store started empty. */
export interface DiscardedStore {
  outcome: 'discarded';
  storeName: string;
  /** Why it could not be read. */
  reason: string;
  /** Null when the file could not be kept and was deleted. */
  keptAsideFile: string | null;
  bytesKeptAside: number;
}

export type StoreRecovery = SalvagedStore | DiscardedStore;

const infix = '.damaged-';
const stampPattern = String.raw`(\d{4,}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2})(?:-(\d+))?`;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The damaged files kept for `dataFile` among `names`, oldest first. */
export function damagedFilesOf(dataFile: string, names: readonly string[]): string[] {
  const pattern = new RegExp(`^${escapeRegExp(dataFile + infix)}${stampPattern}$`);
  const found: Array<{ name: string; stamp: string; n: number }> = [];
  for (const name of names) {
    const match = pattern.exec(name);
    if (match) found.push({ name, stamp: match[1]!, n: Number(match[2] ?? 1) });
  }
  found.sort((a, b) => (a.stamp < b.stamp ? -1 : a.stamp > b.stamp ? 1 : a.n - b.n));
  return found.map((entry) => entry.name);
}

/** A name for a damaged file of `dataFile` kept now: after every one among `names`. */
export function damagedFileName(dataFile: string, names: readonly string[]): string {
  const stamp = fileNameDateTime(now());
  const base = dataFile + infix + stamp;
  // Numbered after the highest of this second, so the newest always sorts last.
  let highest = 0;
  for (const name of damagedFilesOf(dataFile, names)) {
    if (name === base) highest = Math.max(highest, 1);
    else if (name.startsWith(base + '-'))
      highest = Math.max(highest, Number(name.slice(base.length + 1)));
  }
  return highest === 0 ? base : `${base}-${highest + 1}`;
}

/** Deletes all but the newest KEPT_DAMAGED_FILES damaged files of `dataFile`; failures are logged. */
export async function pruneDamagedFiles(files: StoreFiles, dataFile: string): Promise<void> {
  try {
    const kept = damagedFilesOf(dataFile, await files.list());
    for (const name of kept.slice(0, Math.max(0, kept.length - KEPT_DAMAGED_FILES))) {
      await files.remove(name);
    }
  } catch (error) {
    log(LOG_NAME, `Removing old damaged files of "${dataFile}" failed: ${messageOf(error)}`);
  }
}

/** The data file after a rewrite: its open handle and its length. */
export interface RewrittenFile {
  handle: StoreFileHandle;
  end: number;
  /** The damaged file's new name, or null when it stayed the data file. */
  keptAside: string | null;
  /** The append mark the lock file holds now. */
  mark: number | undefined;
}

/**
 * Replaces a damaged data file, whose bytes are `bytes` and whose live frames lie at `frames`,
 * by one holding just those frames back to back. The new file is written as the compaction file
 * and flushed, its length noted as the append mark (flushed too), then the damaged file is
 * renamed aside and the new one into place; a crash between the renames leaves a lone compaction
 * file, which the next opening restores. On failure the damaged file stays the data file, open
 * and unchanged, and appends go after its end.
 */
export async function rewriteDamagedFile(
  files: StoreFiles,
  names: StoreFileNames,
  { handle, lock }: { handle: StoreFileHandle; lock: StoreFileLock },
  bytes: Uint8Array,
  frames: ReadonlyArray<[StoreKey, FramePosition]>,
  mark: number | undefined,
): Promise<RewrittenFile> {
  const clean = new Uint8Array(frames.reduce((n, [, frame]) => n + frame.length, 0));
  let at = 0;
  for (const [, { offset, length }] of frames) {
    clean.set(bytes.subarray(offset, offset + length), at);
    at += length;
  }
  let aside: string;
  try {
    aside = damagedFileName(names.data, await files.list());
    const target = await files.open(names.compaction);
    try {
      await target.truncate(0);
      await target.write(0, clean);
      await target.flush();
    } finally {
      await target.close();
    }
    // A mark past the clean file's end would make it look damaged at the next opening.
    await lock.writeNote(encodeAppendMark(clean.length), true);
  } catch (error) {
    log(LOG_NAME, `Writing a clean copy of "${names.data}" failed: ${messageOf(error)}`);
    await files.remove(names.compaction).catch(() => undefined);
    return { handle, end: bytes.length, keptAside: null, mark };
  }
  // Noted: every way on from here keeps a file at least this long as the data file.
  mark = clean.length;
  // Renaming needs the data file closed.
  await handle.close();
  try {
    await files.rename(names.data, aside);
  } catch (error) {
    log(LOG_NAME, `Keeping "${names.data}" aside failed: ${messageOf(error)}`);
    await files.remove(names.compaction).catch(() => undefined);
    return { handle: await files.open(names.data), end: bytes.length, keptAside: null, mark };
  }
  try {
    await files.rename(names.compaction, names.data);
  } catch (error) {
    log(LOG_NAME, `Putting the clean copy of "${names.data}" in place failed: ${messageOf(error)}`);
    // Put the damaged file back rather than let an append start an empty data file.
    await files.rename(aside, names.data);
    await files.remove(names.compaction).catch(() => undefined);
    return { handle: await files.open(names.data), end: bytes.length, keptAside: null, mark };
  }
  await pruneDamagedFiles(files, names.data);
  return { handle: await files.open(names.data), end: clean.length, keptAside: aside, mark };
}

/**
 * What opening found of a damaged data file of `size` bytes, logged. A file with no sound frame
 * left (zeros or noise from its first byte, or emptied) could not be read at all, as an
 * undecodable one; any other lost only its damaged stretches.
 */
export function describeRecovery(
  storeName: string,
  scan: FrameCheck,
  size: number,
  keptAsideFile: string | null,
  mark: number | undefined,
): StoreRecovery {
  const kept = keptAsideFile ? `kept as "${keptAsideFile}".` : 'left in place.';
  if (scan.frames.length === 0) {
    const recovery: DiscardedStore = {
      outcome: 'discarded',
      storeName,
      reason:
        size === 0
          ? `The data file is empty, though its last append began at byte ${mark ?? 0}.`
          : 'The data file holds no sound frame.',
      keptAsideFile,
      bytesKeptAside: keptAsideFile === null ? 0 : size,
    };
    log(
      LOG_NAME,
      `Recovering corrupted box "${storeName}": ${recovery.reason} The store starts empty, ` +
        (size === 0 ? 'nothing to keep.' : `the damaged file ${kept}`),
    );
    return recovery;
  }
  const recovery: SalvagedStore = {
    outcome: 'salvaged',
    storeName,
    framesDropped: scan.damaged.length,
    bytesDropped: scan.damaged.reduce((n, { start, end }) => n + end - start, 0),
    framesSalvaged: scan.salvaged,
    keptAsideFile,
    bytesKeptAside: keptAsideFile === null ? 0 : size,
  };
  log(
    LOG_NAME,
    `Recovering corrupted box "${storeName}": ${recovery.framesDropped} damaged stretch(es) ` +
      `of ${recovery.bytesDropped} bytes left out, ${recovery.framesSalvaged} later ` +
      `frame(s) kept, the damaged file ${kept}`,
  );
  return recovery;
}

/**
 * Renames aside, as `<file>.damaged-<local date-time>`, each folder standing where one of a
 * store's files should be (no backend can open, lock or read one); whether there was one. None
 * can be a lock another window holds (a lock is a file), so this needs no lock. A folder in place
 * of the data file, with no compaction file to restore, means the store starts empty: that is
 * told as a store that could not be read at all. Folders are never deleted, nor counted among
 * the damaged files kept.
 */
export async function setFoldersAside(
  files: StoreFiles,
  names: StoreFileNames,
  storeName: string,
): Promise<{ moved: boolean; recovery?: DiscardedStore }> {
  const moved = new Map<string, string>();
  for (const file of [names.lock, names.data, names.compaction]) {
    try {
      const aside = damagedFileName(file, await files.list());
      if (!(await files.moveFolderAside(file, aside))) continue;
      moved.set(file, aside);
      log(LOG_NAME, `A folder stood where "${file}" should be; it is kept as "${aside}".`);
    } catch (error) {
      log(LOG_NAME, `Moving a folder away from "${file}" failed: ${messageOf(error)}`);
    }
  }
  const dataAside = moved.get(names.data);
  if (dataAside === undefined || (await files.exists(names.compaction).catch(() => false))) {
    return { moved: moved.size > 0 };
  }
  return {
    moved: true,
    recovery: {
      outcome: 'discarded',
      storeName,
      reason: 'A folder stood where the data file should be.',
      keptAsideFile: dataAside,
      bytesKeptAside: 0,
    },
  };
}
