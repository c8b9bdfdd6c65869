// Day One's JSON export: a zip with one JSON file per journal ("Journal.json" and others), each
// {metadata: {version}, entries: [{uuid, creationDate, modifiedDate, timeZone, text, starred,
// tags}]}. Times are UTC ("Z"); each entry is dated by the wall clock of its own time zone. Day
// One has no moods. Entries are named by their place in their journal file, from 1.

import { formatLocalDateTime, parseDateTime, zonedWallClockText } from '../../local-date-time';
import {
  badDateMessage,
  ImportRefusal,
  isStorableTime,
  newerFormatMessage,
  type ExportReading,
  type ImportedNote,
} from './export-reading';
import { dayOneText, withTags } from './export-text';

type Json = Record<string, unknown>;

/** The export format versions this reads: 1.x. */
const KNOWN_MAJOR_VERSION = 1;
const uuidForm = /^[0-9A-Za-z-]{1,64}$/;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether parsed JSON is a Day One journal file. */
export function isDayOneJournal(json: unknown): json is Json {
  return isObject(json) && isObject(json.metadata) && Array.isArray(json.entries);
}

function wallClock(text: unknown, timeZone: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const instant = parseDateTime(text);
  if (!instant) return undefined;
  const zoned = typeof timeZone === 'string' ? zonedWallClockText(instant, timeZone) : undefined;
  const wall = zoned ?? formatLocalDateTime(instant);
  return isStorableTime(wall) ? wall : undefined;
}

/** The notes of every journal file, with the pictures their texts referred to. */
export function readDayOne(journals: readonly { name: string; json: Json }[]): ExportReading {
  const notes: ImportedNote[] = [];
  let pictures = 0;
  for (const { name, json } of journals) {
    const version = (json.metadata as Json).version;
    const major = Number.parseInt(String(version ?? '1'), 10);
    if (!(major <= KNOWN_MAJOR_VERSION)) throw new ImportRefusal(newerFormatMessage('Day One'));
    (json.entries as unknown[]).forEach((entry, i) => {
      const where = journals.length === 1 ? `Entry ${i + 1}` : `Entry ${i + 1} of ${name}`;
      if (
        !isObject(entry) ||
        typeof entry.uuid !== 'string' ||
        !uuidForm.test(entry.uuid) ||
        !(entry.text === undefined || typeof entry.text === 'string') ||
        !(entry.tags === undefined || Array.isArray(entry.tags))
      ) {
        throw new ImportRefusal(newerFormatMessage('Day One', where));
      }
      const createdAt = wallClock(entry.creationDate, entry.timeZone);
      if (createdAt === undefined) {
        throw new ImportRefusal(badDateMessage(where, String(entry.creationDate ?? '')));
      }
      const updatedAt = wallClock(entry.modifiedDate, entry.timeZone) ?? createdAt;
      const text = dayOneText(entry.text ?? '');
      pictures += text.pictures;
      if (text.title === '' && text.body === '') return;
      const tags = ((entry.tags as unknown[] | undefined) ?? []).filter(
        (tag): tag is string => typeof tag === 'string',
      );
      notes.push({
        id: `import:dayone:${entry.uuid}`,
        title: text.title,
        body: withTags(text.body, tags),
        createdAt,
        updatedAt: updatedAt < createdAt ? createdAt : updatedAt,
      });
    });
  }
  return { source: 'Day One', notes, moods: [], pictures };
}
