import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService, referralCodeFor } from './storage-service';
import { storedValues, type StoredValueName } from './stored-values';
import { decodeFrames, declaredListKind, textList } from '../store/codec';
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

// The activity walk's step, replaceable by a test; every other test gets the real one.
// A stuck step throws after 1,000 calls: a walk without its bound fails instead of hanging.
const dates = vi.hoisted(() => ({ stuck: false, calls: 0 }));
vi.mock('../local-date-time', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../local-date-time')>();
  return {
    ...actual,
    sameTimeDaysLater: (start: Date, days: number) => {
      if (!dates.stuck) return actual.sameTimeDaysLater(start, days);
      if (++dates.calls > 1_000) throw new Error('the walk went on');
      return new Date(start);
    },
  };
});

let kit: TempStorage;

beforeEach(async () => {
  kit = await tempStorage();
});

afterEach(async () => {
  vi.useRealTimers();
  await kit.dispose();
});

function fixClock(moment: Date): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(moment);
}

/** A passcode verifier as the App Lock writes one (salt and hash of zero bytes). */
const verifierText = `pbkdf2-sha256$400000$${'A'.repeat(22)}==$${'A'.repeat(43)}=`;

describe('StorageService stored values', () => {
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
    ['hasSharedWisdom', 'tracking', 'has_shared_wisdom', false, true],
    ['appLockPasscode', 'settings', 'app_lock_passcode', '', verifierText],
    ['appLockDelay', 'settings', 'app_lock_delay', 0, 300],
    ['appLockBiometrics', 'settings', 'app_lock_biometrics', false, true],
    ['appLockFailedTries', 'settings', 'app_lock_failed_tries', 0, 5],
    ['appLockLastFailure', 'settings', 'app_lock_last_failure', 0, 1_798_000_000_000],
  ];
  const valueOf = (s: StorageService, name: StoredValueName): unknown => s[name];

  /** Puts raw values into one store before the service opens it. */
  async function storeRaw(store: string, entries: [string, unknown][]): Promise<void> {
    const engine = new StoreEngine(nodeStoreFiles(kit.dir));
    const box = await engine.openStore(store);
    for (const [key, value] of entries) void box.put(key, value);
    await engine.close();
  }

  it('has a row for every stored value', () => {
    expect(rows.map(([name]) => name).sort()).toEqual(Object.keys(storedValues).sort());
  });

  it('gives every default on a fresh install, and no records', async () => {
    const s = await kit.open();
    for (const [name, , , fallback] of rows)
      expect([name, valueOf(s, name)]).toEqual([name, fallback]);
    expect([
      s.allFavourites(),
      s.totalAffirmationsViewed(),
      s.totalDaysActive(),
      s.moodHistory(),
      s.journalEntries(),
    ]).toEqual([[], 0, 0, [], []]);
    expect(kit.logs).toEqual([]);
  });

  it.each(rows)(
    '%s: stores the value in %s under "%s" and reads it after a relaunch',
    async (name, store, key, _fallback, value) => {
      const first = await kit.open();
      first.write(name, value as never);
      expect(valueOf(first, name)).toEqual(value);
      await first.close();

      const engine = new StoreEngine(nodeStoreFiles(kit.dir));
      const raw = (await engine.openStore(store)).get(key);
      await engine.close();
      expect(raw).toEqual(value);
      if (Array.isArray(value)) expect(declaredListKind(raw)).toBe('text');

      const s = await kit.open();
      expect(valueOf(s, name)).toEqual(value);
      expect(kit.logs).toEqual([]);
    },
  );

  it.each(rows)(
    '%s: reads a stored value of another kind as the default',
    async (name, store, key, fallback, value) => {
      const others =
        typeof value === 'string'
          ? [3, ['a']]
          : typeof value === 'number'
            ? ['seven', 2.5, true]
            : typeof value === 'boolean'
              ? ['true', 1]
              : ['a', new Map([['a', 'b']])];
      for (const other of others) {
        await storeRaw(store, [[key, other]]);
        const s = await kit.open();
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
  ] as const)(
    '%s: a stored %j reads as the default',
    async (name, store, key, stored, fallback) => {
      await storeRaw(store, [[key, stored]]);
      const s = await kit.open();
      expect(valueOf(s, name)).toEqual(fallback);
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
      const s = await kit.open();
      const values = s as unknown as Record<string, unknown>;
      values[key] = kept;
      values[key] = value;
      expect(values[key]).toBe(kept);
      expect(kit.logs).toEqual([line]);
      await s.close();
      expect((await kit.open())[key]).toBe(kept);
    },
  );

  it('refuses an App Lock value it did not make, without logging what it was', async () => {
    const s = await kit.open();
    expect(await s.write('appLockPasscode', '123456')).toBe(false);
    expect(await s.write('appLockDelay', 45)).toBe(false);
    expect(await s.write('appLockPasscode', verifierText)).toBe(true);
    expect([s.appLockPasscode, s.appLockDelay]).toEqual([verifierText, 0]);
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
    s[key] = 5;
    s[key] = value;
    expect(s[key]).toBe(value);
    expect(kit.logs).toEqual([]);
  });

  it('does not let a returned list change the stored one', async () => {
    const s = await kit.open();
    s.addSeenAffirmations(['a']);
    s.seenAffirmations.push('sneaked in');
    s.selectedGoals = ['Spiritual Growth'];
    s.selectedGoals.push('sneaked in');
    expect([s.seenAffirmations, s.selectedGoals]).toEqual([['a'], ['Spiritual Growth']]);
  });
});

describe('StorageService lists, favourites and referral records', () => {
  it('appends seen texts with duplicates and clears them', async () => {
    const s = await kit.open();
    s.addSeenAffirmations(['a', 'b']);
    s.addSeenAffirmations(['b']);
    expect(s.seenAffirmations).toEqual(['a', 'b', 'b']);
    s.clearSeenAffirmations();
    expect(s.seenAffirmations).toEqual([]);
  });

  it('toggles favourites exactly, oldest first, and keeps new ones last after a relaunch', async () => {
    const first = await kit.open();
    for (const text of ['A', 'B', 'A', 'a', 'X', 'X', ' B']) first.toggleFavourite(text);
    expect(first.allFavourites()).toEqual(['B', 'a', ' B']);
    await first.close();

    const s = await kit.open();
    s.toggleFavourite(' B');
    s.toggleFavourite('A');
    s.toggleFavourite('C');
    expect(s.allFavourites()).toEqual(['B', 'a', 'A', 'C']);
  });

  it('claims a reward tier once and counts invites', async () => {
    const s = await kit.open();
    s.claimReferralReward('tier_1');
    s.claimReferralReward('tier_2');
    s.claimReferralReward('tier_1');
    s.recordReferralInvite();
    s.recordReferralInvite();
    expect([s.referralRewardsClaimed, s.referralInvitesSent]).toEqual([['tier_1', 'tier_2'], 2]);
  });

  it('creates the referral code once from the clock and keeps it across relaunches', async () => {
    fixClock(new Date(1_772_351_742_123));
    const first = await kit.open();
    expect(first.referralCode).toBe('LUM-2DYVWZ');
    await first.close();

    vi.setSystemTime(new Date(1_800_000_000_000));
    const s = await kit.open();
    expect([s.referralCode, s.referralCode]).toEqual(['LUM-2DYVWZ', 'LUM-2DYVWZ']);
  });

  it.each([0, 1, 31, 1_772_351_742_123_000, 4_102_444_800_000_000])(
    'makes a ten-character code without I, O, 0 or 1 from %i µs',
    (micros) => {
      expect(referralCodeFor(micros)).toMatch(/^LUM-[A-HJ-NP-Z2-9]{6}$/);
    },
  );
});

describe('StorageService dated records', () => {
  it('counts views on top of an energy level and the reverse', async () => {
    fixClock(new Date(2026, 2, 7, 9, 0));
    const s = await kit.open();
    s.recordAffirmationsViewed(12);
    s.recordAffirmationsViewed(1);
    s.recordDailyActivity('Calm & Centred');
    s.recordDailyActivity('Energised & Powerful');
    vi.setSystemTime(new Date(2026, 2, 8, 23, 59));
    s.recordDailyActivity('Anxious & Overwhelmed');
    s.recordAffirmationsViewed(2);

    const range = s.getActivityRange(new Date(2026, 2, 1), new Date(2026, 2, 9));
    expect([...range]).toEqual([
      [
        '2026-03-07',
        new Map<string, unknown>([
          ['date', '2026-03-07'],
          ['energy', 'Energised & Powerful'],
          ['affirmations_viewed', 13],
        ]),
      ],
      [
        '2026-03-08',
        new Map<string, unknown>([
          ['date', '2026-03-08'],
          ['energy', 'Anxious & Overwhelmed'],
          ['affirmations_viewed', 2],
        ]),
      ],
    ]);
    expect([s.totalAffirmationsViewed(), s.totalDaysActive()]).toEqual([15, 2]);
  });

  it('gives a copy of each day, so changing it leaves the store alone', async () => {
    fixClock(new Date(2026, 2, 7, 9, 0));
    const s = await kit.open();
    s.recordAffirmationsViewed(1);
    s.getActivityRange(new Date(2026, 2, 7), new Date(2026, 2, 7, 23))
      .get('2026-03-07')
      ?.set('affirmations_viewed', 99);
    s.moodHistory().length = 0;
    expect(s.totalAffirmationsViewed()).toBe(1);
  });

  it.each([
    ['start after end', new Date(2026, 2, 8, 12), new Date(2026, 2, 7, 12), []],
    ['an invalid start', new Date(Number.NaN), new Date(2026, 2, 9, 12), []],
    ['an invalid end', new Date(2026, 2, 5, 12), new Date(Number.NaN), []],
    ['start equal to end', new Date(2026, 2, 7, 12), new Date(2026, 2, 7, 12), ['2026-03-07']],
    [
      'end earlier in the day than start',
      new Date(2026, 2, 6, 12),
      new Date(2026, 2, 8, 11),
      ['2026-03-06', '2026-03-07'],
    ],
    [
      'a day without a record',
      new Date(2026, 2, 5, 12),
      new Date(2026, 2, 9, 12),
      ['2026-03-06', '2026-03-07', '2026-03-08'],
    ],
  ])('ranges days with %s', async (_name, start, end, days) => {
    const s = await kit.open();
    fixClock(new Date(2026, 2, 6, 8));
    s.recordAffirmationsViewed(1);
    vi.setSystemTime(new Date(2026, 2, 7, 8));
    s.recordAffirmationsViewed(1);
    vi.setSystemTime(new Date(2026, 2, 8, 8));
    s.recordDailyActivity('Calm & Centred');
    expect([...s.getActivityRange(start, end).keys()]).toEqual(days);
  });

  // The walk's length does not depend on its step: a step that stands still ends the walk
  // after the days between start and end instead of hanging the run.
  it('stops walking after the days between start and end', { timeout: 10_000 }, async () => {
    fixClock(new Date(2026, 2, 7, 8));
    const s = await kit.open();
    s.recordAffirmationsViewed(1);
    dates.stuck = true;
    try {
      // Every step lands on start again; the walk still ends, after the three dates.
      const range = s.getActivityRange(new Date(2026, 2, 7, 12), new Date(2026, 2, 9, 12));
      expect([...range.keys()]).toEqual(['2026-03-07']);
      expect(dates.calls).toBe(3);
    } finally {
      dates.stuck = false;
    }
  });

  it('keeps the latest 270 mood check-ins with local timestamps', async () => {
    const s = await kit.open();
    fixClock(new Date(2026, 0, 1, 8, 0, 0, 0));
    for (let i = 0; i < 270; i++) {
      vi.setSystemTime(new Date(2026, 0, 1, 8, 0, 0, i));
      s.recordMoodCheckIn(`level ${i}`);
    }
    expect(s.moodHistory()).toHaveLength(270);
    vi.setSystemTime(new Date(2026, 2, 7, 8, 15, 42, 123));
    s.recordMoodCheckIn('Energised & Powerful');

    const history = s.moodHistory();
    expect(history).toHaveLength(270);
    expect(history[0]).toEqual(
      new Map([
        ['energy', 'level 1'],
        ['timestamp', '2026-01-01T08:00:00.001'],
      ]),
    );
    expect(history[269]).toEqual(
      new Map([
        ['energy', 'Energised & Powerful'],
        ['timestamp', '2026-03-07T08:15:42.123'],
      ]),
    );
  });

  it('keeps the tracking file near its live size through a year of daily check-ins', async () => {
    // Each check-in rewrites the whole mood history (some 17 KB at 270 entries).
    const s = await kit.open();
    fixClock(new Date(2026, 0, 1, 8));
    for (let day = 0; day < 400; day++) {
      vi.setSystemTime(new Date(2026, 0, 1 + day, 8));
      s.recordDailyActivity('Calm & Centred', 1);
      s.recordMoodCheckIn('Calm & Centred');
      await s.whenIdle();
      const bytes = new Uint8Array(await readFile(kit.dataFile('tracking')));
      const live = new Map<unknown, number>();
      decodeFrames(bytes, (key, _value, deleted, _offset, length) => {
        if (deleted) live.delete(key);
        else live.set(key, length);
      });
      const liveBytes = [...live.values()].reduce((sum, n) => sum + n, 0);
      const obsolete = bytes.length - liveBytes;
      expect(obsolete < 64 * 1024 || obsolete <= liveBytes).toBe(true);
    }
    expect(s.moodHistory()).toHaveLength(270);
  });

  it('keeps two check-ins of one day, the day holding the second level', async () => {
    fixClock(new Date(2026, 2, 7, 8));
    const s = await kit.open();
    for (const level of ['Anxious & Overwhelmed', 'Calm & Centred']) {
      s.recordDailyActivity(level);
      s.recordMoodCheckIn(level);
    }
    expect(s.moodHistory().map((entry) => entry.get('energy'))).toEqual([
      'Anxious & Overwhelmed',
      'Calm & Centred',
    ]);
    expect(
      s
        .getActivityRange(new Date(2026, 2, 7), new Date(2026, 2, 7, 23))
        .get('2026-03-07')
        ?.get('energy'),
    ).toBe('Calm & Centred');
  });

  it('skips values that are not records and logs a mood history that is not a list', async () => {
    await writeStoreFile(
      kit.dataFile('tracking'),
      frame('activity_2026-03-07', textValue('junk')),
      frame('mood_history', textValue('junk')),
    );
    fixClock(new Date(2026, 2, 7, 9));
    const s = await kit.open();
    expect(s.getActivityRange(new Date(2026, 2, 7), new Date(2026, 2, 7, 23)).size).toBe(0);
    expect([s.totalDaysActive(), s.totalAffirmationsViewed()]).toEqual([1, 0]);

    s.recordMoodCheckIn('Calm & Centred');
    expect(s.moodHistory()).toEqual([]);
    expect(kit.logs).toEqual([
      'Write failed for recordMoodCheckIn: "mood_history" is not a list',
      'Read failed for moodHistory: "mood_history" is not a list',
    ]);

    s.recordAffirmationsViewed(2);
    expect([s.totalDaysActive(), s.totalAffirmationsViewed()]).toEqual([1, 2]);
  });

  describe('across daylight-saving changes in New York', () => {
    const previousZone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'America/New_York';
    });
    afterAll(() => {
      if (previousZone === undefined) delete process.env.TZ;
      else process.env.TZ = previousZone;
    });

    async function recordEveryDay(from: Date, days: number, hour: number): Promise<StorageService> {
      const s = await kit.open();
      fixClock(from);
      for (let d = 0; d < days; d++) {
        vi.setSystemTime(new Date(from.getFullYear(), from.getMonth(), from.getDate() + d, hour));
        s.recordAffirmationsViewed(1);
      }
      return s;
    }

    it('runs in the New York zone', () => {
      expect(new Date(2026, 2, 8, 12).getTimezoneOffset()).toBe(240);
      expect(new Date(2026, 2, 7, 12).getTimezoneOffset()).toBe(300);
    });

    it.each([
      ['spring forward', new Date(2026, 1, 20, 21, 30)],
      ['fall back', new Date(2026, 9, 15, 21, 30)],
    ])('gives 36 consecutive days ending today over %s', async (_name, from) => {
      const s = await recordEveryDay(from, 40, 9);
      const end = new Date(from.getFullYear(), from.getMonth(), from.getDate() + 38, 21, 30);
      const start = new Date(end.getFullYear(), end.getMonth(), end.getDate() - 35, 21, 30);
      const keys = [...s.getActivityRange(start, end).keys()];
      expect(keys).toHaveLength(36);
      expect(new Set(keys).size).toBe(36);
      expect(keys[0]).toBe(
        `${start.getFullYear()}-${String(start.getMonth() + 1).padStart(2, '0')}-${String(start.getDate()).padStart(2, '0')}`,
      );
      expect(keys[35]).toBe(
        `${end.getFullYear()}-${String(end.getMonth() + 1).padStart(2, '0')}-${String(end.getDate()).padStart(2, '0')}`,
      );
    });

    it('does not lose the last day when the start time falls into the spring-forward gap', async () => {
      const s = await recordEveryDay(new Date(2026, 2, 6), 4, 12);
      const keys = [
        ...s.getActivityRange(new Date(2026, 2, 7, 2, 30), new Date(2026, 2, 9, 2, 30)).keys(),
      ];
      expect(keys).toEqual(['2026-03-07', '2026-03-08', '2026-03-09']);
    });
  });
});

describe('StorageService opening', () => {
  // The worked example of a frame: "user_name" set to "Ana".
  const ana = Uint8Array.from([
    0x1b, 0, 0, 0, 1, 9, 0x75, 0x73, 0x65, 0x72, 0x5f, 0x6e, 0x61, 0x6d, 0x65, 4, 3, 0, 0, 0, 0x41,
    0x6e, 0x61, 0xc4, 0x52, 0x7c, 0x7f,
  ]);

  it('builds frames the way the engine reads them', () => {
    expect(frame('user_name', textValue('Ana'))).toEqual(ana);
  });

  it.each([
    ['settings', 'Failed to open box "settings", deleting and retrying: '],
    ['favourites', 'Failed to open typed box "favourites", deleting and retrying: '],
  ])('recreates only the %s store when a sound frame has an unknown tag', async (store, line) => {
    await writeStoreFile(kit.dataFile('user_data'), ana);
    await writeStoreFile(kit.dataFile('tracking'), frame('has_shared_wisdom', [3, 1]));
    await writeStoreFile(
      kit.dataFile(store),
      frame('notification_hour', integerValue(6)),
      frame('has_seen_home_tutorial', [13, 1]),
    );
    const s = await kit.open();

    expect([s.userName, s.hasSharedWisdom]).toEqual(['Ana', true]);
    expect([s.notificationHour, s.hasSeenHomeTutorial, s.allFavourites()]).toEqual([8, false, []]);
    expect(kit.logs).toHaveLength(1);
    expect(kit.logs[0]).toMatch(line);
    expect((await stat(kit.dataFile(store))).size).toBe(0);
    // The unreadable file is kept beside the store, and opening says so.
    const aside = (await readdir(path.dirname(kit.dataFile(store)))).filter((name) =>
      name.startsWith(`${store}.lumo.damaged-`),
    );
    expect(aside).toHaveLength(1);
    expect(s.recoveries()).toEqual([
      expect.objectContaining({ outcome: 'discarded', storeName: store, keptAsideFile: aside[0] }),
    ]);

    s.notificationHour = 7;
    s.toggleFavourite('kept');
    await s.close();
    const again = await kit.open();
    expect([again.notificationHour, again.allFavourites()]).toEqual([7, ['kept']]);
  });

  it('repairs a cut-off last frame without recreating the store', async () => {
    const cut = frame('current_streak', integerValue(3)).subarray(0, 20);
    await writeStoreFile(kit.dataFile('user_data'), ana, cut);
    const s = await kit.open();
    expect([s.userName, s.currentStreak]).toEqual(['Ana', 0]);
    expect(kit.logs).toEqual([]);
  });

  it('fails start-up when the store cannot be opened even after deleting it', async () => {
    const real = nodeStoreFiles(kit.dir);
    const broken: StoreFiles = {
      ...real,
      open: (name) =>
        name.startsWith('affirmations')
          ? Promise.reject(new Error('disk says no'))
          : real.open(name),
    };
    const s = new StorageService(broken);
    await expect(s.init()).rejects.toThrow('disk says no');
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
      if (store === 'favourites') await other.openTextStore(store);
      else await other.openStore(store);

      const s = new StorageService(nodeStoreFiles(kit.dir));
      await expect(s.init()).rejects.toBeInstanceOf(StoreLockedError);
      await s.close();
      await other.close();
      expect(await readFile(kit.dataFile(store))).toEqual(bytes);
      expect(kit.logs).toEqual([]);
    },
  );
});

describe('StorageService snapshot for a backup', () => {
  it('holds every store, unknown keys included, with the values as typed on disk', async () => {
    // A key this version of the app does not know is kept too.
    await writeStoreFile(kit.dataFile('settings'), frame('from_a_later_app', integerValue(9)));
    fixClock(new Date(2026, 11, 20, 9, 0));
    const s = await kit.open();
    s.userName = 'Ada';
    s.selectedGoals = ['Career & Purpose'];
    s.currentStreak = 4;
    s.recordMoodCheckIn('calm');
    s.recordDailyActivity('calm', 2);
    s.saveJournalEntry({ title: 'Day one', body: 'Slept well' });
    s.toggleFavourite('first');
    s.toggleFavourite('second');
    s.addSeenAffirmations(['seen']);
    await s.whenIdle();
    const dataBefore = await Promise.all(storeOrder.map((n) => readFile(kit.dataFile(n))));

    const snapshot = s.exportSnapshot();

    expect([...snapshot.keys()]).toEqual([...storeOrder]);
    const user = snapshot.get('user_data')!;
    expect(user.get('user_name')).toBe('Ada');
    expect(user.get('current_streak')).toBe(4);
    expect(declaredListKind(user.get('selected_goals'))).toBe('text');
    expect(snapshot.get('settings')!.get('from_a_later_app')).toBe(9);
    expect([...snapshot.get('favourites')!]).toEqual([
      [0, 'first'],
      [1, 'second'],
    ]);
    expect(declaredListKind(snapshot.get('affirmations')!.get('seen_affirmations'))).toBe('text');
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
    expect(decodeBackup(encodeBackup(snapshot, new Date())).stores).toStrictEqual(fromDisk);
  });
});
