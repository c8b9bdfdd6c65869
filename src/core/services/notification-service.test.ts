/*
 * Checks when the daily reminder first fires and what the service hands to the platform for it.
 * The time calculations run inside a temporarily switched time zone, so their results don't depend
 * on the machine. The service tests replace the platform with an in-memory fake and read two
 * records afterwards: what the fake holds or was called with, and the log lines caught since the
 * test began. Tests that schedule at a known moment freeze the clock first, because the service
 * reads the current time while scheduling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../log';
import type {
  DailyNotification,
  NotificationResponse,
  Notifications,
} from '../platform/notifications';
import { AffirmationEngine } from './affirmation-engine';
import { ENERGY_LEVELS, GOAL_LABELS } from './affirmation-content';
import { NotificationService, formatZoned, nextInstanceOfHour } from './notification-service';

/**
 * `run` must be synchronous: the old zone is back as soon as it returns, so anything awaited
 * inside it would continue in the wrong zone.
 */
function inZone<T>(zone: string, run: () => T): T {
  const previous = process.env.TZ;
  process.env.TZ = zone;
  try {
    return run();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  }
}

// The boundary is inclusive: at exactly 08:00:00 the hour still counts as today's, while at
// 08:00:01 the next one is tomorrow's. The expected instants are in UTC, so the date can differ
// from the local one: 06:00 on 10 June in Chatham, at +12:45, is 17:15 on 9 June.
describe('nextInstanceOfHour', () => {
  // [zone, local now, hour, expected first firing as an instant]
  const cases: [string, string, number, string][] = [
    ['Europe/Berlin', '2025-06-10T07:59:00', 8, '2025-06-10T06:00:00.000Z'],
    ['Europe/Berlin', '2025-06-10T08:00:00', 8, '2025-06-10T06:00:00.000Z'],
    ['Europe/Berlin', '2025-06-10T08:00:01', 8, '2025-06-11T06:00:00.000Z'],
    ['Europe/Berlin', '2025-06-10T23:30:00', 0, '2025-06-10T22:00:00.000Z'],
    ['Europe/Berlin', '2025-12-31T23:00:00', 8, '2026-01-01T07:00:00.000Z'],
    // Spring forward: 02:00 does not exist that night, the clock jumps to 03:00.
    ['America/New_York', '2025-03-08T20:00:00', 8, '2025-03-09T12:00:00.000Z'],
    ['America/New_York', '2025-03-09T01:30:00', 2, '2025-03-09T07:00:00.000Z'],
    // Fall back: tomorrow 08:00 is 25 hours after today's.
    ['America/New_York', '2025-11-01T09:00:00', 8, '2025-11-02T13:00:00.000Z'],
    ['Asia/Kolkata', '2025-06-10T21:15:00', 7, '2025-06-11T01:30:00.000Z'],
    ['Pacific/Chatham', '2025-06-10T06:00:00', 6, '2025-06-09T17:15:00.000Z'],
  ];

  it.each(cases)('%s at %s, hour %i → %s', (zone, local, hour, expected) => {
    inZone(zone, () => {
      // A date-time text without an offset is read in the zone in force at that moment, so it has
      // to be parsed inside `inZone`.
      const fire = nextInstanceOfHour(new Date(local), hour);
      expect(fire.toISOString()).toBe(expected);
      // The exception fits just one row: New York skips 02:00 on 9 March, so the reminder lands on
      // 03:00 there.
      expect(fire.getHours()).toBe(hour === 2 && zone === 'America/New_York' ? 3 : hour);
      expect(fire.getMinutes()).toBe(0);
    });
  });

  it('formats the firing time as local time with its offset', () => {
    inZone('America/New_York', () => {
      expect(formatZoned(new Date('2025-03-09T12:00:00.000Z'))).toBe(
        '2025-03-09 08:00:00.000-04:00',
      );
    });
    // A zone with a half-hour offset exercises the minutes part: 330 minutes become 5 hours and 30
    // minutes, and the sign turns positive.
    inZone('Asia/Kolkata', () => {
      expect(formatZoned(new Date('2025-06-11T01:30:00.000Z'))).toBe(
        '2025-06-11 07:00:00.000+05:30',
      );
    });
  });
});

/** A facility that keeps pending notifications by id, like the platform does. */
function fakeFacility() {
  // Keyed by id, so scheduling the same id twice leaves one entry even without a cancel; the order
  // in `calls` is what shows that the cancel happened.
  const pending = new Map<number, DailyNotification>();
  // Null until `init` has finished; a tap before that is silently dropped.
  let onTap: ((response: NotificationResponse) => void) | null = null;
  const calls: string[] = [];
  // Read when permission is requested, so `setPermission` has to come before the request.
  let permission: boolean | null = true;
  const facility: Notifications = {
    init: vi.fn(async (tap) => {
      calls.push('init');
      // Keeps the initialisation unfinished for a moment, so that a second overlapping call really
      // meets one in progress.
      await Promise.resolve();
      onTap = tap;
    }),
    requestPermission: vi.fn(async () => permission),
    scheduleDaily: vi.fn(async (n) => {
      calls.push(`schedule ${n.id}`);
      pending.set(n.id, n);
    }),
    cancelAll: vi.fn(async () => {
      calls.push('cancelAll');
      pending.clear();
    }),
  };
  return {
    facility,
    pending,
    calls,
    tap: (payload: string) => onTap?.({ payload }),
    setPermission: (answer: boolean | null) => {
      permission = answer;
    },
  };
}

describe('NotificationService', () => {
  let lines: string[];
  let restoreLog: () => void;

  // A fresh array per test, so each expectation on `lines` sees that test's messages alone.
  beforeEach(() => {
    lines = [];
    restoreLog = setLogSink((name, message) => lines.push(`${name}: ${message}`));
  });
  // Runs after a failing test too, so neither a frozen clock nor the captured log leaks into the
  // next one.
  afterEach(() => {
    restoreLog();
    vi.useRealTimers();
  });

  it('is one shared instance', () => {
    expect(NotificationService.instance).toBe(NotificationService.instance);
  });

  it('initialises the facility once, even when init overlaps or repeats', async () => {
    const fake = fakeFacility();
    const service = new NotificationService(fake.facility);
    // Both calls start before either finishes and must share the stored promise; the later call
    // then gets the same promise, already settled.
    await Promise.all([service.init(), service.init()]);
    await service.init();
    expect(fake.facility.init).toHaveBeenCalledTimes(1);
    expect(lines).toEqual(['NotificationService: Initialized']);
  });

  it('can initialise again after a failed attempt', async () => {
    const fake = fakeFacility();
    // Just the first call rejects; the second falls through to the fake's own `init`. The service
    // has to forget its failed promise, or the retry would return the same rejection.
    vi.mocked(fake.facility.init).mockRejectedValueOnce(new Error('no facility'));
    const service = new NotificationService(fake.facility);
    await expect(service.init()).rejects.toThrow('no facility');
    await service.init();
    expect(fake.facility.init).toHaveBeenCalledTimes(2);
    expect(lines).toEqual(['NotificationService: Initialized']);
  });

  // A null answer counts as not granted, yet the log keeps it distinct from a plain refusal.
  it.each([
    [true, true, 'true'],
    [false, false, 'false'],
    [null, false, 'null'],
  ] as const)('permission answer %s gives %s', async (answer, result, logged) => {
    const fake = fakeFacility();
    fake.setPermission(answer);
    const service = new NotificationService(fake.facility);
    await expect(service.requestPermission()).resolves.toBe(result);
    expect(lines).toEqual([`NotificationService: Android permission granted: ${logged}`]);
  });

  it('schedules one daily reminder with a personalised affirmation, replacing the last', async () => {
    // Faking just `Date` freezes the time while real timers keep working.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 5, 10, 7, 59));
    const fake = fakeFacility();
    const service = new NotificationService(fake.facility);
    const goals = [GOAL_LABELS[0]!, GOAL_LABELS[3]!];
    const energy = ENERGY_LEVELS[0];

    await service.scheduleDailyReminder(8, 'Ada', goals, energy);
    await service.scheduleDailyReminder(8, 'Ada', goals, energy);

    // Each call cancels before it schedules, so the old reminder is gone before the new one is
    // added.
    expect(fake.calls).toEqual(['cancelAll', 'schedule 0', 'cancelAll', 'schedule 0']);
    expect(fake.pending.size).toBe(1);
    const reminder = fake.pending.get(0)!;
    expect(reminder).toMatchObject({
      id: 0,
      title: 'Your Future Self Speaks',
      payload: '',
      hour: 8,
      channel: {
        id: 'daily_affirmation',
        name: 'Daily Affirmation',
        description: 'Your daily affirmation reminder from your future self',
      },
    });
    expect(reminder.firstFire).toEqual(new Date(2025, 5, 10, 8, 0));
    // The test doesn't fix which affirmation is picked, so it rebuilds the candidates from the
    // same goals, energy level and name and checks that the body is one of them.
    const pool = AffirmationEngine._personalizeAndFilter(
      AffirmationEngine._buildPool(goals, energy),
      'Ada',
      new Set(),
    );
    expect(pool).toContain(reminder.body);
    // Needed besides the pool check: if personalising left the placeholder in, the rebuilt pool
    // would contain it as well.
    expect(reminder.body).not.toContain('{name}');
    // These are the first call's lines, while `reminder` comes from the second; the frozen clock
    // gives both the same first firing.
    expect(lines.slice(0, 2)).toEqual([
      'NotificationService: Cancelled all pending notifications',
      `NotificationService: Scheduled daily at 8:00 — next fire: ${formatZoned(reminder.firstFire)}`,
    ]);
  });

  it('fires tomorrow once the hour has begun', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 5, 10, 8, 0, 1));
    const fake = fakeFacility();
    await new NotificationService(fake.facility).scheduleDailyReminder(8, '', [], '');
    expect(fake.pending.get(0)!.firstFire).toEqual(new Date(2025, 5, 11, 8, 0));
  });

  // Each row gives the current time, the stored breaks, the expected first firing and the expected
  // quiet range. With a break from 11 to 13 June and the clock at 09:00 on the 10th, the next
  // 08:00 falls on the 11th, inside the break, so the firing moves to 08:00 on the 14th. At 07:00
  // on the 10th it stays that day, but the range is still passed on.
  describe('around a streak break', () => {
    // Breaks as stored; 10 June 2025 is a Tuesday.
    it.each([
      ['no break', '2025-06-10T07:00', [], '2025-06-10T08:00', undefined],
      [
        'a break behind',
        '2025-06-10T07:00',
        ['2025-06-01/2025-06-09'],
        '2025-06-10T08:00',
        undefined,
      ],
      [
        'a break from tomorrow, before the hour: today still rings',
        '2025-06-10T07:00',
        ['2025-06-11/2025-06-13'],
        '2025-06-10T08:00',
        ['2025-06-11', '2025-06-13'],
      ],
      [
        'a break from tomorrow, past the hour: the day after it',
        '2025-06-10T09:00',
        ['2025-06-11/2025-06-13'],
        '2025-06-14T08:00',
        ['2025-06-11', '2025-06-13'],
      ],
      [
        'on its last day',
        '2025-06-13T07:00',
        ['2025-06-01/2025-06-02', '2025-06-11/2025-06-13'],
        '2025-06-14T08:00',
        ['2025-06-11', '2025-06-13'],
      ],
      [
        'a stored list that is no list of breaks',
        '2025-06-10T09:00',
        ['soon'],
        '2025-06-11T08:00',
        undefined,
      ],
    ] as const)('%s', async (_, at, breaks, firstFire, quiet) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(at));
      const fake = fakeFacility();
      await new NotificationService(fake.facility).scheduleDailyReminder(8, '', [], '', breaks);
      const reminder = fake.pending.get(0)!;
      expect(reminder.firstFire).toEqual(new Date(firstFire));
      // The added `T00:00` makes the text local midnight; a date alone would be parsed as UTC.
      expect(reminder.quiet).toEqual(
        quiet && { first: new Date(`${quiet[0]}T00:00`), last: new Date(`${quiet[1]}T00:00`) },
      );
      expect(lines.filter((line) => line.includes('Quiet'))).toEqual(
        quiet ? [`NotificationService: Quiet on a break, ${quiet[0]} to ${quiet[1]}`] : [],
      );
    });
  });

  it('cancelling leaves nothing pending', async () => {
    const fake = fakeFacility();
    const service = new NotificationService(fake.facility);
    await service.scheduleDailyReminder(8, 'Ada', [], '');
    // Scheduling ends with its own log line, so a cancel message in last place must come from this
    // call.
    await service.cancelAll();
    expect(fake.pending.size).toBe(0);
    expect(lines.at(-1)).toBe('NotificationService: Cancelled all pending notifications');
  });

  it('logs a tap with its (empty) payload and does nothing else', async () => {
    const fake = fakeFacility();
    const service = new NotificationService(fake.facility);
    // The tap handler reaches the fake through `init`, so the tap below would do nothing without
    // it.
    await service.init();
    fake.tap('');
    expect(lines).toEqual([
      'NotificationService: Initialized',
      'NotificationService: Notification tapped: ',
    ]);
    expect(fake.facility.scheduleDaily).not.toHaveBeenCalled();
  });
});
