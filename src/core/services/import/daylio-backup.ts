// Daylio's backup (.daylio): a zip whose "backup.daylio" entry is base64 of a JSON document with
// customMoods (id, custom_name, mood_group_id 1–5), tags (id, name) and dayEntries (datetime in
// ms, timeZoneOffset in ms, mood, note, note_title, tags). Moods are mapped through their group,
// never their names, which the user may have changed. Entries are named by their place, from 1.

import { formatLocalDateTime, offsetWallClockText } from '../../local-date-time';
import { base64ToBytes } from '../../platform/store-files/base64';
import {
  damagedMessage,
  ImportRefusal,
  isStorableTime,
  newerFormatMessage,
  type ExportReading,
  type ImportedMood,
  type ImportedNote,
} from './export-reading';
import { utf8Text, withTags } from './export-text';
import { DAYLIO_DEFAULT_MOODS, daylioEntryKey, levelOfMoodGroup } from './daylio-moods';
import { stableId } from './stable-id';

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const textOr = (value: unknown, fallback = ''): string =>
  typeof value === 'string' ? value : fallback;

/** The backup's JSON from the base64 text of its "backup.daylio" entry. */
export function daylioBackupJson(bytes: Uint8Array): unknown {
  const base64 = utf8Text(bytes)?.replace(/\s+/g, '') ?? '';
  try {
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) throw new Error('not base64');
    return JSON.parse(utf8Text(base64ToBytes(base64)) ?? '');
  } catch (error) {
    throw new ImportRefusal(damagedMessage('Daylio'), `backup.daylio: ${String(error)}`);
  }
}

interface Mood {
  readonly label: string;
  readonly level: number;
}

function moodsById(backup: Json): Map<unknown, Mood> {
  const moods = new Map<unknown, Mood>();
  // Backups from before moods could be renamed name the five groups by their ids.
  DAYLIO_DEFAULT_MOODS.forEach((label, i) => moods.set(i + 1, { label, level: 4 - i }));
  for (const mood of Array.isArray(backup.customMoods) ? backup.customMoods : []) {
    if (!isObject(mood)) continue;
    const level = levelOfMoodGroup(mood.mood_group_id);
    if (level === undefined) continue;
    const label = textOr(mood.custom_name).trim() || DAYLIO_DEFAULT_MOODS[4 - level]!;
    moods.set(mood.id, { label, level });
  }
  return moods;
}

function tagNames(backup: Json): Map<unknown, string> {
  const names = new Map<unknown, string>();
  for (const tag of Array.isArray(backup.tags) ? backup.tags : []) {
    if (isObject(tag) && typeof tag.name === 'string') names.set(tag.id, tag.name);
  }
  return names;
}

export function readDaylioBackup(backup: unknown): ExportReading {
  if (!isObject(backup) || !Array.isArray(backup.dayEntries)) {
    throw new ImportRefusal(damagedMessage('Daylio'), 'no dayEntries in backup.daylio');
  }
  const moods = moodsById(backup);
  const tags = tagNames(backup);
  const notes: ImportedNote[] = [];
  const checkIns: ImportedMood[] = [];
  backup.dayEntries.forEach((entry: unknown, i) => {
    const where = `Entry ${i + 1}`;
    if (
      !isObject(entry) ||
      !Number.isFinite(entry.datetime) ||
      !(entry.timeZoneOffset === undefined || Number.isFinite(entry.timeZoneOffset)) ||
      !(entry.tags === undefined || Array.isArray(entry.tags))
    ) {
      throw new ImportRefusal(newerFormatMessage('Daylio', where));
    }
    const instant = new Date(entry.datetime as number);
    const at =
      entry.timeZoneOffset === undefined
        ? formatLocalDateTime(instant)
        : offsetWallClockText(instant, (entry.timeZoneOffset as number) / 60_000);
    if (!isStorableTime(at)) {
      throw new ImportRefusal(`${where} has no valid date.`);
    }
    const mood = moods.get(entry.mood);
    if (mood === undefined) throw new ImportRefusal(newerFormatMessage('Daylio', where));
    const names = ((entry.tags as unknown[] | undefined) ?? [])
      .map((id) => tags.get(id))
      .filter((name): name is string => name !== undefined);
    const title = textOr(entry.note_title).trim();
    const note = textOr(entry.note).replace(/\r\n?/g, '\n').trim();
    const id = `import:daylio:${stableId(...daylioEntryKey(at, title, note, names))}`;
    checkIns.push({ id, timestamp: at, label: mood.label, level: mood.level });
    if (title !== '' || note !== '') {
      notes.push({ id, title, body: withTags(note, names), createdAt: at, updatedAt: at });
    }
  });
  return { source: 'Daylio', notes, moods: checkIns, pictures: 0 };
}
