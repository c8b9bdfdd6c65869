// The one question asked before an entry goes, from the swipe and from the editor alike.
import type { JournalEntry } from '../../../core/providers/storage-providers';
import { AppColors } from '../../../core/theme/app-theme';
import { showConfirmDialog } from '../../../core/widgets/dialog';
import { deleteConfirmationText } from '../journal-logic';

/** True only when the user chose "Delete"; any other way out (or an abort) answers false. */
export function confirmDelete(entry: JournalEntry, signal?: AbortSignal): Promise<boolean> {
  return showConfirmDialog({
    signal,
    title: 'Delete Entry',
    message: deleteConfirmationText(entry),
    confirmLabel: 'Delete',
    confirmColor: AppColors.errorRed,
  });
}
