// Reading a backup file for a restore: the strict format reader, then the checks that the
// entries are what this app itself would have written (the stored-value table's guards, the
// journal's and the dated records' shapes), and the one-line summary the restore question shows.
// A sealed file is recognised as such and read once its passphrase has opened it. Pure: no
// files, no clock.

import { longDateText } from '../local-date-time';
import { storeOrder } from '../platform/store-files/store-file-names';
import {
  BackupFormatError,
  BackupVersionError,
  decodeParsedBackup,
  type Backup,
} from './backup-format';
import {
  openSealedBackup,
  parseBackupFile,
  sealedBackupOf,
  type SealedBackup,
} from './backup-seal';
import { checkInCountOf, trackingRecordProblem } from './activity-records';
import { journalRecordProblem } from './journal-records';
import { isOfKind, storedValue, storedValues, type StoredValueName } from './stored-values';

/** No real backup comes near this; a bigger file is not even read. */
export const MAX_BACKUP_BYTES = 50 * 1024 * 1024;

export const NOT_A_BACKUP_MESSAGE = "This file isn't a Lumora backup.";
export const NEWER_VERSION_MESSAGE =
  'This backup was made by a newer version of Lumora. Update the app, then try again.';
export const TOO_LARGE_MESSAGE = 'This file is too large to be a Lumora backup.';
export const RESTORE_FAILED_MESSAGE = "Lumora couldn't restore the backup; your data is unchanged.";
export const WRONG_PASSPHRASE_MESSAGE = "That passphrase doesn't open this backup.";

export type BackupReading =
  | { readonly backup: Backup; readonly refusal?: undefined; readonly sealed?: undefined }
  | {
      readonly refusal: string;
      readonly problem: string;
      readonly backup?: undefined;
      readonly sealed?: undefined;
    }
  /** A sealed backup: read once its passphrase opens it (openSealedReading). */
  | { readonly sealed: SealedBackup; readonly backup?: undefined; readonly refusal?: undefined };

function fail(problem: string): never {
  throw new BackupFormatError(problem);
}

/** Throws BackupFormatError for an entry the app would refuse or could not have written. */
export function checkBackupContents(backup: Backup): void {
  const known: readonly string[] = storeOrder;
  for (const name of backup.stores.keys()) {
    if (!known.includes(name)) fail(`unknown store "${name}"`);
  }
  for (const name of storeOrder) if (!backup.stores.has(name)) fail(`missing store "${name}"`);
  const store = (name: (typeof storeOrder)[number]) => backup.stores.get(name)!;

  for (const name of Object.keys(storedValues) as StoredValueName[]) {
    const value = storedValue(name);
    const entries = store(value.store);
    if (!entries.has(value.key)) continue;
    const stored = entries.get(value.key);
    if (!isOfKind(stored, value.kind)) fail(`"${value.key}" is not of kind ${value.kind}`);
    const refusal = value.reject?.(stored as never);
    if (refusal !== undefined) fail(`"${value.key}": ${refusal}`);
  }

  for (const [key, text] of store('favourites')) {
    if (typeof key !== 'number') fail(`favourite key ${JSON.stringify(key)} is not an integer`);
    if (typeof text !== 'string') fail(`favourite ${key} is not a text`);
  }

  for (const [key, entry] of store('journal')) {
    const problem = journalRecordProblem(entry);
    if (problem !== undefined) fail(`journal entry ${JSON.stringify(key)}: ${problem}`);
  }

  for (const [key, record] of store('tracking')) {
    const problem = trackingRecordProblem(key, record);
    if (problem !== undefined) fail(problem);
  }
}

function refusalOf(error: unknown): BackupReading {
  if (!(error instanceof BackupFormatError)) throw error;
  const refusal =
    error instanceof BackupVersionError ? NEWER_VERSION_MESSAGE : NOT_A_BACKUP_MESSAGE;
  return { refusal, problem: error.message };
}

/** The backup in a file's text, a sealed one to open first, or the message to show and why. */
export function readBackupText(text: string): BackupReading {
  try {
    const parsed = parseBackupFile(text);
    const sealed = sealedBackupOf(parsed);
    if (sealed) return { sealed };
    const backup = decodeParsedBackup(parsed);
    checkBackupContents(backup);
    return { backup };
  } catch (error) {
    return refusalOf(error);
  }
}

/**
 * The backup inside a sealed file, read as a plain file is; undefined when the passphrase does
 * not open it (wrong, or the file was changed since it was sealed).
 */
export async function openSealedReading(
  sealed: SealedBackup,
  passphrase: string,
): Promise<BackupReading | undefined> {
  let text: string | undefined;
  try {
    text = await openSealedBackup(sealed, passphrase);
  } catch (error) {
    return refusalOf(error);
  }
  if (text === undefined) return undefined;
  const reading = readBackupText(text);
  return reading.sealed
    ? { refusal: NOT_A_BACKUP_MESSAGE, problem: 'a sealed backup inside a sealed backup' }
    : reading;
}

const counted = (n: number, one: string, many: string): string =>
  n === 0 ? `no ${many}` : `${n.toLocaleString('en-US')} ${n === 1 ? one : many}`;

/** "a" or "an" before a number said in English: an 8, an 11, an 18, an 80, an 11,000. */
function articleFor(n: number): string {
  const digits = String(n);
  const lead = digits.slice(0, digits.length % 3 || 3);
  return lead.startsWith('8') || lead === '11' || lead === '18' ? 'an' : 'a';
}

/** What the backup holds, e.g. "312 journal entries, 1,204 check-ins, a 45-day streak, saved on 3 March 2027". */
export function backupSummary(backup: Backup): string {
  const journal = backup.stores.get('journal')?.size ?? 0;
  const checkIns = checkInCountOf(backup.stores.get('tracking'));
  const streak = backup.stores.get('user_data')?.get('current_streak');
  const parts = [
    counted(journal, 'journal entry', 'journal entries'),
    counted(checkIns, 'check-in', 'check-ins'),
  ];
  if (typeof streak === 'number' && streak > 0) {
    parts.push(`${articleFor(streak)} ${streak.toLocaleString('en-US')}-day streak`);
  }
  parts.push(`saved on ${longDateText(new Date(backup.exportedAt))}`);
  return parts.join(', ');
}
