// What the user is told when the disk refuses a write: in words about their phone, what was not
// kept, and what to do. One burst of refused writes (a check-in writes several records) is told
// once, while its snack bar shows.
import type { WriteFailure } from '../core/services/storage-service';
import { storedValues } from '../core/services/stored-values';

const whatWasLost: Readonly<Record<string, string>> = {
  saveJournalEntry: 'this entry wasn’t saved',
  deleteJournalEntry: 'this entry wasn’t deleted',
};

/**
 * Writes the user did not ask for and loses nothing by: the journal's draft copies text that is
 * still on screen, and the entry's own save is told when the disk refuses it.
 */
const untold: ReadonlySet<string> = new Set([`"${storedValues.journalDraft.key}"`]);

export function writeFailureMessage(failure: WriteFailure): string {
  const lost = whatWasLost[failure.what] ?? 'this change wasn’t saved';
  return failure.storageFull
    ? `Your phone's storage is full — ${lost}. Free some space and try again.`
    : `Lumora couldn’t write to this device — ${lost}. Please try again.`;
}

/** Tells each burst of write failures once; `show` returns how long its message stays. */
export function writeFailureAnnouncer(
  show: (message: string) => number,
  nowMs: () => number,
): (failure: WriteFailure) => void {
  let quietUntil = Number.NEGATIVE_INFINITY;
  let lastMessage = '';
  return (failure) => {
    if (untold.has(failure.what)) return;
    const message = writeFailureMessage(failure);
    if (nowMs() < quietUntil && message === lastMessage) return;
    lastMessage = message;
    quietUntil = nowMs() + show(message);
  };
}
