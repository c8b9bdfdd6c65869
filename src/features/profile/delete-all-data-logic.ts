// What the "Delete All My Data" question says after an answer: what became of the backup and of
// the data (what would be lost is the data summary's, core/services/data-summary.ts).
import type { SaveFileResult } from '../../core/platform/save-file';

/** The line the question shows after "Export First"; null when the user backed out of saving. */
export function exportFirstStatus(result: SaveFileResult): string | null {
  switch (result) {
    case 'saved':
      return 'Your backup is saved.';
    case 'dismissed':
      return null;
    case 'failed':
      return "Couldn't save the backup. Your data is still here.";
  }
}

export const DELETE_FAILED_MESSAGE =
  "Some of your data couldn't be deleted. What is left is still on this device; please try again.";
