// The affirmation deck tab in the browser: opening it (dealing and recording 12 cards, then
// rendering them) until the first card is painted, and the main-thread cost of one drag move
// (the track and all twelve cards restyled).
import { createElement } from 'react';
import type { Benchmark, BenchEnv, Row } from '../bench-kit';
import { median } from '../bench-kit';
import { afterPaint, paintedWhen, phoneHost } from '../screen-kit';

/**
 * Timed openings; the loop below makes one more, run 0, whose time is dropped as a warm-up.
 */
const openRuns = 15;
const dragMoves = 240;

/**
 * Both platforms report through this, so the measures and units stay the same where the values are
 * undefined.
 */
const rows = (open: number | undefined, move: number | undefined): Row[] => [
  { measure: 'open the tab until the first card shows', value: open, unit: 'ms' },
  { measure: 'main-thread time of one drag move', value: move, unit: 'µs' },
];

async function runInChromium(env: BenchEnv): Promise<Row[]> {
  // Imported here rather than at the top so that Node, which never calls this function, doesn't
  // load the screen or its styles. Awaiting them all first also keeps module loading out of the
  // open times. The two stylesheets are loaded for their effect alone, so their results are not
  // destructured.
  const [
    { createRoot },
    { Container, RootScope },
    { storageServiceProvider },
    { routerProvider },
    { StorageService },
    { AffirmationDeckScreen },
  ] = await Promise.all([
    import('react-dom/client'),
    import('../../src/core/providers/container'),
    import('../../src/core/providers/storage-providers'),
    import('../../src/core/router/app-router'),
    import('../../src/core/services/storage-service'),
    import('../../src/features/affirmations/affirmation-deck-screen'),
    import('virtual:theme-variables.css'),
    import('../../src/core/theme/app-theme.css'),
  ]);

  const storage = new StorageService(await env.freshFiles());
  await storage.init();
  storage.selectedGoals = ['Career & Purpose', 'Peace & Inner Calm', 'Health & Wellness'];
  storage.energyLevel = 'Hopeful & Ready';
  storage.userName = 'Ana';
  // Nothing here navigates; a router of its own would take over the bench page's address.
  const router = {
    go() {},
    push() {},
    back() {},
    canPop: () => false,
    preloadAfterPaint: () => () => {},
  };
  const container = new Container([
    storageServiceProvider.overrideWithValue(storage),
    routerProvider.overrideWithValue(router as never),
  ]);

  const host = phoneHost();
  const screen = () =>
    createElement(RootScope, { container }, createElement(AffirmationDeckScreen));
  // Exactly twelve, so a partly rendered deck doesn't end the timing early.
  const cardsShown = () => host.querySelectorAll('.deck-card').length === 12;

  try {
    const openTimes: number[] = [];
    for (let run = 0; run <= openRuns; run++) {
      const root = createRoot(host);
      const start = performance.now();
      root.render(screen());
      await paintedWhen(cardsShown, 'its cards');
      if (run > 0) openTimes.push(performance.now() - start);
      // Unmounting empties the host for the next run's root; this and the wait for a paint fall
      // outside the timed span.
      root.unmount();
      await afterPaint();
    }

    const root = createRoot(host);
    root.render(screen());
    await paintedWhen(cardsShown, 'its cards');
    const pager = host.querySelector<HTMLElement>('.deck-pager')!;
    // Every event carries the same pointer id and height, so the sequence reads as one finger
    // moving sideways.
    const pointer = (type: string, x: number) =>
      new PointerEvent(type, {
        pointerId: 7,
        pointerType: 'touch',
        isPrimary: true,
        clientX: x,
        clientY: 300,
        bubbles: true,
      });
    pager.dispatchEvent(pointer('pointerdown', 380));
    const moves: number[] = [];
    // x swings between 380 and about 130: move 1 gives 380 - 250 × 0.05, about 367.5, and move 31
    // nearly reaches 130.
    for (let i = 1; i <= dragMoves; i++) {
      // Back and forth across a card and a half, so every card's look changes.
      const x = 380 - 250 * Math.abs(Math.sin(i / 20));
      const start = performance.now();
      // Listeners run before dispatchEvent returns, so the time covers their synchronous work but
      // not the painting that follows.
      pager.dispatchEvent(pointer('pointermove', x));
      moves.push((performance.now() - start) * 1000);
      // Lets a frame through after every eighth move, untimed.
      if (i % 8 === 0) await afterPaint();
    }
    pager.dispatchEvent(pointer('pointerup', 380));
    const moved = host.querySelector<HTMLElement>('.deck-pager__track')!.style.transform;
    if (!moved.includes('translate3d')) throw new Error('The drag did not move the deck.');
    root.unmount();
    // The first 16 moves are left out as warm-up, so the median is over 224.
    return rows(median(openTimes), median(moves.slice(16)));
  } finally {
    // Runs after a failed wait or drag too, so neither the host nor the open stores outlive the
    // benchmark.
    host.remove();
    await storage.close();
  }
}

export const deckTab: Benchmark = {
  id: 'deck-tab',
  title: 'Affirmation deck tab (Chromium only)',
  async run(env) {
    if (env.platform !== 'chromium') return rows(undefined, undefined);
    return runInChromium(env);
  },
};
