// One file of another app, recognised by its content rather than its name: a zip holding a
// Daylio backup or Day One journals, a Daylio CSV, or a Pixels (or bare Day One) JSON file. Reads
// all of it or refuses it with the message the user sees; nothing here stores anything.

import { readDayOne, isDayOneJournal } from './day-one';
import { daylioBackupJson, readDaylioBackup } from './daylio-backup';
import { isDaylioCsv, readDaylioCsv } from './daylio-csv';
import {
  damagedMessage,
  ImportRefusal,
  MAX_IMPORT_BYTES,
  TOO_LARGE_MESSAGE,
  UNKNOWN_FORMAT_MESSAGE,
  type ExportReading,
} from './export-reading';
import { utf8Text } from './export-text';
import { isPixelsExport, readPixels } from './pixels';
import { looksLikeZip, ZipArchive, type ZipEntry } from './zip-archive';

const unknownFormat = (problem: string): never => {
  throw new ImportRefusal(UNKNOWN_FORMAT_MESSAGE, problem);
};

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const baseName = (entry: ZipEntry) => entry.name.slice(entry.name.lastIndexOf('/') + 1);

function readZip(zip: ZipArchive): ExportReading {
  const files = zip.entries.filter(
    (entry) => !entry.name.endsWith('/') && !entry.name.startsWith('__MACOSX/'),
  );
  const daylio = files.find((entry) => baseName(entry).toLowerCase().endsWith('.daylio'));
  if (daylio) return readDaylioBackup(daylioBackupJson(zip.unpack(daylio)));

  const journals: { name: string; json: Record<string, unknown> }[] = [];
  let unreadable: string | undefined;
  for (const entry of files.filter((file) => /\.json$/i.test(file.name))) {
    const json = parseJson(utf8Text(zip.unpack(entry)) ?? '');
    if (isDayOneJournal(json)) journals.push({ name: baseName(entry), json });
    else if (json === undefined) unreadable ??= entry.name;
  }
  if (journals.length > 0) return readDayOne(journals);
  if (unreadable !== undefined) {
    throw new ImportRefusal(damagedMessage('Day One'), `"${unreadable}" is not JSON`);
  }
  return unknownFormat(`a zip of ${files.length} files, none of them an export`);
}

function readText(text: string): ExportReading {
  if (isDaylioCsv(text)) return readDaylioCsv(text);
  const json = /^\s*[[{]/.test(text) ? parseJson(text) : undefined;
  if (isPixelsExport(json)) return readPixels(json);
  if (isDayOneJournal(json)) return readDayOne([{ name: 'the file', json }]);
  return unknownFormat(json === undefined ? 'text of no known form' : 'JSON of no known form');
}

/** Each record once: a source may list the same entry twice, which has the same id. */
function distinct(reading: ExportReading): ExportReading {
  const once = <T extends { id: string }>(records: readonly T[]): T[] => {
    const seen = new Set<string>();
    return records.filter((record) => !seen.has(record.id) && seen.add(record.id));
  };
  return { ...reading, notes: once(reading.notes), moods: once(reading.moods) };
}

/** What the file holds; throws ImportRefusal for a file it will not import. */
export function readExport(bytes: Uint8Array): ExportReading {
  if (bytes.length > MAX_IMPORT_BYTES) throw new ImportRefusal(TOO_LARGE_MESSAGE);
  if (looksLikeZip(bytes)) return distinct(readZip(new ZipArchive(bytes)));
  const text = utf8Text(bytes);
  if (text === undefined) return unknownFormat('not UTF-8 text');
  return distinct(readText(text));
}
