// Reading a backup file for a restore: the strict format reader, then the checks that the
// entries are what this app itself would have written (the stored-value table's guards, the
// journal's and the dated records' shapes), and what the restore question says the backup holds.
// Pure: no files, no clock.

import { longDateText } from '../local-date-time';
import {
  BackupContentError,
  BackupFormatError,
  BackupVersionError,
  decodeBackup,
  type Backup,
} from './backup-format';
import { checkBackupContents } from './backup-checks';
import { dataCountsOf, dataItems } from './data-summary';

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

/** The message for a file the reader or the checks refuse. */
function refusalOf(error: BackupFormatError): string {
  if (error instanceof BackupVersionError) return NEWER_VERSION_MESSAGE;
  if (error instanceof BackupContentError) return error.userMessage;
  return NOT_A_BACKUP_MESSAGE;
}

/** The backup in a file's text, or the message to show and why (for the log). */
export function readBackupText(text: string): BackupReading {
  try {
    const backup = decodeBackup(text);
    checkBackupContents(backup.stores);
    return { backup };
  } catch (error) {
    if (!(error instanceof BackupFormatError)) throw error;
    return { refusal: refusalOf(error), problem: error.message };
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
