// The journey screen in the browser at 4x CPU, for ten years of daily use beside a new user on
// their first day (../ten-years.ts writes both through the app's own code): opening it until the
// statistics, the 14-day chart and the year in pixels are painted, and until the cards that read
// every record are filled in as well, in turns; then, on the ten
// years, each first switch of range until its chart is painted, the pixels of another year, and
// a day's sheet. Each opening is a new visit, so nothing worked out in one is reused by the next.
import { createElement } from 'react';
import { setClock } from '../../src/core/clock';
import type { Benchmark, BenchEnv, Row } from '../bench-kit';
import { median } from '../bench-kit';
import { afterPaint, paintedWhen, phoneHost } from '../screen-kit';
import { writeYearsOfUse } from '../ten-years';

const years = 10;
const phone = 4;
const runs = 9;
const ranges = ['30 days', '90 days', 'Year', 'All', '14 days'] as const;

type Figures = Record<string, number | undefined>;

function rows(f: Figures): Row[] {
  const ms = (measure: string, value: number | undefined, bound?: number): Row => ({
    measure,
    value,
    unit: 'ms',
    target: bound === undefined ? undefined : { compare: '<=', value: bound },
  });
  return [
    ms('open until painted: a new user on the first day', f.openNew),
    ms(`  the same, ${years} years of daily use`, f.openYears),
    {
      measure: `  ${years} years / the new user`,
      value: f.openYears === undefined ? undefined : f.openYears / f.openNew!,
      unit: '×',
      target: { compare: '<=', value: 1.3 },
    },
    ms('  until every card below is filled in too: the new user', f.fullNew),
    ms(`  the same, ${years} years`, f.fullYears),
    ...ranges.map((range) =>
      ms(`switch to "${range}" until its chart is painted, ${years} years`, f[range], 50),
    ),
    ms(`Year in Pixels, another year until painted, ${years} years`, f.pixels, 50),
    ms(`a day's sheet, first of the visit, until painted, ${years} years`, f.sheet, 100),
  ];
}

async function runInChromium(env: BenchEnv): Promise<Row[]> {
  const [
    { createRoot },
    { Container, RootScope },
    { journalEntriesProvider, journeyRangeProvider, storageServiceProvider },
    { routerProvider },
    { StorageService },
    { JourneyScreen },
  ] = await Promise.all([
    import('react-dom/client'),
    import('../../src/core/providers/container'),
    import('../../src/core/providers/storage-providers'),
    import('../../src/core/router/app-router'),
    import('../../src/core/services/storage-service'),
    import('../../src/features/journey/journey-screen'),
    import('virtual:theme-variables.css'),
    import('../../src/core/theme/app-theme.css'),
  ]);

  const used = await env.freshFiles();
  const written = await writeYearsOfUse(used, years);
  // The new user's one day is the ten years' last, so both are opened on the same morning.
  const fresh = await env.freshFiles();
  const lastDay = new Date(written.end);
  lastDay.setDate(lastDay.getDate() - 1);
  await writeYearsOfUse(fresh, 0, { firstDay: lastDay, days: 1 });
  const morning = written.end.getTime();
  setClock(() => morning);

  // Nothing here navigates; a router of its own would take over the bench page's address.
  const router = {
    go() {},
    push() {},
    back() {},
    canPop: () => false,
    preloadAfterPaint: () => () => {},
  };
  const storages = [new StorageService(fresh), new StorageService(used)];
  const host = phoneHost();
  try {
    const containers: InstanceType<typeof Container>[] = [];
    for (const storage of storages) {
      await storage.init();
      const container = new Container([
        storageServiceProvider.overrideWithValue(storage),
        routerProvider.overrideWithValue(router as never),
      ]);
      // The journal list is already held, as it is once home has been shown.
      void container.read(journalEntriesProvider);
      containers.push(container);
    }
    const [, years10] = containers;
    const shown = () =>
      host.querySelector('.journey-stat') !== null &&
      host.querySelector('.mood-chart svg') !== null &&
      host.querySelector('.pixels__grid button') !== null;

    /** A new visit of the journey on `container`, timed until it is painted. */
    const open = async (container: InstanceType<typeof Container>) => {
      await container.notifier(journeyRangeProvider).set('14d');
      const root = createRoot(host);
      await env.throttle?.(phone);
      const start = performance.now();
      root.render(createElement(RootScope, { container }, createElement(JourneyScreen)));
      await paintedWhen(shown, 'the journey');
      const elapsed = performance.now() - start;
      // The views that read every record follow the first frame.
      await paintedWhen(() => host.querySelector('.insights__streaks') !== null, 'the insights');
      const filled = performance.now() - start;
      await env.throttle?.(1);
      return { root, elapsed, filled };
    };
    /** Clicks `target` and times it until `done` holds in a painted frame. */
    const timed = async (target: HTMLElement, done: () => boolean, what: string) => {
      await env.throttle?.(phone);
      const start = performance.now();
      target.click();
      await paintedWhen(done, what);
      const elapsed = performance.now() - start;
      await env.throttle?.(1);
      return elapsed;
    };

    const times: Record<string, number[]> = {};
    const add = (name: string, ms: number) => (times[name] ??= []).push(ms);
    for (let run = 0; run <= runs; run++) {
      // The new user and the ten years in turn, so drift in the machine's speed hits both.
      for (const [c, container] of containers.entries()) {
        const { root, elapsed, filled } = await open(container);
        if (run > 0) {
          add(c === 0 ? 'openNew' : 'openYears', elapsed);
          add(c === 0 ? 'fullNew' : 'fullYears', filled);
        }
        if (container !== years10) {
          root.unmount();
          await afterPaint();
          continue;
        }
        for (const range of ranges) {
          const radio = [...host.querySelectorAll<HTMLInputElement>('input[type="radio"]')].find(
            (input) => input.parentElement!.textContent === range,
          )!;
          const name = () =>
            host.querySelector('.mood-chart svg')?.getAttribute('aria-label') ?? '';
          const before = name();
          const ms = await timed(
            radio,
            () => {
              const now = name();
              const ofRange =
                range === '14 days'
                  ? now.startsWith('Energy check-ins on')
                  : now.startsWith('Energy over') || now.startsWith('Energy by week');
              return ofRange && now !== before;
            },
            `the chart of ${range}`,
          );
          if (run > 0) add(range, ms);
        }
        const year = host.querySelector<HTMLElement>('.pixels__year')!;
        const shownYear = year.textContent;
        const previous = host.querySelector<HTMLElement>('.pixels__year-button')!;
        const pixels = await timed(
          previous,
          () =>
            year.textContent !== shownYear && host.querySelector('.pixels__grid button') !== null,
          'the pixels of the year before',
        );
        if (run > 0) add('pixels', pixels);
        const square = host.querySelector<HTMLElement>('.pixels__grid button[data-level]')!;
        const sheet = await timed(
          square,
          () => document.querySelector('dialog .day-sheet__title') !== null,
          "the day's sheet",
        );
        if (run > 0) add('sheet', sheet);
        document.querySelector<HTMLButtonElement>('dialog .day-sheet__done')!.click();
        await afterPaint();
        root.unmount();
        await afterPaint();
      }
    }
    const figures: Figures = {};
    for (const [name, list] of Object.entries(times)) figures[name] = median(list);
    return rows(figures);
  } finally {
    setClock();
    host.remove();
    await Promise.all(storages.map((storage) => storage.close()));
  }
}

export const journeyScreen: Benchmark = {
  id: 'journey',
  title: `Journey screen, ${years} years beside a first day (Chromium at ${phone}x CPU)`,
  async run(env) {
    // The screen is a browser's; Node has no page to draw it on.
    if (env.platform !== 'chromium') return rows({});
    return runInChromium(env);
  },
};
