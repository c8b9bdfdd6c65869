// Other apps' exports as the benchmarks import them, made from a fixed seed: a Day One JSON zip
// of years of entries (Markdown with escapes, picture references, several time zones, tags) and
// a Daylio CSV of years of daily moods (one to three a day, most with a note and activities,
// quoted fields with commas and line breaks), newest first as Daylio writes it.
import { strToU8, zipSync } from 'fflate';
import { random, sentence } from './journal-entries';

const zones = ['Europe/Berlin', 'America/New_York', 'Asia/Tokyo', 'Australia/Sydney', 'UTC'];
const tags = ['family', 'walk', 'work', 'reading', 'friends', 'travel', 'sleep', 'sport'];
const moods = ['rad', 'good', 'meh', 'bad', 'awful', 'meh and ok'];
const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const months = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August'];
const monthNames = [...months, 'September', 'October', 'November', 'December'];

const two = (n: number) => String(n).padStart(2, '0');

/** Sentences of about `length` characters. */
function paragraph(next: () => number, length: number): string {
  let text = '';
  while (text.length < length) text += `${sentence(next, 6 + Math.floor(next() * 10))}. `;
  return text.trimEnd();
}

const pick = <T>(next: () => number, list: readonly T[]): T =>
  list[Math.floor(next() * list.length)]!;

/** A Day One export: `count` entries spread evenly over `years` years up to mid-2025. */
export function dayOneExport(count: number, years: number, seed = 11): Uint8Array {
  const next = random(seed);
  const end = Date.UTC(2025, 5, 1);
  const step = (years * 365.25 * 86_400_000) / count;
  const entries = Array.from({ length: count }, (_, i) => {
    const created = end - (count - i) * step + Math.floor(next() * 3_600_000);
    const title = next() < 0.6 ? `# ${sentence(next, 3 + Math.floor(next() * 4))}\n\n` : '';
    const picture =
      next() < 0.2 ? `\n\n![](dayone-moment://${(i * 7919).toString(16).toUpperCase()})` : '';
    // Day One escapes Markdown punctuation in plain text.
    const body = paragraph(next, 300 + Math.floor(next() * 600)).replace(/\./g, '\\.');
    return {
      uuid: `D1${i.toString(16).toUpperCase().padStart(30, '0')}`,
      creationDate: new Date(created).toISOString().replace(/\.\d+Z$/, 'Z'),
      modifiedDate: new Date(created + 600_000).toISOString().replace(/\.\d+Z$/, 'Z'),
      timeZone: pick(next, zones),
      starred: next() < 0.1,
      tags: next() < 0.5 ? [pick(next, tags), pick(next, tags)] : [],
      text: `${title}${body}${picture}`,
    };
  });
  const json = JSON.stringify({ metadata: { version: '1.0' }, entries }, null, 2);
  return zipSync({ 'Journal.json': strToU8(json), 'photos/1.jpeg': new Uint8Array(64) });
}

export interface DaylioCsv {
  readonly text: string;
  readonly rows: number;
  readonly notes: number;
}

/** A Daylio CSV of every day of `years` years up to 31 May 2025. */
export function daylioCsv(years: number, seed = 13): DaylioCsv {
  const next = random(seed);
  const rows: string[] = [];
  let notes = 0;
  const last = new Date(Date.UTC(2025, 4, 31));
  const days = Math.round(years * 365.25);
  for (let d = 0; d < days; d++) {
    const day = new Date(last.getTime() - d * 86_400_000);
    const date = `${day.getUTCFullYear()}-${two(day.getUTCMonth() + 1)}-${two(day.getUTCDate())}`;
    const shown = `${monthNames[day.getUTCMonth()]} ${day.getUTCDate()}`;
    const entries = 1 + Math.floor(next() * 3);
    for (let e = entries - 1; e >= 0; e--) {
      const time = `${two(8 + e * 5 + Math.floor(next() * 4))}:${two(Math.floor(next() * 60))}`;
      const activities = next() < 0.7 ? [pick(next, tags), pick(next, tags)].join(' | ') : '';
      const hasNote = next() < 0.6;
      if (hasNote) notes++;
      const note = hasNote
        ? `"${paragraph(next, 80 + Math.floor(next() * 300)).replace(/\. /, ', and\n')}"`
        : '';
      const title = hasNote && next() < 0.3 ? sentence(next, 3) : '';
      rows.push(
        [
          date,
          shown,
          weekdays[day.getUTCDay()],
          time,
          pick(next, moods),
          activities,
          title,
          note,
        ].join(','),
      );
    }
  }
  const header = 'full_date,date,weekday,time,mood,activities,note_title,note';
  return { text: `${header}\n${rows.join('\n')}\n`, rows: rows.length, notes };
}
