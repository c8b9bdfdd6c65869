// Reading a backup file for a restore: the strict format reader, then the checks that the
// entries are what this app itself would have written (the stored-value table's guards, the
// journal's and the dated records' shapes), and what the restore question says the backup holds.
// Pure: no files, no clock.

import { longDateText } from '../local-date-time';
import { storeOrder } from '../platform/store-files/store-file-names';
import { BackupFormatError, BackupVersionError, decodeBackup, type Backup } from './backup-format';
import { trackingRecordProblem } from './activity-records';
import { dataCountsOf, dataItems } from './data-summary';
import { importedMoodsProblem } from './imported-mood-records';
import { journalRecordProblem } from './journal-records';
import { isOfKind, storedValue, storedValues, type StoredValueName } from './stored-values';

/** No real backup comes near this; a bigger file is not even read. */
export const MAX_BACKUP_BYTES = 50 * 1024 * 1024;

export const NOT_A_BACKUP_MESSAGE = "This file isn't a Lumora backup.";
export const NEWER_VERSION_MESSAGE =
  'This backup was made by a newer version of Lumora. Update the app, then try again.';
export const TOO_LARGE_MESSAGE = 'This file is too large to be a Lumora backup.';
export const RESTORE_FAILED_MESSAGE = "Lumora couldn't restore the backup; your data is unchanged.";

export type BackupReading =
  | { readonly backup: Backup; readonly refusal?: undefined }
  | { readonly refusal: string; readonly problem: string; readonly backup?: undefined };

function fail(problem: string): never {
  throw new BackupFormatError(problem);
}

/** Throws BackupFormatError for an entry the app would refuse or could not have written. */
function checkBackupContents(backup: Backup): void {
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
    const problem = importedMoodsProblem(key, record) ?? trackingRecordProblem(key, record);
    if (problem !== undefined) fail(problem);
  }
}

/** The backup in a file's text, or the message to show and why (for the log). */
export function readBackupText(text: string): BackupReading {
  try {
    const backup = decodeBackup(text);
    checkBackupContents(backup);
    return { backup };
  } catch (error) {
    if (!(error instanceof BackupFormatError)) throw error;
    const refusal =
      error instanceof BackupVersionError ? NEWER_VERSION_MESSAGE : NOT_A_BACKUP_MESSAGE;
    return { refusal, problem: error.message };
  }
}

/** What the restore question says about a backup. */
export interface BackupSummary {
  /** The local date it was made, e.g. "3 March 2027". */
  readonly savedOn: string;
  /** Each kind of data it holds, with its count, e.g. "312 journal entries", "a 45-day streak". */
  readonly items: readonly string[];
}

export function backupSummary(backup: Backup): BackupSummary {
  return {
    savedOn: longDateText(new Date(backup.exportedAt)),
    items: dataItems(dataCountsOf(backup.stores), 'backup'),
  };
}
