// Costs that must stay flat as the user's data grows: the same measures on an onboarded user and
// on ten years of daily use (see ../ten-years.ts), side by side. In Chromium the timed parts run
// at 4x CPU throttling, about a mid-range phone, and the journal's main-thread costs also at 1x.
import { createElement } from 'react';
import { storeOrder } from '../../src/core/platform/store-files/store-file-names';
import { Container } from '../../src/core/providers/container';
import {
  journalEntriesProvider,
  storageServiceProvider,
  type JournalEntriesNotifier,
} from '../../src/core/providers/storage-providers';
import { StorageService } from '../../src/core/services/storage-service';
import { decodeFrames } from '../../src/core/store/frame-codec';
import type { StoreKey } from '../../src/core/store/value-codec';
import { COMPACT_MIN_OBSOLETE_BYTES } from '../../src/core/store/store';
import { storeFileNames } from '../../src/core/store/store-engine';
import type { StoreFiles } from '../../src/core/store/store-files';
import {
  busyWatch,
  median,
  type BenchDirectory,
  type BenchEnv,
  type Benchmark,
  type Row,
} from '../bench-kit';
import { afterPaint, journalSearch, nextTask, paintedWhen, phoneHost } from '../screen-kit';
import { writeYearsOfUse } from '../ten-years';

const years = 10;
const phone = 4;
const startUpRuns = 9;
const journalOps = 25;
const tabRuns = 7;
/** Words typed one letter at a time; each letter is one timed keystroke. */
const typedWords = ['morning', 'steady', 'quiet', 'grateful', 'zebra', 'the'];
const KB = 1000;

async function readWhole(files: StoreFiles, name: string): Promise<Uint8Array> {
  const handle = await files.open(name);
  try {
    return await handle.read(0, await handle.size());
  } finally {
    await handle.close();
  }
}

/** A store's data file size and the bytes of its live frames (the last frame of each live key). */
async function fileAndLiveBytes(files: StoreFiles, store: string) {
  const bytes = await readWhole(files, storeFileNames(store).data);
  const live = new Map<StoreKey, number>();
  decodeFrames(bytes, (key, _value, deleted, _offset, length) => {
    if (deleted) live.delete(key);
    else live.set(key, length);
  });
  let liveBytes = 0;
  for (const length of live.values()) liveBytes += length;
  return { file: bytes.length, live: liveBytes };
}

/** Each run of `open` on both directories, alternating, at `rate`; medians in ms. */
async function storesOpen(
  env: BenchEnv,
  directories: readonly BenchDirectory[],
  rate: number,
): Promise<number[]> {
  const times = directories.map((): number[] => []);
  for (let run = 0; run <= startUpRuns; run++) {
    for (const [d, directory] of directories.entries()) {
      await env.throttle?.(rate);
      const start = performance.now();
      const storage = new StorageService(directory.startUp());
      await storage.init();
      const elapsed = performance.now() - start;
      await env.throttle?.(1);
      await storage.close();
      if (run > 0) times[d]!.push(elapsed);
    }
  }
  return times.map(median);
}

interface JournalCosts {
  save: number;
  edit: number;
  delete: number;
}

interface JournalStores {
  storage: StorageService;
  journal: JournalEntriesNotifier;
}

/**
 * The main-thread task of each journal operation through the notifier, at `rate`, on each of `sets`
 * in turn (one operation on one, then the same on the next); medians, one set of costs each.
 */
async function journalCosts(
  env: BenchEnv,
  sets: readonly JournalStores[],
  rate: number,
): Promise<JournalCosts[]> {
  // Every set's writes are done first, so that none runs beside the operation timed.
  const timed = async (op: () => unknown): Promise<number> => {
    await Promise.all(sets.map(({ storage }) => storage.whenIdle()));
    const start = performance.now();
    op();
    await nextTask();
    return performance.now() - start;
  };
  const each = () => sets.map((): number[] => []);
  await env.throttle?.(rate);
  try {
    // Not timed: the code paths compiled first.
    for (let i = 0; i < 5; i++) {
      for (const { journal } of sets) {
        await timed(() => journal.save('Warming up.', ''));
        await timed(() => journal.delete(journal.state[0]!.id));
      }
    }
    const saved = sets.map((): string[] => []);
    const save = each();
    for (let i = 0; i < journalOps; i++) {
      for (const [s, { journal }] of sets.entries()) {
        save[s]!.push(await timed(() => journal.save(`A new entry, number ${i}.`, 'Today')));
        saved[s]!.push(journal.state[0]!.id);
      }
    }
    const edit = each();
    const entries = sets.map(({ journal }) => journal.state);
    for (let i = 0; i < journalOps; i++) {
      for (const [s, { journal }] of sets.entries()) {
        // Entries spread over the whole journal.
        const all = entries[s]!;
        const entry = all[Math.floor(((i + 0.5) * all.length) / journalOps)]!;
        edit[s]!.push(
          await timed(() =>
            journal.save(`${entry.body.slice(0, 480)} Edited.`, entry.title, { id: entry.id }),
          ),
        );
      }
    }
    const remove = each();
    for (let i = 0; i < journalOps; i++) {
      for (const [s, { journal }] of sets.entries()) {
        remove[s]!.push(await timed(() => journal.delete(saved[s]![i]!)));
      }
    }
    await Promise.all(sets.map(({ storage }) => storage.whenIdle()));
    return sets.map((_, s) => ({
      save: median(save[s]!),
      edit: median(edit[s]!),
      delete: median(remove[s]!),
    }));
  } finally {
    await env.throttle?.(1);
  }
}

interface TabCosts {
  coldOpen: number;
  firstOpen: number;
  openAgain: number;
  handled: number;
  fieldShown: number;
  listShown: number;
  longestTask: number;
  worstTask: number;
}

/** How long the splash shows before the first screen: the app's idle work runs meanwhile. */
const splashMs = 2500;

/**
 * The journal tab at `rate`: its first opening right after the stores open (nothing done ahead)
 * and after the splash (the app's warm-up has run, as it does in the app), opening it again, and
 * search keystrokes.
 */
async function journalTab(env: BenchEnv, files: StoreFiles, rate: number): Promise<TabCosts> {
  const [{ createRoot }, { RootScope }, { JournalScreen }, { warmUp }] = await Promise.all([
    import('react-dom/client'),
    import('../../src/core/providers/container'),
    import('../../src/features/journal/journal-screen'),
    import('../../src/app/warm-up'),
    import('virtual:theme-variables.css'),
    import('../../src/core/theme/app-theme.css'),
  ]);
  const host = phoneHost();
  const shown = () => host.querySelector('.journal-card') !== null;

  /** Renders the tab on a container and times it until its list is painted. */
  const open = async (container: Container) => {
    const root = createRoot(host);
    await env.throttle?.(rate);
    const start = performance.now();
    root.render(createElement(RootScope, { container }, createElement(JournalScreen)));
    await paintedWhen(shown, 'its list');
    const elapsed = performance.now() - start;
    await env.throttle?.(1);
    return { root, elapsed };
  };

  /** A first opening on freshly opened stores, with or without the splash's idle time first. */
  const firstOpening = async (splash: boolean) => {
    const storage = new StorageService(files);
    await storage.init();
    const container = new Container([storageServiceProvider.overrideWithValue(storage)]);
    let stop = () => {};
    if (splash) {
      await env.throttle?.(rate);
      stop = warmUp(container);
      await new Promise((resolve) => setTimeout(resolve, splashMs));
      await env.throttle?.(1);
    }
    const { root, elapsed } = await open(container);
    stop();
    root.unmount();
    await storage.close();
    await afterPaint();
    return elapsed;
  };

  try {
    // Without and with the splash in turn.
    const cold: number[] = [];
    const afterSplash: number[] = [];
    for (let run = 0; run <= tabRuns; run++) {
      const [coldTime, splashTime] = [await firstOpening(false), await firstOpening(true)];
      if (run > 0) {
        cold.push(coldTime);
        afterSplash.push(splashTime);
      }
    }
    const storage = new StorageService(files);
    await storage.init();
    try {
      const container = new Container([storageServiceProvider.overrideWithValue(storage)]);
      const openAgain: number[] = [];
      for (let run = 0; run <= tabRuns; run++) {
        const { root, elapsed } = await open(container);
        if (run > 0) openAgain.push(elapsed);
        root.unmount();
        await afterPaint();
      }

      const { root } = await open(container);
      const search = journalSearch(host, container.read(journalEntriesProvider));
      host.querySelector<HTMLButtonElement>('button[aria-label="Search entries"]')!.click();
      await paintedWhen(() => host.querySelector('input[type="search"]') !== null, 'its search');
      const field = host.querySelector<HTMLInputElement>('input[type="search"]')!;
      // The user takes a moment to start typing, in which the search texts are made.
      await new Promise((resolve) => setTimeout(resolve, 500));
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      const type = (text: string) => {
        setValue.call(field, text);
        field.dispatchEvent(new Event('input', { bubbles: true }));
      };
      const handled: number[] = [];
      const fieldShown: number[] = [];
      const listShown: number[] = [];
      const longest: number[] = [];
      await env.throttle?.(rate);
      try {
        for (const word of typedWords) {
          for (let letters = 1; letters <= word.length; letters++) {
            const query = word.slice(0, letters);
            const shows = search.shows(query);
            const busy = busyWatch();
            const start = performance.now();
            type(query);
            await Promise.resolve();
            handled.push(performance.now() - start);
            await afterPaint();
            fieldShown.push(performance.now() - start);
            await paintedWhen(shows, `the matches of "${query}"`);
            listShown.push(performance.now() - start);
            longest.push(busy.stop());
          }
          // Between words the search is cleared and the whole list comes back, and the user
          // pauses before the next word, as people do.
          type('');
          await paintedWhen(search.shows(''), 'the whole list');
          await new Promise((resolve) => setTimeout(resolve, 200));
        }
      } finally {
        await env.throttle?.(1);
      }
      root.unmount();
      return {
        coldOpen: median(cold),
        firstOpen: median(afterSplash),
        openAgain: median(openAgain),
        handled: median(handled),
        fieldShown: median(fieldShown),
        listShown: median(listShown),
        longestTask: median(longest),
        worstTask: Math.max(...longest),
      };
    } finally {
      await storage.close();
    }
  } finally {
    host.remove();
  }
}

export const tenYears: Benchmark = {
  id: 'ten-years',
  title: `Onboarded only beside ${years} years of daily use (Chromium at ${phone}x CPU)`,
  async run(env) {
    const onboarded = await env.freshDirectory();
    const used = await env.freshDirectory();
    await writeYearsOfUse(onboarded.files, 0);
    const start = performance.now();
    const written = await writeYearsOfUse(used.files, years);
    const writing = (performance.now() - start) / 1000;
    const chromium = env.platform === 'chromium';
    const rate = chromium ? phone : 1;

    const rows: Row[] = [
      {
        measure: `writing ${written.days} days of use (${written.journalEntries} journal entries)`,
        value: writing,
        unit: 's',
      },
    ];
    for (const store of storeOrder) {
      const { file, live } = await fileAndLiveBytes(used.files, store);
      // A file is compacted once its obsolete bytes pass the floor, so a small store may carry up
      // to the floor of obsolete bytes however small its live data is.
      const bound = Math.max(2 * live, live + COMPACT_MIN_OBSOLETE_BYTES);
      rows.push({
        measure: `${store} file (${(live / KB).toFixed(1)} KB live; at most twice that or the live size plus the 64 KB compaction floor)`,
        value: file / KB,
        unit: 'KB',
        target: { compare: '<=', value: Math.round((bound / KB) * 10) / 10 },
      });
    }

    const [openOnboarded, openYears] = await storesOpen(env, [onboarded, used], rate);
    rows.push(
      // The worst case: the store worker starts with the opening, so none of its reading and
      // checking happens ahead, as it does while the app's code loads (see ten-years-start.ts).
      {
        measure: 'stores open, their worker started with them: onboarded only',
        value: openOnboarded,
        unit: 'ms',
      },
      { measure: `  the same, ${years} years`, value: openYears, unit: 'ms' },
      {
        measure: `  ${years} years / onboarded only`,
        value: openYears! / openOnboarded!,
        unit: '×',
      },
    );

    const names = ['onboarded only', `${years} years`] as const;
    const storages = [onboarded, used].map(({ files }) => new StorageService(files));
    try {
      for (const storage of storages) await storage.init();
      const sets = storages.map((storage) => {
        const container = new Container([storageServiceProvider.overrideWithValue(storage)]);
        const journal = container.notifier(journalEntriesProvider);
        void journal.state;
        return { storage, journal };
      });
      // Node cannot be throttled.
      const rates = chromium ? [1, phone] : [1];
      const costs = new Map<number, JournalCosts[]>();
      for (const r of rates) costs.set(r, await journalCosts(env, sets, r));
      for (const [s, name] of names.entries()) {
        for (const r of [1, phone]) {
          const target = { compare: '<=', value: r === 1 ? 4 : 16 } as const;
          for (const op of ['save', 'edit', 'delete'] as const) {
            rows.push({
              measure: `journal ${op}, main-thread task, ${name}, ${r}x`,
              value: costs.get(r)?.[s]![op],
              unit: 'ms',
              target: name === 'onboarded only' ? undefined : target,
            });
          }
        }
      }
    } finally {
      await Promise.all(storages.map((storage) => storage.close()));
    }

    const tab = chromium ? await journalTab(env, used.files, rate) : undefined;
    const keys = typedWords.join('').length;
    rows.push(
      {
        measure: `Journal tab, first opening after the splash, ${years} years, ${phone}x`,
        value: tab?.firstOpen,
        unit: 'ms',
        target: { compare: '<=', value: 150 },
      },
      {
        measure: `  the same, right after the stores open (nothing done ahead)`,
        value: tab?.coldOpen,
        unit: 'ms',
      },
      {
        measure: `Journal tab, opening again, ${years} years, ${phone}x`,
        value: tab?.openAgain,
        unit: 'ms',
        target: { compare: '<=', value: 150 },
      },
      {
        measure: `search keystroke: its own handling and render, ${years} years, ${phone}x`,
        value: tab?.handled,
        unit: 'ms',
        target: { compare: '<=', value: 16 },
      },
      {
        measure: `  longest main-thread task until the list shows the matches`,
        value: tab?.longestTask,
        unit: 'ms',
        target: { compare: '<=', value: 16 },
      },
      { measure: `  the same, worst of ${keys} keys`, value: tab?.worstTask, unit: 'ms' },
      { measure: `  until the frame with the key is painted`, value: tab?.fieldShown, unit: 'ms' },
      { measure: `  until the list shows the matches`, value: tab?.listShown, unit: 'ms' },
    );
    return rows;
  },
};
