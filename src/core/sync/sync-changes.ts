// The change files: this device's, appended under the next number, and the others', read once
// each. A listing's gap before a folder's first file means a snapshot covers what was removed
// there, so the snapshot is read only then (a device that syncs often never needs it).
import type { SealKey } from '../services/backup-seal';
import { DavError, type DavClient } from './webdav';
import {
  ROOT,
  changeNumber,
  changePath,
  cleanSeen,
  deviceFolder,
  isDeviceFolder,
  openFile,
  sealFile,
  uploadInPlace,
  type Seen,
} from './sync-files';
import type { SyncSnapshot } from './sync-snapshot';

export interface SyncPull {
  /** Payloads new to this device: the snapshot's when it was needed, then change files. */
  readonly texts: string[];
  /** What this device has now taken in, to keep and pass to the next pull. */
  readonly seen: Record<string, number>;
  /** Change files (or a snapshot) that did not open: skipped. */
  readonly damaged: number;
  /** Change files on the server after this pull, every device's: a measure of when to snapshot. */
  readonly changeFiles: number;
}

/** Tries at a number another copy of this device took (two tabs), or whose upload it removed. */
const PUSH_TRIES = 4;
/** Listings made again when files vanish under a pull (another device pruned meanwhile). */
const PULL_ROUNDS = 3;

const retryable = (error: unknown) =>
  error instanceof DavError && (error.problem === 'conflict' || error.problem === 'notFound');

export class SyncChanges {
  /** The next number to write; null when the folder must be listed first. */
  private next: number | null;
  /** The highest number this connection wrote. */
  private pushed = 0;
  /** What the last pull returned: what the snapshot will cover. */
  private last: Seen | null = null;

  constructor(
    private readonly dav: DavClient,
    private readonly key: SealKey,
    private readonly own: string,
    /** This device's newest change file when it connected: those after are its own doing. */
    private readonly newestAtConnect: number,
  ) {
    this.next = newestAtConnect + 1;
  }

  /** A device folder's change file numbers, in order; null when the folder is not there. */
  private async numbersIn(device: string): Promise<number[] | null> {
    let files;
    try {
      files = await this.dav.propfind(deviceFolder(device), 1);
    } catch (error) {
      if (error instanceof DavError && error.problem === 'notFound') return null;
      throw error;
    }
    const numbers: number[] = [];
    for (const file of files) {
      const n = file.collection ? undefined : changeNumber(file.name);
      if (n !== undefined) numbers.push(n);
    }
    return numbers.sort((a, b) => a - b);
  }

  /** Each device folder's change file numbers, in order. */
  private async listing(): Promise<Map<string, number[]>> {
    const folders = new Map<string, number[]>();
    for (const entry of await this.dav.propfind(ROOT, 1)) {
      if (!entry.collection || !isDeviceFolder(entry.name)) continue;
      // Gone since the listing when null (removed by hand: sync never removes a folder).
      const numbers = await this.numbersIn(entry.name);
      if (numbers) folders.set(entry.name, numbers);
    }
    return folders;
  }

  async push(text: string): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      if (this.next === null) {
        this.next = ((await this.numbersIn(this.own))?.at(-1) ?? 0) + 1;
      }
      const n = this.next;
      const sealed = await sealFile(this.key, { kind: 'change', device: this.own, n }, text);
      try {
        await uploadInPlace(
          this.dav,
          deviceFolder(this.own),
          changePath(this.own, n),
          sealed,
          false,
        );
      } catch (error) {
        // Whether it landed is unknown: the folder says, next time.
        this.next = null;
        if (!retryable(error) || attempt >= PUSH_TRIES) throw error;
        // The folder itself may be gone (removed on the server by hand).
        if ((error as DavError).problem === 'notFound') {
          await this.dav.mkcol(deviceFolder(this.own));
        }
        continue;
      }
      this.next = n + 1;
      this.pushed = Math.max(this.pushed, n);
      return;
    }
  }

  async pull(input: Readonly<Record<string, number>>, snapshot: SyncSnapshot): Promise<SyncPull> {
    const applied = cleanSeen(input);
    const seen: Seen = { ...applied };
    const texts: string[] = [];
    let snapshotText: string | undefined;
    let damaged = 0;
    let folders = await this.listing();
    for (let round = 1; ; round++) {
      const gaps = [...folders].filter(([d, ns]) => ns.length > 0 && (seen[d] ?? 0) < ns[0]! - 1);
      if (gaps.length > 0) {
        const read = await snapshot.read();
        if (read && read !== 'damaged') {
          snapshotText = read.payload;
          for (const [d, n] of Object.entries(read.covers)) seen[d] = Math.max(seen[d] ?? 0, n);
        }
        for (const [d, ns] of gaps) {
          const before = ns[0]! - 1;
          // Not covered after all (the snapshot damaged, or files lost on the server): skipped,
          // and counted once.
          if ((seen[d] ?? 0) < before) {
            damaged++;
            seen[d] = before;
          }
        }
      }
      let vanished = false;
      for (const [d, ns] of folders) {
        for (const n of ns) {
          if (n <= (seen[d] ?? 0)) continue;
          // Written since this device connected, by this connection or another of this device.
          if (d === this.own && n > this.newestAtConnect) {
            seen[d] = n;
            continue;
          }
          const file = await this.dav.get(changePath(d, n));
          if (!file) {
            // Removed since the listing: a newer snapshot covers it.
            vanished = true;
            break;
          }
          const opened = await openFile(this.key, file.text, 'change');
          if (opened && opened.header.device === d && opened.header.n === n) {
            texts.push(opened.payload);
          } else damaged++;
          seen[d] = n;
        }
      }
      if (!vanished || round === PULL_ROUNDS) break;
      folders = await this.listing();
    }
    await snapshot.recordSeen(applied);
    this.last = seen;
    let changeFiles = 0;
    for (const ns of folders.values()) changeFiles += ns.length;
    return {
      texts: snapshotText === undefined ? texts : [snapshotText, ...texts],
      seen: { ...seen },
      damaged,
      changeFiles,
    };
  }

  /** What a snapshot of this device's data covers now; null before the first pull. */
  covered(): Seen | null {
    if (!this.last) return null;
    return { ...this.last, [this.own]: Math.max(this.last[this.own] ?? 0, this.pushed) };
  }
}
