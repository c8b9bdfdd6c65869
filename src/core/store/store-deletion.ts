// The marker of a deletion of every store in progress, so that a crash half way cannot leave some
// stores emptied and others not. The marker names the stores in one line, `["user_data",…]\n`,
// written and flushed before the first store is touched; it goes once every store it names has
// been cut to nothing and flushed and the damaged copies beside them are gone. Opening a store the
// marker names empties it before anything is read, and once the app has opened its stores the
// rest is finished (StoreEngine.finishInterruptedDeletion), so the next start completes what the
// crash cut short.
//
// A marker without its newline was cut short while it was written: the deletion had not begun,
// and it names nothing. So does an empty one.

import { log } from '../log';
import type { StoreFiles } from './store-files';
import { damagedFilesOf } from './store-recovery';

const LOG_NAME = 'StoreEngine';

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

export const DELETION_MARKER_FILE = 'deleting.lumor';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Writes the marker naming these stores and makes it durable. */
export async function writeDeletionMarker(
  files: StoreFiles,
  names: readonly string[],
): Promise<void> {
  const handle = await files.open(DELETION_MARKER_FILE);
  try {
    await handle.truncate(0);
    await handle.write(0, encoder.encode(`${JSON.stringify(names)}\n`));
    await handle.flush();
  } finally {
    await handle.close();
  }
}

/** The stores an interrupted deletion names: none for a marker cut short, undefined without one. */
async function readDeletionMarker(files: StoreFiles): Promise<string[] | undefined> {
  if (!(await files.exists(DELETION_MARKER_FILE))) return undefined;
  const handle = await files.open(DELETION_MARKER_FILE);
  let text: string;
  try {
    text = decoder.decode(await handle.read(0, await handle.size()));
  } finally {
    await handle.close();
  }
  if (!text.endsWith('\n')) return [];
  try {
    const names: unknown = JSON.parse(text);
    // Store names, as the engine gives them: never a path.
    const isStoreName = (name: unknown): name is string =>
      typeof name === 'string' &&
      name !== '' &&
      name !== '.' &&
      name !== '..' &&
      !/[/\\\0]/.test(name);
    return Array.isArray(names) ? names.filter(isStoreName) : [];
  } catch {
    return [];
  }
}

/**
 * Ends the marker: emptied first, so that it names nothing even if it cannot be removed. Rejects
 * when it could be neither emptied nor removed.
 */
async function removeDeletionMarker(files: StoreFiles): Promise<void> {
  let emptied = true;
  try {
    const handle = await files.open(DELETION_MARKER_FILE);
    try {
      await handle.truncate(0);
      await handle.flush();
    } finally {
      await handle.close();
    }
  } catch {
    emptied = false;
  }
  try {
    await files.remove(DELETION_MARKER_FILE);
  } catch (error) {
    if (!emptied) throw error;
  }
}

/** What an interrupted deletion left: the stores it names, and those emptied by opening since. */
export interface InterruptedDeletion {
  names: Set<string>;
  emptied: Set<string>;
  /** The marker file is still on disk. */
  present: boolean;
}

/** The interrupted deletion on disk; none when there is no marker or it cannot be read. */
export async function readInterruptedDeletion(files: StoreFiles): Promise<InterruptedDeletion> {
  let names: string[] | undefined;
  try {
    names = await readDeletionMarker(files);
  } catch (error) {
    log(LOG_NAME, `Reading the deletion marker failed: ${messageOf(error)}`);
  }
  return { names: new Set(names ?? []), emptied: new Set(), present: names !== undefined };
}

/** Removes the damaged copies kept beside these data files; false when one would not go. */
export async function removeDamagedCopies(
  files: StoreFiles,
  dataFiles: readonly string[],
): Promise<boolean> {
  try {
    const listed = await files.list();
    for (const dataFile of dataFiles) {
      for (const file of damagedFilesOf(dataFile, listed)) await files.remove(file);
    }
    return true;
  } catch (error) {
    log(LOG_NAME, `Removing the damaged copies failed: ${messageOf(error)}`);
    return false;
  }
}

/**
 * After a deletion: with no store `left`, the marker goes (true); else it names only those, so
 * that what the others are given from now on is not deleted at the next start (false). Never
 * rejects.
 */
export async function settleDeletionMarker(
  files: StoreFiles,
  left: readonly string[],
): Promise<boolean> {
  try {
    if (left.length > 0) await writeDeletionMarker(files, left);
    else await removeDeletionMarker(files);
  } catch (error) {
    log(LOG_NAME, `Ending the deletion marker failed: ${messageOf(error)}`);
  }
  return left.length === 0;
}
