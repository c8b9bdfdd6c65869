// What the benchmarks that render screens in Chromium share: a phone-sized box to render a tab
// in, waiting for the painted frame that shows what is measured, and the journal list's search
// worked out apart from the screen's own, to know when the list shows a query's matches.
import type { JournalEntry } from '../src/core/providers/storage-providers';
import { displayTitle } from '../src/features/journal/journal-logic';

/**
 * How long a screen may take to show what a benchmark waits for before the benchmark counts as
 * broken: far longer than any figure it measures, since a busy machine is slow, not broken.
 */
const patience = 60_000;

/** A phone-sized tab above where the bottom bar would be, in the page; remove() it when done. */
export function phoneHost(): HTMLDivElement {
  const host = document.createElement('div');
  host.style.cssText =
    'position:fixed;left:0;top:0;width:412px;height:835px;display:flex;flex-direction:column;overflow:hidden;';
  document.body.appendChild(host);
  return host;
}

/**
 * Resolves at the start of the next task: what ran before it, microtasks included, is done; posted
 * from a frame's animation callbacks, once that frame is painted.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Resolves after the next frame has been painted. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => void nextTask().then(resolve)));
}

/**
 * Resolves once the first frame in which `done()` holds has been painted. It is asked now, and
 * then in each frame's animation callbacks, where what the page holds is what that frame paints.
 */
export function paintedWhen(done: () => boolean, what: string): Promise<void> {
  if (done()) return afterPaint();
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const inFrame = () => {
      if (done()) void nextTask().then(resolve);
      else if (performance.now() - start > patience) {
        reject(new Error(`The screen never showed ${what}.`));
      } else requestAnimationFrame(inFrame);
    };
    requestAnimationFrame(inFrame);
  });
}

/**
 * The journal's search, worked out once over `entries` (the notifier's, in the list's order):
 * `shows(query)`, made before a key is timed, tells whether the list in `host` shows the
 * query's matches, in order (every entry for ''), or the no-results view when none match.
 * A list left over from the last key fails it unless it looks the same.
 */
export function journalSearch(host: HTMLElement, entries: readonly JournalEntry[]) {
  const texts = entries.map((entry) => ({
    shown: displayTitle(entry),
    title: entry.title.toLowerCase(),
    body: entry.body.toLowerCase(),
  }));
  return {
    shows(query: string): () => boolean {
      const needle = query.toLowerCase();
      const wanted = texts
        .filter(({ title, body }) => title.includes(needle) || body.includes(needle))
        .map(({ shown }) => shown);
      return () => {
        const titles = [...host.querySelectorAll('.journal-card__title')];
        if (titles.length === 0) {
          return wanted.length === 0 && host.textContent!.includes('No entries found');
        }
        return (
          titles.length <= wanted.length &&
          titles.every((title, i) => title.textContent === wanted[i])
        );
      };
    },
  };
}
