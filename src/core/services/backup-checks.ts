// Whether the stores a backup brings are what this app itself would have written, whichever
// version of the file they came in: every value of the stored-value table of its kind and passing
// its guard, every record passing its own module's rules. The first that does not is named to the
// user. Pure: no files, no clock.

import { storeOrder } from '../platform/store-files/store-file-names';
import type { StoreKey } from '../store/value-codec';
import {
  activityDayProblem,
  checkInProblem,
  isActivityKey,
  MOOD_HISTORY,
  MOOD_HISTORY_LIMIT,
} from './activity-records';
import { BackupContentError, BackupFormatError, type StoreSnapshot } from './backup-json';
import { CHECK_INS_MESSAGE, recordMessage, valueMessage, type RecordKind } from './backup-messages';
import { favouriteProblem } from './favourite-records';
import { importedMoodsProblem } from './imported-mood-records';
import { journalRecordProblem } from './journal-records';
import { ownAffirmationsListFault } from './own-affirmation-records';
import type { RecordProblem } from './record-problems';
import { storedRefusal, storedValue, storedValues, type StoredValueName } from './stored-values';

function refuseRecord(kind: RecordKind, n: number, problem: RecordProblem, key: StoreKey): never {
  const message = recordMessage(kind, n, problem);
  throw new BackupContentError(message, `${message} (key ${JSON.stringify(key)}: ${problem})`);
}

function checkValues(store: (name: string) => ReadonlyMap<StoreKey, unknown>): void {
  for (const name of Object.keys(storedValues) as StoredValueName[]) {
    const value = storedValue(name);
    // Never taken from a file: the device keeps its own.
    if (value.deviceOnly) continue;
    const entries = store(value.store);
    if (!entries.has(value.key)) continue;
    const stored = entries.get(value.key);
    const refusal = storedRefusal(value, stored);
    if (refusal === undefined) continue;
    if (name === 'ownAffirmations' && Array.isArray(stored)) {
      const fault = ownAffirmationsListFault(stored as string[]);
      if (fault) refuseRecord('ownAffirmation', fault.index + 1, fault.problem, value.key);
    }
    throw new BackupContentError(valueMessage(name), `"${value.key}": ${refusal}`);
  }
}

function checkJournal(journal: ReadonlyMap<StoreKey, unknown>): void {
  let n = 0;
  for (const [key, entry] of journal) {
    n++;
    const problem = journalRecordProblem(entry);
    if (problem !== undefined) refuseRecord('entry', n, problem, key);
  }
}

function checkFavourites(favourites: ReadonlyMap<StoreKey, unknown>): void {
  const earlier = new Set<string>();
  let n = 0;
  for (const [key, text] of favourites) {
    n++;
    const problem = typeof key !== 'number' ? 'unreadable' : favouriteProblem(text, earlier);
    if (problem !== undefined) refuseRecord('favourite', n, problem, key);
    earlier.add(text as string);
  }
}

function checkTracking(tracking: ReadonlyMap<StoreKey, unknown>): void {
  let n = 0;
  for (const [key, record] of tracking) {
    const imported = importedMoodsProblem(key, record);
    if (imported !== undefined) throw new BackupContentError(CHECK_INS_MESSAGE, imported);
    if (!isActivityKey(key)) continue;
    n++;
    const problem = activityDayProblem(key, record);
    if (problem !== undefined) refuseRecord('activityDay', n, problem, key);
  }
  if (!tracking.has(MOOD_HISTORY)) return;
  const history = tracking.get(MOOD_HISTORY);
  if (!Array.isArray(history)) {
    throw new BackupContentError(CHECK_INS_MESSAGE, `"${MOOD_HISTORY}" is not a list`);
  }
  history.forEach((checkIn: unknown, i) => {
    const problem = i >= MOOD_HISTORY_LIMIT ? 'overLimit' : checkInProblem(checkIn);
    if (problem !== undefined) refuseRecord('checkIn', i + 1, problem, MOOD_HISTORY);
  });
}

/**
 * Throws BackupFormatError for stores other than the app's six, and BackupContentError, naming
 * it, for the first value or record the app would refuse or could not have written. Keys the app
 * does not know are taken as they are.
 */
export function checkBackupContents(stores: StoreSnapshot): void {
  const known: readonly string[] = storeOrder;
  for (const name of stores.keys()) {
    if (!known.includes(name)) throw new BackupFormatError(`unknown store "${name}"`);
  }
  for (const name of storeOrder) {
    if (!stores.has(name)) throw new BackupFormatError(`missing store "${name}"`);
  }
  const store = (name: string) => stores.get(name)!;
  checkValues(store);
  checkJournal(store('journal'));
  checkFavourites(store('favourites'));
  checkTracking(store('tracking'));
}
