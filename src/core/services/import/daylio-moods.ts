// Daylio's five mood groups, best first, and the names its moods have until the user renames
// them: group 1 ("rad") is Lumora's highest level, group 5 ("awful") the lowest.

export const DAYLIO_DEFAULT_MOODS = ['rad', 'good', 'meh', 'bad', 'awful'] as const;

/** Lumora's level (0 lowest to 4) of a Daylio mood group 1–5; undefined for any other value. */
export function levelOfMoodGroup(group: unknown): number | undefined {
  return Number.isInteger(group) && (group as number) >= 1 && (group as number) <= 5
    ? 5 - (group as number)
    : undefined;
}

/** The level of a default mood name ("Rad" too); undefined for a name the user gave. */
export function levelOfDefaultMood(label: string): number | undefined {
  const at = (DAYLIO_DEFAULT_MOODS as readonly string[]).indexOf(label.trim().toLowerCase());
  return at < 0 ? undefined : 4 - at;
}

/** A stable id of a Daylio entry from its minute and texts, the same from the CSV and the backup. */
export function daylioEntryKey(
  minute: string,
  title: string,
  note: string,
  tags: readonly string[],
) {
  return [minute.slice(0, 16), title.trim(), note.trim(), tags.join('|')] as const;
}
