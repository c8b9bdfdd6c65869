// The journal editor's unsaved draft, free of the UI: what each opening of the editor starts from,
// when a sheet has changes worth asking about, and the stored form of the draft. One draft is
// kept at a time, as three texts: the id of the entry it edits ("" for a new entry), the title
// and the body; the empty list means no draft.
import type { JournalEntry } from '../../core/providers/storage-providers';

export interface DraftFields {
  readonly title: string;
  readonly body: string;
}

/** How an opening came by its text: fresh, from a draft, or from a draft whose entry is gone. */
export type DraftRestore = 'none' | 'draft' | 'orphan';

export interface EditorOpening extends DraftFields {
  /** The entry a save replaces; null writes a new one. */
  readonly entry: JournalEntry | null;
  readonly restored: DraftRestore;
}

interface StoredDraft extends DraftFields {
  readonly entryId: string;
}

function readDraft(stored: readonly string[]): StoredDraft | null {
  if (stored.length !== 3) return null;
  const [entryId, title, body] = stored as [string, string, string];
  return { entryId, title, body };
}

const NO_CHANGE: DraftFields = { title: '', body: '' };

/** Whether saving the fields would change anything: a save trims both texts. */
export function hasChanges(entry: JournalEntry | null, fields: DraftFields): boolean {
  const saved = entry ?? NO_CHANGE;
  return fields.title.trim() !== saved.title || fields.body.trim() !== saved.body;
}

/** The draft to store for a sheet's fields: the empty list when they change nothing. */
export function draftTexts(entry: JournalEntry | null, fields: DraftFields): string[] {
  return hasChanges(entry, fields) ? [entry?.id ?? '', fields.title, fields.body] : [];
}

export function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((text, i) => text === b[i]);
}

/**
 * What the editor starts from when opened on `target` (null: the new-entry button). A draft of
 * the same entry comes back; so does, for a new entry, a draft whose entry is no longer in the
 * journal, which then saves as a new entry rather than bringing the deleted one back. A draft
 * that changes nothing (its save made it before the draft was cleared) is not brought back.
 */
export function editorOpening(
  target: JournalEntry | null,
  stored: readonly string[],
  entries: readonly JournalEntry[],
): EditorOpening {
  const fresh: EditorOpening = {
    entry: target,
    title: target?.title ?? '',
    body: target?.body ?? '',
    restored: 'none',
  };
  const draft = readDraft(stored);
  if (!draft) return fresh;
  let restored: DraftRestore = 'none';
  if (target) restored = draft.entryId === target.id ? 'draft' : 'none';
  else if (draft.entryId === '') restored = 'draft';
  else if (!entries.some((entry) => entry.id === draft.entryId)) restored = 'orphan';
  if (restored === 'none' || !hasChanges(target, draft)) return fresh;
  return { entry: target, title: draft.title, body: draft.body, restored };
}

/**
 * The editor the journal opens by itself: a draft outlived its sheet (the app was reloaded or
 * left while writing), so its sheet comes back as it was. Null when there is none to bring back.
 */
export function pendingOpening(
  stored: readonly string[],
  entries: readonly JournalEntry[],
): EditorOpening | null {
  const draft = readDraft(stored);
  if (!draft) return null;
  const entry = entries.find((e) => e.id === draft.entryId) ?? null;
  const opening = editorOpening(entry, stored, entries);
  return opening.restored === 'none' ? null : opening;
}

/**
 * The editor the journal opens as it is shown: on the entry the location asked for (with its
 * draft, if any), else the sheet of a draft that outlived it. Null for neither.
 */
export function firstOpening(
  entryId: string | undefined,
  stored: readonly string[],
  entries: readonly JournalEntry[],
): EditorOpening | null {
  const asked = entryId === undefined ? undefined : entries.find((e) => e.id === entryId);
  return asked ? editorOpening(asked, stored, entries) : pendingOpening(stored, entries);
}

/** The line a restored sheet shows in place of its lead; null for a fresh one. */
export function restoredNoteText(restored: DraftRestore): string | null {
  switch (restored) {
    case 'none':
      return null;
    case 'draft':
      return 'Restored your unsaved draft.';
    case 'orphan':
      return 'Restored an unsaved draft of a deleted entry; saving adds it as a new entry.';
  }
}

/** The text under "Discard this entry?". */
export function discardMessage(entry: JournalEntry | null): string {
  return entry
    ? 'Your changes will be lost; the saved entry stays as it was.'
    : 'What you wrote will be lost.';
}
