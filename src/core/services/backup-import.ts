// Reading a backup file for a restore: the strict format reader, then the checks that the
// entries are what this app itself would have written (backup-checks.ts), and what the restore
// question says the backup holds. A sealed file is recognised as such and read once its
// passphrase has opened it. Pure: no files, no clock.

import { longDateText } from '../local-date-time';
import {
  BackupContentError,
  BackupFormatError,
  BackupVersionError,
  decodeParsedBackup,
  type Backup,
} from './backup-format';
import { checkBackupContents } from './backup-checks';
import {
  openSealedBackup,
  parseBackupFile,
  sealedBackupOf,
  type SealedBackup,
} from './backup-seal';
import { dataCountsOf, dataItems } from './data-summary';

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

/** The message for a file the reader or the checks refuse, and why (for the log). */
function refusalOf(error: unknown): BackupReading {
  if (!(error instanceof BackupFormatError)) throw error;
  const refusal =
    error instanceof BackupVersionError
      ? NEWER_VERSION_MESSAGE
      : error instanceof BackupContentError
        ? error.userMessage
        : NOT_A_BACKUP_MESSAGE;
  return { refusal, problem: error.message };
}

/** The backup in a file's text, a sealed one to open first, or the message to show and why. */
export function readBackupText(text: string): BackupReading {
  try {
    const parsed = parseBackupFile(text);
    const sealed = sealedBackupOf(parsed);
    if (sealed) return { sealed };
    const backup = decodeParsedBackup(parsed);
    checkBackupContents(backup.stores);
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
