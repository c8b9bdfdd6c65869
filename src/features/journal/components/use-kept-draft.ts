// Keeps an editor sheet's fields as the stored journal draft while they differ from what a save
// would leave, so that a reload, or the app being left, loses nothing.
import { useEffect, useRef } from 'react';
import { useNotifier } from '../../../core/providers/container';
import { journalDraftProvider } from '../../../core/providers/storage-providers';
import { draftTexts, sameTexts, type DraftFields, type EditorOpening } from '../journal-draft';

/**
 * Stores the draft as the fields change; returns the clear for a save, a discard or a deletion.
 * Only what this sheet wrote is cleared: a fresh sheet leaves a draft of another entry alone until
 * it has changes of its own.
 */
export function useKeptDraft(opening: EditorOpening, fields: DraftFields): () => void {
  const drafts = useNotifier(journalDraftProvider);
  const { entry } = opening;
  const { title, body } = fields;
  const written = useRef<readonly string[] | null>(null);
  // A refused draft is not tried again while the sheet is open: on a full disk every key would
  // fail anew (and have every screen read storage again). The text is still on screen, and a save
  // the disk refuses is told.
  const refused = useRef(false);
  useEffect(() => {
    written.current ??= opening.restored === 'none' ? [] : drafts.state;
    const next = draftTexts(entry, { title, body });
    if (refused.current || sameTexts(next, written.current)) return;
    written.current = next;
    void drafts.set(next).then((kept) => {
      if (!kept) refused.current = true;
    });
  }, [drafts, opening, entry, title, body]);
  return () => {
    if (!written.current?.length) return;
    written.current = [];
    void drafts.set([]);
  };
}
