// The backup file: every entry of every store as JSON, read back as the very values the stores
// held. Version 2, which this app writes, is readable: the app's records and values under plain
// names (backup-readable.ts, docs/backup-format.md), with what has no readable form in the typed
// form of version 1 (backup-typed.ts), which holds every entry so and which the reader still
// takes. Pure: no files, no clock. The reader checks everything and throws on anything it would
// have to guess about; a restore relies on that.

import { localDateKey } from '../local-date-time';
import { storeOrder } from '../platform/store-files/store-file-names';
import type { StoreKey } from '../store/value-codec';
import {
  BackupFormatError,
  BackupVersionError,
  fail,
  fields,
  parseBackupJson,
  string,
  type StoreSnapshot,
} from './backup-json';
import { decodeReadable, encodeReadable } from './backup-readable';
import { decodeTypedStores, encodeTypedStores } from './backup-typed';

export {
  BackupContentError,
  BackupFormatError,
  BackupVersionError,
  parseBackupJson,
  type StoreSnapshot,
} from './backup-json';

const BACKUP_FORMAT = 'lumora-backup';
/** The version this app writes; it reads this one and every one before. */
export const BACKUP_VERSION = 2;
export const BACKUP_MIME_TYPE = 'application/json';

type BackupVersion = 1 | 2;

export interface Backup {
  readonly exportedAt: string;
  readonly stores: StoreSnapshot;
}

/** "lumora-backup-2026-12-20.json", the moment's local date. */
export function backupFileName(moment: Date): string {
  return `${BACKUP_FORMAT}-${localDateKey(moment)}.json`;
}

/**
 * The backup file's text: every entry of every store in the snapshot, in this app's version or,
 * for tests and tools, in an earlier one.
 */
export function encodeBackup(
  stores: StoreSnapshot,
  exportedAt: Date,
  version: BackupVersion = BACKUP_VERSION,
): string {
  const head = { format: BACKUP_FORMAT, version, exportedAt: exportedAt.toISOString() };
  const body = version === 1 ? { stores: encodeTypedStores(stores) } : encodeReadable(stores);
  return JSON.stringify({ ...head, ...body }, null, 2);
}

/** Reads a backup file's text; throws BackupFormatError for anything but a sound backup. */
export function decodeBackup(json: string): Backup {
  return decodeParsedBackup(parseBackupJson(json));
}

/** decodeBackup of the file's JSON, already parsed (a sealed file is told apart first). */
export function decodeParsedBackup(parsed: unknown): Backup {
  // Looked at before the fields: a later version may well have others.
  const claimed = parsed as { format?: unknown; version?: unknown } | null;
  if (
    typeof claimed === 'object' &&
    claimed?.format === BACKUP_FORMAT &&
    typeof claimed.version === 'number' &&
    claimed.version > BACKUP_VERSION
  ) {
    throw new BackupVersionError(
      `backup: unsupported version ${claimed.version}, from a later app`,
    );
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    fail('backup', 'not an object');
  }
  const top = parsed as Record<string, unknown>;
  if (top.format !== BACKUP_FORMAT) fail('backup', 'not a Lumora backup');
  const exportedAt = string(top.exportedAt, 'exportedAt');
  if (Number.isNaN(Date.parse(exportedAt))) fail('exportedAt', 'not a date-time');
  switch (top.version) {
    case 1: {
      fields(top, 'backup', ['format', 'version', 'exportedAt', 'stores']);
      const stores = new Map<string, Map<StoreKey, unknown>>();
      decodeTypedStores(top.stores, 'stores', stores);
      return { exportedAt, stores };
    }
    case 2:
      return { exportedAt, stores: decodeReadable(top, storeOrder) };
    default:
      throw new BackupFormatError(`backup: unsupported version ${String(top.version)}`);
  }
}
