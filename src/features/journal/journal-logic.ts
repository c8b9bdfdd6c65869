// The journal tab's decisions, free of the UI: the day's writing prompt, month headings and the
// date texts of the entry cards (search is in journal-search.ts).
import type { JournalEntry } from '../../core/providers/storage-providers';
import { dayOfYear, MONTH_NAMES, parseLocalDateTime } from '../../core/local-date-time';

/** One writing prompt per day of the year, in order; the cycle restarts every 31 days. */
export const DAILY_PROMPTS: readonly string[] = Object.freeze([
  'What would your future self say about today?',
  'Name 3 things you are manifesting this week.',
  'What belief is holding you back — and what replaces it?',
  'Describe your ideal day one year from now.',
  'What are you most grateful for right now?',
  'Write a letter from your future self thanking you for a choice you make today.',
  'What does the life you are calling in feel like in your body?',
  'Which small step today brings your biggest dream closer?',
  'What would you attempt if you knew you could not fail?',
  'Describe a moment this week when you felt truly aligned.',
  'What are you ready to release to make room for something new?',
  'Write your intention for today as if it has already come true.',
  'Who do you become when you fully trust yourself?',
  'List five things about yourself that you are proud of.',
  'What sign from the universe have you noticed lately?',
  'Describe your dream home, room by room, as if you already live there.',
  'What fear is asking for your attention, and what does it need to hear?',
  'What does abundance mean to you in this season of your life?',
  'Write about a past wish that has already come true.',
  'How will you show yourself kindness today?',
  'What would your most confident self do differently tomorrow?',
  'Describe the relationships you are growing into.',
  'Which habit would your future self thank you for starting now?',
  'What are you grateful for that you once only hoped for?',
  'Write three affirmations that feel true and bold at the same time.',
  'Where in your life are you already more successful than you admit?',
  'What does a peaceful evening look like in the life you are creating?',
  'What would you tell your younger self about where you are now?',
  'Describe the impact you want to leave on the people around you.',
  'What are you manifesting that you have not yet said out loud?',
  'Look back on this month: what has changed, and what is ready to bloom?',
]);

/**
 * The prompt of the local calendar day of `moment`: the count of days since 1 January of its
 * year, modulo the number of prompts. Days are counted on the calendar, so a daylight-saving
 * change cannot move the switch away from midnight.
 */
export function dailyPrompt(moment: Date): string {
  return DAILY_PROMPTS[dayOfYear(moment) % DAILY_PROMPTS.length]!;
}

/** The body the prompt leaves when used: the prompt and an empty line to write on. */
export function promptBody(prompt: string): string {
  return `${prompt}\n\n`;
}

export type JournalListItem =
  | { readonly kind: 'heading'; readonly text: string }
  | { readonly kind: 'entry'; readonly entry: JournalEntry };

/** Heading of entries whose creation time cannot be read (never written by the app). */
const UNDATED_HEADING = 'Undated';

// Month heading per published entry, worked out once: a search regroups the list on every key.
const headings = new WeakMap<JournalEntry, string>();

function monthHeading(entry: JournalEntry): string {
  let heading = headings.get(entry);
  if (heading === undefined) {
    const created = parseLocalDateTime(entry.createdAt);
    heading = created ? formatMonthYear(created) : UNDATED_HEADING;
    headings.set(entry, heading);
  }
  return heading;
}

/** The entries with a month heading ("MMMM yyyy") before the first entry of each month. */
export function groupedEntries(entries: readonly JournalEntry[]): JournalListItem[] {
  const items: JournalListItem[] = [];
  let previous: string | undefined;
  for (const entry of entries) {
    const heading = monthHeading(entry);
    if (heading !== previous) {
      items.push({ kind: 'heading', text: heading });
      previous = heading;
    }
    items.push({ kind: 'entry', entry });
  }
  return items;
}

const yyyy = (date: Date): string => String(date.getFullYear()).padStart(4, '0');

/** "December 2026". */
function formatMonthYear(date: Date): string {
  return `${MONTH_NAMES[date.getMonth()]} ${yyyy(date)}`;
}

/** "5 Dec 2026". */
function formatEntryDate(date: Date): string {
  return `${date.getDate()} ${MONTH_NAMES[date.getMonth()]!.slice(0, 3)} ${yyyy(date)}`;
}

/** The card's date for an entry, or "" when its creation time cannot be read. */
export function entryDateText(entry: JournalEntry): string {
  const created = parseLocalDateTime(entry.createdAt);
  return created ? formatEntryDate(created) : '';
}

/** The body as the card shows it: blank lines between paragraphs are dropped. */
export function bodyPreview(body: string): string {
  return body.replace(/\n\s*\n/g, '\n');
}

/** The title as shown: "Untitled" stands in for an empty one. */
export function displayTitle(entry: JournalEntry): string {
  return entry.title === '' ? 'Untitled' : entry.title;
}

/** The deletion question for an entry. */
export function deleteConfirmationText(entry: JournalEntry): string {
  return `Delete "${displayTitle(entry)}"? This cannot be undone.`;
}

/** The count line under the title: every stored entry, whatever the search shows. */
export function entryCountText(count: number): string {
  return `${count} entries`;
}
