// What sync keeps on the server, under the user's folder:
//
//   Lumora/vault             a known text sealed under the passphrase's key: its envelope names the
//                            salt and work factor, so another device derives the same key and
//                            knows a wrong passphrase before it writes anything
//   Lumora/snapshot          everything one device knew, and which change files that covers
//   Lumora/<device>/<n>      a device's change files, numbered from 1 in the order written
//   Lumora/<device>/seen     which change files that device has taken in (for pruning)
//   Lumora/<device>/tmp-…    an upload not yet moved into place: never read
//
// <device> is a digest of the device's id, so the server sees only opaque names, numbers and
// sizes. Every file is a sealed envelope (as a sealed backup) of a header line naming what it is
// and where it belongs, then the payload: a file moved or copied elsewhere by the server does not
// open as what it is not.
import {
  openSealedUnderKey,
  parseBackupFile,
  sealedBackupOf,
  sealTextUnderKey,
  type SealKey,
} from '../services/backup-seal';
import type { DavClient } from './webdav';

export const ROOT = 'Lumora/';
export const VAULT = `${ROOT}vault`;
export const SNAPSHOT = `${ROOT}snapshot`;
export const SEEN = 'seen';
const TEMP_PREFIX = 'tmp-';

/** What each device has taken in: the highest change file number, by device folder. */
export type Seen = Record<string, number>;

export const isDeviceFolder = (name: string) => /^[0-9a-f]{32}$/.test(name);
export const isTempName = (name: string) => name.startsWith(TEMP_PREFIX);

/** A change file's number from its name; undefined for any other name. */
export function changeNumber(name: string): number | undefined {
  return /^[1-9][0-9]{0,14}$/.test(name) ? Number(name) : undefined;
}

export const deviceFolder = (device: string) => `${ROOT}${device}/`;
export const changePath = (device: string, n: number) => `${ROOT}${device}/${n}`;
export const seenPath = (device: string) => `${ROOT}${device}/${SEEN}`;

/** A fresh name for an upload in `folder`, which ends in a slash. */
function tempPath(folder: string): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(8));
  return `${folder}${TEMP_PREFIX}${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Uploads `text` to a temporary name in `folder` (ending in a slash) and moves it to `to`: a
 * reader never finds it half-written. With overwrite false, a file already at `to` throws
 * conflict.
 */
export async function uploadInPlace(
  dav: DavClient,
  folder: string,
  to: string,
  text: string,
  overwrite: boolean,
): Promise<void> {
  const temp = tempPath(folder);
  try {
    await dav.put(temp, text);
    await dav.move(temp, to, { overwrite });
  } catch (error) {
    // A server that leaves part of a failed upload behind; nothing there is fine too.
    await dav.delete(temp).catch(() => undefined);
    throw error;
  }
}

/** The device's folder name: a digest of its id, whatever that id looks like. */
export async function deviceFolderName(deviceId: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest(
    'SHA-256',
    new TextEncoder().encode(`lumora-sync-device\n${deviceId}`),
  );
  return Array.from(new Uint8Array(digest).subarray(0, 16), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
}

export type FileHeader =
  | { readonly kind: 'vault'; readonly v: 1 }
  | { readonly kind: 'change'; readonly device: string; readonly n: number }
  | { readonly kind: 'snapshot'; readonly covers: Seen }
  | { readonly kind: 'seen'; readonly device: string; readonly seen: Seen };

/** The sealed file of a header and payload. */
export function sealFile(key: SealKey, header: FileHeader, payload = ''): Promise<string> {
  // JSON.stringify writes no line break: the first one ends the header.
  return sealTextUnderKey(key, `${JSON.stringify(header)}\n${payload}`);
}

/** A seen map as stored: device folder names to whole numbers; anything else dropped. */
export function cleanSeen(value: unknown): Seen {
  const seen: Seen = {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return seen;
  for (const [device, n] of Object.entries(value)) {
    if (isDeviceFolder(device) && Number.isSafeInteger(n) && (n as number) > 0) {
      seen[device] = n as number;
    }
  }
  return seen;
}

/**
 * A sealed file's header and payload, or null when it does not open under the key (damaged,
 * another passphrase's, or not a sealed file at all) or is not the `kind` expected.
 */
export async function openFile<K extends FileHeader['kind']>(
  key: SealKey,
  text: string,
  kind: K,
): Promise<{ header: Extract<FileHeader, { kind: K }>; payload: string } | null> {
  let plain: string | undefined;
  try {
    const sealed = sealedBackupOf(parseBackupFile(text));
    plain = sealed && (await openSealedUnderKey(sealed, key));
  } catch {
    // Not an envelope, or one of a later version: unopenable all the same.
    return null;
  }
  if (plain === undefined) return null;
  const end = plain.indexOf('\n');
  if (end < 0) return null;
  let header: unknown;
  try {
    header = JSON.parse(plain.slice(0, end));
  } catch {
    return null;
  }
  const claimed = header as { kind?: unknown } | null;
  if (typeof claimed !== 'object' || claimed?.kind !== kind) return null;
  return { header: header as Extract<FileHeader, { kind: K }>, payload: plain.slice(end + 1) };
}
