// Journal-sized records for the benchmarks: maps of the five texts a journal entry holds
// (id, title, body, created_at, updated_at), made from a fixed seed so every run writes the same.

export type JournalEntry = Map<string, string>;

const words = (
  'today I felt grateful for the quiet morning light and the way my breath slowed as I wrote ' +
  'my intention I am becoming the person who shows up for herself with patience kindness and ' +
  'courage every small step counts the coffee was warm my sister called we laughed about ' +
  'nothing and everything I noticed the fear and let it pass like weather tomorrow I will walk ' +
  'before work and drink more water my future self is proud of this steady practice'
).split(' ');

/** A small deterministic generator (mulberry32). */
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** `count` words of the journal's vocabulary, as a sentence. */
export function sentence(next: () => number, count: number): string {
  const picked: string[] = [];
  for (let i = 0; i < count; i++) picked.push(words[Math.floor(next() * words.length)]!);
  const text = picked.join(' ');
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function localDateTime(ms: number): string {
  return new Date(ms).toISOString().replace('Z', '');
}

/** `count` entries of about 1 KB each once encoded; keys are their ids. */
export function journalEntries(count: number, seed = 7): Array<[string, JournalEntry]> {
  const next = random(seed);
  const start = Date.UTC(2024, 0, 1, 7, 30);
  const entries: Array<[string, JournalEntry]> = [];
  for (let i = 0; i < count; i++) {
    const created = start + i * 3_600_000 + Math.floor(next() * 3_600_000);
    const id = String(created);
    const body: string[] = [];
    while (body.join(' ').length < 850) body.push(`${sentence(next, 8 + Math.floor(next() * 8))}.`);
    entries.push([
      id,
      new Map([
        ['id', id],
        ['title', sentence(next, 3 + Math.floor(next() * 4))],
        ['body', body.join(' ')],
        ['created_at', localDateTime(created)],
        ['updated_at', localDateTime(created + Math.floor(next() * 86_400_000))],
      ]),
    ]);
  }
  return entries;
}

/** The same entry with a new body, as an edit in the journal would make it. */
export function editedEntry(entry: JournalEntry, edit: number): JournalEntry {
  const copy = new Map(entry);
  copy.set('body', `${entry.get('body')!.slice(0, 800)} Edit ${edit}.`);
  copy.set('updated_at', localDateTime(Date.UTC(2025, 5, 1) + edit * 1000));
  return copy;
}
