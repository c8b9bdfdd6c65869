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
import { isSaneDate, longerThan, type RecordProblem } from './record-problems';
import type { RecordStores } from './record-stores';
import type { RecordSync } from './sync-rules';

/**
 * Synced as days: a day any device was used on is a day of use, its views are the sum of each
 * device's own, and its energy is that of the day's last check-in.
 */
export const ACTIVITY_DAYS_SYNC: RecordSync = 'days';
/** Synced as a union: every device's check-ins, each once, the latest 270 kept. */
export const CHECK_INS_SYNC: RecordSync = 'union';

export const ACTIVITY_PREFIX = 'activity_';
export const MOOD_HISTORY = 'mood_history';
/** The check-ins the mood history keeps, the latest ones. */
export const MOOD_HISTORY_LIMIT = 270;
/** An activity record's fields, in the order the app writes them. */
export const ACTIVITY_FIELDS = ['date', 'energy', 'affirmations_viewed'] as const;
/** A check-in's fields, in the order the app writes them. */
export const CHECK_IN_FIELDS = ['energy', 'timestamp'] as const;
/** Far more affirmations than anyone views in one day. */
const MAX_DAILY_VIEWS = 100_000;
/** The longest energy level is under 30 characters. */
const MAX_ENERGY_LENGTH = 100;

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

/**
 * An energy level as a record holds it: a short text. Not only the levels this version offers:
 * a later one may name others, and the screens pass over a level they do not know.
 */
const isEnergy = (x: unknown): boolean =>
  typeof x === 'string' && !longerThan(x, MAX_ENERGY_LENGTH);

/**
 * Why a backup's activity record under `key` ("activity_" and its date) is not one this app
 * would have written, or undefined: a real date in its key (and in its date field, if any), an
 * energy level (or none), a count of views within reason.
 */
export function activityDayProblem(key: string, value: unknown): RecordProblem | undefined {
  const date = key.slice(ACTIVITY_PREFIX.length);
  if (!key.startsWith(ACTIVITY_PREFIX) || !/^\d{4}-\d{2}-\d{2}$/.test(date) || !isSaneDate(date)) {
    return 'noDate';
  }
  if (!(value instanceof Map)) return 'unreadable';
  if (value.has('date') && value.get('date') !== date) return 'noDate';
  if (value.has('energy') && !isEnergy(value.get('energy'))) return 'noEnergy';
  const viewed: unknown = value.get('affirmations_viewed');
  if (
    value.has('affirmations_viewed') &&
    !(
      isOfKind(viewed, 'integer') &&
      (viewed as number) >= 0 &&
      (viewed as number) <= MAX_DAILY_VIEWS
    )
  ) {
    return 'noCount';
  }
  return undefined;
}

/** Why a backup's check-in is not one this app would have written, or undefined. */
export function checkInProblem(value: unknown): RecordProblem | undefined {
  if (!(value instanceof Map)) return 'unreadable';
  if (!isEnergy(value.get('energy')) || value.get('energy') === '') return 'noEnergy';
  const timestamp: unknown = value.get('timestamp');
  if (typeof timestamp !== 'string' || !isSaneDate(timestamp)) return 'noDate';
  return undefined;
}

/** How many check-ins a snapshot's tracking store holds. */
export function checkInCountOf(tracking: ReadonlyMap<unknown, unknown> | undefined): number {
  const moods = tracking?.get(MOOD_HISTORY);
  return Array.isArray(moods) ? moods.length : 0;
}

export const isActivityKey = (key: unknown): key is string =>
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
