// The activity days and mood check-ins on real store files: what each write adds, the range walk
// over local days (across daylight-saving changes too), the kept 270 check-ins, and how records
// of another shape read.
import { readFile } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeFrames } from '../store/frame-codec';
import { nodeStoreFiles } from '../store/node-store-files';
import { StoreEngine } from '../store/store-engine';
import type { StorageService } from './storage-service';
import {
  frame,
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

describe('activity records', () => {
  it('counts views on top of an energy level and the reverse', async () => {
    fixClock(new Date(2026, 2, 7, 9, 0));
    const s = await kit.open();
    s.activity.recordViewed(12);
    s.activity.recordViewed(1);
    s.activity.recordDay('Calm & Centred');
    s.activity.recordDay('Energised & Powerful');
    vi.setSystemTime(new Date(2026, 2, 8, 23, 59));
    s.activity.recordDay('Anxious & Overwhelmed');
    s.activity.recordViewed(2);

    const range = s.activity.range(new Date(2026, 2, 1), new Date(2026, 2, 9));
    expect([...range]).toEqual([
      [
        '2026-03-07',
        { date: '2026-03-07', energy: 'Energised & Powerful', affirmationsViewed: 13 },
      ],
      [
        '2026-03-08',
        { date: '2026-03-08', energy: 'Anxious & Overwhelmed', affirmationsViewed: 2 },
      ],
    ]);
    expect([s.activity.totalViewed(), s.activity.daysActive()]).toEqual([15, 2]);
  });

  it('gives frozen days and check-ins in new lists, so nothing a reader does reaches the store', async () => {
    fixClock(new Date(2026, 2, 7, 9, 0));
    const s = await kit.open();
    s.activity.recordViewed(1);
    s.activity.recordMoodCheckIn('Calm & Centred');
    const day = s.activity.range(new Date(2026, 2, 7), new Date(2026, 2, 7, 23)).get('2026-03-07');
    expect([Object.isFrozen(day), Object.isFrozen(s.activity.moodHistory()[0])]).toEqual([
      true,
      true,
    ]);
    s.activity.moodHistory().length = 0;
    expect([s.activity.totalViewed(), s.activity.moodHistory()]).toEqual([
      1,
      [{ energy: 'Calm & Centred', timestamp: '2026-03-07T09:00:00.000' }],
    ]);
  });

  it('reads records of another shape with defaults and keeps their other fields on rewrite', async () => {
    const stored = (fields: [string, unknown][]) => new Map<string, unknown>(fields);
    const engine = new StoreEngine(nodeStoreFiles(kit.dir));
    const tracking = await engine.openStore('tracking');
    void tracking.put('activity_2026-03-06', stored([['affirmations_viewed', 'three']]));
    void tracking.put(
      'activity_2026-03-07',
      stored([
        ['energy', 7],
        ['affirmations_viewed', 2],
        ['later', true],
      ]),
    );
    void tracking.put('mood_history', [
      stored([['timestamp', 5]]),
      stored([['energy', 'Calm & Centred']]),
    ]);
    await engine.close();
    fixClock(new Date(2026, 2, 7, 9));
    const s = await kit.open();
    expect([...s.activity.range(new Date(2026, 2, 6), new Date(2026, 2, 7, 23)).values()]).toEqual([
      { date: '2026-03-06', energy: '', affirmationsViewed: 0 },
      { date: '2026-03-07', energy: '', affirmationsViewed: 2 },
    ]);
    expect(s.activity.moodHistory()).toEqual([
      { energy: '', timestamp: '' },
      { energy: 'Calm & Centred', timestamp: '' },
    ]);

    s.activity.recordDay('Hopeful & Ready', 1);
    s.activity.recordMoodCheckIn('Hopeful & Ready');
    const snapshot = s.exportSnapshot().get('tracking')!;
    expect(snapshot.get('activity_2026-03-07')).toEqual(
      stored([
        ['energy', 'Hopeful & Ready'],
        ['affirmations_viewed', 3],
        ['later', true],
      ]),
    );
    expect((snapshot.get('mood_history') as unknown[]).slice(0, 2)).toEqual([
      stored([['timestamp', 5]]),
      stored([['energy', 'Calm & Centred']]),
    ]);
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
    s.activity.recordViewed(1);
    vi.setSystemTime(new Date(2026, 2, 7, 8));
    s.activity.recordViewed(1);
    vi.setSystemTime(new Date(2026, 2, 8, 8));
    s.activity.recordDay('Calm & Centred');
    expect([...s.activity.range(start, end).keys()]).toEqual(days);
  });

  // The walk's length does not depend on its step: a step that stands still ends the walk
  // after the days between start and end instead of hanging the run.
  it('stops walking after the days between start and end', { timeout: 10_000 }, async () => {
    fixClock(new Date(2026, 2, 7, 8));
    const s = await kit.open();
    s.activity.recordViewed(1);
    dates.stuck = true;
    try {
      // Every step lands on start again; the walk still ends, after the three dates.
      const range = s.activity.range(new Date(2026, 2, 7, 12), new Date(2026, 2, 9, 12));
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
      s.activity.recordMoodCheckIn(`level ${i}`);
    }
    expect(s.activity.moodHistory()).toHaveLength(270);
    vi.setSystemTime(new Date(2026, 2, 7, 8, 15, 42, 123));
    s.activity.recordMoodCheckIn('Energised & Powerful');

    const history = s.activity.moodHistory();
    expect(history).toHaveLength(270);
    expect(history[0]).toEqual({ energy: 'level 1', timestamp: '2026-01-01T08:00:00.001' });
    expect(history[269]).toEqual({
      energy: 'Energised & Powerful',
      timestamp: '2026-03-07T08:15:42.123',
    });
  });

  it(
    'keeps the tracking file near its live size through a year of daily check-ins',
    { timeout: 60_000 },
    async () => {
      // Each check-in rewrites the whole mood history (some 17 KB at 270 entries).
      const s = await kit.open();
      fixClock(new Date(2026, 0, 1, 8));
      for (let day = 0; day < 400; day++) {
        vi.setSystemTime(new Date(2026, 0, 1 + day, 8));
        s.activity.recordCheckIn('Calm & Centred', 1);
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
      expect(s.activity.moodHistory()).toHaveLength(270);
    },
  );

  it('keeps two check-ins of one day, the day holding the second level', async () => {
    fixClock(new Date(2026, 2, 7, 8));
    const s = await kit.open();
    for (const level of ['Anxious & Overwhelmed', 'Calm & Centred']) {
      s.activity.recordDay(level);
      s.activity.recordMoodCheckIn(level);
    }
    expect(s.activity.moodHistory().map((entry) => entry.energy)).toEqual([
      'Anxious & Overwhelmed',
      'Calm & Centred',
    ]);
    expect(
      s.activity.range(new Date(2026, 2, 7), new Date(2026, 2, 7, 23)).get('2026-03-07')?.energy,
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
    expect(s.activity.range(new Date(2026, 2, 7), new Date(2026, 2, 7, 23)).size).toBe(0);
    expect([s.activity.daysActive(), s.activity.totalViewed()]).toEqual([1, 0]);

    s.activity.recordMoodCheckIn('Calm & Centred');
    expect(s.activity.moodHistory()).toEqual([]);
    expect(kit.logs).toEqual([
      'Write failed for recordMoodCheckIn: "mood_history" is not a list',
      'Read failed for moodHistory: "mood_history" is not a list',
    ]);

    s.activity.recordViewed(2);
    expect([s.activity.daysActive(), s.activity.totalViewed()]).toEqual([1, 2]);
  });

  describe('every check-in known', () => {
    /** A day of use on each of `days` dates from 1 January 2026, checked in from `checkedFrom` on. */
    async function daysOfUse(days: number, checkedFrom: number): Promise<StorageService> {
      const s = await kit.open();
      fixClock(new Date(2026, 0, 1, 8));
      for (let d = 0; d < days; d++) {
        vi.setSystemTime(new Date(2026, 0, 1 + d, 8));
        // Opening home records the day with the last level, checked in or not.
        s.activity.recordDay(d % 2 ? 'Hopeful & Ready' : 'Low & Unmotivated', 1);
        if (d >= checkedFrom) s.activity.recordCheckIn('Energised & Powerful', 0);
      }
      return s;
    }

    it('gives every day oldest first, whatever order the records were written in', async () => {
      const engine = new StoreEngine(nodeStoreFiles(kit.dir));
      const tracking = await engine.openStore('tracking');
      for (const date of ['2026-03-09', '2025-12-31', '2026-03-07']) {
        void tracking.put(`activity_${date}`, new Map([['affirmations_viewed', 1]]));
      }
      void tracking.put('activity_2026-03-08', 'not a record');
      await engine.close();
      const s = await kit.open();
      expect(s.activity.days().map((day) => day.date)).toEqual([
        '2025-12-31',
        '2026-03-07',
        '2026-03-09',
      ]);
    });

    it('is the mood history alone while the history has dropped nothing', async () => {
      // Two days' levels with no check-in, then 200 days of check-ins.
      const s = await daysOfUse(202, 2);
      expect(s.activity.allCheckIns()).toEqual(s.activity.moodHistory());
      expect(s.activity.allCheckIns()).toHaveLength(200);
    });

    it("adds the days before a full history's oldest check-in, dated without a time", async () => {
      // 300 days checked in from the 11th: the history keeps the last 270, from 31 January.
      const s = await daysOfUse(300, 10);
      const all = s.activity.allCheckIns();
      const history = s.activity.moodHistory();
      expect(history[0]!.timestamp).toBe('2026-01-31T08:00:00.000');
      expect(all.slice(30)).toEqual(history);
      // The days before: their own levels, also the ten without a check-in of their own.
      expect(all.slice(0, 30)).toEqual(
        Array.from({ length: 30 }, (_, d) => ({
          energy:
            d < 10 ? (d % 2 ? 'Hopeful & Ready' : 'Low & Unmotivated') : 'Energised & Powerful',
          timestamp: `2026-01-${String(d + 1).padStart(2, '0')}`,
        })),
      );
    });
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
        s.activity.recordViewed(1);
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
      const keys = [...s.activity.range(start, end).keys()];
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
        ...s.activity.range(new Date(2026, 2, 7, 2, 30), new Date(2026, 2, 9, 2, 30)).keys(),
      ];
      expect(keys).toEqual(['2026-03-07', '2026-03-08', '2026-03-09']);
    });
  });
});
