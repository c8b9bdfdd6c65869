// Pixels' JSON export: an array of days {date, type, scores, notes, tags}. Each score (1–5) is a
// check-in that day and the notes a journal entry; tags are names or groups {type, entries}.
// A day has no time: its records sit at noon. Entries are named by their place, from 1.

import { wallClockText } from '../../local-date-time';
import {
  badDateMessage,
  ImportRefusal,
  newerFormatMessage,
  type ExportReading,
  type ImportedMood,
  type ImportedNote,
} from './export-reading';
import { withTags } from './export-text';
import { stableId } from './stable-id';

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const dateForm = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** Whether parsed JSON is a Pixels export: a list of days with scores. */
export function isPixelsExport(json: unknown): json is unknown[] {
  return (
    Array.isArray(json) &&
    json.length > 0 &&
    isObject(json[0]) &&
    'date' in json[0] &&
    'scores' in json[0]
  );
}

function tagNames(tags: unknown[]): string[] {
  return tags.flatMap((tag) => {
    if (typeof tag === 'string') return [tag];
    if (isObject(tag) && Array.isArray(tag.entries)) {
      return tag.entries.filter((name): name is string => typeof name === 'string');
    }
    return [];
  });
}

export function readPixels(days: readonly unknown[]): ExportReading {
  const notes: ImportedNote[] = [];
  const moods: ImportedMood[] = [];
  days.forEach((day, i) => {
    const where = `Entry ${i + 1}`;
    if (
      !isObject(day) ||
      typeof day.date !== 'string' ||
      !(day.type === undefined || day.type === 'Mood') ||
      !Array.isArray(day.scores) ||
      !day.scores.every((score) => Number.isInteger(score)) ||
      !(day.notes === undefined || typeof day.notes === 'string') ||
      !(day.tags === undefined || Array.isArray(day.tags))
    ) {
      throw new ImportRefusal(newerFormatMessage('Pixels', where));
    }
    const d = dateForm.exec(day.date.trim());
    const at = d
      ? wallClockText({ year: +d[1]!, month: +d[2]!, day: +d[3]!, hour: 12, minute: 0 })
      : undefined;
    if (at === undefined) throw new ImportRefusal(badDateMessage(where, day.date));
    const date = at.slice(0, 10);
    (day.scores as number[]).forEach((score, n) => {
      if (score < 1 || score > 5) {
        throw new ImportRefusal(
          `${where} has a mood score of ${score}; Pixels scores run from 1 to 5.`,
        );
      }
      moods.push({
        id: `import:pixels:${date}:${n + 1}`,
        timestamp: at,
        label: String(score),
        level: score - 1,
      });
    });
    const text = (day.notes ?? '').replace(/\r\n?/g, '\n').trim();
    if (text === '') return;
    const tags = tagNames((day.tags as unknown[] | undefined) ?? []);
    notes.push({
      id: `import:pixels:${stableId(date, text, tags.join('|'))}`,
      title: '',
      body: withTags(text, tags),
      createdAt: at,
      updatedAt: at,
    });
  });
  return { source: 'Pixels', notes, moods, pictures: 0 };
}
