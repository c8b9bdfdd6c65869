/*
 * Runs the storage service on real store files in a temporary folder and checks what it reads,
 * writes, refuses, recovers and exports. A table of rows pins the store, key, default and a sample
 * for each stored value, and the broad value tests run over it. Damaged or foreign content is put
 * on disk before the service opens, by a separate engine or as raw frames. An open store is
 * locked, so whoever holds it must close before the next one opens. Log lines gather in kit.logs
 * and are mostly compared as a whole, so an unexpected line fails a test too.
 */
import { mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService, referralCodeFor } from './storage-service';
import { storedValues, type StoredValueName } from './stored-values';
import { declaredListKind, textList } from '../store/value-codec';
import { decodeBackup, encodeBackup } from './backup-format';
import { storeOrder } from '../platform/store-files/store-file-names';
import { nodeStoreFiles } from '../store/node-store-files';
import { StoreEngine } from '../store/store-engine';
import { StoreLockedError, type StoreFiles } from '../store/store-files';
import {
  frame,
  integerValue,
  tempStorage,
  textValue,
  writeStoreFile,
  type TempStorage,
} from './testing/temp-storage';

let kit: TempStorage;

beforeEach(async () => {
  kit = await tempStorage();
});

afterEach(async () => {
  // Runs after each test, since the clock may have been fixed; otherwise the faked date would leak
  // into the next one.
  vi.useRealTimers();
  await kit.dispose();
});

/**
 * Fakes Date alone. Real timers keep running, so file work that waits on them still finishes.
 */
function fixClock(moment: Date): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(moment);
}

/** A passcode verifier as the App Lock writes one (salt and hash of zero bytes). */
const verifierText = `pbkdf2-sha256$400000$${'A'.repeat(22)}==$${'A'.repeat(43)}=`;

describe('StorageService stored values', () => {
  // A fresh install makes its own code, so the default can only be given as a pattern; toEqual
  // accepts it in place of a value. The class leaves out I, O, 0 and 1, which gives 24 letters and
  // 8 digits, 32 characters.
  const generatedCode = expect.stringMatching(/^LUM-[A-HJ-NP-Z2-9]{6}$/);
  // The file format: every value's store, key and default, and a value to store.
  const rows: [StoredValueName, string, string, unknown, unknown][] = [
    ['userName', 'user_data', 'user_name', '', 'Ana'],
    ['selectedGoals', 'user_data', 'selected_goals', [], ['Career & Purpose', 'Spiritual Growth']],
    ['energyLevel', 'user_data', 'energy_level', '', 'Hopeful & Ready'],
    ['hasCompletedOnboarding', 'user_data', 'onboarding_complete', false, true],
    ['currentStreak', 'user_data', 'current_streak', 0, 4],
    ['bestStreak', 'user_data', 'best_streak', 0, 9],
    ['lastActiveDate', 'user_data', 'last_active_date', '', '2026-03-07T08:00:00.000Z'],
    ['streakFreezeUsedDate', 'user_data', 'streak_freeze_used_date', '', '2026-03-05T08:00'],
    [
      'streakBreaks',
      'user_data',
      'streak_breaks',
      [],
      ['2026-03-02/2026-03-04', '2026-03-18/2026-03-31'],
    ],
    ['lastCelebratedMilestone', 'user_data', 'last_celebrated_milestone', 0, 7],
    ['ritualCompletions', 'user_data', 'ritual_completions', 0, 2],
    ['lastRitualDate', 'user_data', 'last_ritual_date', '', '2026-03-01T07:15:42.123'],
    ['seenAffirmations', 'affirmations', 'seen_affirmations', [], ['a', 'b', 'a']],
    ['ownAffirmations', 'affirmations', 'own_affirmations', [], ['I am {name}', 'I rest']],
    ['hasSeenHomeTutorial', 'settings', 'has_seen_home_tutorial', false, true],
    ['hasSeenNotificationPrompt', 'settings', 'has_seen_notification_prompt', false, true],
    ['notificationsEnabled', 'settings', 'notifications_enabled', false, true],
    ['notificationHour', 'settings', 'notification_hour', 8, 21],
    ['hasDismissedChecklist', 'settings', 'dismissed_activation_checklist', false, true],
    ['referralCode', 'settings', 'referral_code', generatedCode, 'LUM-ABCDEF'],
    ['enteredReferralCode', 'settings', 'entered_referral_code', '', 'LUM-ABCDEF'],
    ['referralInvitesSent', 'settings', 'referral_invites_sent', 0, 2],
    ['referralRewardsClaimed', 'settings', 'referral_rewards_claimed', [], ['tier_1']],
    ['referralBonusRefreshes', 'settings', 'referral_bonus_refreshes', 0, 3],
    ['referralBonusJournalEntries', 'settings', 'referral_bonus_journal_entries', 0, 5],
    ['referralThemeUnlocked', 'settings', 'referral_theme_unlocked', false, true],
    ['journalDraft', 'settings', 'journal_draft', [], ['1795000000000', 'Title', 'Body']],
    ['keepDataAskedOn', 'settings', 'keep_data_asked_on', '', '2027-03-03'],
    ['journeyRange', 'settings', 'journey_range', '14d', 'year'],
    ['hasSharedWisdom', 'tracking', 'has_shared_wisdom', false, true],
    ['lastBackupDate', 'settings', 'last_backup_date', '', '2026-03-07'],
    ['backupNudgeDismissedDate', 'settings', 'backup_nudge_dismissed_date', '', '2026-03-08'],
    ['syncServerUrl', 'settings', 'sync_server_url', '', 'https://dav.example.org/files/ana/'],
    ['syncUsername', 'settings', 'sync_username', '', 'ana'],
    ['syncDeviceId', 'settings', 'sync_device_id', '', 'k3V9xQ2mP7rT'],
    ['appLockPasscode', 'settings', 'app_lock_passcode', '', verifierText],
    ['appLockDelay', 'settings', 'app_lock_delay', 0, 300],
    ['appLockBiometrics', 'settings', 'app_lock_biometrics', false, true],
    ['appLockFailedTries', 'settings', 'app_lock_failed_tries', 0, 5],
    ['appLockLastFailure', 'settings', 'app_lock_last_failure', 0, 1_798_000_000_000],
  ];
  // Reads through the property as the app does, typed unknown because the rows mix texts, numbers,
  // flags and lists.
  const valueOf = (s: StorageService, name: StoredValueName): unknown => s[name];

  /** Puts raw values into one store before the service opens it. */
  async function storeRaw(store: string, entries: [string, unknown][]): Promise<void> {
    // Goes past the service and its checks, so it can store what the service would refuse. The
    // puts are not awaited: closing the engine has to bring them to disk, and it also frees the
    // lock the service needs next.
    const engine = new StoreEngine(nodeStoreFiles(kit.dir));
    const box = await engine.openStore(store);
    for (const [key, value] of entries) void box.put(key, value);
    await engine.close();
  }

  it('has a row for every stored value', () => {
    // Compared as sorted lists, so a value without a row, a row without a value and a row given
    // twice all fail. This is what makes the tests over the rows cover every stored value.
    expect(rows.map(([name]) => name).sort()).toEqual(Object.keys(storedValues).sort());
  });

  it('gives every default on a fresh install, and no records', async () => {
    const s = await kit.open();
    for (const [name, , , fallback] of rows)
      expect([name, valueOf(s, name)]).toEqual([name, fallback]);
    expect([
      s.favourites.all(),
      s.activity.totalViewed(),
      s.activity.daysActive(),
      s.activity.moodHistory(),
      s.journal.entries(),
    ]).toEqual([[], 0, 0, [], []]);
    // A value that was never stored is no fault, so its default comes without a log line.
    expect(kit.logs).toEqual([]);
  });

  it.each(rows)(
    '%s: stores the value in %s under "%s" and reads it after a relaunch',
    async (name, store, key, _fallback, value) => {
      const first = await kit.open();
      // The write is not awaited: the next line expects the new value from memory at once, and the
      // close below has to bring it to disk.
      first.write(name, value as never);
      expect(valueOf(first, name)).toEqual(value);
      await first.close();

      // Reads the file with a bare engine, so the store name and key are checked on disk. A
      // service that wrote and read under the same wrong key would pass the relaunch check alone.
      const engine = new StoreEngine(nodeStoreFiles(kit.dir));
      const raw = (await engine.openStore(store)).get(key);
      await engine.close();
      expect(raw).toEqual(value);
      // Equal elements are not enough for a list; it must also have been stored as a list declared
      // to hold texts.
      if (Array.isArray(value)) expect(declaredListKind(raw)).toBe('text');

      const s = await kit.open();
      expect(valueOf(s, name)).toEqual(value);
      expect(kit.logs).toEqual([]);
    },
  );

  it.each(rows)(
    '%s: reads a stored value of another kind as the default',
    async (name, store, key, fallback, value) => {
      // Picked by the sample, not the default: the referral code's default is a matcher object and
      // would pass for a list. Nothing may be converted, so 'true' and 1 are no flags, and 2.5 is
      // refused although it is a number, because the stored numbers are whole.
      const others =
        typeof value === 'string'
          ? [3, ['a']]
          : typeof value === 'number'
            ? ['seven', 2.5, true]
            : typeof value === 'boolean'
              ? ['true', 1]
              : ['a', new Map([['a', 'b']])];
      for (const other of others) {
        // Each turn overwrites the same key, which works only because the service of the turn
        // before was closed and let go of the store.
        await storeRaw(store, [[key, other]]);
        const s = await kit.open();
        // The stored value is compared along with the result so that a failure shows which one was
        // believed.
        expect([other, valueOf(s, name)]).toEqual([other, fallback]);
        await s.close();
      }
    },
  );

  // What the app would never write is not believed when read back: the default, and a log line.
  it.each([
    ['currentStreak', 'user_data', 'current_streak', 1e300, 0],
    ['currentStreak', 'user_data', 'current_streak', -5, 0],
    ['bestStreak', 'user_data', 'best_streak', 36_526, 0],
    ['lastCelebratedMilestone', 'user_data', 'last_celebrated_milestone', -7, 0],
    ['ritualCompletions', 'user_data', 'ritual_completions', 1e12, 0],
    ['notificationHour', 'settings', 'notification_hour', 24, 8],
    ['referralInvitesSent', 'settings', 'referral_invites_sent', -1, 0],
    ['energyLevel', 'user_data', 'energy_level', 'Ecstatic', ''],
    ['selectedGoals', 'user_data', 'selected_goals', textList(['Career & Purpose', 'Fame']), []],
    ['selectedGoals', 'user_data', 'selected_goals', ['Career & Purpose', 7], []],
    ['hasCompletedOnboarding', 'user_data', 'onboarding_complete', 'yes', false],
    ['ownAffirmations', 'affirmations', 'own_affirmations', textList(['Calm', 'CALM']), []],
    ['ownAffirmations', 'affirmations', 'own_affirmations', textList(['  padded']), []],
    ['ownAffirmations', 'affirmations', 'own_affirmations', textList(['']), []],
    ['journalDraft', 'settings', 'journal_draft', textList(['', 'only a title']), []],
    // A break of 15 days, one ending before it begins, one that is no date, two out of order.
    ['streakBreaks', 'user_data', 'streak_breaks', textList(['2026-03-01/2026-03-15']), []],
    ['streakBreaks', 'user_data', 'streak_breaks', textList(['2026-03-04/2026-03-02']), []],
    ['streakBreaks', 'user_data', 'streak_breaks', textList(['2026-02-30/2026-03-02']), []],
    [
      'streakBreaks',
      'user_data',
      'streak_breaks',
      textList(['2026-03-10/2026-03-12', '2026-03-12/2026-03-13']),
      [],
    ],
    ['userName', 'user_data', 'user_name', 'A'.repeat(31), ''],
    ['lastActiveDate', 'user_data', 'last_active_date', 'not a date', ''],
    ['lastActiveDate', 'user_data', 'last_active_date', '99999-01-01', ''],
    ['streakFreezeUsedDate', 'user_data', 'streak_freeze_used_date', '2026-02-30', ''],
    ['lastRitualDate', 'user_data', 'last_ritual_date', 'banana', ''],
    ['enteredReferralCode', 'settings', 'entered_referral_code', 'X'.repeat(65), ''],
    ['lastBackupDate', 'settings', 'last_backup_date', '2026-03-07T10:00:00.000', ''],
    ['journeyRange', 'settings', 'journey_range', 'week', '14d'],
  ] as const)(
    '%s: a stored %j reads as the default',
    async (name, store, key, stored, fallback) => {
      // Unlike the test above, most of these values have the right type and break a rule of their
      // own: a stored hour of 24 is a whole number, yet reads as 8.
      await storeRaw(store, [[key, stored]]);
      const s = await kit.open();
      expect(valueOf(s, name)).toEqual(fallback);
      // One read gives exactly one line. Only its beginning is pinned, with the key; the rest may
      // vary.
      expect(kit.logs).toEqual([
        expect.stringMatching(`^Ignored stored "${key}", reading the default`),
      ]);
    },
  );

  it('assigns through the accessors, and a read-only value has no setter', async () => {
    const s = await kit.open();
    s.userName = 'Ana';
    s.selectedGoals = ['Spiritual Growth'];
    expect([s.read('userName'), s.read('selectedGoals')]).toEqual(['Ana', ['Spiritual Growth']]);
    // Module code is strict, where assigning to a property that has only a getter throws a
    // TypeError. The cast is needed to get the assignment past the type checker.
    expect(() => {
      (s as unknown as Record<string, unknown>).referralInvitesSent = 3;
    }).toThrow(TypeError);
    expect(s.referralInvitesSent).toBe(0);
  });

  it.each([
    ['currentStreak', 5, -1, 'Rejected negative streak value: -1'],
    ['bestStreak', 5, -3, 'Rejected negative best streak value: -3'],
    ['notificationHour', 5, 24, 'Rejected invalid notification hour: 24'],
    ['notificationHour', 5, -1, 'Rejected invalid notification hour: -1'],
    [
      'hasSeenHomeTutorial',
      true,
      false,
      'Rejected clearing one-time flag "has_seen_home_tutorial"',
    ],
    ['hasSharedWisdom', true, false, 'Rejected clearing one-time flag "has_shared_wisdom"'],
  ] as const)(
    'rejects %s = %s after %s and keeps the stored value',
    async (key, kept, value, line) => {
      // The kept value is stored first and must give no log line, since the log is compared as a
      // whole further down. The refused assignment then does not throw; it logs and changes
      // nothing.
      const s = await kit.open();
      const values = s as unknown as Record<string, unknown>;
      values[key] = kept;
      values[key] = value;
      expect(values[key]).toBe(kept);
      expect(kit.logs).toEqual([line]);
      await s.close();
      // Read again after a relaunch, so a refused value that reached only the disk would show
      // here.
      expect((await kit.open())[key]).toBe(kept);
    },
  );

  it('refuses an App Lock value it did not make, without logging what it was', async () => {
    const s = await kit.open();
    // Calling write directly gives the answer an assignment cannot: false for a refused value,
    // true for a stored one.
    expect(await s.write('appLockPasscode', '123456')).toBe(false);
    expect(await s.write('appLockDelay', 45)).toBe(false);
    expect(await s.write('appLockPasscode', verifierText)).toBe(true);
    // The delay still reads as its default 0, as 45 was refused and nothing else was written.
    expect([s.appLockPasscode, s.appLockDelay]).toEqual([verifierText, 0]);
    // The line for the passcode names only the fault and leaves the text out; the delay is no
    // secret and is quoted.
    expect(kit.logs).toEqual([
      'Rejected a passcode verifier of unknown form',
      'Rejected lock delay: 45',
    ]);
  });

  it.each([
    ['currentStreak', 0],
    ['bestStreak', 0],
    ['notificationHour', 0],
    ['notificationHour', 23],
  ] as const)('accepts %s = %i', async (key, value) => {
    const s = await kit.open();
    // Stores 5 first, because a streak is 0 by default: if assigning 0 were ignored, the value
    // would still read 0 and the test would prove nothing. The hours 0 and 23 are the two ends of
    // the range, next to the refused -1 and 24.
    s[key] = 5;
    s[key] = value;
    expect(s[key]).toBe(value);
    expect(kit.logs).toEqual([]);
  });

  it('does not let a returned list change the stored one', async () => {
    const s = await kit.open();
    s.addSeenAffirmations(['a']);
    // Pushes into the list the getter returned. It has to be a copy, or the change would reach the
    // stored list without a check or a write.
    s.seenAffirmations.push('sneaked in');
    s.selectedGoals = ['Spiritual Growth'];
    s.selectedGoals.push('sneaked in');
    expect([s.seenAffirmations, s.selectedGoals]).toEqual([['a'], ['Spiritual Growth']]);
  });
});

describe('StorageService lists and referral records', () => {
  it('appends seen texts with duplicates and clears them', async () => {
    const s = await kit.open();
    s.addSeenAffirmations(['a', 'b']);
    // The second 'b' is kept: this list records each showing in order and is not a set.
    s.addSeenAffirmations(['b']);
    expect(s.seenAffirmations).toEqual(['a', 'b', 'b']);
    s.clearSeenAffirmations();
    expect(s.seenAffirmations).toEqual([]);
  });

  it('creates the referral code once from the clock and keeps it across relaunches', async () => {
    // The code comes from the clock, so a fixed moment gives a fixed code. The same moment in
    // microseconds, 1_772_351_742_123_000, is among the inputs of the next test.
    fixClock(new Date(1_772_351_742_123));
    const first = await kit.open();
    expect(first.referralCode).toBe('LUM-2DYVWZ');
    await first.close();

    // The clock moves on before the relaunch, so a code made anew would come from another moment
    // than the stored one.
    vi.setSystemTime(new Date(1_800_000_000_000));
    const s = await kit.open();
    expect([s.referralCode, s.referralCode]).toEqual(['LUM-2DYVWZ', 'LUM-2DYVWZ']);
  });

  // 0, 1 and 31 are tiny inputs that must still fill all six places after the four characters of
  // 'LUM-'. The largest is the start of the year 2100 in UTC.
  it.each([0, 1, 31, 1_772_351_742_123_000, 4_102_444_800_000_000])(
    'makes a ten-character code without I, O, 0 or 1 from %i µs',
    (micros) => {
      expect(referralCodeFor(micros)).toMatch(/^LUM-[A-HJ-NP-Z2-9]{6}$/);
    },
  );
});

describe('StorageService opening', () => {
  // The worked example of a frame: "user_name" set to "Ana".
  const ana = Uint8Array.from([
    0x1b, 0, 0, 0, 1, 9, 0x75, 0x73, 0x65, 0x72, 0x5f, 0x6e, 0x61, 0x6d, 0x65, 4, 3, 0, 0, 0, 0x41,
    0x6e, 0x61, 0xc4, 0x52, 0x7c, 0x7f,
  ]);

  it('builds frames the way the engine reads them', () => {
    // Checks the test helper itself against bytes written out by hand. The tests below build their
    // files with it, and a wrong frame would make them exercise a different kind of damage than
    // they name.
    expect(frame('user_name', textValue('Ana'))).toEqual(ana);
  });

  it.each([
    ['settings', 'Failed to open box "settings", deleting and retrying: '],
    ['favourites', 'Failed to open typed box "favourites", deleting and retrying: '],
  ])('recreates only the %s store when a sound frame has an unknown tag', async (store, line) => {
    // Two healthy stores stand beside the damaged one; their values must survive its recreation.
    await writeStoreFile(kit.dataFile('user_data'), ana);
    await writeStoreFile(kit.dataFile('tracking'), frame('has_shared_wisdom', [3, 1]));
    await writeStoreFile(
      kit.dataFile(store),
      frame('notification_hour', integerValue(6)),
      frame('has_seen_home_tutorial', [13, 1]),
    );
    const s = await kit.open();

    expect([s.userName, s.hasSharedWisdom]).toEqual(['Ana', true]);
    // The hour 6 came in a readable frame before the bad one, yet the hour is 8 again: the whole
    // store is dropped, not just the bad frame. In the favourites case the settings were never
    // written, so 8 and false are plain defaults there.
    expect([s.notificationHour, s.hasSeenHomeTutorial, s.favourites.all()]).toEqual([8, false, []]);
    expect(kit.logs).toHaveLength(1);
    expect(kit.logs[0]).toMatch(line);
    // The new file is empty, so recreating a store writes no defaults into it.
    expect((await stat(kit.dataFile(store))).size).toBe(0);
    // The unreadable file is kept beside the store, and opening says so.
    const aside = (await readdir(path.dirname(kit.dataFile(store)))).filter((name) =>
      name.startsWith(`${store}.lumo.damaged-`),
    );
    expect(aside).toHaveLength(1);
    // Matches only the fields named here; the other fields of the report are left open.
    expect(s.recoveries()).toEqual([
      expect.objectContaining({ outcome: 'discarded', storeName: store, keptAsideFile: aside[0] }),
    ]);

    // The recreated store must work like any other: what is written to it now has to be there
    // after a relaunch.
    s.notificationHour = 7;
    s.favourites.toggle('kept');
    await s.close();
    const again = await kit.open();
    expect([again.notificationHour, again.favourites.all()]).toEqual([7, ['kept']]);
  });

  it('repairs a cut-off last frame without recreating the store', async () => {
    // Keeps only the first 20 bytes of the frame, as a write broken off midway would.
    const cut = frame('current_streak', integerValue(3)).subarray(0, 20);
    await writeStoreFile(kit.dataFile('user_data'), ana, cut);
    const s = await kit.open();
    // The complete frame before the cut still counts, so the name is there, while the streak reads
    // as its default 0.
    expect([s.userName, s.currentStreak]).toEqual(['Ana', 0]);
    // Not a single line, unlike for an unknown tag: a cut-off end is mended without giving up the
    // store.
    expect(kit.logs).toEqual([]);
  });

  it('starts with a folder where a data file and a lock file should be, each set aside', async () => {
    await writeStoreFile(kit.dataFile('user_data'), ana);
    await mkdir(kit.dataFile('journal'));
    // A file inside the folder lets the test tell moving it aside from deleting it and making
    // another.
    await writeFile(path.join(kit.dataFile('journal'), 'inside.txt'), 'kept');
    await mkdir(path.join(kit.dir, 'user_data.lock'));
    const s = await kit.open();
    expect([s.userName, s.journal.entries()]).toEqual(['Ana', []]);
    const names = (await readdir(kit.dir)).sort();
    // The end of the name is not known beforehand, so the folder is found by its beginning; the
    // report below must give exactly this name.
    const journalAside = names.find((name) => name.startsWith('journal.lumo.damaged-'))!;
    expect(names).toContainEqual(expect.stringMatching(/^user_data\.lock\.damaged-/));
    expect(await readFile(path.join(kit.dir, journalAside, 'inside.txt'), 'utf8')).toBe('kept');
    // The journal starts empty, and the user is told; the lock held no data.
    expect(s.recoveries()).toEqual([
      {
        outcome: 'discarded',
        storeName: 'journal',
        reason: 'A folder stood where the data file should be.',
        keptAsideFile: journalAside,
        bytesKeptAside: 0,
      },
    ]);
  });

  it('fails start-up when the store cannot be opened even after deleting it', async () => {
    const real = nodeStoreFiles(kit.dir);
    const broken: StoreFiles = {
      ...real,
      // Refuses each attempt, so the retry after the deletion fails as well. The first failure and
      // the failed recovery give one log line each, and init passes the error on.
      open: (name) =>
        name.startsWith('affirmations')
          ? Promise.reject(new Error('disk says no'))
          : real.open(name),
    };
    const s = new StorageService(broken);
    await expect(s.init()).rejects.toThrow('disk says no');
    // Closing must work after a failed init too, when only some of the stores may be open.
    await s.close();
    expect(kit.logs).toEqual([
      'Failed to open box "affirmations", deleting and retrying: disk says no',
      'Failed to recover box "affirmations": disk says no',
    ]);
  });

  it.each(['user_data', 'settings', 'favourites'])(
    'leaves the %s store untouched while another window holds it',
    async (store) => {
      const bytes = Buffer.concat([frame('kept', textValue('yes'))]);
      await writeStoreFile(kit.dataFile(store), bytes);
      const other = new StoreEngine(nodeStoreFiles(kit.dir));
      // Favourites hold texts only and are opened by a method of their own; the lock has to keep
      // the service out in both cases.
      if (store === 'favourites') await other.openTextStore(store);
      else await other.openStore(store);

      const s = new StorageService(nodeStoreFiles(kit.dir));
      // A locked store must not take the path of a damaged one, which deletes and retries: that
      // would destroy data another window is using.
      await expect(s.init()).rejects.toBeInstanceOf(StoreLockedError);
      await s.close();
      await other.close();
      // Byte for byte the same, read after both sides have closed, so a late write by either would
      // show.
      expect(await readFile(kit.dataFile(store))).toEqual(bytes);
      expect(kit.logs).toEqual([]);
    },
  );
});

describe('StorageService snapshot for a backup', () => {
  it('holds every store, unknown keys included, with the values as typed on disk', async () => {
    // A key this version of the app does not know is kept too.
    await writeStoreFile(kit.dataFile('settings'), frame('from_a_later_app', integerValue(9)));
    // Months count from 0, so 11 is December. The moment is given in local time, which is why the
    // day's key below ends in 2026-12-20 and the timestamp says 09:00 without a zone.
    fixClock(new Date(2026, 11, 20, 9, 0));
    const s = await kit.open();
    s.userName = 'Ada';
    s.selectedGoals = ['Career & Purpose'];
    s.currentStreak = 4;
    s.activity.recordMoodCheckIn('calm');
    s.activity.recordDay('calm', 2);
    s.journal.save({ title: 'Day one', body: 'Slept well' });
    s.favourites.toggle('first');
    s.favourites.toggle('second');
    s.addSeenAffirmations(['seen']);
    // None of the changes above was awaited; the files must have settled before their bytes are
    // taken for comparison.
    await s.whenIdle();
    const dataBefore = await Promise.all(storeOrder.map((n) => readFile(kit.dataFile(n))));

    const snapshot = s.exportSnapshot();

    // The order counts as well: the stores come out in the order of storeOrder.
    expect([...snapshot.keys()]).toEqual([...storeOrder]);
    const user = snapshot.get('user_data')!;
    expect(user.get('user_name')).toBe('Ada');
    expect(user.get('current_streak')).toBe(4);
    expect(declaredListKind(user.get('selected_goals'))).toBe('text');
    expect(snapshot.get('settings')!.get('from_a_later_app')).toBe(9);
    // The favourites are keyed by whole numbers rising from 0 in the order they were added, so the
    // keys carry their order.
    expect([...snapshot.get('favourites')!]).toEqual([
      [0, 'first'],
      [1, 'second'],
    ]);
    expect(declaredListKind(snapshot.get('affirmations')!.get('seen_affirmations'))).toBe('text');
    // The entry was saved without an id, so its key is not known here and only the values are
    // looked at.
    const journal = [...snapshot.get('journal')!.values()];
    expect(journal).toEqual([expect.any(Map)]);
    expect((journal[0] as Map<string, unknown>).get('body')).toBe('Slept well');
    const tracking = snapshot.get('tracking')!;
    expect(tracking.get('mood_history')).toEqual([
      new Map([
        ['energy', 'calm'],
        ['timestamp', '2026-12-20T09:00:00.000'],
      ]),
    ]);
    // The 2 passed to recordDay is the day's count of viewed affirmations.
    expect(
      (tracking.get('activity_2026-12-20') as Map<string, unknown>).get('affirmations_viewed'),
    ).toBe(2);

    // Read only: nothing reached the disk, and what the disk holds is what the snapshot holds.
    await s.whenIdle();
    const dataAfter = await Promise.all(storeOrder.map((n) => readFile(kit.dataFile(n))));
    expect(dataAfter).toEqual(dataBefore);
    await s.close();
    const reopened = await kit.open();
    const fromDisk = reopened.exportSnapshot();
    // Sends the snapshot through the backup format and back, and compares it with what a relaunch
    // reads from disk. A value whose type was lost on either way fails here, since toStrictEqual
    // also compares the types of objects.
    expect(decodeBackup(encodeBackup(snapshot, new Date())).stores).toStrictEqual(fromDisk);
  });
});
