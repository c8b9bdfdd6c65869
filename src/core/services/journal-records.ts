// The journal ("journal" store): one record per entry under its id, with the fields id, title,
// body, created_at and updated_at, all texts. An entry's id is the time it was first saved; a
// save keeps the creation time of the entry it replaces.

import { now } from '../clock';
import { currentLocalDateTime } from '../local-date-time';
import type { StoreKey } from '../store/value-codec';
import { isSaneDate, longerThan, type RecordProblem } from './record-problems';
import type { RecordStores } from './record-stores';
import type { RecordSync } from './sync-rules';

/**
 * Synced by id: the later edit wins (by `updated_at`), and a deleted entry stays deleted, since
 * an id is never given to another entry.
 */
export const JOURNAL_SYNC: RecordSync = 'byId';

/** One journal entry as screens see it. */
export interface JournalEntry {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  /** The local date-time text of its first save; empty for a record the app never wrote. */
  readonly createdAt: string;
  /** The local date-time text of its last save. */
  readonly updatedAt: string;
}

/** The stored fields, in the order the app writes them. */
export const JOURNAL_FIELDS = ['id', 'title', 'body', 'created_at', 'updated_at'] as const;
/** Without these a stored record is not an entry of this app's (a backup is refused). */
const REQUIRED = ['title', 'body', 'created_at'] as const;

/**
 * Far beyond any entry written by hand (the editor sets no limit): a backup's entry above them was
 * not written in the app. Counted in characters.
 */
export const JOURNAL_TITLE_MAX_LENGTH = 1_000;
export const JOURNAL_BODY_MAX_LENGTH = 1_000_000;
const ID_MAX_LENGTH = 255;

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

function entry(id: string, title: string, body: string, createdAt: string, updatedAt: string) {
  return Object.freeze({ id, title, body, createdAt, updatedAt });
}

/** A record as the app writes it: exactly its five texts, in their order. */
function writtenEntry(value: Map<unknown, unknown>): JournalEntry | undefined {
  if (value.size !== JOURNAL_FIELDS.length) return undefined;
  const texts: string[] = [];
  for (const [field, content] of value) {
    if (field !== JOURNAL_FIELDS[texts.length] || typeof content !== 'string') return undefined;
    texts.push(content);
  }
  const [id, title, body, createdAt, updatedAt] = texts as [string, string, string, string, string];
  return entry(id, title, body, createdAt, updatedAt);
}

/**
 * A stored record as an entry; undefined for a value that is not a record. A missing id is the
 * key, other missing texts are empty, and a record without a creation time sorts last.
 */
export function journalEntryOf(key: StoreKey, value: unknown): JournalEntry | undefined {
  if (!(value instanceof Map)) return undefined;
  // Most records are the app's own; the same fields come out of the general way below.
  const written = writtenEntry(value);
  if (written) return written;
  const createdAt = text(value.get('created_at')) ?? '';
  return entry(
    text(value.get('id')) ?? String(key),
    text(value.get('title')) ?? '',
    text(value.get('body')) ?? '',
    createdAt,
    text(value.get('updated_at')) ?? createdAt,
  );
}

/** The stored record of an entry: exactly its five texts, in their order. */
export function journalRecordOf(entry: JournalEntry): Map<string, string> {
  return new Map<string, string>([
    ['id', entry.id],
    ['title', entry.title],
    ['body', entry.body],
    ['created_at', entry.createdAt],
    ['updated_at', entry.updatedAt],
  ]);
}

/**
 * Why a record of a backup's journal is not one this app would have written, or undefined: its
 * texts of the right type, a creation time (and any update time) that is a real date, and texts
 * of a size the app could hold.
 */
export function journalRecordProblem(value: unknown): RecordProblem | undefined {
  if (!(value instanceof Map)) return 'unreadable';
  for (const field of JOURNAL_FIELDS) {
    if (value.has(field) && typeof value.get(field) !== 'string') return 'unreadable';
  }
  if (REQUIRED.some((field) => !value.has(field))) return 'unreadable';
  const texts = value as Map<unknown, string>;
  if (!isSaneDate(texts.get('created_at')!)) return 'noDate';
  if (value.has('updated_at') && !isSaneDate(texts.get('updated_at')!)) return 'noDate';
  if (
    longerThan(texts.get('id') ?? '', ID_MAX_LENGTH) ||
    longerThan(texts.get('title')!, JOURNAL_TITLE_MAX_LENGTH) ||
    longerThan(texts.get('body')!, JOURNAL_BODY_MAX_LENGTH)
  ) {
    return 'tooLong';
  }
  return undefined;
}

export class JournalRecords {
  constructor(private readonly stores: RecordStores) {}

  /** Every entry that is a record, in key order. */
  entries(): JournalEntry[] {
    return this.records().map(([, entry]) => entry);
  }

  /** The entries with the keys they are stored under, in key order. */
  records(): Array<readonly [StoreKey, JournalEntry]> {
    return this.stores.read('journalEntries', [], () => {
      const journal = this.stores.store('journal');
      const records: Array<readonly [StoreKey, JournalEntry]> = [];
      for (const key of journal.keys()) {
        const entry = journalEntryOf(key, journal.get(key));
        if (entry) records.push([key, entry]);
      }
      return records;
    });
  }

  /** The entry stored under `key`; undefined when it has none. */
  entry(key: StoreKey): JournalEntry | undefined {
    return this.stores.read('journalEntry', undefined, () =>
      journalEntryOf(key, this.stores.store('journal').get(key)),
    );
  }

  /**
   * The id of an entry saved now: the current time in whole milliseconds as decimal text, or the
   * next millisecond not yet taken, since two entries saved within one millisecond must not
   * share a key.
   */
  newId(): string {
    const journal = this.stores.store('journal');
    let millis = Math.floor(now().getTime());
    while (journal.containsKey(String(millis))) millis++;
    return String(millis);
  }

  /**
   * Stores the entry under its id, or under a new one (newId) when it has none; an entry it
   * replaces keeps its creation time.
   */
  save(entry: { readonly id?: string; title: string; body: string }): Promise<boolean> {
    return this.stores.write('saveJournalEntry', () => {
      const journal = this.stores.store('journal');
      const id = entry.id ?? this.newId();
      const stored = entry.id === undefined ? undefined : journal.get(id);
      const createdAt =
        (stored instanceof Map ? text(stored.get('created_at')) : undefined) ??
        currentLocalDateTime();
      const updatedAt = currentLocalDateTime();
      const { title, body } = entry;
      return journal.put(id, journalRecordOf({ id, title, body, createdAt, updatedAt }));
    });
  }

  delete(id: string): Promise<boolean> {
    return this.stores.write('deleteJournalEntry', () => this.stores.store('journal').delete(id));
  }
}
