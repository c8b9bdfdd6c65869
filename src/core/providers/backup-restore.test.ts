// Restoring through the notifiers' container: the file is checked whole before anything changes,
// and once restored every notifier already built shows the backup's data.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeVerifier } from '../services/app-lock';
import { encodeBackup } from '../services/backup-format';
import { NOT_A_BACKUP_MESSAGE, TOO_LARGE_MESSAGE } from '../services/backup-import';
import type { StorageService } from '../services/storage-service';
import { tempStorage, type TempStorage } from '../services/testing/temp-storage';
import { setLogSink } from '../log';
import { backupProvider } from './backup';
import { backupRestoreProvider } from './backup-restore';
import { Container } from './container';
import {
  currentStreakProvider,
  journalEntriesProvider,
  storageServiceProvider,
  userNameProvider,
} from './storage-providers';

let kit: TempStorage;
let storage: StorageService;
let restoreLog: () => void;

beforeEach(async () => {
  kit = await tempStorage();
  storage = await kit.open();
  // Refusing a file and trying a wrong passphrase both write to the log; this sink drops those
  // lines until restoreLog is called.
  restoreLog = setLogSink(() => {});
});

afterEach(async () => {
  restoreLog();
  await kit.dispose();
});

describe('backupRestoreProvider', () => {
  it('reads, summarises and restores a backup; every watched notifier shows it', async () => {
    storage.userName = 'Bea';
    storage.currentStreak = 45;
    await storage.journal.save({ id: '1', title: 'Old', body: 'From the old phone' });
    // Encoded before the stores are emptied, so the file holds Bea's data alone. Noon UTC is still
    // 3 March in local time from UTC-12 to just short of UTC+12, and the last backup date checked
    // below is a local day.
    const file = new Blob([encodeBackup(storage.exportSnapshot(), new Date('2027-03-03T12:00Z'))]);
    await storage.deleteAllData();
    storage.userName = 'Ana';

    const container = new Container([storageServiceProvider.overrideWithValue(storage)]);
    // These reads build both notifiers on the data from before the restore, and the container
    // keeps them. The same reads afterwards can show Bea's data only if the restore reaches
    // notifiers already built.
    expect(container.read(userNameProvider)).toBe('Ana');
    expect(container.read(journalEntriesProvider)).toEqual([]);
    const restorer = container.read(backupRestoreProvider);
    const preview = await restorer.readBackupFile(file);
    // A preview holds exactly one of backup, refusal and sealed. The throw narrows the type for
    // the lines below and puts the reason in the failure.
    if (preview.backup === undefined) throw new Error(preview.refusal ?? 'sealed');
    expect(preview.summary).toEqual({
      savedOn: '3 March 2027',
      items: ['1 journal entry', 'no mood check-ins', 'a 45-day streak', 'a profile with name'],
    });
    // Reading changes nothing.
    expect(storage.userName).toBe('Ana');

    expect(await restorer.restore(preview.backup)).toBe(true);
    // The file is this device's last backup now.
    expect(storage.lastBackupDate).toBe('2027-03-03');
    expect(container.read(userNameProvider)).toBe('Bea');
    expect(container.read(currentStreakProvider)).toBe(45);
    expect(container.read(journalEntriesProvider).map((e) => e.body)).toEqual([
      'From the old phone',
    ]);
  });

  it("leaves the App Lock out of a backup, and keeps this device's own lock across a restore", async () => {
    storage.userName = 'Bea';
    await storage.write('appLockPasscode', await makeVerifier('111111', 1000));
    await storage.write('appLockDelay', 300);
    const container = new Container([storageServiceProvider.overrideWithValue(storage)]);
    const exported = container.read(backupProvider).exportBackup().json;
    expect(exported).toContain('Bea');
    expect(exported).not.toMatch(/app_lock|pbkdf2/);

    // A file made by hand with another device's lock in it.
    const snapshot = new Map(storage.exportSnapshot());
    const mine = storage.appLockPasscode;
    const theirs = await makeVerifier('222222', 1000);
    // Replaces the whole settings store in the copied map. Encoding it directly, without the
    // filter that backupProvider applies, is what gets a lock into the file.
    snapshot.set(
      'settings',
      new Map<string | number, unknown>([
        ['app_lock_passcode', theirs],
        ['app_lock_failed_tries', 4],
        ['notification_hour', 7],
      ]),
    );
    const file = new Blob([encodeBackup(snapshot, new Date('2027-03-03T12:00Z'))]);
    // Changed from 300 after the snapshot was taken: restore exports the device's stores when it
    // runs, so 60 has to survive.
    await storage.write('appLockDelay', 60);
    const restorer = container.read(backupRestoreProvider);
    const preview = await restorer.readBackupFile(file);
    if (preview.backup === undefined) throw new Error(preview.refusal ?? 'sealed');
    expect(await restorer.restore(preview.backup)).toBe(true);
    // The hour sits in the same store as the lock values, so a restore has to choose entry by
    // entry and cannot skip settings whole.
    expect(storage.notificationHour).toBe(7);
    expect(storage.appLockPasscode).toBe(mine);
    expect(storage.appLockDelay).toBe(60);
    // The file says 4 tries and this device has set none: the file's count is dropped, not used to
    // fill the gap.
    expect(storage.appLockFailedTries).toBe(0);
  });

  it('opens a sealed export with its passphrase only, then restores it', async () => {
    storage.userName = 'Bea';
    await storage.journal.save({ id: '1', title: 'Old', body: 'From the old phone' });
    const container = new Container([storageServiceProvider.overrideWithValue(storage)]);
    const exported = await container.read(backupProvider).exportSealedBackup('lake at dawn');
    expect(exported.fileName).toMatch(/^lumora-backup-\d{4}-\d{2}-\d{2}\.json$/);
    expect(exported.json).not.toContain('From the old phone');
    await storage.deleteAllData();

    const restorer = container.read(backupRestoreProvider);
    const preview = await restorer.readBackupFile(new Blob([exported.json]));
    if (preview.sealed === undefined) throw new Error('not read as sealed');
    // A wrong passphrase gives null, not a refusal, and the same sealed value can be tried again
    // on the next line.
    expect(await restorer.openSealed(preview.sealed, 'lake at dusk')).toBeNull();
    const opened = await restorer.openSealed(preview.sealed, 'lake at dawn');
    if (opened?.backup === undefined) throw new Error('not opened');
    expect(opened.summary.items.slice(0, 2)).toEqual(['1 journal entry', 'no mood check-ins']);
    expect(await restorer.restore(opened.backup)).toBe(true);
    expect(container.read(userNameProvider)).toBe('Bea');
  });

  // The rows are built while the tests are collected, before beforeEach has run, so they must not
  // touch storage.
  it.each([
    ['a file over 50 MB, unread', oversized(), TOO_LARGE_MESSAGE],
    ['a file that is not JSON', new Blob(['not a backup']), NOT_A_BACKUP_MESSAGE],
  ])('refuses %s', async (_, file, message) => {
    const container = new Container([storageServiceProvider.overrideWithValue(storage)]);
    expect(await container.read(backupRestoreProvider).readBackupFile(file)).toEqual({
      refusal: message,
    });
  });
});

/** A Blob that says it is 60 MB and fails if anyone reads it. */
function oversized(): Blob {
  const blob = new Blob(['{}']);
  // A Blob's size is an inherited getter, so an own property is needed to shadow it: 62,914,560
  // claimed bytes against two real ones.
  Object.defineProperty(blob, 'size', { value: 60 * 1024 * 1024 });
  // readBackupFile awaits text(), so if the size check came after the read, this rejection would
  // fail the test.
  blob.text = () => Promise.reject(new Error('read a file that should have been refused'));
  return blob;
}
