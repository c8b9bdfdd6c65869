/*
 * Runs the streak rules on fixed calendar days, in a zone where the local date and the UTC date
 * often differ. The rules take the stored texts and a moment and hand back what to store, so the
 * tests that span several days carry each result into the next call themselves. Tables cover the
 * daily update, the freeze's week, milestones, breaks and the runs found in a list of past days.
 * The last test ties the two ways of counting together: the runs worked out from all days at once
 * must equal those built up by one update per day.
 */
import { afterAll, describe, expect, it } from 'vitest';
import {
  bestStreakAfter,
  breaksAfterEnding,
  breaksAfterTaking,
  currentBreak,
  freezeUsedThisWeek,
  milestoneToCelebrate,
  planStreakUpdate,
  readStreakBreaks,
  streakBreaksProblem,
  streakRuns,
  streakWalk,
  type StreakRun,
  type StreakUpdate,
} from './streak-rules';
import { localDateKey } from '../local-date-time';
import { Random } from '../random';

// New York, so that daylight saving starts (8 March 2026) and ends (1 November 2026) in range.
// Set before the tables below are built.
const previousZone = process.env.TZ;
// Imports are evaluated before this line, so a module that worked out a local date while loading
// would still do it in the previous zone.
process.env.TZ = 'America/New_York';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set has to be deleted.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

/**
 * Year, month, day, hour and minute, with the month counted from 1 as on a calendar; `local` takes
 * off the one that Date wants.
 */
type Ymdh = readonly [number, number, number, number?, number?];
/**
 * Without a time it is 9:00, well away from midnight and the clock changes. A day past the month's
 * end rolls over into the next months, which the random test at the end relies on.
 */
const local = ([y, m, d, h = 9, min = 0]: Ymdh) => new Date(y, m - 1, d, h, min);
/** How the app stores a last-active moment: UTC with "Z". */
const utcText = (at: Ymdh) => local(at).toISOString();

it('runs in a zone with daylight saving', () => {
  // Minutes behind UTC: 300 is five hours in winter time, 240 is four in summer time. If the zone
  // did not take effect, the clock-change cases below could pass without testing anything, and
  // this test would show it.
  expect(local([2026, 3, 7]).getTimezoneOffset()).toBe(300);
  expect(local([2026, 3, 8, 12]).getTimezoneOffset()).toBe(240);
});

describe('streak update on opening home', () => {
  interface Case {
    name: string;
    /**
     * A tuple is turned into the stored UTC text first; a string is passed on as it stands, which
     * lets a case give an empty or unreadable date.
     */
    last: Ymdh | string;
    streak: number;
    freeze?: Ymdh | string;
    now: Ymdh;
    expected: Counted | 'unchanged' | 'restarted';
  }
  // A Wednesday in winter time, five hours behind UTC: 23:30 on the 15th is stored as 04:30 on the
  // 16th with "Z", and still has to count as yesterday.
  const nowAt: Ymdh = [2026, 12, 16, 9, 30];
  // What differs from one counted case to the next. The kind and the last-active moment follow
  // from the case itself, so the test adds them.
  type Counted = Omit<Extract<StreakUpdate, { kind: 'counted' }>, 'kind' | 'lastActiveDate'>;
  const counted = (streak: number, extra: Omit<Counted, 'streak'> = {}): Counted => ({
    streak,
    ...extra,
  });
  // The gap is counted in calendar days: 1 adds a day, 2 adds a day if the freeze is free, and
  // more restarts at 1. Hours would mislead: from 23:30 on 7 March to 0:15 on 9 March only 23
  // hours 45 minutes pass, yet a whole day was missed. Losing a streak of 4 brings the
  // re-engagement message, losing a streak of 1 does not. A last date in the future also restarts
  // the count.
  const cases: Case[] = [
    { name: 'first use', last: '', streak: 0, now: nowAt, expected: counted(1) },
    {
      name: 'opened yesterday',
      last: [2026, 12, 15, 22],
      streak: 4,
      now: nowAt,
      expected: counted(5),
    },
    {
      name: 'opened earlier today',
      last: [2026, 12, 16, 0, 5],
      streak: 4,
      now: nowAt,
      expected: 'unchanged',
    },
    {
      name: 'late last night in local time is yesterday, though already today in UTC',
      last: [2026, 12, 15, 23, 30],
      streak: 2,
      now: nowAt,
      expected: counted(3),
    },
    {
      name: 'one missed day, no freeze yet',
      last: [2026, 12, 14],
      streak: 4,
      now: nowAt,
      expected: counted(5, { freezeUsedDate: '2026-12-16T00:00:00.000', snackBar: 'freeze' }),
    },
    {
      name: 'one missed day, freeze 6 days ago',
      last: [2026, 12, 14],
      streak: 4,
      freeze: '2026-12-10T00:00:00.000',
      now: nowAt,
      expected: counted(1, { snackBar: 'reEngagement' }),
    },
    {
      name: 'one missed day, freeze exactly 7 days ago is available again',
      last: [2026, 12, 14],
      streak: 4,
      freeze: '2026-12-09T00:00:00.000',
      now: nowAt,
      expected: counted(5, { freezeUsedDate: '2026-12-16T00:00:00.000', snackBar: 'freeze' }),
    },
    {
      name: 'one missed day, unreadable freeze date counts as none',
      last: [2026, 12, 14],
      streak: 2,
      freeze: 'last week',
      now: nowAt,
      expected: counted(3, { freezeUsedDate: '2026-12-16T00:00:00.000', snackBar: 'freeze' }),
    },
    {
      name: 'one missed day, a freeze date ahead counts as used',
      last: [2026, 12, 14],
      streak: 4,
      freeze: '2026-12-20T00:00:00.000',
      now: nowAt,
      expected: counted(1, { snackBar: 'reEngagement' }),
    },
    {
      name: 'two missed days, freeze free',
      last: [2026, 12, 13],
      streak: 9,
      now: nowAt,
      expected: counted(1, { snackBar: 'reEngagement' }),
    },
    {
      name: 'old streak 1, missed day, freeze used: no snack bar',
      last: [2026, 12, 14],
      streak: 1,
      freeze: '2026-12-12T00:00:00.000',
      now: nowAt,
      expected: counted(1),
    },
    {
      name: 'last active in the future',
      last: [2026, 12, 20],
      streak: 6,
      now: nowAt,
      expected: counted(1, { snackBar: 'reEngagement' }),
    },
    {
      name: 'unreadable last active date',
      last: 'Tuesday',
      streak: 12,
      now: nowAt,
      expected: 'restarted',
    },
    {
      name: 'clocks spring forward overnight',
      last: [2026, 3, 7, 23],
      streak: 3,
      now: [2026, 3, 8, 7],
      expected: counted(4),
    },
    {
      name: 'clocks fall back overnight',
      last: [2026, 10, 31, 23, 30],
      streak: 3,
      now: [2026, 11, 1, 0, 30],
      expected: counted(4),
    },
    {
      name: 'one missed day across the spring change is still a gap of 2',
      last: [2026, 3, 7, 23, 30],
      streak: 3,
      now: [2026, 3, 9, 0, 15],
      expected: counted(4, { freezeUsedDate: '2026-03-09T00:00:00.000', snackBar: 'freeze' }),
    },
  ];

  it.each(cases)('$name', ({ last, streak, freeze = '', now, expected }) => {
    const moment = local(now);
    // No breaks are given here; the field may be left out.
    const update = planStreakUpdate(
      {
        lastActiveDate: typeof last === 'string' ? last : utcText(last),
        currentStreak: streak,
        freezeUsedDate: typeof freeze === 'string' ? freeze : utcText(freeze),
      },
      moment,
    );
    // toEqual ignores properties that are undefined but fails on an extra one with a value, so a
    // case that lists no snackBar or freezeUsedDate also checks that none is set. An unreadable
    // last date gives the kind 'restarted', while an empty one is a normal first count.
    if (expected === 'unchanged') expect(update).toEqual({ kind: 'unchanged' });
    else if (expected === 'restarted')
      expect(update).toEqual({
        kind: 'restarted',
        streak: 1,
        lastActiveDate: moment.toISOString(),
      });
    else
      expect(update).toEqual({
        kind: 'counted',
        lastActiveDate: moment.toISOString(),
        ...expected,
      });
  });

  it('stores the moment in UTC with three fraction digits and "Z"', () => {
    const update = planStreakUpdate(
      { lastActiveDate: '', currentStreak: 0, freezeUsedDate: '' },
      new Date(Date.UTC(2026, 11, 16, 14, 5, 9, 7)),
    );
    // Date.UTC counts months from 0, so 11 is December. The 7 milliseconds must come out padded as
    // "007".
    expect(update).toMatchObject({ lastActiveDate: '2026-12-16T14:05:09.007Z' });
  });
});

describe('freeze window', () => {
  // 14 December 2026 is a Monday.
  it.each([
    ['the same Monday', [2026, 12, 14], true],
    ['the following Sunday', [2026, 12, 20], true],
    ['the next Monday', [2026, 12, 21], false],
    ['a month later', [2027, 1, 14], false],
  ] as const)('a Monday freeze on %s is used: %s', (_, today, used) => {
    // The week is the seven days from the freeze's own day, here the 14th to the 20th, and not a
    // calendar week: in the table above, a freeze on Thursday the 10th is still used on Wednesday
    // the 16th.
    expect(freezeUsedThisWeek('2026-12-14T00:00:00.000', local(today))).toBe(used);
  });

  it('counts no freeze for an empty or unreadable date', () => {
    const today = local([2026, 12, 14]);
    expect([
      freezeUsedThisWeek('', today),
      freezeUsedThisWeek('2026-02-30T00:00:00', today),
    ]).toEqual([false, false]);
  });
});

describe('best streak and milestones', () => {
  it.each([
    [4, 5, 5],
    [5, 5, null],
    [9, 1, null],
  ])('best %i with streak %i stores %s', (best, streak, stored) => {
    // Null means there is nothing new to store, also when the streak only equals the best.
    expect(bestStreakAfter(best, streak)).toBe(stored);
  });

  it.each([
    [6, 0, null],
    [7, 0, 7],
    [8, 7, null],
    [30, 7, 30],
    [95, 0, 7],
    [96, 7, 30],
    [97, 30, 90],
    [98, 90, null],
  ])('streak %i after milestone %i celebrates %s', (streak, last, due) => {
    // The result is the lowest milestone above the last one celebrated that the streak has
    // reached. A streak of 95 with none celebrated gives 7, not 90; once 90 is celebrated, 98
    // gives null.
    expect(milestoneToCelebrate(streak, last)).toBe(due);
  });

  it('celebrates a long stored streak one milestone a day, lowest first', () => {
    // The streak stands at 95 on the 15th, so the four days bring 96, 97, 98 and 99. All three
    // milestones are already reached, but each call hands out one.
    let streak = 95;
    let last = 0;
    let lastActive = utcText([2026, 12, 15]);
    const celebrated: (number | null)[] = [];
    for (let day = 16; day <= 19; day++) {
      const moment = local([2026, 12, day]);
      const update = planStreakUpdate(
        { lastActiveDate: lastActive, currentStreak: streak, freezeUsedDate: '' },
        moment,
      );
      // The check also narrows the type, as the lines below read the streak and the date of a
      // counted update.
      if (update.kind !== 'counted') throw new Error(`day ${day}: ${update.kind}`);
      streak = update.streak;
      lastActive = update.lastActiveDate;
      const due = milestoneToCelebrate(streak, last);
      // Without carrying this over, 7 would be due again on each of the days.
      if (due !== null) last = due;
      celebrated.push(due);
    }
    expect(celebrated).toEqual([7, 30, 90, null]);
  });
});

describe('a break', () => {
  // March 2026: Friday the 13th, the weekend of the 14th and 15th, Monday the 16th.
  const march = (day: number, hour = 9): Ymdh => [2026, 3, day, hour];
  const marchText = (day: number) => `2026-03-${String(day).padStart(2, '0')}`;
  // The stored form of a break: first and last day, both included, so a one-day break names the
  // same day twice.
  const breakOf = (first: number, last: number) => `${marchText(first)}/${marchText(last)}`;
  // The form in which a spent freeze is stored: local midnight, with no zone.
  const midnight = (day: number) => `${marchText(day)}T00:00:00.000`;

  // Unlike the table above, `freeze` is a day of March here, and the breaks are given in their
  // stored form.
  interface Case {
    name: string;
    last: Ymdh | '';
    streak: number;
    freeze?: number;
    breaks: string[];
    now: Ymdh;
    expected:
      Omit<Extract<StreakUpdate, { kind: 'counted' }>, 'kind' | 'lastActiveDate'> | 'onBreak';
  }
  // Break days are taken out of the gap before the usual rules apply. From Friday the 13th to
  // Tuesday the 17th is 4 days, less the 2 of the weekend leaves 2: one missed day, which the
  // freeze can save. On the 18th 3 are left and the streak is broken. The freeze's own week is not
  // stretched by a break: spent on the 11th, it is free on the 20th although seven of the days
  // between were break days.
  const cases: Case[] = [
    {
      name: 'over a weekend: Monday follows Friday, no freeze spent',
      last: march(13),
      streak: 5,
      breaks: [breakOf(14, 15)],
      now: march(16),
      expected: { streak: 6 },
    },
    {
      name: 'a day of the break is not counted, whatever the time',
      last: march(13),
      streak: 5,
      breaks: [breakOf(14, 15)],
      now: march(15, 23),
      expected: 'onBreak',
    },
    {
      name: 'a break day is not counted even as a first day',
      last: '',
      streak: 0,
      breaks: [breakOf(14, 15)],
      now: march(14),
      expected: 'onBreak',
    },
    {
      name: 'across the spring clock change',
      last: [2026, 3, 7, 23],
      streak: 2,
      breaks: [breakOf(8, 9)],
      now: [2026, 3, 10, 0, 30],
      expected: { streak: 3 },
    },
    {
      name: 'the day after the break missed: the freeze saves it as usual',
      last: march(13),
      streak: 5,
      breaks: [breakOf(14, 15)],
      now: march(17),
      expected: { streak: 6, freezeUsedDate: midnight(17), snackBar: 'freeze' },
    },
    {
      name: 'the day after missed, the freeze spent just before the break: broken',
      last: march(13),
      streak: 5,
      freeze: 12,
      breaks: [breakOf(14, 15)],
      now: march(17),
      expected: { streak: 1, snackBar: 'reEngagement' },
    },
    {
      name: 'the freeze week runs on during a week-long break: ready again after it',
      last: march(11),
      streak: 5,
      freeze: 11,
      breaks: [breakOf(12, 18)],
      now: march(20),
      expected: { streak: 6, freezeUsedDate: midnight(20), snackBar: 'freeze' },
    },
    {
      name: 'two days missed after the break: broken',
      last: march(13),
      streak: 5,
      breaks: [breakOf(14, 15)],
      now: march(18),
      expected: { streak: 1, snackBar: 'reEngagement' },
    },
    {
      name: 'a break ended early on its second day: that day counts',
      last: march(13),
      streak: 5,
      breaks: [breakOf(14, 14)],
      now: march(15),
      expected: { streak: 6 },
    },
    {
      name: 'a break still ahead changes nothing today',
      last: march(13),
      streak: 5,
      breaks: [breakOf(15, 20)],
      now: march(14),
      expected: { streak: 6 },
    },
    {
      name: 'a past break does not cover days missed after it',
      last: march(16),
      streak: 6,
      freeze: 12,
      breaks: [breakOf(14, 15)],
      now: march(18),
      expected: { streak: 1, snackBar: 'reEngagement' },
    },
    {
      name: 'two breaks in the gap are both left out',
      last: march(1),
      streak: 9,
      breaks: [breakOf(2, 4), breakOf(5, 6)],
      now: march(7),
      expected: { streak: 10 },
    },
    {
      name: 'a streak of 0 comes back at 1',
      last: march(13),
      streak: 0,
      breaks: [breakOf(14, 15)],
      now: march(16),
      expected: { streak: 1 },
    },
  ];

  it.each(cases)('$name', ({ last, streak, freeze, breaks, now, expected }) => {
    const moment = local(now);
    // The update takes breaks already read, so the stored texts pass through readStreakBreaks
    // first.
    const update = planStreakUpdate(
      {
        lastActiveDate: last === '' ? '' : utcText(last),
        currentStreak: streak,
        freezeUsedDate: freeze === undefined ? '' : midnight(freeze),
        breaks: readStreakBreaks(breaks),
      },
      moment,
    );
    // A break day's update carries nothing but its kind: no date and no streak to store.
    expect(update).toEqual(
      expected === 'onBreak'
        ? { kind: 'onBreak' }
        : { kind: 'counted', lastActiveDate: moment.toISOString(), ...expected },
    );
  });

  it('keeps the streak from the day it was taken to the day after it, opened or not', () => {
    // Taken on Thursday the 12th for four days (13th to 16th), opened on the 14th.
    let stored = { lastActiveDate: utcText(march(12)), currentStreak: 3, freezeUsedDate: '' };
    // Null would mean the break was refused; four days with no other break on or ahead are
    // allowed, hence the "!".
    const breaks = readStreakBreaks(breaksAfterTaking([], 4, local(march(12)))!);
    const kinds: string[] = [];
    // Opening on the 14th stores nothing, so on the 17th the gap still runs from the 12th: 5 days
    // less 4 break days is 1, and the streak goes from 3 to 4. Had the 14th been stored as the
    // last active day, the break would have left its mark on the count.
    for (const day of [14, 17, 18]) {
      const update = planStreakUpdate({ ...stored, breaks }, local(march(day)));
      kinds.push(update.kind === 'counted' ? `${day}: ${update.streak}` : `${day}: ${update.kind}`);
      if (update.kind === 'counted') {
        stored = { ...stored, lastActiveDate: update.lastActiveDate, currentStreak: update.streak };
      }
    }
    expect(kinds).toEqual(['14: onBreak', '17: 4', '18: 5']);
  });

  describe('taking one', () => {
    it.each([
      ['1 day', 1, [breakOf(14, 14)]],
      ['14 days', 14, [breakOf(14, 27)]],
      ['none of 0 days', 0, null],
      ['none of 15 days', 15, null],
      ['none of half a day', 2.5, null],
    ] as const)('from tomorrow: %s', (_, days, expected) => {
      // Taken at 23:00, when it is already the 14th in UTC: "tomorrow" has to be the local 14th,
      // not the 15th. The length must be a whole number from 1 to 14; anything else gives null.
      expect(breaksAfterTaking([], days, local(march(13, 23)))).toEqual(expected);
    });

    it('adds to the breaks behind, but not while one is on or ahead', () => {
      const past = [breakOf(2, 4)];
      // The result is the whole list to store, with the past breaks kept in front.
      expect(breaksAfterTaking(past, 2, local(march(13)))).toEqual([...past, breakOf(14, 15)]);
      // Refused twice: on the 13th the first break is still ahead, the second has already begun.
      expect(breaksAfterTaking([breakOf(14, 15)], 2, local(march(13)))).toBeNull();
      expect(breaksAfterTaking([breakOf(12, 15)], 2, local(march(13)))).toBeNull();
      // The day after a break a new one can be taken, but it starts on the 17th, so the 16th
      // remains an ordinary day.
      expect(breaksAfterTaking([breakOf(12, 15)], 2, local(march(16)))).toEqual([
        breakOf(12, 15),
        breakOf(17, 18),
      ]);
    });

    it('steps over the month and the year on the calendar', () => {
      expect(breaksAfterTaking([], 3, local([2026, 12, 31, 22]))).toEqual([
        '2027-01-01/2027-01-03',
      ]);
    });
  });

  describe('ending one', () => {
    const breaks = [breakOf(2, 4), breakOf(14, 20)];
    it.each([
      ['before it begins: it goes', 13, [breakOf(2, 4)]],
      ['on its first day: it goes, today counts', 14, [breakOf(2, 4)]],
      ['on a later day: the days behind stay break days', 17, [breakOf(2, 4), breakOf(14, 16)]],
      ['on its last day', 20, [breakOf(2, 4), breakOf(14, 19)]],
      ['once it is over: nothing to end', 21, null],
    ] as const)('%s', (_, day, expected) => {
      // The day on which a break is ended counts again, so the break now closes the day before:
      // ended on the 17th, 14 to 20 becomes 14 to 16. On its first day no break day would be left,
      // so the whole entry goes. Null means there is nothing to change.
      expect(breaksAfterEnding(breaks, local(march(day)))).toEqual(expected);
    });

    it('finds the break on or ahead, and only that one', () => {
      const read = readStreakBreaks(breaks);
      // The 5th lies just after the first break, so the later one is found, though it is still
      // nine days ahead. The 20th is its last day and belongs to it; on the 21st none is left.
      expect([5, 13, 20, 21].map((day) => currentBreak(read, local(march(day))))).toEqual([
        read[1],
        read[1],
        read[1],
        undefined,
      ]);
    });
  });

  it.each([
    [[], undefined],
    [[breakOf(2, 4), breakOf(5, 18)], undefined],
    [['2026-03-02'], 'Rejected streak break: 2026-03-02'],
    [[breakOf(4, 2)], 'Rejected streak break: 2026-03-04/2026-03-02'],
    [[breakOf(1, 15)], 'Rejected streak break: 2026-03-01/2026-03-15'],
    [['2026-02-28/2026-02-30'], 'Rejected streak break: 2026-02-28/2026-02-30'],
    [[breakOf(2, 4), breakOf(4, 5)], 'Rejected streak break out of order: 2026-03-04/2026-03-05'],
    [[breakOf(5, 6), breakOf(2, 3)], 'Rejected streak break out of order: 2026-03-02/2026-03-03'],
  ])('stored as %j: %s', (texts, problem) => {
    // The message names the entry at fault. A break of 1 to 14 days is accepted, so 1 to 15 March
    // is one day too long. Breaks may touch, as 2 to 4 and 5 to 18 do, but not share a day: the
    // 4th in both counts as out of order.
    expect(streakBreaksProblem(texts)).toBe(problem);
  });
});

describe('streaks of past days', () => {
  // March, across the clock change of the 8th.
  const day = (d: number) => `2026-03-${String(d).padStart(2, '0')}`;
  // `days` is the number of days opened, not the span: the 1st to the 5th with the 3rd missed is a
  // run of 4.
  const run = (first: number, last: number, days: number): StreakRun => ({
    first: day(first),
    last: day(last),
    days,
  });

  it.each([
    ['no days', [], []],
    ['one day', [3], [run(3, 3, 1)]],
    ['consecutive days over the clock change', [6, 7, 8, 9], [run(6, 9, 4)]],
    ['a missed day bridged by the freeze, not counted', [1, 2, 4, 5], [run(1, 5, 4)]],
    ['two missed days break it', [1, 2, 5], [run(1, 2, 2), run(5, 5, 1)]],
    [
      'a second miss 6 days after the freeze breaks it',
      [1, 3, 4, 5, 6, 7, 9],
      [run(1, 7, 6), run(9, 9, 1)],
    ],
    [
      'a second miss 7 days after the freeze is bridged',
      [1, 3, 4, 5, 6, 7, 8, 10],
      [run(1, 10, 8)],
    ],
    // The freeze's week runs on across a broken streak, as the stored date does.
    ['a freeze used just before a break', [1, 3, 7, 9], [run(1, 3, 2), run(7, 7, 1), run(9, 9, 1)]],
    ['the same day twice', [1, 1, 2], [run(1, 2, 2)]],
  ])('%s', (_name, days, runs) => {
    // The freeze is spent on the day of return, not on the missed one. With the 2nd missed it is
    // spent on the 3rd, so a return on the 9th comes 6 days later and starts a new run, while one
    // on the 10th comes 7 days later and is bridged. A day given twice counts once.
    expect(streakRuns(days.map(day))).toEqual(runs);
  });

  it('counts across months and years, and skips a key of no date', () => {
    // 30 February is left out and breaks nothing: 31 December and 1 January still follow each
    // other, which makes 3 days.
    expect(streakRuns(['2025-12-30', '2025-12-31', '2026-02-30', '2026-01-01'])).toEqual([
      { first: '2025-12-30', last: '2026-01-01', days: 3 },
    ]);
  });

  it.each([false, true])(
    'counts each day as opening home on it would have (breaks: %s)',
    (withBreaks) => {
      // Random years of use, some days missed, some taken as breaks, checked day by day against
      // the update rules.
      const random = new Random(7);
      for (let trial = 0; trial < 20; trial++) {
        const days: Date[] = [];
        // Day numbers run on past January, up to 400, which is 4 February 2027, so both clock
        // changes and a new year are covered.
        for (let d = 0; d < 400; d++)
          if (random.nextDouble() < 0.8) days.push(local([2026, 1, 1 + d]));
        const breakTexts: string[] = [];
        // Starts lie at least 20 days apart and a break has at most 14 days, so the breaks come
        // out in order and do not overlap, as the stored list requires. Without breaks the loop
        // does not run at all.
        for (let start = 3; withBreaks && start < 400; start += 20 + random.nextInt(40)) {
          const length = 1 + random.nextInt(14);
          const first = localDateKey(local([2026, 1, 1 + start]));
          // Both ends are included: start 3 and length 1 give 4 January as the first and the last
          // day.
          const last = localDateKey(local([2026, 1, start + length]));
          breakTexts.push(`${first}/${last}`);
        }
        const breaks = readStreakBreaks(breakTexts);
        // If reading dropped a break, both ways of counting would miss it alike and could still
        // agree.
        expect(breaks).toHaveLength(breakTexts.length);
        const runs = streakRuns(days.map(localDateKey), breaks);
        let stored = { lastActiveDate: '', currentStreak: 0, freezeUsedDate: '', breaks };
        const counted: StreakRun[] = [];
        for (const moment of days) {
          const update = planStreakUpdate(stored, moment);
          // A day opened during a break changes nothing stored, and streakRuns has to leave it out
          // of its runs as well.
          if (update.kind === 'onBreak') continue;
          // The days are distinct and in rising order, so 'unchanged' or 'restarted' here would be
          // an error.
          if (update.kind !== 'counted') throw new Error(update.kind);
          const key = localDateKey(moment);
          // A streak of 1 can only be a fresh start, since continuing one gives at least 2. The
          // first counted day therefore opens the first run, and the other branch has a last run
          // to extend.
          if (update.streak === 1) counted.push({ first: key, last: key, days: 1 });
          else counted[counted.length - 1] = { ...counted.at(-1)!, last: key, days: update.streak };
          // An update names a freeze date only when it spends the freeze. On other days the older
          // date has to be kept, or the freeze would seem free again before its week is over.
          stored = {
            ...stored,
            lastActiveDate: update.lastActiveDate,
            currentStreak: update.streak,
            freezeUsedDate: update.freezeUsedDate ?? stored.freezeUsedDate,
          };
        }
        expect(runs).toEqual(counted);
        // The freeze's day as home stored it, which a synced device recomputes from the days.
        const { freezeDay } = streakWalk(days.map(localDateKey), breaks);
        // Home stores midnight of the day, so the first ten characters are compared; with no
        // freeze spent, both sides are empty.
        expect(freezeDay ?? '').toBe(stored.freezeUsedDate.slice(0, 10));
      }
    },
  );
});
