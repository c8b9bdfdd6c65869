// The dated records ("tracking" store): one activity record per local day under
// "activity_<yyyy-MM-dd>" (fields date, energy, affirmations_viewed), and the mood check-ins as
// one list of records under "mood_history" (fields energy, timestamp), oldest first, the latest
// 270 kept. Fields this version does not know are kept when a record is written again.

import { now } from '../clock';
import {
  calendarDaysBetween,
  currentLocalDateTime,
  localDateKey,
  parseDateTime,
  sameTimeDaysLater,
} from '../local-date-time';
import { isOfKind } from './stored-values';
import type { RecordStores } from './record-stores';

const ACTIVITY_PREFIX = 'activity_';
const MOOD_HISTORY = 'mood_history';
const MOOD_HISTORY_LIMIT = 270;

/** One local day of use. */
export interface ActivityDay {
  /** The local date key, "yyyy-MM-dd". */
  readonly date: string;
  /** The energy level of the day's last check-in; empty when none was given. */
  readonly energy: string;
  readonly affirmationsViewed: number;
}

/** One energy check-in. */
export interface MoodCheckIn {
  /** The level checked in; empty when the stored one is not a text. */
  readonly energy: string;
  /**
   * The local date-time text of the check-in; empty when the stored one is not a text. A date
   * alone ("2026-03-07") is a level known for that day without its time (see `allCheckIns`).
   */
  readonly timestamp: string;
}

type StoredRecord = Map<unknown, unknown>;

function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

function activityDayOf(date: string, stored: StoredRecord): ActivityDay {
  return Object.freeze({
    date,
    energy: textOf(stored.get('energy')),
    affirmationsViewed: countOf(stored.get('affirmations_viewed')),
  });
}

function moodCheckInOf(stored: StoredRecord): MoodCheckIn {
  return Object.freeze({
    energy: textOf(stored.get('energy')),
    timestamp: textOf(stored.get('timestamp')),
  });
}

/** Why a backup's tracking entry is not one this app would have written, or undefined. */
export function trackingRecordProblem(key: unknown, value: unknown): string | undefined {
  if (key === MOOD_HISTORY) {
    return Array.isArray(value) && value.every((m) => m instanceof Map)
      ? undefined
      : `"${MOOD_HISTORY}" is not a list of records`;
  }
  if (typeof key !== 'string' || !key.startsWith(ACTIVITY_PREFIX)) return undefined;
  if (!(value instanceof Map)) return `"${key}" is not a record`;
  const viewed: unknown = value.get('affirmations_viewed');
  if (viewed !== undefined && !(isOfKind(viewed, 'integer') && (viewed as number) >= 0)) {
    return `"${key}": affirmations_viewed is not a count`;
  }
  return undefined;
}

/** How many check-ins a snapshot's tracking store holds. */
export function checkInCountOf(tracking: ReadonlyMap<unknown, unknown> | undefined): number {
  const moods = tracking?.get(MOOD_HISTORY);
  return Array.isArray(moods) ? moods.length : 0;
}

const isActivityKey = (key: unknown): key is string =>
  typeof key === 'string' && key.startsWith(ACTIVITY_PREFIX);

/**
 * The mood history with, when it is full (so it may have dropped its oldest check-ins), the
 * recorded level of each earlier day as a check-in of that date without a time of day, oldest
 * first. Days within the history's span add nothing: opening home records the last level again,
 * which is no check-in of that day; and a history that is not full has dropped none.
 */
function checkInsWithEarlierDays(
  history: readonly MoodCheckIn[],
  days: readonly ActivityDay[],
): MoodCheckIn[] {
  if (history.length < MOOD_HISTORY_LIMIT) return [...history];
  let oldest: string | undefined;
  for (const checkIn of history) {
    const time = parseDateTime(checkIn.timestamp);
    if (time) {
      oldest = localDateKey(time);
      break;
    }
  }
  if (oldest === undefined) return [...history];
  const earlier: MoodCheckIn[] = [];
  for (const day of days) {
    if (day.energy !== '' && day.date < oldest) {
      earlier.push(Object.freeze({ energy: day.energy, timestamp: day.date }));
    }
  }
  return [...earlier, ...history];
}

/** How many days of activity a snapshot's tracking store holds, counted as `daysActive` does. */
export function activityDayCountOf(tracking: ReadonlyMap<unknown, unknown> | undefined): number {
  return [...(tracking?.keys() ?? [])].filter(isActivityKey).length;
}

export class ActivityRecords {
  /** The sum over the activity records, once counted; dropped whenever memory may have moved. */
  private viewedTotal: number | undefined;

  constructor(private readonly stores: RecordStores) {}

  /**
   * Creates or updates today's activity record with the energy level, adding `viewed`
   * affirmations to its view count in the same write.
   */
  recordDay(energyLevel: string, viewed = 0): Promise<boolean> {
    return this.updateToday(energyLevel, viewed);
  }

  /** Adds `count` viewed affirmations to today's activity record. */
  recordViewed(count: number): Promise<boolean> {
    return this.updateToday(undefined, count);
  }

  /**
   * Appends a check-in to the mood history, keeping the latest 270. The whole list is written
   * again each time, as older files hold it; the store compacts by obsolete bytes as well as
   * frames, so the copies it leaves behind cannot pile up.
   */
  recordMoodCheckIn(energyLevel: string): Promise<boolean> {
    return this.stores.write('recordMoodCheckIn', () => {
      const [key, history] = this.withCheckIn(energyLevel);
      return this.tracking().put(key, history);
    });
  }

  /**
   * An energy check-in: the mood history with the check-in and today's record with the level and
   * `viewed` more views, in one write of the tracking store (one append, its two frames together).
   */
  recordCheckIn(energyLevel: string, viewed = 0): Promise<boolean> {
    return this.stores.write('recordCheckIn', () => {
      const [moodKey, history] = this.withCheckIn(energyLevel);
      const [dayKey, record, added] = this.today(energyLevel, viewed);
      const written = this.tracking().putAll([
        [moodKey, history],
        [dayKey, record],
      ]);
      this.countAdded(added);
      return written;
    });
  }

  /** Kept up to date by each write of a day's record after the first count. */
  totalViewed(): number {
    this.viewedTotal ??= this.countViewed();
    return this.viewedTotal;
  }

  daysActive(): number {
    return this.activityKeys().length;
  }

  /**
   * The activity records of every local day from `start` to `end` (full moments compared),
   * keyed by local date key in ascending order. Each step keeps start's local time of day, so
   * a daylight-saving change neither skips nor repeats a date.
   */
  range(start: Date, end: Date): Map<string, ActivityDay> {
    const range = new Map<string, ActivityDay>();
    const tracking = this.tracking();
    const endTime = end.getTime();
    // One step per calendar date from start's to end's: the walk ends even if a step fails to
    // move on, and an invalid start or end gives no steps at all.
    const steps = calendarDaysBetween(start, end) + 1;
    for (let day = 0; day < steps; day++) {
      // Each step is counted from start itself: a time of day missing on one date (a
      // spring-forward gap) then shifts only that date, not every date after it.
      const t = sameTimeDaysLater(start, day);
      if (!(t.getTime() <= endTime)) break;
      const key = localDateKey(t);
      const record = tracking.get(ACTIVITY_PREFIX + key, undefined);
      if (record instanceof Map) range.set(key, activityDayOf(key, record));
    }
    return range;
  }

  /** The mood check-ins, oldest first. */
  moodHistory(): MoodCheckIn[] {
    return this.stores.read('moodHistory', [], () => this.storedMoodHistory().map(moodCheckInOf));
  }

  /** Every day's record, oldest first. */
  days(): ActivityDay[] {
    return this.stores.read('activityDays', [], () => {
      const tracking = this.tracking();
      const days: ActivityDay[] = [];
      for (const key of this.activityKeys()) {
        const record = tracking.get(key, undefined);
        if (record instanceof Map) {
          days.push(activityDayOf(key.slice(ACTIVITY_PREFIX.length), record));
        }
      }
      return days.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
    });
  }

  /**
   * Every check-in these records know of, oldest first (see `checkInsWithEarlierDays`); `days`
   * saves reading the days again when the caller has them.
   */
  allCheckIns(days: readonly ActivityDay[] = this.days()): MoodCheckIn[] {
    return checkInsWithEarlierDays(this.moodHistory(), days);
  }

  /** Forgets what was counted: memory was put back to the disk or replaced. */
  forget(): void {
    this.viewedTotal = undefined;
  }

  private tracking() {
    return this.stores.store('tracking');
  }

  /** One write of today's record: the energy level when given, plus `viewed` views. */
  private updateToday(energyLevel: string | undefined, viewed: number): Promise<boolean> {
    return this.stores.write("today's activity", () => {
      const [key, record, added] = this.today(energyLevel, viewed);
      const written = this.tracking().put(key, record);
      this.countAdded(added);
      return written;
    });
  }

  /** Today's record as it is to be stored, and how many views that adds to the total. */
  private today(
    energyLevel: string | undefined,
    viewed: number,
  ): [key: string, record: StoredRecord, added: number] {
    const day = localDateKey(now());
    const key = ACTIVITY_PREFIX + day;
    const stored = this.tracking().get(key, undefined);
    let record: StoredRecord;
    let before = 0;
    if (stored instanceof Map) {
      before = countOf(stored.get('affirmations_viewed'));
      // A copy with text keys: the fields of a later version stay as they are.
      record = new Map();
      for (const [field, value] of stored) record.set(String(field), value);
      if (energyLevel !== undefined) record.set('energy', energyLevel);
      if (energyLevel === undefined || viewed !== 0)
        record.set('affirmations_viewed', before + viewed);
    } else {
      record = new Map<string, unknown>([
        ['date', day],
        ['energy', energyLevel ?? ''],
        ['affirmations_viewed', viewed],
      ]);
    }
    return [key, record, countOf(record.get('affirmations_viewed')) - before];
  }

  /** The mood history with a check-in of `energyLevel` now, as it is to be stored. */
  private withCheckIn(energyLevel: string): [key: string, history: StoredRecord[]] {
    const history = [...this.storedMoodHistory()];
    history.push(
      new Map<string, unknown>([
        ['energy', energyLevel],
        ['timestamp', currentLocalDateTime()],
      ]),
    );
    if (history.length > MOOD_HISTORY_LIMIT) history.splice(0, history.length - MOOD_HISTORY_LIMIT);
    return [MOOD_HISTORY, history];
  }

  private countAdded(added: number): void {
    if (this.viewedTotal !== undefined) this.viewedTotal += added;
  }

  private countViewed(): number {
    const tracking = this.tracking();
    let total = 0;
    for (const key of this.activityKeys()) {
      const record = tracking.get(key, undefined);
      if (record instanceof Map) total += countOf(record.get('affirmations_viewed'));
    }
    return total;
  }

  private activityKeys(): string[] {
    return this.tracking().keys().filter(isActivityKey);
  }

  private storedMoodHistory(): StoredRecord[] {
    const stored: unknown = this.tracking().get(MOOD_HISTORY, []);
    if (!Array.isArray(stored)) throw new TypeError(`"${MOOD_HISTORY}" is not a list`);
    for (const entry of stored) {
      if (!(entry instanceof Map)) {
        throw new TypeError(`"${MOOD_HISTORY}" holds an entry that is not a map`);
      }
    }
    return stored as StoredRecord[];
  }
}
