// Daylio's CSV export: a header of full_date, date, weekday, time, mood, activities, note_title
// and note (older versions lack note_title), then one row per entry, newest first. Quoted fields
// may hold commas and line breaks; activities are joined by " | ". Rows are named as a
// spreadsheet shows them: the header is row 1.

import Papa from 'papaparse';
import { wallClockText } from '../../local-date-time';
import {
  badDateMessage,
  damagedMessage,
  ImportRefusal,
  missingColumnsMessage,
  type ExportReading,
  type ImportedMood,
  type ImportedNote,
} from './export-reading';
import { withTags } from './export-text';
import { daylioEntryKey, levelOfDefaultMood } from './daylio-moods';
import { stableId } from './stable-id';

const REQUIRED = ['full_date', 'time', 'mood', 'note'] as const;

/** Whether a file's first line is the header of a Daylio CSV export. */
export function isDaylioCsv(text: string): boolean {
  const firstLine = text.slice(0, 400).split(/\r?\n/, 1)[0]!.toLowerCase();
  const columns = firstLine.split(',').map((column) => column.trim().replace(/^"|"$/g, ''));
  return columns.includes('full_date') && (columns.includes('weekday') || columns.includes('mood'));
}

const timeForm = /^(\d{1,2}):(\d{2})(?::(\d{2}))?\s*(?:([ap])\.?\s*m\.?)?$/i;
const dateForm = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** The local date-time text of a full_date and a time ("21:30", "9:30 PM"). */
function entryTime(date: string, time: string): string | undefined {
  const d = dateForm.exec(date.trim());
  const t = timeForm.exec(time.trim());
  if (!d || !t) return undefined;
  let hour = Number(t[1]);
  const half = t[4]?.toLowerCase();
  if (half !== undefined) {
    if (hour < 1 || hour > 12) return undefined;
    hour = (hour % 12) + (half === 'p' ? 12 : 0);
  }
  return wallClockText({
    year: Number(d[1]),
    month: Number(d[2]),
    day: Number(d[3]),
    hour,
    minute: Number(t[2]),
    second: Number(t[3] ?? 0),
  });
}

export function readDaylioCsv(text: string): ExportReading {
  const parsed = Papa.parse<string[]>(text, { delimiter: ',', skipEmptyLines: 'greedy' });
  const quoting = parsed.errors.find((error) => error.type === 'Quotes');
  if (quoting) {
    throw new ImportRefusal(
      damagedMessage('Daylio'),
      `CSV row ${(quoting.row ?? 0) + 1}: ${quoting.message}`,
    );
  }
  const [header = [], ...rows] = parsed.data;
  const columns = header.map((name) => name.trim().toLowerCase());
  const missing = REQUIRED.filter((name) => !columns.includes(name));
  if (missing.length > 0) throw new ImportRefusal(missingColumnsMessage(missing));
  const column = (row: string[], name: string) => {
    const at = columns.indexOf(name);
    return at < 0 ? '' : (row[at] ?? '');
  };

  const notes: ImportedNote[] = [];
  const moods: ImportedMood[] = [];
  rows.forEach((row, i) => {
    const where = `Row ${i + 2}`;
    if (row.length < columns.length) {
      throw new ImportRefusal(`${where} of this file has fewer fields than its first line names.`);
    }
    const date = column(row, 'full_date');
    const time = column(row, 'time');
    const at = entryTime(date, time);
    if (at === undefined) throw new ImportRefusal(badDateMessage(where, `${date} ${time}`.trim()));
    const tags = column(row, 'activities')
      .split('|')
      .map((tag) => tag.trim())
      .filter((tag) => tag !== '');
    const title = column(row, 'note_title').trim();
    const note = column(row, 'note').replace(/\r\n?/g, '\n').trim();
    const id = `import:daylio:${stableId(...daylioEntryKey(at, title, note, tags))}`;
    const label = column(row, 'mood').trim();
    if (label !== '') {
      moods.push({ id, timestamp: at, label, level: levelOfDefaultMood(label) });
    }
    if (title !== '' || note !== '') {
      notes.push({ id, title, body: withTags(note, tags), createdAt: at, updatedAt: at });
    }
  });
  return { source: 'Daylio', notes, moods, pictures: 0 };
}
