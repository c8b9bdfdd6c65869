// The snapshot: written only over the one this device last saw (If-Match with its ETag, or
// If-None-Match: * when there is none), and never over one that covers change files this one does
// not. Then the change files every device has taken in, as their seen records say, are removed:
// a device that has not (a new one, or one back after months) reads the snapshot instead.
import type { SealKey } from '../services/backup-seal';
import { DavError, type DavClient, type DavEntry } from './webdav';
import {
  ROOT,
  SEEN,
  SNAPSHOT,
  changeNumber,
  changePath,
  cleanSeen,
  deviceFolder,
  isDeviceFolder,
  openFile,
  sealFile,
  seenPath,
  uploadInPlace,
  type Seen,
} from './sync-files';

/** A device whose seen record is this much older than the snapshot no longer holds pruning up. */
const STALE_MS = 90 * 24 * 60 * 60 * 1000;
/** How long to wait for a weak ETag to turn strong (Apache's, for a file written within a second). */
const WEAK_WAIT_MS = 250;
const WEAK_WAITS = 12;
/** A snapshot of many years is megabytes: its download may take longer than a request should. */
const READ_TIMEOUT_MS = 5 * 60 * 1000;

const conflict = (error: unknown) => error instanceof DavError && error.problem === 'conflict';
/** The entity tag without its weak mark: the same file's, whichever way it is given. */
const strong = (etag: string) => etag.replace(/^W\//, '');
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Whether `a` covers every change file `b` does. */
const coversAll = (a: Seen, b: Seen) => Object.entries(b).every(([d, n]) => (a[d] ?? 0) >= n);

export class SyncSnapshot {
  /** The snapshot last read or written, by its ETag. */
  private known: { readonly tag: string; readonly covers: Seen } | null = null;
  /** The seen record last written by this connection. */
  private recorded: string | null = null;

  constructor(
    private readonly dav: DavClient,
    private readonly key: SealKey,
    private readonly own: string,
  ) {}

  private async stat(): Promise<DavEntry | null> {
    try {
      return (await this.dav.propfind(SNAPSHOT, 0))[0] ?? null;
    } catch (error) {
      if (error instanceof DavError && error.problem === 'notFound') return null;
      throw error;
    }
  }

  /** The snapshot's payload and what it covers; null when there is none. */
  async read(): Promise<{ payload: string; covers: Seen; etag?: string } | 'damaged' | null> {
    const file = await this.dav.get(SNAPSHOT, { timeoutMs: READ_TIMEOUT_MS });
    if (!file) return null;
    const opened = await openFile(this.key, file.text, 'snapshot');
    if (!opened) return 'damaged';
    const covers = cleanSeen(opened.header.covers);
    if (file.etag) this.known = { tag: strong(file.etag), covers };
    return { payload: opened.payload, covers, etag: file.etag };
  }

  /** Writes the snapshot of `text`, which holds every change file `covers` names. */
  async write(text: string, covers: Seen): Promise<boolean> {
    const current = await this.stat();
    const sealed = await sealFile(this.key, { kind: 'snapshot', covers }, text);
    let written: { etag?: string } | null;
    if (!current) {
      try {
        written = await this.dav.put(SNAPSHOT, sealed, { ifNoneMatch: '*' });
      } catch (error) {
        if (conflict(error)) return false;
        throw error;
      }
    } else {
      let etag = current.etag;
      let theirs: Seen;
      if (etag && this.known?.tag === strong(etag)) theirs = this.known.covers;
      else {
        const read = await this.read();
        if (read === null) return false;
        // A damaged one covers nothing anyone can read: replaced.
        theirs = read === 'damaged' ? {} : read.covers;
        etag = read === 'damaged' ? etag : (read.etag ?? etag);
      }
      if (!coversAll(covers, theirs)) return false;
      written = etag ? await this.putMatching(sealed, etag) : await this.dav.put(SNAPSHOT, sealed);
      if (!written) return false;
    }
    const etag = written.etag ?? (await this.stat())?.etag;
    this.known = etag ? { tag: strong(etag), covers } : null;
    return true;
  }

  /**
   * Puts the snapshot over the one of `etag`; null when another was written meanwhile. Apache
   * gives a file changed within the last second a weak ETag and compares If-Match strongly, so
   * the very file fails until its second is over: waited for, then tried again.
   */
  private async putMatching(sealed: string, etag: string): Promise<{ etag?: string } | null> {
    for (let waits = 0; ;) {
      try {
        return await this.dav.put(SNAPSHOT, sealed, { ifMatch: strong(etag) });
      } catch (error) {
        if (!conflict(error)) throw error;
      }
      for (;;) {
        const now = (await this.stat())?.etag;
        if (!now || strong(now) !== strong(etag)) return null;
        if (!now.startsWith('W/')) break;
        // A server whose ETags are all weak: the covers were compared, which is what matters.
        if (++waits > WEAK_WAITS) return this.dav.put(SNAPSHOT, sealed);
        await sleep(WEAK_WAIT_MS);
      }
      // Strong now and still the same, yet refused once more: not this server's rule.
      if (++waits > WEAK_WAITS) return null;
    }
  }

  /** Keeps what this device has taken in on the server, for the others' pruning. */
  async recordSeen(seen: Seen): Promise<void> {
    const text = JSON.stringify(seen);
    if (text === this.recorded) return;
    const sealed = await sealFile(this.key, { kind: 'seen', device: this.own, seen });
    try {
      await uploadInPlace(this.dav, deviceFolder(this.own), seenPath(this.own), sealed, true);
    } catch (error) {
      // Reading goes on while the server is full; the next write says so.
      if (error instanceof DavError && error.problem === 'full') return;
      throw error;
    }
    this.recorded = text;
  }

  /**
   * Removes the change files `covers` (the snapshot just written) names and every device has
   * taken in, except each device's newest. Best effort: what stays is removed another time.
   */
  async prune(covers: Seen): Promise<void> {
    try {
      const entries = await this.dav.propfind(ROOT, 1);
      const written = entries.find((entry) => entry.name === SNAPSHOT.slice(ROOT.length))?.modified;
      const records: Seen[] = [];
      const folders = new Map<string, number[]>();
      for (const entry of entries) {
        if (!entry.collection || !isDeviceFolder(entry.name)) continue;
        const d = entry.name;
        const listing = await this.dav.propfind(deviceFolder(d), 1);
        const numbers = listing.flatMap((file) => {
          const n = file.collection ? undefined : changeNumber(file.name);
          return n === undefined ? [] : [n];
        });
        folders.set(d, numbers);
        const recordEntry = listing.find((file) => file.name === SEEN);
        let seen: Seen = {};
        if (recordEntry) {
          const file = await this.dav.get(seenPath(d));
          const opened = file && (await openFile(this.key, file.text, 'seen'));
          if (opened && opened.header.device === d) seen = cleanSeen(opened.header.seen);
        }
        const modified = recordEntry?.modified ?? listing[0]?.modified;
        const stale =
          written !== undefined && modified !== undefined && written - modified > STALE_MS;
        if (!stale) records.push(seen);
      }
      for (const [d, numbers] of folders) {
        const newest = Math.max(...numbers);
        const limit = Math.min(covers[d] ?? 0, ...records.map((seen) => seen[d] ?? 0));
        for (const n of numbers) {
          if (n < newest && n <= limit) await this.dav.delete(changePath(d, n));
        }
      }
    } catch (error) {
      if (!(error instanceof DavError)) throw error;
    }
  }
}
