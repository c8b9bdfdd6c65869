// The question a sheet with changes asks before it closes. Any way out of the question itself
// (Escape, a tap outside, Back) keeps editing.
import type { JournalEntry } from '../../../core/providers/storage-providers';
import { AppColors } from '../../../core/theme/app-theme';
import { Dialog } from '../../../core/widgets/dialog';
import { discardMessage } from '../journal-draft';

export interface DiscardQuestionProps {
  open: boolean;
  /** The entry being edited; null for a new one. */
  entry: JournalEntry | null;
  onKeep: () => void;
  onDiscard: () => void;
}

export function DiscardQuestion({ open, entry, onKeep, onDiscard }: DiscardQuestionProps) {
  return (
    <Dialog
      open={open}
      onClose={onKeep}
      title="Discard this entry?"
      actions={
        <>
          <button type="button" className="button-text" onClick={onKeep}>
            Keep Editing
          </button>
          <button
            type="button"
            className="button-text"
            style={{ color: AppColors.errorRed }}
            onClick={onDiscard}
          >
            Discard
          </button>
        </>
      }
    >
      {discardMessage(entry)}
    </Dialog>
  );
}
