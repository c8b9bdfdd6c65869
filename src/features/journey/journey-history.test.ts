/*
 * Checks the long views drawn from the past: days grouped from check-ins, years with data, the
 * best weekday and the longest streaks. Most tests build short check-ins or days of use, pass them
 * through `moodHistoryOf` or `longestStreaks`, and compare the result or its text. The weekday
 * tests chain three steps, from history to `weekdayMoods` to `bestWeekday`, so a mistake in the
 * grouping shows there too.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityDay, MoodCheckIn } from '../../core/providers/storage-providers';
import {
  bestWeekday,
  checkInTime,
  checkInsPerWeekday,
  longestStreaks,
  moodHistoryOf,
  streakDatesText,
  streakLengthText,
  weekdayMoods,
  weekdayText,
  yearsWithData,
} from './journey-history';

const checkIn = (timestamp: string, energy = 'Hopeful & Ready'): MoodCheckIn => ({
  energy,
  timestamp,
});
/**
 * The years and the streaks read just the date of a day of use; the other fields fill the type.
 */
const day = (date: string, energy = ''): ActivityDay => ({ date, energy, affirmationsViewed: 1 });

describe('the days of the check-ins', () => {
  it("groups check-ins by local day, in time order, with each day's mean", () => {
    const history = moodHistoryOf([
      checkIn('2026-03-12T21:00:00.000', 'Energised & Powerful'),
      checkIn('2026-03-12T08:15:00.000', 'Low & Unmotivated'),
      checkIn('2026-03-12T12:00:00.000', 'Something old'),
      checkIn('2026-03-01', 'Anxious & Overwhelmed'),
      checkIn('not a time'),
      checkIn(''),
    ]);
    // The map keeps the order in which days were first met, not date order, so `first` has to be
    // found by comparing keys. The two unreadable timestamps leave no key.
    expect([...history.days.keys()]).toEqual(['2026-03-12', '2026-03-01']);
    const twelfth = history.days.get('2026-03-12')!;
    // 1, 2 (unknown: the middle) and 4.
    expect(twelfth.mean).toBeCloseTo(7 / 3);
    expect(twelfth.checkIns.map((c) => [checkInTime(c)?.getHours(), c.energy, c.label])).toEqual([
      [8, 1, 'Low & Unmotivated'],
      [12, 2, 'Something old'],
      [21, 4, 'Energised & Powerful'],
    ]);
    // A date alone: a level of that day, without a time.
    const [dayLevel] = history.days.get('2026-03-01')!.checkIns;
    expect([checkInTime(dayLevel!), dayLevel!.energy, dayLevel!.label]).toEqual([
      undefined,
      0,
      'Anxious & Overwhelmed',
    ]);
    expect(history.first).toBe('2026-03-01');
  });

  it('lists the years with data, and always this one', () => {
    const history = moodHistoryOf([checkIn('2019-05-01T09:00:00.000')]);
    // 2019 is in both sources but is listed once, 2021 comes from a day of use alone, and 2026
    // comes from `now` alone.
    expect(
      yearsWithData(history, [day('2021-01-01'), day('2019-02-02')], new Date(2026, 0, 1)),
    ).toEqual([2019, 2021, 2026]);
    expect(yearsWithData(moodHistoryOf([]), [], new Date(2026, 5, 1))).toEqual([2026]);
  });
});

describe('the best day of the week', () => {
  /** `perDay` check-ins at `energy` on each date of the week of Monday 2 March 2026. */
  function week(energies: readonly number[], perDay = 3): MoodCheckIn[] {
    // In the order of the scale, lowest first, so a number in `energies` is also the place
    // `moodHistoryOf` gives that check-in.
    const levels = [
      'Anxious & Overwhelmed',
      'Low & Unmotivated',
      'Neutral & Seeking Direction',
      'Hopeful & Ready',
      'Energised & Powerful',
    ];
    // Index 0 is Monday the 2nd and index 6 Sunday the 8th; the hours run from 07. Keep `perDay`
    // at 3 or less: a fourth check-in would write the hour as "010".
    return energies.flatMap((energy, i) =>
      Array.from({ length: perDay }, (_, n) =>
        checkIn(`2026-03-0${2 + i}T0${n + 7}:00:00.000`, levels[energy]),
      ),
    );
  }

  it.each([
    ['Sunday is highest', [2, 2, 2, 2, 2, 2, 4], 'Sunday'],
    ['Wednesday is highest', [1, 3, 4, 0, 0, 0, 0], 'Wednesday'],
    ['a tie goes to the earlier weekday', [3, 1, 1, 1, 1, 1, 3], 'Monday'],
  ])('%s', (_name, energies, best) => {
    const moods = weekdayMoods(moodHistoryOf(week(energies)));
    // Monday comes first and Sunday (0) last. `bestWeekday` walks this order and replaces its
    // choice only for something better, which is why a full tie stays with the earlier day.
    expect(moods.map((m) => m.weekday)).toEqual([1, 2, 3, 4, 5, 6, 0]);
    expect(weekdayText(bestWeekday(moods)!)).toBe(best);
  });

  it('waits until every weekday has three check-ins', () => {
    const twoEach = week([4, 4, 4, 4, 4, 4, 4], checkInsPerWeekday - 1);
    expect(bestWeekday(weekdayMoods(moodHistoryOf(twoEach)))).toBeUndefined();
    // Six energies cover Monday to Saturday, so Sunday has no check-ins and its mean is undefined.
    const six = week([4, 4, 4, 4, 4, 4]);
    expect(bestWeekday(weekdayMoods(moodHistoryOf(six)))).toBeUndefined();
    // With one check-in a day, `slice(6)` leaves just Sunday the 8th; the 15th is the next Sunday.
    // That makes two, one short of the three needed.
    const twoOnSunday = [
      ...six,
      ...week([2, 2, 2, 2, 2, 2, 2], 1).slice(6),
      checkIn('2026-03-15T09:00:00.000'),
    ];
    expect(weekdayMoods(moodHistoryOf(twoOnSunday)).at(-1)!.checkIns).toBe(2);
    expect(bestWeekday(weekdayMoods(moodHistoryOf(twoOnSunday)))).toBeUndefined();
  });

  it('counts every check-in, so a weekday with many weighs by each', () => {
    // Monday: 4 and 0 and 0; every other day 3 three times.
    const checkIns = [
      ...week([3, 3, 3, 3, 3, 3, 3]).slice(3),
      checkIn('2026-03-02T07:00:00.000', 'Energised & Powerful'),
      checkIn('2026-03-02T08:00:00.000', 'Anxious & Overwhelmed'),
      checkIn('2026-03-09T08:00:00.000', 'Anxious & Overwhelmed'),
    ];
    const monday = weekdayMoods(moodHistoryOf(checkIns))[0]!;
    // Averaging the two Mondays' own means would give (2 + 0) / 2 = 1; weighing each check-in
    // gives (4 + 0 + 0) / 3.
    expect([monday.checkIns, monday.mean]).toEqual([3, 4 / 3]);
  });
});

describe('the longest streaks', () => {
  const days = (keys: string[]) => keys.map((key) => day(key));

  it('gives the three longest, longest first, of equal ones the later', () => {
    const runs = longestStreaks(
      days([
        '2026-01-01',
        '2026-01-02', // 2
        '2026-01-10',
        '2026-01-11',
        '2026-01-12', // 3
        '2026-02-01', // 1
        '2026-02-10',
        '2026-02-11', // 2, later
        '2026-03-01',
        '2026-03-02',
        '2026-03-04', // 3: the 3rd bridged by the freeze, not counted
      ]),
    );
    // Both runs of three days come before those of two, and March precedes January because it
    // ended later. Of the two-day runs February takes the last place, so 1–2 January drops out.
    expect(runs.map((r) => `${streakLengthText(r)}: ${streakDatesText(r)}`)).toEqual([
      '3 days: 1 Mar – 4 Mar 2026',
      '3 days: 10 Jan – 12 Jan 2026',
      '2 days: 10 Feb – 11 Feb 2026',
    ]);
  });

  it('names the years of a streak over New Year, and one day by itself', () => {
    // The gap from 1 to 5 January is too long to bridge, so the 5th is a run of its own. The
    // two-day run is longer and comes first.
    const [over, single] = longestStreaks(days(['2025-12-31', '2026-01-01', '2026-01-05']));
    expect(streakDatesText(over!)).toBe('31 Dec 2025 – 1 Jan 2026');
    expect(`${streakLengthText(single!)}: ${streakDatesText(single!)}`).toBe('1 day: 5 Jan 2026');
    expect(longestStreaks([])).toEqual([]);
  });
});
