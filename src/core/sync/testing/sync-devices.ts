// Test fixtures: a device whose stores change as the app changes them (journal, favourites, own
// affirmations, check-ins, days of use, the streak, counts, imports), a server that only keeps
// the change files, and the stores compared as a user would see them.

import {
  formatLocalDateTime,
  localDateKey,
  localMidnightText,
  parseDateTime,
} from '../../local-date-time';
import { storeOrder } from '../../platform/store-files/store-file-names';
import { textList, type StoreKey } from '../../store/value-codec';
import { ACTIVITY_PREFIX, MOOD_HISTORY, MOOD_HISTORY_LIMIT } from '../../services/activity-records';
import type { StoreSnapshot } from '../../services/backup-json';
import { encodeValue } from '../../services/backup-typed';
import {
  importedMoodsKey,
  withImportedCheckIns,
  type ImportedCheckIn,
} from '../../services/imported-mood-records';
import { journalRecordOf } from '../../services/journal-records';
import { addOwn, removeOwn } from '../../services/own-affirmation-records';
import { storedValue, storedValues, type StoredValueName } from '../../services/stored-values';
import {
  bestStreakAfter,
  breaksAfterTaking,
  planStreakUpdate,
  readStreakBreaks,
} from '../../services/streak-rules';
import { applyRemote } from '../apply-remote';
import { localChanges } from '../local-changes';
import { decodeItems, encodeItems, mergeItems, type SyncItems } from '../sync-items';
import { emptyLedger, type Ledger } from '../sync-ledger';

type Stores = Map<string, Map<StoreKey, unknown>>;

function emptyStores(): Stores {
  return new Map(storeOrder.map((name) => [name, new Map<StoreKey, unknown>()]));
}

/** A snapshot from plain entries, every store there (empty unless given). */
export function snapshotOf(entries: Record<string, [StoreKey, unknown][]>): StoreSnapshot {
  const stores = emptyStores();
  for (const [name, list] of Object.entries(entries)) stores.set(name, new Map(list));
  return stores;
}

/** The change files the devices left, in the order they were left. */
export class TestServer {
  readonly files: string[] = [];
}

export class TestDevice {
  stores: Stores = emptyStores();
  ledger: Ledger = emptyLedger();
  /** How many of the server's files this device has taken in. */
  private seen = 0;

  constructor(readonly id: string) {}

  snapshot(): StoreSnapshot {
    return this.stores;
  }

  read(name: StoredValueName): unknown {
    const { store, key } = storedValue(name);
    return this.stores.get(store)!.get(key);
  }

  write(name: StoredValueName, value: unknown): void {
    const { store, key, kind } = storedValue(name);
    this.stores.get(store)!.set(key, kind === 'texts' ? textList([...(value as string[])]) : value);
  }

  private number(name: StoredValueName): number {
    const value = this.read(name);
    return typeof value === 'number' ? value : 0;
  }

  private text(name: StoredValueName): string {
    const value = this.read(name);
    return typeof value === 'string' ? value : '';
  }

  // --- what the user does ---

  saveEntry(id: string, title: string, body: string, moment: Date): void {
    const journal = this.stores.get('journal')!;
    const stored = journal.get(id) as Map<string, string> | undefined;
    const time = formatLocalDateTime(moment);
    const createdAt = stored?.get('created_at') ?? time;
    journal.set(id, journalRecordOf({ id, title, body, createdAt, updatedAt: time }));
  }

  deleteEntry(id: string): void {
    this.stores.get('journal')!.delete(id);
  }

  toggleFavourite(text: string): void {
    const favourites = this.stores.get('favourites')!;
    const key = [...favourites].find(([, t]) => t === text)?.[0];
    if (key !== undefined) favourites.delete(key);
    else favourites.set(Math.max(-1, ...([...favourites.keys()] as number[])) + 1, text);
  }

  addOwn(text: string): void {
    const change = addOwn(this.ownList(), text);
    if (change.ok) this.write('ownAffirmations', change.list);
  }

  removeOwn(text: string): void {
    this.write('ownAffirmations', removeOwn(this.ownList(), text));
  }

  ownList(): string[] {
    return [...((this.read('ownAffirmations') as string[] | undefined) ?? [])];
  }

  /** Home opened: the streak's update, then the day's record with the level and one view. */
  openHome(moment: Date): void {
    const update = planStreakUpdate(
      {
        lastActiveDate: this.text('lastActiveDate'),
        currentStreak: this.number('currentStreak'),
        freezeUsedDate: this.text('streakFreezeUsedDate'),
        breaks: readStreakBreaks((this.read('streakBreaks') as string[] | undefined) ?? []),
      },
      moment,
    );
    if (update.kind === 'counted' || update.kind === 'restarted') {
      if (update.kind === 'counted' && update.freezeUsedDate !== undefined) {
        this.write('streakFreezeUsedDate', update.freezeUsedDate);
      }
      this.write('currentStreak', update.streak);
      const best = bestStreakAfter(this.number('bestStreak'), update.streak);
      if (update.kind === 'counted' && best !== null) this.write('bestStreak', best);
      this.write('lastActiveDate', update.lastActiveDate);
    }
    this.recordDay(moment, this.text('energyLevel'), 1);
  }

  checkIn(level: string, moment: Date): void {
    this.write('energyLevel', level);
    const tracking = this.stores.get('tracking')!;
    const history = [...((tracking.get(MOOD_HISTORY) as unknown[] | undefined) ?? [])];
    history.push(
      new Map([
        ['energy', level],
        ['timestamp', formatLocalDateTime(moment)],
      ]),
    );
    tracking.set(MOOD_HISTORY, history.slice(-MOOD_HISTORY_LIMIT));
    this.recordDay(moment, level, 1);
  }

  private recordDay(moment: Date, energy: string, viewed: number): void {
    const tracking = this.stores.get('tracking')!;
    const date = localDateKey(moment);
    const stored = tracking.get(ACTIVITY_PREFIX + date) as Map<string, unknown> | undefined;
    const before =
      typeof stored?.get('affirmations_viewed') === 'number'
        ? (stored.get('affirmations_viewed') as number)
        : 0;
    const record = new Map<string, unknown>(stored ?? [['date', date]]);
    record.set('energy', energy);
    record.set('affirmations_viewed', before + viewed);
    tracking.set(ACTIVITY_PREFIX + date, record);
  }

  completeRitual(moment: Date): void {
    this.write('ritualCompletions', this.number('ritualCompletions') + 1);
    this.write('lastRitualDate', formatLocalDateTime(moment));
  }

  sendInvite(): void {
    this.write('referralInvitesSent', this.number('referralInvitesSent') + 1);
  }

  takeBreak(days: number, moment: Date): void {
    const next = breaksAfterTaking(
      (this.read('streakBreaks') as string[] | undefined) ?? [],
      days,
      moment,
    );
    if (next) this.write('streakBreaks', next);
  }

  importMoods(checkIns: readonly ImportedCheckIn[]): void {
    const tracking = this.stores.get('tracking')!;
    for (const year of new Set(checkIns.map((c) => Number(c.timestamp.slice(0, 4))))) {
      const key = importedMoodsKey(year);
      const stored = (tracking.get(key) as Map<unknown, unknown>[] | undefined) ?? [];
      const added = checkIns.filter((c) => c.timestamp.startsWith(`${year}-`));
      tracking.set(key, withImportedCheckIns(stored, added));
    }
  }

  // --- syncing ---

  /** Sends what changed since the last sync as one change file. */
  push(server: TestServer, now: number): SyncItems {
    const { ledger, changes } = localChanges(this.ledger, this.snapshot(), this.id, now);
    this.ledger = ledger;
    if (changes.size > 0) server.files.push(encodeItems(changes));
    return changes;
  }

  /**
   * Takes in the files not yet seen, in the order `order` gives them (all of them merged into
   * one set first, or each applied on its own), then sends what that turned up. True when the
   * stores changed or it sent something.
   */
  pull(server: TestServer, now: number, order?: (files: string[]) => string[], oneByOne = false) {
    const fresh = server.files.slice(this.seen);
    this.seen = server.files.length;
    const files = order ? order([...fresh]) : fresh;
    const sets = files.map(decodeItems);
    const batches = oneByOne ? sets : [sets.reduce(mergeItems, new Map())];
    let changed = false;
    for (const remote of batches) changed = this.take(server, remote, now) || changed;
    return changed;
  }

  /** As the app syncs: takes in what the others sent, then sends its own changes. */
  sync(server: TestServer, now: number, order?: (files: string[]) => string[], oneByOne = false) {
    const changed = this.pull(server, now, order, oneByOne);
    const sent = this.push(server, now);
    return changed || sent.size > 0;
  }

  /** Takes in a set of items (a snapshot, say). True when the stores changed or it sent some. */
  take(server: TestServer, remote: SyncItems, now: number): boolean {
    const { ledger, stores, changes } = applyRemote(
      this.ledger,
      this.snapshot(),
      remote,
      this.id,
      now,
    );
    this.ledger = ledger;
    if (stores) {
      this.stores = new Map([...stores].map(([name, entries]) => [name, new Map(entries)]));
    }
    if (changes.size > 0) server.files.push(encodeItems(changes));
    return stores !== null || changes.size > 0;
  }
}

/** A moment `day` days after 1 March 2027 at `hour` local time. */
export function dayAt(day: number, hour = 9, minute = 0): Date {
  return new Date(2027, 2, 1 + day, hour, minute);
}

export const midnightOf = (day: number): string => localMidnightText(dayAt(day));

const deviceOnly = new Set(
  (Object.keys(storedValues) as StoredValueName[])
    .filter((name) => storedValue(name).sync === 'device')
    .map((name) => `${storedValue(name).store}/${storedValue(name).key}`),
);

/**
 * The stores as one comparable value: every entry's typed JSON in key order, the favourites as
 * their texts in order (their keys only order them), the streak's last day as a day (its time
 * of day is each device's own), without what stays on one device.
 */
export function comparable(stores: StoreSnapshot): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [name, entries] of stores) {
    if (name === 'favourites') {
      result[name] = [...entries]
        .sort(([a], [b]) => (a as number) - (b as number))
        .map(([, t]) => t);
      continue;
    }
    result[name] = [...entries]
      .filter(([key]) => !deviceOnly.has(`${name}/${String(key)}`))
      .sort(([a], [b]) => (String(a) < String(b) ? -1 : 1))
      .map(([key, value]) => [
        key,
        key === storedValues.lastActiveDate.key && typeof value === 'string'
          ? localDateKey(parseDateTime(value)!)
          : encodeValue(value),
      ]);
  }
  return result;
}
