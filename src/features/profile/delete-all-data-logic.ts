// What the "Delete All My Data" question says: the user's own counts, so that they see what
// they would lose, and what became of the data after an answer.
import type { SaveFileResult } from '../../core/platform/save-file';

export interface DataOnDevice {
  readonly journalEntries: number;
  readonly streakDays: number;
  readonly checkIns: number;
  readonly savedAffirmations: number;
  readonly ritualCompletions: number;
}

const counted = (n: number, one: string, many: string): string =>
  `${n.toLocaleString('en-US')} ${n === 1 ? one : many}`;

/** The things that would be lost, those the user has none of left out; the profile always goes. */
export function dataLossItems(data: DataOnDevice): string[] {
  const items: string[] = [];
  if (data.journalEntries > 0)
    items.push(counted(data.journalEntries, 'journal entry', 'journal entries'));
  if (data.streakDays > 0) items.push(`your ${data.streakDays.toLocaleString('en-US')}-day streak`);
  if (data.checkIns > 0) items.push(counted(data.checkIns, 'mood check-in', 'mood check-ins'));
  if (data.savedAffirmations > 0)
    items.push(counted(data.savedAffirmations, 'saved affirmation', 'saved affirmations'));
  if (data.ritualCompletions > 0)
    items.push(counted(data.ritualCompletions, 'completed ritual', 'completed rituals'));
  items.push('your name, focus areas, reminder and settings');
  return items;
}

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
