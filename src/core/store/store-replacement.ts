// The marker of a replacement of several stores in progress, so that a crash half way cannot
// leave some stores with the new data and some with the old. Before a store's data file grows,
// the line `["<store>",<old end>]\n` is appended to the marker and flushed; once every store's
// new data is flushed, the marker is emptied and removed. A store opened while a marker names it
// is cut back to that end first, which brings back exactly its old data.
//
// A line cut short by a crash has no newline and is ignored: the append it announced had not
// begun. An empty marker names nothing.

import type { StoreFileHandle, StoreFiles } from './store-files';

export const REPLACEMENT_MARKER_FILE = 'replacing.lumor';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function parseLine(line: string): [string, number] | undefined {
  try {
    const parsed: unknown = JSON.parse(line);
    if (!Array.isArray(parsed) || parsed.length !== 2) return undefined;
    const [name, end] = parsed as unknown[];
    if (typeof name !== 'string' || !Number.isSafeInteger(end) || (end as number) < 0) {
      return undefined;
    }
    return [name, end as number];
  } catch {
    return undefined;
  }
}

/** The old end of each store an interrupted replacement names; undefined without a marker. */
export async function readReplacementMarker(
  files: StoreFiles,
): Promise<Map<string, number> | undefined> {
  if (!(await files.exists(REPLACEMENT_MARKER_FILE))) return undefined;
  const ends = new Map<string, number>();
  const handle = await files.open(REPLACEMENT_MARKER_FILE);
  let text: string;
  try {
    text = decoder.decode(await handle.read(0, await handle.size()));
  } finally {
    await handle.close();
  }
  const lines = text.split('\n');
  // The last piece is empty, or the line a crash cut short.
  for (const line of lines.slice(0, -1)) {
    const entry = parseLine(line);
    // The first end noted for a store is the one before the replacement.
    if (entry && !ends.has(entry[0])) ends.set(entry[0], entry[1]);
  }
  return ends;
}

/** A marker being written by the replacement that holds every store it names open. */
export class ReplacementMarker {
  private size = 0;

  private constructor(
    private readonly files: StoreFiles,
    private readonly handle: StoreFileHandle,
  ) {}

  static async create(files: StoreFiles): Promise<ReplacementMarker> {
    const handle = await files.open(REPLACEMENT_MARKER_FILE);
    try {
      await handle.truncate(0);
    } catch (error) {
      await handle.close().catch(() => undefined);
      throw error;
    }
    return new ReplacementMarker(files, handle);
  }

  /** Notes where the store's data file ends, durably, before it grows. */
  async note(storeName: string, end: number): Promise<void> {
    const line = encoder.encode(`${JSON.stringify([storeName, end])}\n`);
    await this.handle.write(this.size, line);
    this.size += line.length;
    await this.handle.flush();
  }

  /**
   * Closes the marker, leaving what it names for the next opening to cut back (after a failed
   * undo); never rejects.
   */
  async close(): Promise<void> {
    await this.handle.close().catch(() => undefined);
  }

  /**
   * Ends the marker: emptied first, so that it names nothing even if it cannot be removed.
   * Rejects when it could be neither emptied nor removed.
   */
  async discard(): Promise<void> {
    let emptied = true;
    try {
      await this.handle.truncate(0);
      await this.handle.flush();
    } catch {
      emptied = false;
    }
    await this.close();
    try {
      await this.files.remove(REPLACEMENT_MARKER_FILE);
    } catch (error) {
      if (!emptied) throw error;
    }
  }
}
