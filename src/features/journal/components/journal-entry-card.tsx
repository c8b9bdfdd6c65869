// One journal entry in the list: title (or "Untitled") with its creation date, and the body on
// at most two lines. Tapping opens the entry in the editor.
import { memo } from 'react';
import type { JournalEntry } from '../../../core/providers/storage-providers';
import { bodyPreview, displayTitle, entryDateText } from '../journal-logic';

export interface JournalEntryCardProps {
  entry: JournalEntry;
  onOpen: (entry: JournalEntry) => void;
}

export const JournalEntryCard = memo(function JournalEntryCard({
  entry,
  onOpen,
}: JournalEntryCardProps) {
  const date = entryDateText(entry);
  return (
    <button type="button" className="card journal-card" onClick={() => onOpen(entry)}>
      <span className="journal-card__top">
        <span className="journal-card__title text-title-medium">{displayTitle(entry)}</span>
        {date && <span className="journal-card__date text-body-small">{date}</span>}
      </span>
      {entry.body !== '' && (
        <span className="journal-card__body text-body-medium">{bodyPreview(entry.body)}</span>
      )}
    </button>
  );
});
