/*
 * Pins down how the date helpers write, read and count local dates, mostly as tables of inputs and
 * expected texts. The first groups compare Dates built from local parts with local texts and set
 * no zone. The calendar and offset groups set `process.env.TZ` inside each test and put the old
 * value back at the end, because a Date's local fields follow the zone in force when they are
 * read. The zone must therefore be set before a moment is built and stay set until the result is
 * formatted.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import {
  addCalendarDays,
  calendarDaysBetween,
  currentLocalDateTime,
  dateKeyDayNumber,
  dateKeyOfLocalText,
  dateKeyOfText,
  dayMonthYearText,
  dayNumberWeekday,
  dayOfYear,
  elapsedDaysBefore,
  fileNameDateTime,
  formatLocalDateTime,
  fullDateText,
  localDateKey,
  longDateText,
  localMidnight,
  localMidnightText,
  mondayOnOrBefore,
  offsetWallClockText,
  parseDateTime,
  parseLocalDateTime,
  sameTimeDaysLater,
  wallClockText,
  zonedWallClockText,
  wallClockOf,
  withLocalOffset,
  timeOfDayText,
} from './local-date-time';

describe('local date texts', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The second value is the microseconds below the millisecond. Zero leaves a three-digit
  // fraction; otherwise both parts are padded to three digits, so 5 ms and 7 µs give .005007.
  it.each([
    [new Date(2026, 2, 7, 8, 15, 42, 123), 0, '2026-03-07T08:15:42.123'],
    [new Date(2026, 2, 7, 8, 15, 42, 123), 456, '2026-03-07T08:15:42.123456'],
    [new Date(2026, 11, 31, 23, 59, 59, 5), 7, '2026-12-31T23:59:59.005007'],
    [new Date(2026, 0, 1, 0, 0, 0, 0), 0, '2026-01-01T00:00:00.000'],
  ])('formats %s with %i extra microseconds', (moment, micros, text) => {
    expect(formatLocalDateTime(moment, micros)).toBe(text);
  });

  // The 999 ms are dropped, not rounded up to the next second, and the year 987 is padded to four
  // digits so that names keep one width.
  it('names files by the local time to the second, without colons', () => {
    expect(fileNameDateTime(new Date(2026, 11, 20, 15, 30, 0, 999))).toBe('2026-12-20T15-30-00');
    expect(fileNameDateTime(new Date(987, 0, 2, 3, 4, 5))).toBe('0987-01-02T03-04-05');
  });

  it('keys the local calendar date with two-digit month and day', () => {
    expect(localDateKey(new Date(2026, 2, 7, 23, 59))).toBe('2026-03-07');
    expect(localDateKey(new Date(2026, 10, 30, 0, 0))).toBe('2026-11-30');
  });

  it.each([
    [new Date(2026, 2, 12, 23, 59), 'Thursday, 12 March 2026', '23:59'],
    [new Date(2027, 0, 3, 8, 5), 'Sunday, 3 January 2027', '08:05'],
  ])('writes %s as "%s" and its time of day', (moment, full, time) => {
    expect(fullDateText(moment)).toBe(full);
    // The quick form reads as the locale's does.
    expect(dayMonthYearText(moment)).toBe(longDateText(moment));
    expect(timeOfDayText(moment)).toBe(time);
    expect(timeOfDayText(localMidnight(moment))).toBe('00:00');
  });

  it('reads the current moment from the clock', () => {
    // Only Date is faked, so real timers keep running; the hook above restores the real clock even
    // when the test fails.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 4, 2, 7, 5, 9, 30));
    expect(currentLocalDateTime()).toBe('2026-05-02T07:05:09.030');
  });
});

describe('reading stored date-times', () => {
  it('reads the fraction as milliseconds', () => {
    expect(parseLocalDateTime('2026-03-07T08:15:42.123456')?.getMilliseconds()).toBe(123);
  });

  // A text with Z or an offset names an instant, so its expected value comes from Date.UTC:
  // 09:05:09 at +05:30 is 03:35:09 UTC. A text without one is local time, and that includes a bare
  // date, which JavaScript's own parser would take as UTC midnight.
  it.each([
    ['2026-12-16T14:05:09.007Z', Date.UTC(2026, 11, 16, 14, 5, 9, 7)],
    ['2026-12-16T14:05:09.007123Z', Date.UTC(2026, 11, 16, 14, 5, 9, 7)],
    ['2026-12-16T09:05:09+05:30', Date.UTC(2026, 11, 16, 3, 35, 9)],
    ['2026-12-16T00:00:00.000', new Date(2026, 11, 16).getTime()],
    ['2026-12-16', new Date(2026, 11, 16).getTime()],
    ['2026-03-07T08:15:42.123456', new Date(2026, 2, 7, 8, 15, 42, 123).getTime()],
    ['2026-03-07T08:15:42.123', new Date(2026, 2, 7, 8, 15, 42, 123).getTime()],
    ['2026-03-07 08:15', new Date(2026, 2, 7, 8, 15).getTime()],
    ['2026-03-07T08:15:42Z', Date.UTC(2026, 2, 7, 8, 15, 42)],
    ['2026-03-07T08:15:42+05:30', Date.UTC(2026, 2, 7, 2, 45, 42)],
    ['2024-02-29T00:00:00', new Date(2024, 1, 29).getTime()],
  ])('reads %s', (text, time) => {
    expect(parseDateTime(text)?.getTime()).toBe(time);
  });

  // Dates that do not exist must give null and not roll over, as the Date constructor would turn
  // 29 February 2026 into 1 March. Hour 24 is refused too, although some ISO readers accept it as
  // the next midnight.
  it.each([
    '',
    'yesterday',
    '2026-13-01T00:00:00Z',
    '2026-13-01',
    '2026-02-29',
    '2025-02-29',
    '2026-04-31',
    '2026-12-16T24:00:00',
    '2026-03-07T24:00',
    '2026-3-7',
    '16/12/2026',
  ])('refuses %j', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });
});

describe('calendar arithmetic', () => {
  // In 2026 New York springs forward at 02:00 on 8 March and falls back at 02:00 on 1 November;
  // Havana springs forward at midnight on 8 March, so that date has no 00:00.
  const zones = { NY: 'America/New_York', Havana: 'America/Havana', UTC: 'UTC' } as const;
  type Zone = keyof typeof zones;
  // Read while the tests are being collected, before any of them runs and changes the zone.
  const previousZone = process.env.TZ;
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = previousZone;
  });
  /** A local moment in the zone, given as local date-time text. */
  const at = (zone: Zone, text: string): Date => {
    // The zone stays set after the return, so the assertion that formats or counts the moment runs
    // in the same zone.
    process.env.TZ = zones[zone];
    const moment = parseDateTime(text);
    // An unreadable table row fails with its own text instead of passing null on to the helper
    // under test.
    if (!moment) throw new Error(`unreadable: ${text}`);
    return moment;
  };

  // Confirms that the runtime follows the zone change, without which the tables below would prove
  // little. The offset is UTC minus local time in minutes, so New York goes from 300 (five hours)
  // to 240.
  it('runs in zones with clock changes', () => {
    expect(at('NY', '2026-03-07T12:00').getTimezoneOffset()).toBe(300);
    expect(at('NY', '2026-03-08T12:00').getTimezoneOffset()).toBe(240);
    expect(formatLocalDateTime(at('Havana', '2026-03-08T00:00'))).toBe('2026-03-08T01:00:00.000');
  });

  // The rows hold texts, not Dates, because a table is built before any zone is set. Days are
  // counted by date, not by elapsed hours: 30 minutes across midnight count as 1, almost 25 hours
  // within one date as 0, and an earlier end gives a negative number. 2100 has no 29 February,
  // while 2000 has one.
  it.each([
    ['NY', '2026-03-07T23:00', '2026-03-08T23:00', 1], // 23 hours apart
    ['NY', '2026-03-08T00:30', '2026-03-09T00:00', 1], // 22.5 hours
    ['NY', '2026-11-01T00:00', '2026-11-01T23:59', 0], // almost 25 hours, one date
    ['NY', '2026-11-01T23:30', '2026-10-31T00:00', -1],
    ['Havana', '2026-03-07T23:30', '2026-03-08T01:00', 1], // 30 minutes
    ['UTC', '2026-01-31T12:00', '2026-02-01T12:00', 1],
    ['UTC', '2026-12-31T23:59', '2027-01-01T00:00', 1],
    ['UTC', '2024-02-28T00:00', '2024-03-01T00:00', 2],
    ['UTC', '2026-02-28T00:00', '2026-03-01T00:00', 1],
    ['UTC', '2100-02-28T00:00', '2100-03-01T00:00', 1],
    ['UTC', '2000-02-28T00:00', '2000-03-01T00:00', 2],
    ['UTC', '2024-01-01T00:00', '2025-01-01T00:00', 366],
    ['UTC', '0000-12-31T00:00', '0001-01-01T00:00', 1],
  ] as const)('%s: from %s to %s is %i calendar days', (zone, from, to, days) => {
    expect(calendarDaysBetween(at(zone, from), at(zone, to))).toBe(days);
  });

  // The given hour replaces the starting time of day, so 15:00 plus one day at hour 0 is midnight.
  // An hour the clocks skip moves forward past the gap. The row for year 50 matters because the
  // Date constructor takes years 0 to 99 as 1900 to 1999.
  it.each([
    ['NY', '2026-03-07T15:00', 1, 0, '2026-03-08T00:00:00.000'],
    ['NY', '2026-03-07T15:00', 1, 2, '2026-03-08T03:00:00.000'], // 02:00 is skipped
    ['NY', '2026-03-07T15:00', 2, 2, '2026-03-09T02:00:00.000'],
    ['NY', '2026-10-31T23:00', 1, 1, '2026-11-01T01:00:00.000'],
    ['NY', '2026-11-02T08:00', -1, 8, '2026-11-01T08:00:00.000'],
    ['Havana', '2026-03-07T15:00', 1, 0, '2026-03-08T01:00:00.000'], // midnight is skipped
    ['Havana', '2026-03-07T15:00', 1, 9, '2026-03-08T09:00:00.000'],
    ['UTC', '2026-01-31T10:00', 1, 0, '2026-02-01T00:00:00.000'],
    ['UTC', '2026-12-31T10:00', 1, 7, '2027-01-01T07:00:00.000'],
    ['UTC', '2024-02-28T10:00', 1, 0, '2024-02-29T00:00:00.000'],
    ['UTC', '2024-03-01T10:00', -1, 0, '2024-02-29T00:00:00.000'],
    ['UTC', '2026-03-01T10:00', -1, 0, '2026-02-28T00:00:00.000'],
    ['UTC', '2026-03-20T10:00', -34, 0, '2026-02-14T00:00:00.000'],
    ['UTC', '0050-12-31T10:00', 1, 0, '0051-01-01T00:00:00.000'],
  ] as const)('%s: %s plus %i days at %i:00 is %s', (zone, from, days, hour, expected) => {
    expect(formatLocalDateTime(addCalendarDays(at(zone, from), days, hour))).toBe(expected);
  });

  // The clock time is kept down to the millisecond, however long the days between are. From 02:30
  // on 6 March, two days land in the gap and give 03:30, yet three days give 02:30 again. Month
  // ends carry over by day count: 31 January plus 30 is 2 March, or 1 March in a leap year.
  it.each([
    ['NY', '2026-03-07T09:15:30.250', 1, '2026-03-08T09:15:30.250'], // 23 hours later
    ['NY', '2026-10-31T09:00', 1, '2026-11-01T09:00:00.000'], // 25 hours later
    ['NY', '2026-03-06T02:30', 2, '2026-03-08T03:30:00.000'], // 02:30 is skipped
    ['NY', '2026-03-06T02:30', 3, '2026-03-09T02:30:00.000'],
    ['NY', '2026-04-12T10:00', -35, '2026-03-08T10:00:00.000'],
    ['NY', '2026-11-01T01:30', 1, '2026-11-02T01:30:00.000'],
    ['Havana', '2026-03-07T00:00', 1, '2026-03-08T01:00:00.000'],
    ['UTC', '2026-01-31T08:00', 30, '2026-03-02T08:00:00.000'],
    ['UTC', '2024-01-31T08:00', 30, '2024-03-01T08:00:00.000'],
    ['UTC', '2024-02-29T08:00', 365, '2025-02-28T08:00:00.000'],
    ['UTC', '2026-12-31T23:59:59.999', 1, '2027-01-01T23:59:59.999'],
  ] as const)('%s: %s plus %i days at the same time is %s', (zone, from, days, expected) => {
    expect(formatLocalDateTime(sameTimeDaysLater(at(zone, from), days))).toBe(expected);
  });

  // Counted from zero, so 1 January is day 0 and 8 March 2026 is 31 + 28 + 7 = 66. The last day is
  // 364, or 365 in a leap year.
  it.each([
    ['NY', '2026-01-01T00:00', 0],
    ['NY', '2026-03-08T23:30', 66],
    ['Havana', '2026-03-08T12:00', 66],
    ['UTC', '2024-03-01T00:00', 60],
    ['UTC', '2024-12-31T23:59', 365],
    ['UTC', '2026-12-31T23:59', 364],
    ['UTC', '0004-12-31T12:00', 365],
  ] as const)('%s: %s is day %i of its year', (zone, moment, day) => {
    expect(dayOfYear(at(zone, moment))).toBe(day);
  });

  // Weeks start on Monday, so a Sunday goes back six days, from 15 to 9 March, and a Monday stays
  // on its own date. The result is midnight and may fall in the previous month or year.
  it.each([
    ['NY', '2026-03-09T08:00', '2026-03-09T00:00:00.000'], // a Monday
    ['NY', '2026-03-15T23:59', '2026-03-09T00:00:00.000'], // the Sunday after
    ['NY', '2026-03-08T12:00', '2026-03-02T00:00:00.000'], // the clocks change that Sunday
    ['UTC', '2027-01-02T12:00', '2026-12-28T00:00:00.000'],
    ['UTC', '2024-03-02T12:00', '2024-02-26T00:00:00.000'],
  ] as const)('%s: the Monday on or before %s is %s', (zone, moment, monday) => {
    expect(formatLocalDateTime(mondayOnOrBefore(at(zone, moment)))).toBe(monday);
  });

  it('finds midnight of a date even where the clock skips it', () => {
    expect(formatLocalDateTime(localMidnight(at('NY', '2026-03-08T23:59')))).toBe(
      '2026-03-08T00:00:00.000',
    );
    // The two helpers differ here on purpose: a Date can only hold the first moment that exists,
    // 01:00, while the text can still say 00:00.
    const havana = at('Havana', '2026-03-08T10:00');
    expect(formatLocalDateTime(localMidnight(havana))).toBe('2026-03-08T01:00:00.000');
    expect(localMidnightText(havana)).toBe('2026-03-08T00:00:00.000');
    expect(localMidnightText(at('UTC', '0050-06-01T10:00'))).toBe('0050-06-01T00:00:00.000');
  });

  // Fourteen times 24 hours before 09:00 at UTC-4, which is 13:00 UTC, is 13:00 UTC again, and
  // that reads 08:00 at UTC-5.
  it('steps elapsed days by 24 hours, not by the calendar', () => {
    // Across the spring-forward change the clock reads an hour earlier.
    expect(formatLocalDateTime(elapsedDaysBefore(at('NY', '2026-03-15T09:00'), 14))).toBe(
      '2026-03-01T08:00:00.000',
    );
  });
});

describe('wall-clock texts of other places', () => {
  // Months count from 1 here, unlike in the Date constructor, and missing seconds and milliseconds
  // are written as zero. A field out of range, a fractional year or the year 999 gives undefined,
  // never a date rolled over to the next valid one.
  it.each([
    [{ year: 2019, month: 3, day: 7, hour: 21, minute: 30 }, '2019-03-07T21:30:00.000'],
    [
      { year: 2024, month: 2, day: 29, hour: 0, minute: 0, second: 5, ms: 7 },
      '2024-02-29T00:00:05.007',
    ],
    [{ year: 2023, month: 2, day: 29, hour: 0, minute: 0 }, undefined],
    [{ year: 2023, month: 4, day: 31, hour: 8, minute: 0 }, undefined],
    [{ year: 2023, month: 13, day: 1, hour: 8, minute: 0 }, undefined],
    [{ year: 2023, month: 1, day: 1, hour: 24, minute: 0 }, undefined],
    [{ year: 2023, month: 1, day: 1, hour: 8, minute: 60 }, undefined],
    [{ year: 999, month: 1, day: 1, hour: 8, minute: 0 }, undefined],
    [{ year: 2023.5, month: 1, day: 1, hour: 8, minute: 0 }, undefined],
  ])('writes %j as %s', (fields, text) => {
    expect(wallClockText(fields)).toBe(text);
  });

  // Half an hour before Berlin's change and still the previous evening in Los Angeles, so one
  // instant tests both a zone rule and a change of date.
  const instant = new Date('2021-03-28T00:30:00.250Z');
  it.each([
    ['Europe/Berlin', '2021-03-28T01:30:00.250'],
    // Berlin's clocks went forward at 01:00 UTC that night.
    ['Europe/Berlin', '2021-03-28T03:30:00.000', new Date('2021-03-28T01:30:00Z')],
    ['America/Los_Angeles', '2021-03-27T17:30:00.250'],
    ['Asia/Kolkata', '2021-03-28T06:00:00.250'],
    ['UTC', '2021-03-28T00:30:00.250'],
    ['Not/AZone', undefined],
  ])('gives the wall clock in %s: %s', (zone, text, at = instant) => {
    // Rows without a third value use the shared instant. An unknown zone name gives undefined
    // instead of an exception.
    expect(zonedWallClockText(at, zone)).toBe(text);
  });

  // The offset is in minutes, positive to the east, the reverse of getTimezoneOffset. An invalid
  // Date gives undefined.
  it('shifts by an offset from UTC, across the date line', () => {
    expect(offsetWallClockText(instant, 120)).toBe('2021-03-28T02:30:00.250');
    expect(offsetWallClockText(instant, -60)).toBe('2021-03-27T23:30:00.250');
    expect(offsetWallClockText(new Date(Number.NaN), 0)).toBeUndefined();
  });
});

describe('stored wall-clock times with their offset', () => {
  const zone = process.env.TZ;
  afterAll(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // The offset is the one in force on the stored date, not today's: New York gets -05:00 in
  // December and -04:00 in July. Microseconds pass through unchanged.
  it.each([
    ['America/New_York', '2026-12-17T21:00:00.000', '2026-12-17T21:00:00.000-05:00'],
    ['America/New_York', '2026-07-17T21:00:00.000123', '2026-07-17T21:00:00.000123-04:00'],
    // A time the clocks skip on 8 March has the offset after the gap; its digits stay.
    ['America/New_York', '2026-03-08T02:30:00.000', '2026-03-08T02:30:00.000-04:00'],
    ['Asia/Kolkata', '2027-01-01T00:00:00.000', '2027-01-01T00:00:00.000+05:30'],
    ['UTC', '2027-01-01T00:00:00.000', '2027-01-01T00:00:00.000+00:00'],
  ])('in %s, %s is %s and back', (tz, stored, offset) => {
    process.env.TZ = tz;
    expect(withLocalOffset(stored)).toBe(offset);
    // Reading back in a zone whose offset matches no row shows that the digits are taken as
    // written; a conversion to local time would change them.
    process.env.TZ = 'Pacific/Chatham';
    expect(wallClockOf(offset)).toBe(stored);
  });

  // A date alone, a time without a fraction and a one-digit fraction are all refused, as is a day
  // that does not exist.
  it.each([
    '2026-12-17',
    '2026-12-17T21:00:00',
    '2026-12-17T21:00:00.1',
    '2026-02-30T00:00:00.000',
  ])('has no offset form for %j', (stored) => {
    expect(withLocalOffset(stored)).toBeNull();
  });

  it.each(['banana', '2026-12-17T21:00:00.000', '2026-12-17T21:00+15:00', '2026-02-30T00:00Z'])(
    'reads no wall-clock time from %j',
    (text) => {
      // A time without an offset is refused here, although parseDateTime reads such a text as
      // local time.
      expect(wallClockOf(text)).toBeNull();
    },
  );
});
describe('local date keys without a Date', () => {
  // The expected key comes from the parser, so a shortcut that skips the Date cannot drift from
  // it. Texts with Z or an offset are the delicate ones: 23:30Z on 7 March is already 8 March in
  // zones east of UTC.
  it.each([
    '2026-03-07T08:15:42.123',
    '2026-03-07T08:15:42.123456',
    '2026-03-07T23:59:59',
    '2026-03-07 06:00',
    '2026-03-07',
    '2024-02-29T10:00:00.000',
    '2026-02-29T10:00:00.000',
    '2026-04-31',
    '2026-13-01',
    '2026-03-07T24:00:00',
    '2026-03-07T12:60:00',
    '2026-03-07T23:30:00Z',
    '2026-03-07T00:30:00+05:00',
    ' 2026-03-07T08:00:00',
    'not a date',
    '',
  ])('reads %j as the parsers do', (text) => {
    const parsed = parseDateTime(text);
    // Where the parser gives null the key must be undefined, so a malformed text never yields a
    // key.
    expect(dateKeyOfText(text)).toBe(parsed ? localDateKey(parsed) : undefined);
    const local = parseLocalDateTime(text);
    expect(dateKeyOfLocalText(text)).toBe(local ? localDateKey(local) : undefined);
  });

  // Day 0 is 1 January 1970. The last date in the list lies before it and gives -1, so the weekday
  // has to hold for negative numbers as well.
  it('counts days and weekdays as the calendar does, across leap years and centuries', () => {
    const epoch = new Date(1970, 0, 1);
    for (const date of [
      new Date(1970, 0, 1),
      new Date(1999, 11, 31),
      new Date(2000, 1, 29),
      new Date(2016, 0, 4),
      new Date(2026, 2, 8),
      new Date(2100, 2, 1),
      new Date(1969, 11, 31),
    ]) {
      const n = dateKeyDayNumber(localDateKey(date));
      expect(n).toBe(calendarDaysBetween(epoch, date));
      // Weekdays are numbered as getDay does, with Sunday as 0. An undefined number would already
      // have failed the line above.
      expect(dayNumberWeekday(n!)).toBe(date.getDay());
    }
    // Impossible dates, month 00 and unpadded months give undefined, so callers have to handle a
    // key that has no day number.
    expect(['2026-02-29', '2026-00-10', '2026-3-7', 'x'].map(dateKeyDayNumber)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});
