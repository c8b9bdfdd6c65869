// The import's texts and order of steps, free of the UI: the preview of what a file holds, the
// question for each mood label Lumora cannot place, and what was imported.
import type { ExportReading } from '../../core/services/import/export-reading';
import { ENERGY_SCALE, type EnergyScaleLevel } from '../../core/services/energy-scale';
import { MONTH_NAMES } from '../../core/local-date-time';

export const IMPORT_TITLE = 'Import from Another App';
export const IMPORT_FAILED_MESSAGE = "Lumora couldn't import the file; your data is unchanged.";

const number = (n: number) => n.toLocaleString('en-US');
const counted = (n: number, one: string, many: string) => `${number(n)} ${n === 1 ? one : many}`;

/** "March 2019" of a local date-time text. */
function monthOf(timestamp: string): string {
  return `${MONTH_NAMES[Number(timestamp.slice(5, 7)) - 1]} ${timestamp.slice(0, 4)}`;
}

/** "March 2019 – June 2025", or the one month when all of it falls in one. */
export function monthRange(reading: ExportReading): string {
  let first: string | undefined;
  let last: string | undefined;
  const see = (timestamp: string) => {
    if (first === undefined || timestamp < first) first = timestamp;
    if (last === undefined || timestamp > last) last = timestamp;
  };
  for (const note of reading.notes) see(note.createdAt);
  for (const mood of reading.moods) see(mood.timestamp);
  if (first === undefined || last === undefined) return '';
  const from = monthOf(first);
  const to = monthOf(last);
  return from === to ? from : `${from} \u2013 ${to}`;
}

/** What the file holds and what of it is new, to show before anything is written. */
export interface ImportPreview {
  /** "This file holds 312 journal entries and 540 mood check-ins from Daylio, March 2019 – June 2025." */
  readonly summary: string;
  /** What of it this device has already (imported before), when some but not all. */
  readonly already?: string;
  /** The pictures left out. */
  readonly pictures?: string;
}

function both(notes: string | undefined, moods: string | undefined): string {
  return [notes, moods].filter((part) => part !== undefined).join(' and ');
}

export function importPreview(reading: ExportReading, fresh: ExportReading): ImportPreview {
  const notes = reading.notes.length;
  const moods = reading.moods.length;
  const holds = both(
    notes > 0 ? counted(notes, 'journal entry', 'journal entries') : undefined,
    moods > 0 ? counted(moods, 'mood check-in', 'mood check-ins') : undefined,
  );
  const summary = `This file holds ${holds} from ${reading.source}, ${monthRange(reading)}.`;
  const oldNotes = notes - fresh.notes.length;
  const oldMoods = moods - fresh.moods.length;
  const already =
    oldNotes + oldMoods > 0
      ? `${capitalised(
          both(
            oldNotes > 0 ? counted(oldNotes, 'entry', 'entries') : undefined,
            oldMoods > 0 ? counted(oldMoods, 'check-in', 'check-ins') : undefined,
          ),
        )} of them ${oldNotes + oldMoods === 1 ? 'is' : 'are'} in Lumora already and will not be added again.`
      : undefined;
  const pictures =
    reading.pictures > 0
      ? `${counted(reading.pictures, 'picture', 'pictures')} ${reading.pictures === 1 ? 'is' : 'are'} left out: Lumora imports the words.`
      : undefined;
  return { summary, already, pictures };
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** Whether the file adds nothing to what this device holds. */
export function nothingNew(fresh: ExportReading): boolean {
  return fresh.notes.length === 0 && fresh.moods.length === 0;
}

/** "Which of Lumora's levels is 'meh and ok'?" */
export function moodQuestion(label: string): string {
  return `Which of Lumora's levels is '${label}'?`;
}

/** The levels to answer with, highest first, as the other apps list their moods. */
export const LEVELS_HIGHEST_FIRST: readonly (EnergyScaleLevel & { readonly level: number })[] =
  ENERGY_SCALE.map((scale, level) => ({ ...scale, level })).reverse();

/** "Imported 312 entries and 540 check-ins." */
export function importedText(notes: number, checkIns: number): string {
  return `Imported ${both(
    notes > 0 ? counted(notes, 'entry', 'entries') : undefined,
    checkIns > 0 ? counted(checkIns, 'check-in', 'check-ins') : undefined,
  )}.`;
}
