// The dated records as the merged items make them: the mood history (every device's check-ins,
// the latest 270), the days of use (each day's views the sum of every device's, its energy that of
// the day's last check-in), the imported check-ins, and the streak recomputed from the days by
// the streak's own rules when other devices' days or breaks arrive. Pure.

import { localDateKey, localMidnightText, parseDateTime } from '../local-date-time';
import {
  ACTIVITY_PREFIX,
  activityDayProblem,
  checkInProblem,
  isActivityKey,
  MOOD_HISTORY,
  MOOD_HISTORY_LIMIT,
} from '../services/activity-records';
import { IMPORTED_MOODS_PER_YEAR, importedMoodsKey } from '../services/imported-mood-records';
import { storedRefusal, storedValues } from '../services/stored-values';
import { readStreakBreaks, streakWalk } from '../services/streak-rules';
import { checkInId, itemKind, itemName, parseCheckInId, parseViewsId } from './item-ids';
import { checkInDate, checkInIds, importedRecords } from './local-items';
import { changedOf, valueOf, type MergedItems } from './merged-items';
import type { ItemId } from './sync-items';
import type { StoreDraft } from './store-draft';

/** Far more affirmations than anyone views in one day (as the activity records allow). */
const MAX_DAILY_VIEWS = 100_000;

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Check-ins oldest first; of one moment, by level. */
function compareCheckIns(a: ItemId, b: ItemId): number {
  const x = parseCheckInId(a);
  const y = parseCheckInId(b);
  return byText(x.timestamp, y.timestamp) || byText(x.energy, y.energy);
}

const dateOfCheckIn = (id: ItemId) => checkInDate(parseCheckInId(id).timestamp);

/**
 * The mood history as the latest 270 of every check-in known; the check-ins past them leave the
 * ledger. Returns the dates whose check-ins changed.
 */
export function renderCheckIns(draft: StoreDraft, merged: MergedItems): Set<string> {
  const dates = new Set<string>();
  if (changedOf(merged, 'c').length === 0) return dates;
  const known = [...merged.items.keys()].filter((id) => itemKind(id) === 'checkIn');
  const kept = known.sort(compareCheckIns).slice(-MOOD_HISTORY_LIMIT);
  const keptSet = new Set(kept);
  for (const id of known) if (!keptSet.has(id)) merged.items.delete(id);
  const tracking = draft.store('tracking');
  const current = checkInIds(tracking);
  if (current.length === kept.length && current.every((id, i) => id === kept[i])) return dates;

  const records = new Map<ItemId, unknown>();
  const history = tracking.get(MOOD_HISTORY);
  for (const checkIn of Array.isArray(history) ? history : []) {
    if (checkInProblem(checkIn) !== undefined) continue;
    const map = checkIn as Map<unknown, string>;
    records.set(checkInId(map.get('timestamp')!, map.get('energy')!), checkIn);
  }
  const list = kept.map((id) => {
    const { timestamp, energy } = parseCheckInId(id);
    return (
      records.get(id) ??
      new Map([
        ['energy', energy],
        ['timestamp', timestamp],
      ])
    );
  });
  const currentSet = new Set(current);
  const changed = [
    ...kept.filter((id) => !currentSet.has(id)),
    ...current.filter((id) => !keptSet.has(id)),
  ];
  for (const id of changed) {
    const date = dateOfCheckIn(id);
    if (date !== undefined) dates.add(date);
  }
  draft.set('tracking', MOOD_HISTORY, list);
  return dates;
}

/** The energy of each date's last check-in in the mood history. */
function lastCheckIns(draft: StoreDraft): Map<string, string> {
  const last = new Map<string, string>();
  for (const id of checkInIds(draft.store('tracking')).sort(compareCheckIns)) {
    const date = dateOfCheckIn(id);
    if (date !== undefined) last.set(date, parseCheckInId(id).energy);
  }
  return last;
}

/**
 * The days whose items or check-ins changed. True when a day was added: the streak then counts
 * again.
 */
export function renderDays(draft: StoreDraft, merged: MergedItems, checkInDates: Set<string>) {
  const dates = new Set(checkInDates);
  for (const id of changedOf(merged, 'a')) dates.add(parseViewsId(id).date);
  for (const id of changedOf(merged, 'e')) dates.add(itemName(id));
  if (dates.size === 0) return false;
  const views = new Map<string, number>();
  const energies = new Map<string, string>();
  for (const [id, { v }] of merged.items) {
    const kind = itemKind(id);
    if (kind === 'views' && typeof v === 'number') {
      const { date } = parseViewsId(id);
      if (dates.has(date)) views.set(date, (views.get(date) ?? 0) + v);
    } else if (kind === 'energy' && typeof v === 'string' && dates.has(itemName(id))) {
      energies.set(itemName(id), v);
    }
  }
  const checkIns = lastCheckIns(draft);
  let added = false;
  for (const date of dates) {
    const key = ACTIVITY_PREFIX + date;
    const stored = draft.get('tracking', key);
    const current =
      activityDayProblem(key, stored) === undefined ? (stored as Map<unknown, unknown>) : undefined;
    if (!current && !views.has(date) && !energies.has(date)) continue;
    const storedViews = current?.get('affirmations_viewed');
    const viewed = Math.min(
      views.get(date) ?? (typeof storedViews === 'number' ? storedViews : 0),
      MAX_DAILY_VIEWS,
    );
    const storedEnergy = current?.get('energy');
    const energy =
      checkIns.get(date) ??
      energies.get(date) ??
      (typeof storedEnergy === 'string' ? storedEnergy : '');
    if (current && storedViews === viewed && storedEnergy === energy) continue;
    const record = new Map<unknown, unknown>(current ?? [['date', date]]);
    record.set('energy', energy);
    record.set('affirmations_viewed', viewed);
    draft.set('tracking', key, record);
    added ||= !current;
  }
  return added;
}

const byTimeThenId = (a: Map<unknown, unknown>, b: Map<unknown, unknown>) =>
  byText(a.get('timestamp') as string, b.get('timestamp') as string) ||
  byText(a.get('id') as string, b.get('id') as string);

const IMPORTED_KEY = /^imported_moods_(\d{4})$/;

/**
 * The years some imported check-in was added to: every one known, oldest first, each once. Of
 * one moment, by id: an import keeps them in the file's order, which another device cannot know,
 * so a year in any other order is put in this one too.
 */
export function renderImported(draft: StoreDraft, merged: MergedItems): void {
  const added = new Map<number, Map<string, Map<unknown, unknown>>>();
  const yearOf = (year: number) => {
    let records = added.get(year);
    if (!records) added.set(year, (records = new Map()));
    return records;
  };
  for (const id of changedOf(merged, 'i')) {
    const [energy, timestamp] = valueOf(merged, id) as [string, string];
    const record = new Map([
      ['id', itemName(id)],
      ['energy', energy],
      ['timestamp', timestamp],
    ]);
    yearOf(Number(timestamp.slice(0, 4))).set(itemName(id), record);
  }
  for (const [key, list] of draft.store('tracking')) {
    const year = IMPORTED_KEY.exec(String(key))?.[1];
    if (year === undefined) continue;
    const records = [...importedRecords(String(key), list).values()];
    const inOrder = records.every(
      (record, i) => i === 0 || byTimeThenId(records[i - 1]!, record) <= 0,
    );
    if (!inOrder) yearOf(Number(year));
  }
  for (const [year, records] of added) {
    const key = importedMoodsKey(year);
    const stored = draft.get('tracking', key);
    const current = importedRecords(key, stored);
    const all = new Map([...records, ...current]);
    const valid = [...all.values()].sort(byTimeThenId);
    // What this version cannot read (a level of a later one, say) stays, after the rest.
    const readable = new Set<unknown>(current.values());
    const others = (Array.isArray(stored) ? stored : []).filter((record) => !readable.has(record));
    const list = [...valid, ...others].slice(0, IMPORTED_MOODS_PER_YEAR);
    const same =
      Array.isArray(stored) &&
      stored.length === list.length &&
      stored.every((record, i) => record === list[i]);
    if (!same) draft.set('tracking', key, list);
  }
}

function storedBest(draft: StoreDraft): number {
  const row = storedValues.bestStreak;
  const value = draft.get(row.store, row.key);
  return storedRefusal(row, value) === undefined ? (value as number) : 0;
}

/**
 * The streak as the streak's rules count the days: its length, its last day, the day the freeze
 * last bridged to, and the best streak at least as long. The last day keeps this device's time
 * of day when it is this device's own; otherwise it is that day's midnight.
 */
export function renderStreak(draft: StoreDraft): void {
  const dates = [...draft.store('tracking')]
    .filter(([key, record]) => isActivityKey(key) && activityDayProblem(key, record) === undefined)
    .map(([key]) => (key as string).slice(ACTIVITY_PREFIX.length))
    .sort(byText);
  const breaksRow = storedValues.streakBreaks;
  const breakTexts = draft.get(breaksRow.store, breaksRow.key);
  const breaks =
    storedRefusal(breaksRow, breakTexts) === undefined
      ? readStreakBreaks(breakTexts as string[])
      : [];
  const { runs, freezeDay } = streakWalk(dates, breaks);
  const run = runs.at(-1);
  if (run === undefined) return;
  const streak = run.days;
  const set = (row: { store: string; key: string }, value: unknown) => {
    if (draft.get(row.store, row.key) !== value) draft.set(row.store, row.key, value);
  };
  set(storedValues.currentStreak, streak);
  if (streak > storedBest(draft)) set(storedValues.bestStreak, streak);
  const lastRow = storedValues.lastActiveDate;
  const last = draft.get(lastRow.store, lastRow.key);
  const lastMoment = typeof last === 'string' ? parseDateTime(last) : null;
  if (!lastMoment || localDateKey(lastMoment) !== run.last) {
    set(lastRow, parseDateTime(run.last)!.toISOString());
  }
  const freezeRow = storedValues.streakFreezeUsedDate;
  const freeze = freezeDay === undefined ? '' : localMidnightText(parseDateTime(freezeDay)!);
  if (freeze !== '' || draft.store(freezeRow.store).has(freezeRow.key)) set(freezeRow, freeze);
}
