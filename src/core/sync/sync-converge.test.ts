/*
 * Plays random use of two or three simulated devices against one in-memory tally, then checks that
 * their stores end up alike and hold what the tally says. Each step acts on one device and records
 * the same act in the tally, so the two must be changed together when an action is added. Syncs
 * happen now and then during the days; afterwards the devices sync in rounds until a whole round
 * changes nothing. The comparison comes last, because the stores may rightly differ before that.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalDateTime, localDateKey } from '../local-date-time';
import { Random } from '../random';
import { ENERGY_LEVELS } from '../services/affirmation-content';
import { ACTIVITY_PREFIX, MOOD_HISTORY, MOOD_HISTORY_LIMIT } from '../services/activity-records';
import { checkBackupContents } from '../services/backup-checks';
import { readStreakBreaks, streakRuns } from '../services/streak-rules';
import { comparable, dayAt, TestDevice, TestServer } from './testing/sync-devices';

const FAVOURITES = ['I am enough', 'I am calm', 'I choose joy', 'I am loved'];
/**
 * Two of these differ only in letter case, so separate devices can each add one before they meet,
 * and the merged list must still pass the check of backup contents.
 */
const OWN = ['I rest', 'I grow', 'I am kind', 'i am KIND', 'I keep my promises'];

/** What the user did on all the devices together, to hold the merged stores against. */
interface Tally {
  views: Map<string, number>;
  rituals: number;
  invites: number;
  checkIns: string[];
  entries: Set<string>;
  deleted: Set<string>;
  imported: Set<string>;
}

/**
 * Devices used on their own for `days` days, each now and then syncing and taking in the files
 * in a random order (all merged first, or one by one), then syncing until nothing changes.
 */
function simulate(seed: number, deviceCount: number, days: number) {
  // The choices of a run, skews and file orders included, come from this one generator. An extra
  // draw anywhere shifts all the later ones, so a seed then plays a different story.
  const random = new Random(seed);
  const server = new TestServer();
  const devices = Array.from({ length: deviceCount }, (_, i) => new TestDevice(`device-${i}`));
  // Each device's clock off by up to ten minutes either way.
  const skew = devices.map(() => (random.nextInt(1_201) - 600) * 1_000);
  const tally: Tally = {
    views: new Map(),
    rituals: 0,
    invites: 0,
    checkIns: [],
    entries: new Set(),
    deleted: new Set(),
    imported: new Set(),
  };
  const pick = <T>(list: readonly T[]): T => list[random.nextInt(list.length)]!;
  const shuffle = (files: string[]) => random.shuffle(files);
  // The skew goes only into the time given to the sync. The acts and the tally use the true
  // moment, so a device's wrong clock must not move a view or check-in to another day. The result
  // is true when the sync changed something.
  const sync = (i: number, moment: number) =>
    devices[i]!.sync(server, moment + skew[i]!, shuffle, random.nextBool());
  const viewed = (moment: Date) => {
    const date = localDateKey(moment);
    tally.views.set(date, (tally.views.get(date) ?? 0) + 1);
  };

  for (let d = 0; d < days; d++) {
    for (let step = 0; step < 8; step++) {
      const i = random.nextInt(deviceCount);
      const device = devices[i]!;
      // The hour grows with the step, so step 3 falls between 10:00 and 10:59 and no two steps of
      // a run share a moment. Entry ids and check-in times rely on that to be distinct.
      const moment = dayAt(d, 7 + step, random.nextInt(60));
      const entries = [...device.stores.get('journal')!.keys()] as string[];
      switch (random.nextInt(12)) {
        case 0:
        case 1:
          device.openHome(moment);
          viewed(moment);
          break;
        case 2: {
          // On home, which counted the day when it opened.
          const level = pick(ENERGY_LEVELS);
          device.openHome(moment);
          device.checkIn(level, moment);
          // Counted twice: once for opening home and once for the check-in itself.
          viewed(moment);
          viewed(moment);
          tally.checkIns.push(`${formatLocalDateTime(moment)}|${level}`);
          break;
        }
        case 3: {
          const id = String(moment.getTime() + i);
          device.saveEntry(id, `Entry ${id}`, 'body', moment);
          tally.entries.add(id);
          break;
        }
        case 4:
          if (entries.length > 0) device.saveEntry(pick(entries), `Edited on ${i}`, 'b', moment);
          break;
        case 5:
          if (entries.length > 0 && random.nextInt(3) === 0) {
            const id = pick(entries);
            device.deleteEntry(id);
            // An id is not taken out of this set again, even if another device that still holds
            // the entry edits it later: a deletion is final.
            tally.deleted.add(id);
          }
          break;
        case 6:
          device.toggleFavourite(pick(FAVOURITES));
          break;
        case 7: {
          const text = pick(OWN);
          if (device.ownList().includes(text)) device.removeOwn(text);
          else device.addOwn(text);
          break;
        }
        case 8:
          device.completeRitual(moment);
          tally.rituals++;
          break;
        case 9:
          if (random.nextBool()) {
            device.sendInvite();
            tally.invites++;
          } else device.write('userName', pick(['Ana', 'Bo', 'Cy']));
          break;
        case 10:
          if (random.nextInt(4) === 0) device.takeBreak(1 + random.nextInt(3), moment);
          break;
        case 11: {
          // Drawn from only twenty ids, so devices often import the same one. Energy and time are
          // worked out from the number, which keeps the record identical wherever it is imported:
          // 'import:13' gives level 3 and month 5.
          const ids = [0, 1, 2].map(() => `import:${random.nextInt(20)}`);
          device.importMoods(
            [...new Set(ids)].map((id) => ({
              id,
              energy: ENERGY_LEVELS[Number(id.slice(7)) % 5]!,
              timestamp: `2026-0${1 + (Number(id.slice(7)) % 9)}-01T08:00:00.000`,
            })),
          );
          for (const id of ids) tally.imported.add(id);
          break;
        }
      }
      if (random.nextInt(4) === 0) sync(i, moment.getTime() + 1);
    }
  }

  let end = dayAt(days).getTime();
  let rounds = 0;
  // Ends only after a full round in which no device changed. Rounds 0 to 8 may run; a tenth would
  // throw, so stores that keep answering each other fail instead of looping forever.
  for (let quiet = false; !quiet; rounds++) {
    if (rounds > 8) throw new Error(`seed ${seed}: still changing after ${rounds} rounds`);
    quiet = true;
    for (const i of random.shuffle(devices.map((_, n) => n))) {
      if (sync(i, (end += 1_000))) quiet = false;
    }
  }
  return { devices, tally };
}

/** The merged stores hold each thing the user did exactly once. */
function expectAllOnce(device: TestDevice, tally: Tally): void {
  const tracking = device.stores.get('tracking')!;
  const views = new Map<string, number>();
  for (const [key, record] of tracking) {
    if (!String(key).startsWith(ACTIVITY_PREFIX)) continue;
    // Cuts off the nine characters of the prefix, which leaves the date the tally is keyed by.
    views.set(String(key).slice(9), (record as Map<string, number>).get('affirmations_viewed')!);
  }
  expect(views).toEqual(tally.views);
  expect([device.read('ritualCompletions') ?? 0, device.read('referralInvitesSent') ?? 0]).toEqual([
    tally.rituals,
    tally.invites,
  ]);
  const history = ((tracking.get(MOOD_HISTORY) ?? []) as Map<string, string>[]).map(
    (c) => `${c.get('timestamp')}|${c.get('energy')}`,
  );
  // Sorting the tally's strings puts them in time order, since each begins with its timestamp; the
  // history keeps just the newest up to the limit.
  expect(history).toEqual([...tally.checkIns].sort().slice(-MOOD_HISTORY_LIMIT));
  const kept = [...tally.entries].filter((id) => !tally.deleted.has(id)).sort();
  expect([...device.stores.get('journal')!.keys()].sort()).toEqual(kept);
  const imported = [...tracking]
    .filter(([key]) => String(key).startsWith('imported_moods_'))
    .flatMap(([, list]) => (list as Map<string, string>[]).map((c) => c.get('id')));
  // The stored ids are compared as a list, not a set, so one held twice fails here.
  expect(imported.sort()).toEqual([...tally.imported].sort());
  const favourites = [...device.stores.get('favourites')!.values()];
  expect(new Set(favourites).size).toBe(favourites.length);

  const dates = [...views.keys()].sort();
  const breaks = readStreakBreaks((device.read('streakBreaks') as string[] | undefined) ?? []);
  // The streak is worked out afresh from the merged days and breaks, because no device's own count
  // can be right for all of them.
  expect(device.read('currentStreak') ?? 0).toBe(streakRuns(dates, breaks).at(-1)?.days ?? 0);
  expect(checkBackupContents(device.snapshot())).toBeUndefined();
}

describe('devices that sync in any order', () => {
  // Odd seeds run two devices and even seeds three.
  it.each(Array.from({ length: 16 }, (_, i) => [i + 1, 2 + (i % 2)]))(
    'converge to the same stores, nothing lost and nothing twice (seed %i, %i devices)',
    (seed, count) => {
      const { devices, tally } = simulate(seed, count, 45);
      const [first, ...others] = devices;
      for (const device of others)
        expect(comparable(device.snapshot())).toEqual(comparable(first!.snapshot()));
      // One device is enough here, as the others were just found equal to it.
      expectAllOnce(first!, tally);
    },
  );
});
