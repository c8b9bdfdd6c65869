/*
 * Checks how synced data merges between devices, mostly by letting two simulated devices change
 * their stores apart, sync in a chosen order through one server, and then comparing what each
 * holds. Two tests call applyRemote directly instead, to look at the stores and ledger it returns.
 * Sync times come from a hand-driven clock, while entries, check-ins and visits bring their own
 * dates, so the order of syncing can differ from the order of events. A device learns just what
 * the server holds when its turn comes, which is why many syncs name a device twice.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalDateTime, localDateKey, parseDateTime } from '../local-date-time';
import { ACTIVITY_PREFIX, MOOD_HISTORY } from '../services/activity-records';
import { checkBackupContents } from '../services/backup-checks';
import { streakRuns } from '../services/streak-rules';
import { applyRemote } from './apply-remote';
import { localChanges } from './local-changes';
import { snapshotChanges } from './store-draft';
import { comparable, dayAt, midnightOf, TestDevice, TestServer } from './testing/sync-devices';
import { emptyLedger } from './sync-ledger';
import type { SyncItem } from './sync-items';

/** Two devices on one server, both connected. */
function pair() {
  const server = new TestServer();
  const a = new TestDevice('device-a');
  const b = new TestDevice('device-b');
  // Shared by tick and sync, so no two syncs of a pair get the same time. It starts on the morning
  // of day 0 and moves by a second per tick, so most dates the tests give to entries and visits
  // lie ahead of it.
  let clock = dayAt(0, 6).getTime();
  const tick = () => (clock += 1_000);
  const sync = (...devices: TestDevice[]) => {
    // One after the other, in the order given: with sync(a, b, a), B sees what A sent, and A's
    // second turn fetches what B sent.
    for (const device of devices) device.sync(server, tick());
  };
  sync(a, b);
  return { server, a, b, sync, tick };
}

/**
 * Reduces the journal to id and title, so these comparisons leave out bodies and edit times.
 */
const journal = (device: TestDevice) =>
  Object.fromEntries(
    [...device.stores.get('journal')!].map(([id, record]) => [
      id,
      (record as Map<string, string>).get('title'),
    ]),
  );
/**
 * Keys are compared as numbers, since as text '10' would come before '9'. The highest key ends up
 * last.
 */
const favourites = (device: TestDevice) =>
  [...device.stores.get('favourites')!].sort(([x], [y]) => Number(x) - Number(y)).map(([, t]) => t);
/**
 * Throws if the device has no record for that date, so a day that never arrived fails the test
 * rather than reading as empty.
 */
const day = (device: TestDevice, date: string) =>
  Object.fromEntries(
    device.stores.get('tracking')!.get(ACTIVITY_PREFIX + date) as Map<string, unknown>,
  );

describe('applyRemote: the journal', () => {
  it('gives a second device every entry, and an edit wins by its last edit time', () => {
    const { a, b, sync } = pair();
    a.saveEntry('1', 'Lake', 'mist', dayAt(1));
    a.saveEntry('2', 'Hill', 'wind', dayAt(1));
    sync(a, b);
    expect(journal(b)).toEqual({ 1: 'Lake', 2: 'Hill' });

    // Both edit while apart; B's edit is the later one although B syncs first.
    b.saveEntry('1', 'Lake at dawn', 'mist', dayAt(2, 12));
    a.saveEntry('1', 'Lake at noon', 'mist', dayAt(2, 9));
    // A syncs after B but with the older edit (09:00 against 12:00), so a merge that went by sync
    // time would wrongly end with 'Lake at noon'. B's second turn shows that A's sync did not undo
    // the result.
    sync(b, a, b);
    expect([journal(a), journal(b)]).toEqual([
      { 1: 'Lake at dawn', 2: 'Hill' },
      { 1: 'Lake at dawn', 2: 'Hill' },
    ]);
  });

  it('keeps a deleted entry deleted, over an older edit and over a later one', () => {
    const { server, a, b, sync } = pair();
    a.saveEntry('1', 'Lake', 'mist', dayAt(1));
    a.saveEntry('2', 'Hill', 'wind', dayAt(1));
    sync(a, b);
    a.deleteEntry('1');
    a.deleteEntry('2');
    b.saveEntry('1', 'Lake, edited before the deletion', 'mist', dayAt(0, 23));
    b.saveEntry('2', 'Hill, edited after it', 'wind', dayAt(5));
    sync(a, b, a);
    expect([journal(a), journal(b)]).toEqual([{}, {}]);

    // Put back on B by other means (an old backup, say): gone again at the next sync, unsent.
    b.saveEntry('1', 'Lake', 'mist', dayAt(9));
    // Counted after the entry is put back but before the sync, so an equal count afterwards means
    // that B uploaded nothing.
    const files = server.files.length;
    sync(b);
    expect([journal(b), server.files.length]).toEqual([{}, files]);
  });
});

describe('applyRemote: favourites and own affirmations', () => {
  it('brings a favourite back when it is added again after its removal', () => {
    const { a, b, sync } = pair();
    a.toggleFavourite('I am enough');
    sync(a, b);
    // B received the favourite in the sync above, so this toggle removes it; A's toggle further
    // down then adds it anew.
    b.toggleFavourite('I am enough');
    sync(b, a);
    expect([favourites(a), favourites(b)]).toEqual([[], []]);
    a.toggleFavourite('I am enough');
    sync(a, b);
    expect([favourites(a), favourites(b)]).toEqual([['I am enough'], ['I am enough']]);
  });

  it('orders favourites by when they were added, the newest with the highest key', () => {
    const { server, a, b, sync, tick } = pair();
    a.toggleFavourite('first');
    // A push on its own tick gives 'first' an earlier time than 'second', before either device has
    // taken in the other's favourite. 'third' is not sent until the sync below, so it comes last.
    a.push(server, tick());
    b.toggleFavourite('second');
    b.push(server, tick());
    a.toggleFavourite('third');
    sync(a, b, a);
    expect([favourites(a), favourites(b)]).toEqual([
      ['first', 'second', 'third'],
      ['first', 'second', 'third'],
    ]);
    expect(checkBackupContents(b.snapshot())).toBeUndefined();
  });

  it('keeps own affirmations oldest first, an edit in its place, and one too like another out', () => {
    const { a, b, sync } = pair();
    a.addOwn('I rest');
    a.addOwn('I grow');
    sync(a, b);
    // Rewrites the list with its second text changed, which must be taken as an edit of 'I grow'
    // and not as a removal plus a new text at the end.
    b.write('ownAffirmations', ['I rest', 'I grow every day']);
    b.addOwn('I am kind');
    // Differs from B's new text in capitals alone. One of the two may stay, and the expected lists
    // have B's spelling.
    a.addOwn('i am KIND');
    sync(b, a, b);
    expect([a.ownList(), b.ownList()]).toEqual([
      ['I rest', 'I grow every day', 'I am kind'],
      ['I rest', 'I grow every day', 'I am kind'],
    ]);
  });
});

describe('applyRemote: check-ins and days', () => {
  it('views on two devices on the same day add up once, however often they sync', () => {
    const { a, b, sync } = pair();
    a.openHome(dayAt(1, 8));
    b.openHome(dayAt(1, 9));
    b.openHome(dayAt(1, 10));
    // More rounds than needed: A's part is 1 and B's is 2, and the total must stay 3 however often
    // the parts are exchanged.
    sync(a, b, a, b, a);
    expect([
      day(a, '2027-03-02').affirmations_viewed,
      day(b, '2027-03-02').affirmations_viewed,
    ]).toEqual([3, 3]);
    // A's store goes from 3 to 4. With B's part still 2, A's own part becomes 2, and the sum is 4
    // on both devices.
    a.openHome(dayAt(1, 11));
    sync(a, b, a);
    expect([
      day(a, '2027-03-02').affirmations_viewed,
      day(b, '2027-03-02').affirmations_viewed,
    ]).toEqual([4, 4]);
  });

  it('gives a day the energy of its last check-in, from whichever device', () => {
    const { a, b, sync } = pair();
    a.checkIn('Neutral & Seeking Direction', dayAt(1, 8));
    b.checkIn('Low & Unmotivated', dayAt(1, 12));
    a.openHome(dayAt(1, 13)); // A does not know of B's check-in yet
    // A syncs after B and has the later visit, at 13:00, but a visit is no check-in, so B's energy
    // from 12:00 must stand.
    sync(b, a, b, a);
    expect([day(a, '2027-03-02').energy, day(b, '2027-03-02').energy]).toEqual([
      'Low & Unmotivated',
      'Low & Unmotivated',
    ]);
  });

  it('keeps every check-in once, and the latest 270 of both devices', () => {
    const { a, b, sync } = pair();
    // One check-in a minute from midnight, 00:00 to 03:19, so all timestamps differ and can stand
    // for the check-ins below. Neither device reaches 270 alone; the limit matters once both
    // histories are joined.
    for (let i = 0; i < 200; i++) a.checkIn('Neutral & Seeking Direction', dayAt(1, 0, i));
    for (let i = 0; i < 200; i++) b.checkIn('Hopeful & Ready', dayAt(2, 0, i));
    a.checkIn('Low & Unmotivated', dayAt(3));
    sync(a, b, a, b);
    const history = (device: TestDevice) =>
      (device.stores.get('tracking')!.get(MOOD_HISTORY) as Map<string, string>[]).map((c) =>
        c.get('timestamp'),
      );
    expect(history(a)).toEqual(history(b));
    // 200 + 200 + 1 make 401 check-ins, so the oldest 131 drop out, A's numbers 0 to 130, and
    // number 131 becomes the first.
    expect(history(a)).toHaveLength(270);
    expect(new Set(history(a)).size).toBe(270);
    // A's first day's latest 69, all of B's, and A's last.
    expect(history(a)[0]).toBe(formatLocalDateTime(dayAt(1, 0, 131)));
    expect(history(a).filter((t) => t!.startsWith('2027-03-03'))).toHaveLength(200);
    expect(history(a).at(-1)).toBe(formatLocalDateTime(dayAt(3)));
    expect(checkBackupContents(a.snapshot())).toBeUndefined();
  });

  it('takes imported check-ins once, whichever devices imported them', () => {
    const { a, b, sync } = pair();
    const checkIn = (id: string, timestamp: string) => ({
      id,
      energy: 'Neutral & Seeking Direction',
      timestamp,
    });
    a.importMoods([
      checkIn('x:1', '2026-05-01T08:00:00.000'),
      checkIn('x:2', '2026-05-02T08:00:00.000'),
    ]);
    b.importMoods([
      checkIn('x:2', '2026-05-02T08:00:00.000'),
      checkIn('x:3', '2025-01-01T08:00:00.000'),
    ]);
    // 'x:2' is on both devices and must appear once, matched by its id. 'x:3' belongs to 2025, so
    // on A it has to land in a year list that A's own import did not fill.
    sync(a, b, a);
    const ids = (device: TestDevice, year: number) =>
      (device.stores.get('tracking')!.get(`imported_moods_${year}`) as Map<string, string>[]).map(
        (c) => c.get('id'),
      );
    expect([ids(a, 2026), ids(b, 2026), ids(a, 2025)]).toEqual([
      ['x:1', 'x:2'],
      ['x:1', 'x:2'],
      ['x:3'],
    ]);
  });
});

describe('applyRemote: values', () => {
  it('sums each device’s rituals and invitations, and takes the last written setting', () => {
    const { a, b, sync } = pair();
    a.completeRitual(dayAt(1));
    a.completeRitual(dayAt(2));
    b.completeRitual(dayAt(2, 7));
    b.sendInvite();
    a.write('userName', 'Ana');
    // A sends its name before B writes one, so B's name carries the later sync time and wins.
    sync(a);
    b.write('userName', 'Ana Maria');
    sync(b, a);
    for (const device of [a, b]) {
      expect([
        device.read('ritualCompletions'),
        device.read('referralInvitesSent'),
        device.read('userName'),
      ]).toEqual([3, 1, 'Ana Maria']);
    }
    // A's ritual at 09:00 is kept over B's at 07:00 on the same day, although B synced later: the
    // later date decides here, not the later write.
    expect(a.read('lastRitualDate')).toBe('2027-03-03T09:00:00.000');
  });

  it("recomputes the streak from both devices' days, never adding the two", () => {
    const { a, b, sync } = pair();
    for (const d of [1, 2, 3]) a.openHome(dayAt(d));
    for (const d of [4, 5]) b.openHome(dayAt(d));
    a.write('lastCelebratedMilestone', 7);
    expect([a.read('currentStreak'), b.read('currentStreak')]).toEqual([3, 2]);
    // The union of the days is 1 to 5 without a gap, so the streak is counted anew as 5 on both
    // devices.
    sync(a, b, a);
    for (const device of [a, b]) {
      expect(device.read('currentStreak')).toBe(5);
      expect(device.read('bestStreak')).toBe(5);
      // Compared by calendar day, leaving the time of day open.
      expect(localDateKey(parseDateTime(device.read('lastActiveDate') as string)!)).toBe(
        localDateKey(dayAt(5)),
      );
      expect(device.read('lastCelebratedMilestone')).toBe(7);
    }
  });

  it('frees the streak freeze that a missed day from the other device makes needless', () => {
    const { a, b, sync } = pair();
    for (const d of [1, 2, 3]) a.openHome(dayAt(d));
    b.openHome(dayAt(4));
    a.openHome(dayAt(5)); // bridges day 4 with the freeze: A does not know B used day 4
    expect(a.read('streakFreezeUsedDate')).toBe(midnightOf(5));
    sync(a, b, a);
    for (const device of [a, b]) {
      expect([device.read('currentStreak'), device.read('streakFreezeUsedDate') ?? '']).toEqual([
        5,
        '',
      ]);
    }
    // So the freeze is still there for the next missed day, on both devices alike.
    a.openHome(dayAt(7));
    // Day 6 has no visit, and the freed freeze bridges it. Days 1 to 5 and day 7 give 6: a bridged
    // day keeps the run going but adds nothing to it.
    sync(a, b);
    expect([a.read('currentStreak'), b.read('currentStreak')]).toEqual([6, 6]);
  });

  it('takes the breaks as last written, and counts the days again by them', () => {
    const { a, b, sync } = pair();
    for (const d of [1, 2, 3]) a.openHome(dayAt(d));
    sync(a, b);
    a.takeBreak(2, dayAt(3, 20)); // days 4 and 5
    b.openHome(dayAt(4)); // B counts day 4: it does not know of the break
    expect(b.read('currentStreak')).toBe(4);
    sync(a, b, a);
    expect(b.read('streakBreaks')).toEqual(['2027-03-05/2027-03-06']);
    // Day 4 now lies within the break, so B's visit on it no longer counts and its streak goes
    // from 4 back to 3.
    expect([a.read('currentStreak'), b.read('currentStreak')]).toEqual([3, 3]);
    expect(checkBackupContents(b.snapshot())).toBeUndefined();
  });

  it("keeps this device's own values, and takes none from another device", () => {
    const { a, b, sync, tick } = pair();
    a.write('appLockDelay', 60);
    a.write('journalDraft', ['', 'draft', 'body']);
    a.write('notificationsEnabled', true);
    sync(a, b);
    expect([
      b.read('appLockDelay'),
      b.read('journalDraft'),
      b.read('notificationsEnabled'),
    ]).toEqual([undefined, undefined, undefined]);

    // Each item is stamped later than anything B has synced, so none can lose merely for being
    // old; it has to be refused for what it is, such as a date in month 13 or an hour of 99.
    const forged = new Map<string, SyncItem>([
      ['v:settings/app_lock_passcode', { v: { t: 'text', v: 'x' }, t: tick(), d: 'device-a' }],
      ['v:user_data/current_streak', { v: { t: 'int', v: 400 }, t: tick(), d: 'device-a' }],
      ['v:settings/notification_hour', { v: { t: 'int', v: 99 }, t: tick(), d: 'device-a' }],
      ['j:9', { v: { t: 'map', v: [] }, t: tick(), d: 'device-a' }],
      ['f:', { v: 3, t: tick(), d: 'device-a' }],
      ['a:2027-13-01:device-a', { v: 3, t: tick(), d: 'device-a' }],
      // Another device's part of a count is that device's to write.
      ['a:2027-03-01:device-b', { v: 50, t: tick(), d: 'device-a' }],
      ['n:user_data/ritual_completions:device-b', { v: 50, t: tick(), d: 'device-a' }],
    ]);
    const before = b.ledger;
    const { stores, ledger } = applyRemote(before, b.snapshot(), forged, 'device-b', tick());
    expect(stores).toBeNull();
    // Refused items must not enter the ledger either, where they would take part in later merges.
    // Sorting leaves the order of the ids out of it.
    expect([...ledger.items.keys()].sort()).toEqual([...before.items.keys()].sort());
  });
});

describe('applyRemote: the stores it gives', () => {
  it('gives null when nothing changes, and names only what did', () => {
    const { a, b, sync, tick } = pair();
    for (let d = 0; d < 30; d++) a.saveEntry(String(d), `Entry ${d}`, 'b', dayAt(d));
    sync(a, b);
    // B has just synced, so its ledger matches its stores; with no remote items either, there is
    // nothing to write.
    expect(applyRemote(b.ledger, b.snapshot(), new Map(), 'device-b', tick()).stores).toBeNull();

    a.saveEntry('3', 'Edited', 'b', dayAt(40));
    a.deleteEntry('4');
    // A's changes are handed straight to B's merge, without the server, so that the returned
    // stores can be compared with B's snapshot.
    const { changes } = localChanges(a.ledger, a.snapshot(), 'device-a', tick());
    const { stores } = applyRemote(b.ledger, b.snapshot(), changes, 'device-b', tick());
    const delta = snapshotChanges(b.snapshot(), stores!);
    expect([...delta.keys()]).toEqual(['journal']);
    // The other 28 entries must not show up as written.
    expect([...delta.get('journal')!.put.keys()]).toEqual(['3']);
    expect(delta.get('journal')!.deleted).toEqual(['4']);
  });

  it('does not count a restored backup’s days and rituals a second time', () => {
    const server = new TestServer();
    const a = new TestDevice('device-a');
    a.openHome(dayAt(1));
    a.openHome(dayAt(1, 12));
    a.completeRitual(dayAt(1));
    a.sync(server, dayAt(1, 13).getTime());
    // The new phone holds A's data from a backup before it first syncs.
    const b = new TestDevice('device-b');
    // Copies the outer map and each store's map, so entries B sets or removes do not reach A. The
    // records inside are still shared.
    b.stores = new Map([...a.stores].map(([name, entries]) => [name, new Map(entries)]));
    // The copied data comes with no ledger of its own. copiedCounts makes the merge take in A's
    // parts first and credit B with just what its stores hold beyond them: 2 - 2 views and 1 - 1
    // rituals, so nothing. Otherwise B would claim the copies as its own, and the totals would
    // double to 4 and 2.
    b.ledger = emptyLedger({ copiedCounts: true });
    b.sync(server, dayAt(2).getTime());
    a.sync(server, dayAt(2, 1).getTime());
    for (const device of [a, b]) {
      expect([
        day(device, '2027-03-02').affirmations_viewed,
        device.read('ritualCompletions'),
      ]).toEqual([2, 1]);
    }
    expect(comparable(a.snapshot())).toEqual(comparable(b.snapshot()));
  });

  it('makes ten years of diary on a second device that pass every check of a restore', () => {
    const server = new TestServer();
    const a = new TestDevice('device-a');
    // Gives 3,650 days with a visit, 1,217 journal entries and 1,825 check-ins, far beyond the 270
    // that the history keeps.
    for (let d = 0; d < 3_650; d++) {
      a.openHome(dayAt(d, 8));
      if (d % 3 === 0)
        a.saveEntry(String(1_800_000_000_000 + d), `Day ${d}`, 'x'.repeat(200), dayAt(d, 9));
      if (d % 2 === 0) a.checkIn('Neutral & Seeking Direction', dayAt(d, 10));
    }
    a.sync(server, dayAt(3_651).getTime());
    const b = new TestDevice('device-b');
    // A single sync has to carry the whole diary over to an empty device.
    b.sync(server, dayAt(3_651, 12).getTime());
    expect(comparable(b.snapshot())).toEqual(comparable(a.snapshot()));
    expect(checkBackupContents(b.snapshot())).toBeUndefined();
    const days = [...b.stores.get('tracking')!.keys()].filter((k) =>
      String(k).startsWith(ACTIVITY_PREFIX),
    );
    // Counts the streak independently from the day keys B received. Year-month-day texts sort in
    // date order, so the last run is the current one.
    expect(b.read('currentStreak')).toBe(
      streakRuns(days.map((k) => String(k).slice(9)).sort()).at(-1)!.days,
    );
  });
});
