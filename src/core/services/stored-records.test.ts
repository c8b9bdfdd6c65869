// Stores written before the records had modules of their own (by the storage service of commit
// 313be8c) open the same today, and the same use of the app writes the same bytes. The fixture
// in testing/stores-before-records is those stores' files as that code left them: never write
// it again with newer code.
import { copyFile, readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../clock';
import { storeOrder } from '../platform/store-files/store-file-names';
import { nodeStoreFiles } from '../store/node-store-files';
import { StoreEngine } from '../store/store-engine';
import type { StorageService } from './storage-service';
import { tempStorage, type TempStorage } from './testing/temp-storage';

/**
 * Resolved from this module's own URL, so the tests find the fixture whatever directory they are
 * started from.
 */
const FIXTURE = fileURLToPath(new URL('./testing/stores-before-records', import.meta.url));

let kit: TempStorage;
/**
 * Milliseconds since the epoch. It is not reset between tests: the last value set by at() stays
 * until the next call.
 */
let time = 0;
/**
 * Captured while the module loads, before beforeAll overwrites the zone.
 */
const previousZone = process.env.TZ;

beforeAll(() => {
  // The stored local times are Berlin's: the same texts on any machine.
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text 'undefined', so a zone
  // that was unset has to be deleted again.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});
beforeEach(async () => {
  kit = await tempStorage();
  // The arrow function reads `time` at each call, so at() moves the clock without installing it
  // again.
  setClock(() => time);
});
afterEach(async () => {
  setClock();
  await kit.dispose();
});

/** Sets the app's clock to a local moment in March 2026. */
function at(day: number, hour: number, minute = 0, ms = 0): void {
  // Date counts months from zero, so 2 is March, and it reads the parts in the zone set in
  // beforeAll. at(7, 8) is 08:00 in Berlin, 07:00 UTC, which gives 1772866800000, the id expected
  // for the first journal entry.
  time = new Date(2026, 2, day, hour, minute, 0, ms).getTime();
}

/** What an earlier version of the app left: records with a field this version does not know. */
async function writeEarlierRecords(dir: string): Promise<void> {
  // Goes to the engine directly because the records carry fields (`from_later`, `note`, `mood`)
  // that the service's typed results leave out.
  const engine = new StoreEngine(nodeStoreFiles(dir));
  const tracking = await engine.openStore('tracking');
  void tracking.put(
    'activity_2026-03-06',
    new Map<string, unknown>([
      ['date', '2026-03-06'],
      ['energy', 'Low & Unmotivated'],
      ['affirmations_viewed', 4],
      ['from_later', 'kept'],
    ]),
  );
  void tracking.put('mood_history', [
    new Map<string, unknown>([
      ['energy', 'Low & Unmotivated'],
      ['timestamp', '2026-03-06T07:00:00.000'],
      ['note', 'kept'],
    ]),
  ]);
  const journal = await engine.openStore('journal');
  // Has no update time: `expected` gives this entry an `updatedAt` equal to its `created_at`.
  void journal.put(
    'older',
    new Map<string, unknown>([
      ['title', 'Kept from before'],
      ['body', 'An entry of an earlier version'],
      ['created_at', '2025-12-31T23:59:59.999'],
      ['mood', 'calm'],
    ]),
  );
  // None of the puts above is awaited, so this is the one wait for them. The service opens the
  // same directory next, and a store whose lock is still held fails with StoreLockedError.
  await engine.close();
}

/** Three days of use, each operation the way the notifiers make it. */
async function useTheApp(s: StorageService): Promise<{ first: string; second: string }> {
  at(6, 23, 30);
  // Lands on the day already seeded with 4 viewed, so the 6th reads back as 5 and keeps its
  // energy.
  s.activity.recordViewed(1);

  at(7, 8);
  s.userName = 'Ana';
  s.selectedGoals = ['Career & Purpose', 'Peace & Inner Calm'];
  s.hasCompletedOnboarding = true;
  // Read for its effect: read() creates and stores the value of an entry that has an `initial`
  // when it finds only the default.
  void s.referralCode;
  s.addSeenAffirmations(['I am calm']);
  // The 7th ends with 2 viewed, 1 from here and 1 from the check-in below, and with the check-in's
  // energy.
  s.activity.recordDay('', 1);
  // An energy check-in.
  s.energyLevel = 'Hopeful & Ready';
  s.addSeenAffirmations(['I am bold']);
  s.activity.recordCheckIn('Hopeful & Ready', 1);
  s.currentStreak = 1;
  s.bestStreak = 1;
  // This value is UTC text, 07:00Z, while the journal and mood times of the same moment read 08:00
  // local. No later step sets it, so it stays on the 7th.
  s.lastActiveDate = new Date(time).toISOString();
  // The second 'I am calm' takes the first away again, leaving 'I am bold' and 'I rest'. The
  // toggle on the 8th removes 'I am bold', so only 'I rest' is read back.
  for (const text of ['I am calm', 'I am bold', 'I am calm', 'I rest']) s.favourites.toggle(text);
  s.ownAffirmations = ['I am {name}', 'I rest deeply'];
  const first = s.journal.newId();
  s.journal.save({ id: first, title: 'First light', body: 'Dear future me' });
  // Two entries saved within one millisecond.
  const second = s.journal.newId();
  s.journal.save({ id: second, title: 'Second', body: 'Same moment' });
  const third = s.journal.newId();
  s.journal.save({ id: third, title: 'Third', body: 'Gone soon' });
  s.referrals.recordInvite();
  s.referrals.claim('tier1');
  s.referrals.addBonusRefreshes();
  // A repeated claim must not add a duplicate: `tier1` is expected once, followed by `tier2`.
  s.referrals.claim('tier1');

  at(8, 21, 30, 250);
  s.activity.recordViewed(2);
  // An energy check-in whose pick completes the pool.
  s.energyLevel = 'Energised & Powerful';
  s.clearSeenAffirmations();
  s.activity.recordCheckIn('Energised & Powerful', 1);
  // Saving under an existing id keeps `createdAt` at 08:00 on the 7th and moves only `updatedAt`,
  // to 21:30:00.250 on the 8th.
  s.journal.save({ id: first, title: 'First light', body: 'Dear future me, edited' });
  s.journal.delete(third);
  s.favourites.toggle('I am bold');
  s.referrals.recordInvite();
  s.referrals.recordInvite();
  s.referrals.claim('tier2');
  s.referralThemeUnlocked = true;
  s.referrals.addBonusJournalEntries();
  s.hasSharedWisdom = true;
  s.notificationHour = 21;
  // The setters and calls above drop their promises, so the disk writes are waited for here.
  await s.whenIdle();
  return { first, second };
}

/** Everything the app reads from the stores of useTheApp. */
function readBack(s: StorageService) {
  return {
    values: {
      userName: s.userName,
      selectedGoals: s.selectedGoals,
      energyLevel: s.energyLevel,
      hasCompletedOnboarding: s.hasCompletedOnboarding,
      currentStreak: s.currentStreak,
      bestStreak: s.bestStreak,
      lastActiveDate: s.lastActiveDate,
      seenAffirmations: s.seenAffirmations,
      ownAffirmations: s.ownAffirmations,
      referralCode: s.referralCode,
      referralInvitesSent: s.referralInvitesSent,
      referralRewardsClaimed: s.referralRewardsClaimed,
      referralBonusRefreshes: s.referralBonusRefreshes,
      referralBonusJournalEntries: s.referralBonusJournalEntries,
      referralThemeUnlocked: s.referralThemeUnlocked,
      hasSharedWisdom: s.hasSharedWisdom,
      notificationHour: s.notificationHour,
    },
    favourites: s.favourites.all(),
    journal: s.journal.entries(),
    activity: [...s.activity.range(new Date(2026, 2, 1), new Date(2026, 2, 9)).values()],
    totals: [s.activity.totalViewed(), s.activity.daysActive()],
    moods: s.activity.moodHistory(),
  };
}

/**
 * Shared by both tests, so the old files and a fresh run must read back alike. The totals follow
 * from the days: 5 + 2 + 3 = 10 viewed over 3 active days.
 */
const expected = {
  values: {
    userName: 'Ana',
    selectedGoals: ['Career & Purpose', 'Peace & Inner Calm'],
    energyLevel: 'Energised & Powerful',
    hasCompletedOnboarding: true,
    currentStreak: 1,
    bestStreak: 1,
    lastActiveDate: '2026-03-07T07:00:00.000Z',
    seenAffirmations: [],
    ownAffirmations: ['I am {name}', 'I rest deeply'],
    referralCode: 'LUM-AHQX6D',
    referralInvitesSent: 3,
    referralRewardsClaimed: ['tier1', 'tier2'],
    referralBonusRefreshes: 3,
    referralBonusJournalEntries: 5,
    referralThemeUnlocked: true,
    hasSharedWisdom: true,
    notificationHour: 21,
  },
  favourites: ['I rest'],
  journal: [
    {
      id: '1772866800000',
      title: 'First light',
      body: 'Dear future me, edited',
      createdAt: '2026-03-07T08:00:00.000',
      updatedAt: '2026-03-08T21:30:00.250',
    },
    {
      id: '1772866800001',
      title: 'Second',
      body: 'Same moment',
      createdAt: '2026-03-07T08:00:00.000',
      updatedAt: '2026-03-07T08:00:00.000',
    },
    {
      id: 'older',
      title: 'Kept from before',
      body: 'An entry of an earlier version',
      createdAt: '2025-12-31T23:59:59.999',
      updatedAt: '2025-12-31T23:59:59.999',
    },
  ],
  activity: [
    { date: '2026-03-06', energy: 'Low & Unmotivated', affirmationsViewed: 5 },
    { date: '2026-03-07', energy: 'Hopeful & Ready', affirmationsViewed: 2 },
    { date: '2026-03-08', energy: 'Energised & Powerful', affirmationsViewed: 3 },
  ],
  totals: [10, 3],
  moods: [
    { energy: 'Low & Unmotivated', timestamp: '2026-03-06T07:00:00.000' },
    { energy: 'Hopeful & Ready', timestamp: '2026-03-07T08:00:00.000' },
    { energy: 'Energised & Powerful', timestamp: '2026-03-08T21:30:00.250' },
  ],
};

async function dataFiles(dir: string): Promise<Map<string, Buffer>> {
  // Leaves out whatever else the directory holds, and sorts because readdir promises no order.
  const names = (await readdir(dir)).filter((name) => name.endsWith('.lumo')).sort();
  return new Map(
    await Promise.all(
      names.map(async (name) => [name, await readFile(path.join(dir, name))] as const),
    ),
  );
}

describe('stores written before the records had their own modules', () => {
  it('holds one data file per store', async () => {
    // The byte comparison below walks the fixture's files, so a store lacking there would go
    // unnoticed without this check.
    expect([...(await dataFiles(FIXTURE)).keys()]).toEqual(
      storeOrder.map((name) => `${name}.lumo`).sort(),
    );
  });

  it('open with every value as it was written', async () => {
    for (const [name] of await dataFiles(FIXTURE)) {
      // Works on copies, since opening a store may write to its directory and the fixture must
      // stay as it is.
      await copyFile(path.join(FIXTURE, name), path.join(kit.dir, name));
    }
    at(9, 9);
    const s = await kit.open();
    expect(readBack(s)).toEqual(expected);
    // The service logs a store it had to recreate and a stored value it refused, so an empty log
    // shows that neither happened.
    expect(kit.logs).toEqual([]);
    // What an earlier version stored beside the fields is still there.
    const tracking = s.exportSnapshot().get('tracking')!;
    // The snapshot hands out the stored maps themselves, so fields missing from the typed results
    // can be seen here.
    expect((tracking.get('activity_2026-03-06') as Map<string, unknown>).get('from_later')).toBe(
      'kept',
    );
    expect((tracking.get('mood_history') as Map<string, unknown>[])[0]!.get('note')).toBe('kept');
  });

  it('are written byte for byte the same by the same use of the app', async () => {
    // Has to come before the service opens the directory, so that useTheApp changes records that
    // already hold unknown fields.
    await writeEarlierRecords(kit.dir);
    const s = await kit.open();
    const ids = await useTheApp(s);
    expect(ids).toEqual({ first: '1772866800000', second: '1772866800001' });
    expect(readBack(s)).toEqual(expected);
    await s.close();
    const written = await dataFiles(kit.dir);
    const before = await dataFiles(FIXTURE);
    // Pairing the bytes with the name makes a failure say which store differs; a file that was not
    // written gives undefined and fails too.
    for (const [name, bytes] of before) expect([name, written.get(name)]).toEqual([name, bytes]);
  });
});
