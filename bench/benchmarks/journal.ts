// The journal tab with 5,000 entries, rendered by React in the browser: opening the tab until its
// list is painted, and one search keystroke until the list of its matches is painted. The journal
// notifier already holds the entries, as it does once home has been shown.
import { createElement } from 'react';
import type { Benchmark, BenchEnv, Row, Target } from '../bench-kit';
import { median } from '../bench-kit';
import { journalEntries } from '../journal-entries';
import { afterPaint, journalSearch, paintedWhen, phoneHost } from '../screen-kit';

const count = 5_000;
const openRuns = 15;
/** Words typed one letter at a time; each letter is one timed keystroke. */
const typedWords = ['morning', 'steady', 'quiet', 'grateful', 'zebra', 'the'];

const openTarget: Target = { compare: '<', value: 200 };
const keystrokeTarget: Target = { compare: '<', value: 50 };

const rows = (open: number | undefined, keystroke: number | undefined): Row[] => [
  {
    measure: `open the tab until the list shows (${count} entries)`,
    value: open,
    unit: 'ms',
    target: openTarget,
  },
  {
    measure: 'one search keystroke until the list of its matches is painted',
    value: keystroke,
    unit: 'ms',
    target: keystrokeTarget,
  },
];

async function runInChromium(env: BenchEnv): Promise<Row[]> {
  const [
    { createRoot },
    { Container, RootScope },
    { journalEntriesProvider, storageServiceProvider },
    { StorageService },
    { StoreEngine },
    { JournalScreen },
  ] = await Promise.all([
    import('react-dom/client'),
    import('../../src/core/providers/container'),
    import('../../src/core/providers/storage-providers'),
    import('../../src/core/services/storage-service'),
    import('../../src/core/store/store-engine'),
    import('../../src/features/journal/journal-screen'),
    import('virtual:theme-variables.css'),
    import('../../src/core/theme/app-theme.css'),
  ]);

  // The entries are written before the app's service opens the stores.
  const files = await env.freshFiles();
  const engine = new StoreEngine(files);
  const journal = await engine.openStore('journal');
  const entries = journalEntries(count);
  for (let i = 0; i < entries.length; i += 500) void journal.putAll(entries.slice(i, i + 500));
  await engine.close();
  const storage = new StorageService(files);
  await storage.init();
  const container = new Container([storageServiceProvider.overrideWithValue(storage)]);
  if (container.read(journalEntriesProvider).length !== count) throw new Error('Entries missing.');

  const host = phoneHost();
  const screen = () => createElement(RootScope, { container }, createElement(JournalScreen));

  try {
    const openTimes: number[] = [];
    for (let run = 0; run <= openRuns; run++) {
      const root = createRoot(host);
      const start = performance.now();
      root.render(screen());
      await paintedWhen(() => host.querySelector('.journal-card') !== null, 'its list');
      const elapsed = performance.now() - start;
      if (run > 0) openTimes.push(elapsed);
      root.unmount();
      await afterPaint();
    }

    const root = createRoot(host);
    root.render(screen());
    await paintedWhen(() => host.querySelector('.journal-card') !== null, 'its list');
    host.querySelector<HTMLButtonElement>('button[aria-label="Search entries"]')!.click();
    await paintedWhen(() => host.querySelector('input[type="search"]') !== null, 'its search');
    const field = host.querySelector<HTMLInputElement>('input[type="search"]')!;
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    const type = (text: string) => {
      setValue.call(field, text);
      field.dispatchEvent(new Event('input', { bubbles: true }));
    };
    const search = journalSearch(host, container.read(journalEntriesProvider));

    // Each key is timed until the frame that shows the list of its matches has been painted.
    const keystrokes: number[] = [];
    for (const word of typedWords) {
      for (let letters = 1; letters <= word.length; letters++) {
        const query = word.slice(0, letters);
        const shows = search.shows(query);
        const start = performance.now();
        type(query);
        await paintedWhen(shows, `the matches of "${query}"`);
        keystrokes.push(performance.now() - start);
      }
      type('');
      await paintedWhen(search.shows(''), 'all entries');
    }
    root.unmount();
    return rows(median(openTimes), median(keystrokes));
  } finally {
    host.remove();
    await storage.close();
  }
}

export const journalTab: Benchmark = {
  id: 'journal-tab',
  title: 'Journal tab, 5,000 entries (Chromium only)',
  async run(env) {
    // The tab is a browser screen; Node has no page to draw it on.
    if (env.platform !== 'chromium') return rows(undefined, undefined);
    return runInChromium(env);
  },
};
