/*
 * Checks the wording of a refused write and which refusals stay silent. The announcer gets a
 * `show` that records the message and returns 4000, its display time in milliseconds, and a clock
 * the tests move by hand.
 */
import { describe, expect, it } from 'vitest';
import { writeFailureAnnouncer, writeFailureMessage } from './write-failure-notice';

describe('write failure notice', () => {
  it.each([
    [
      { what: 'saveJournalEntry', storageFull: true },
      "Your phone's storage is full — this entry wasn’t saved. Free some space and try again.",
    ],
    [
      { what: '"energy_level"', storageFull: true },
      "Your phone's storage is full — this change wasn’t saved. Free some space and try again.",
    ],
    [
      { what: 'deleteJournalEntry', storageFull: false },
      'Lumora couldn’t write to this device — this entry wasn’t deleted. Please try again.',
    ],
  ])('%j says %s', (failure, message) => {
    expect(writeFailureMessage(failure)).toBe(message);
  });

  it('tells a burst once while its message shows, and again after', () => {
    let time = 0;
    const shown: string[] = [];
    const announce = writeFailureAnnouncer(
      (message) => (shown.push(message), 4000),
      () => time,
    );
    for (const what of ['"energy_level"', 'addSeenAffirmations', 'recordCheckIn']) {
      announce({ what, storageFull: true });
    }
    // All three give the same "this change" message at time 0, so the first sets the quiet period
    // to 4000 and the rest fall inside it.
    expect(shown).toHaveLength(1);
    time = 1000;
    announce({ what: 'saveJournalEntry', storageFull: true });
    // Still inside that period, but the text differs, so it shows and moves the end to 5000.
    expect(shown).toHaveLength(2);
    time = 6000;
    announce({ what: 'saveJournalEntry', storageFull: true });
    expect(shown).toHaveLength(3);
  });

  it("leaves the journal draft's refusals untold: the entry's save tells", () => {
    const shown: string[] = [];
    const announce = writeFailureAnnouncer(
      (message) => (shown.push(message), 4000),
      () => 0,
    );
    // An untold write returns before the quiet period is touched.
    announce({ what: '"journal_draft"', storageFull: true });
    expect(shown).toEqual([]);
    announce({ what: 'saveJournalEntry', storageFull: true });
    expect(shown).toEqual([
      "Your phone's storage is full — this entry wasn’t saved. Free some space and try again.",
    ]);
  });
});
