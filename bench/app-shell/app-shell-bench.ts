// Start-up and the starfield, measured on production builds in Chromium at Pixel 7 size:
// - cold start at a 4x slower CPU: navigation to the first frame that shows the launch screen
//   (the page's own markup) beside a bare Vite + React page, and to the first frame of the splash
//   route beside a page that loads the same libraries and renders one route, all built the same
//   way, in alternating runs; and the JS and CSS (gzip) fetched before the splash route's frame;
// - what a first visit of a shared link transfers, before the shared screen and once the service
//   worker has precached the app;
// - the 90-star drifting sky of the cinematic screen: main-thread time per animation frame.
// Each page load is a fresh tab with the HTTP cache off and no service worker, in a persistent
// profile (the stores exist after the first run, as for a returning user).
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { Buffer } from 'node:buffer';
import { chromium, devices, type BrowserContext } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, preview, type PreviewServer } from 'vite';
import { compileHintsPlugin } from '../../build-plugins/compile-hints';
import { themeVariablesPlugin } from '../../build-plugins/theme';
import { median, type Row } from '../bench-kit';
import { launchPhone, printTable, quietly, type BenchOutcome } from '../node-kit';

// Five ports from BENCH_SHELL_PORT on; by default each server takes a free one.
const basePort = Number(process.env.BENCH_SHELL_PORT ?? 0);
const coldRuns = 20;
const cpuSlowdown = 4;
const frameSamples = 600;

interface BuiltPage {
  name: string;
  dir: string;
  server: PreviewServer;
  url: string;
}

// The router's package resolves to its development build; the app aliases its production build,
// and so does the fixture that loads the same libraries.
const productionRouter = {
  find: /^react-router$/,
  replacement: path.resolve('node_modules/react-router/dist/production/index.mjs'),
};

async function buildPages(out: string): Promise<{
  app: BuiltPage;
  bare: BuiltPage;
  libraries: BuiltPage;
  hinted: BuiltPage;
  sky: BuiltPage;
}> {
  const quiet = { logLevel: 'warn' as const };
  const fixture = (name: string) => path.resolve('bench/app-shell', name);
  // The app exactly as shipped; the two fixtures with the same React plugin and target.
  await build({
    ...quiet,
    configFile: path.resolve('vite.config.ts'),
    build: { outDir: path.join(out, 'app'), emptyOutDir: true },
  });
  // The app marks the code every start runs for eager compilation; the same libraries page with
  // its code marked alike shows what that alone is worth.
  const fixtures = [
    { out: 'bare', root: 'bare', plugins: [react(), themeVariablesPlugin()] },
    { out: 'libraries', root: 'libraries', plugins: [react(), themeVariablesPlugin()] },
    {
      out: 'libraries-hinted',
      root: 'libraries',
      plugins: [react(), compileHintsPlugin(['/libraries/main.tsx'])],
    },
    { out: 'starfield', root: 'starfield', plugins: [react(), themeVariablesPlugin()] },
  ];
  for (const { out: dir, root, plugins } of fixtures) {
    await build({
      ...quiet,
      configFile: false,
      root: fixture(root),
      resolve: { alias: [productionRouter] },
      plugins,
      build: { outDir: path.join(out, dir), emptyOutDir: true, target: 'es2022' },
    });
  }
  const serve = async (
    name: string,
    port: number,
    headers?: Record<string, string>,
  ): Promise<BuiltPage> => {
    const dir = path.join(out, name);
    const server = await preview({
      ...quiet,
      configFile: false,
      root: out,
      build: { outDir: name },
      preview: { port, strictPort: true, open: false, headers },
    });
    const address = server.httpServer.address();
    const bound = typeof address === 'object' && address ? address.port : port;
    return { name, dir, server, url: `http://localhost:${bound}/` };
  };
  const at = (offset: number) => (basePort ? basePort + offset : 0);
  return {
    app: await serve('app', at(0)),
    bare: await serve('bare', at(1)),
    libraries: await serve('libraries', at(3)),
    hinted: await serve('libraries-hinted', at(4)),
    // Cross-origin isolation gives performance.now() fine resolution for per-frame times.
    sky: await serve('starfield', at(2), {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    }),
  };
}

interface ColdStart {
  /** Per selector, the end of the first frame that showed it (NaN: never shown). */
  shownMs: number[];
  /** The first contentful paint Chromium reports (NaN: none within 6 s of the last selector). */
  fcpMs: number;
  /** Paths of the JS and CSS files fetched before the last selector's frame. */
  assets: string[];
}

/**
 * Navigation to the end of the first frame that shows each of `selectors` (the launch screen and
 * the splash, or a fixture's heading), timed the same way on every page, at a 4x slower CPU.
 * Paint timing's first contentful paint is reported beside it: it cannot time a frame that holds
 * only a sky a worker paints, or elements fading in from transparent.
 */
async function coldStart(
  context: BrowserContext,
  url: string,
  selectors: readonly string[],
): Promise<ColdStart> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript((wanted) => {
      window.shownAt = wanted.map(
        (shown) =>
          new Promise((resolve) => {
            const seen = () => {
              if (!document.querySelector(shown)) return false;
              // The frame that holds it: its animation frames run just before it is painted,
              // and a task posted from there runs once it has been.
              requestAnimationFrame(() => {
                const channel = new MessageChannel();
                channel.port1.onmessage = () => resolve(performance.now());
                channel.port2.postMessage(null);
              });
              return true;
            };
            const observer = new MutationObserver(() => {
              if (seen()) observer.disconnect();
            });
            observer.observe(document, { childList: true, subtree: true });
          }),
      );
    }, selectors);
    await page.goto(url, { waitUntil: 'load' });
    return await page.evaluate(async (wanted) => {
      const { shownAt } = window;
      const timeout = (ms: number) => new Promise<number>((r) => setTimeout(r, ms, NaN));
      // Far longer than any start takes: a busy machine is slow, not broken.
      const last = await Promise.race([shownAt[shownAt.length - 1]!, timeout(60_000)]);
      if (Number.isNaN(last)) throw new Error(`${location.href} never showed ${wanted.at(-1)}`);
      // The others come first, or never.
      const shownMs = await Promise.all(shownAt.map((shown) => Promise.race([shown, timeout(50)])));
      // Chromium's own figure, whenever it comes (for the app, once something contentful shows).
      const fcp = await Promise.race([
        new Promise<number>((resolve) =>
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true }),
        ),
        timeout(6000),
      ]);
      const assets = performance
        .getEntriesByType('resource')
        .filter((r) => r.startTime < last && /\.(js|css)$/.test(new URL(r.name).pathname))
        .map((r) => new URL(r.name).pathname);
      return { shownMs, fcpMs: fcp, assets };
    }, selectors);
  } finally {
    await page.close();
  }
}

/** The affirmation link path of a text: URL-safe Base64 of its UTF-8 bytes, padded. */
function linkPath(text: string): string {
  const payload = Buffer.from(text, 'utf8').toString('base64url');
  return `/a/${payload}${'='.repeat((4 - (payload.length % 4)) % 4)}`;
}

interface Transfer {
  /** Response bodies the network delivered before the shared screen showed. */
  beforeSharedKB: number;
  /** All of them, once the service worker has precached the app. */
  afterPrecacheKB: number;
}

/**
 * A friend's first visit of a shared link: a fresh browser profile with service workers on,
 * counting every response body the network delivered (the page's and the service worker's) as
 * the preview server sends them, compressed as a static host would.
 */
async function sharedLinkTransfer(executablePath: string, app: BuiltPage): Promise<Transfer> {
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const { defaultBrowserType: _ignored, ...pixel7 } = devices['Pixel 7'];
    const context = await browser.newContext({ ...pixel7, serviceWorkers: 'allow' });
    const finished = new Set<string>();
    const receiving: Promise<{ startedAt: number; bytes: number }>[] = [];
    context.on('requestfinished', (request) => {
      finished.add(request.url());
      receiving.push(
        request.sizes().then((sizes) => ({
          startedAt: request.timing().startTime,
          bytes: sizes.responseBodySize,
        })),
      );
    });
    const page = await context.newPage();
    // When the shared screen is first in the page (wall-clock ms, as request timings are).
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        if (!document.body?.textContent?.includes('A message for you')) return;
        observer.disconnect();
        window.sharedAt = performance.timeOrigin + performance.now();
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.goto(new URL(linkPath('You are enough, exactly as you are.'), app.url).href);
    await page.getByText('A message for you').waitFor({ timeout: 60_000 });
    const sharedAt = await page.evaluate(() => window.sharedAt);
    // The precache is the worker's install: done once it is active. What it fetched may still
    // be on its way to this process: wait until each file in its caches has been seen finished.
    const precached = await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) {
          // A file the build does not name by its content is kept under its revision too, but
          // fetched without it.
          const url = new URL(request.url);
          url.searchParams.delete('__WB_REVISION__');
          urls.push(url.href);
        }
      }
      return urls;
    });
    const unseen = () => precached.filter((url) => !finished.has(url));
    await until(
      () => unseen().length === 0,
      () => `the precache fetch ${unseen()[0]} finish`,
    );
    const received = await Promise.all(receiving);
    const kb = (list: typeof received) => list.reduce((sum, r) => sum + r.bytes, 0) / 1024;
    const beforeShared = received.filter((r) => r.startedAt < sharedAt);
    return { beforeSharedKB: kb(beforeShared), afterPrecacheKB: kb(received) };
  } finally {
    await browser.close();
  }
}

/** Resolves once `done()` holds, asked every 50 ms; what never comes within a minute broke. */
async function until(done: () => boolean, what: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`Never saw ${what()}.`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function gzipKB(dir: string, assets: readonly string[], ext: 'js' | 'css'): Promise<number> {
  let bytes = 0;
  for (const asset of new Set(assets)) {
    if (!asset.endsWith(`.${ext}`)) continue;
    bytes += gzipSync(await readFile(path.join(dir, asset))).length;
  }
  return bytes / 1024;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

interface SkyFrames {
  /** Main-thread busy time in each frame of the sky (ms). */
  mainThread: number[];
  /** The painting callback of each frame, on whichever thread paints (ms). */
  callbacks: number[];
  /** The thread that paints: the page's main thread or a worker. */
  painter: string;
}

/**
 * Per frame of the sky in a Chromium trace: the renderer main thread's busy time, and the sky's
 * painting callback. Frames are the animation frames of the thread that paints, which is the
 * main thread or, when the sky is painted off it, a worker.
 */
function skyFrames(events: readonly TraceEvent[]): SkyFrames {
  const key = (e: TraceEvent) => `${e.pid}:${e.tid}`;
  const names = new Map<string, string>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name) names.set(key(e), e.args.name);
  }
  const frames = events.filter((e) => e.name === 'FireAnimationFrame' && e.ph === 'X');
  const perThread = new Map<string, TraceEvent[]>();
  for (const e of frames) perThread.set(key(e), [...(perThread.get(key(e)) ?? []), e]);
  const [painterKey, painterFrames] =
    [...perThread].sort((a, b) => b[1].length - a[1].length)[0] ?? [];
  if (!painterKey || !painterFrames) return { mainThread: [], callbacks: [], painter: 'none' };
  const pid = painterFrames[0]!.pid;
  const mainKey = [...names].find(
    ([k, name]) => name === 'CrRendererMain' && k.startsWith(`${pid}:`),
  )?.[0];
  // Top-level tasks only: everything the thread does is nested in one of them.
  const tasks = events.filter(
    (e) => key(e) === mainKey && e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask',
  );
  const starts = painterFrames.map((e) => e.ts).sort((a, b) => a - b);
  const mainThread: number[] = [];
  for (let i = 0; i + 1 < starts.length; i++) {
    const [from, to] = [starts[i]!, starts[i + 1]!];
    mainThread.push(
      tasks.filter((t) => t.ts >= from && t.ts < to).reduce((sum, t) => sum + (t.dur ?? 0), 0) /
        1000,
    );
  }
  return {
    mainThread,
    callbacks: painterFrames.map((e) => (e.dur ?? 0) / 1000),
    painter: painterKey === mainKey ? 'main thread' : (names.get(painterKey) ?? 'a worker'),
  };
}

async function starfieldFrames(
  context: BrowserContext,
  url: string,
): Promise<{
  callbackMs: number;
  mainThreadMs: number;
  mainThreadP95Ms: number;
  frames: number;
  painter: string;
}> {
  const page = await context.newPage();
  try {
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForTimeout(1500);

    const cdp = await context.newCDPSession(page);
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (data) =>
      events.push(...(data.value as unknown as TraceEvent[])),
    );
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', {
      categories: 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline',
      transferMode: 'ReportEvents',
    });
    // About frameSamples frames at 60 Hz.
    await page.waitForTimeout((frameSamples / 60) * 1000);
    await cdp.send('Tracing.end');
    await complete;
    const sky = skyFrames(events);
    const busy = [...sky.mainThread].sort((a, b) => a - b);
    return {
      callbackMs: median(sky.callbacks),
      mainThreadMs: median(busy),
      mainThreadP95Ms: busy[Math.floor(busy.length * 0.95)] ?? Number.NaN,
      frames: busy.length,
      painter: sky.painter,
    };
  } finally {
    await page.close();
  }
}

function format(value: number | undefined, unit: string): string {
  if (value === undefined || Number.isNaN(value)) return 'n/a';
  const digits = value >= 100 ? 0 : value >= 10 ? 1 : 2;
  return `${value.toFixed(digits)} ${unit}`;
}

interface ShellRow extends Row {
  /** The bare page's value, when the measure has one. */
  reference?: number;
  /** The target applies to value / reference rather than to the value. */
  targetIsRatio?: boolean;
}

/** Prints the table; a figure that misses its target is recorded in `outcome`. */
function print(title: string, rows: readonly ShellRow[], outcome: BenchOutcome): void {
  const lines = [
    ['measure', 'Lumora', 'reference', 'ratio', 'target', ''],
    ...rows.map((row) => {
      const ratio =
        row.reference === undefined || row.value === undefined
          ? undefined
          : row.value / row.reference;
      const judged = row.targetIsRatio ? ratio : row.value;
      const targetUnit = row.targetIsRatio ? 'x' : ` ${row.unit}`;
      return [
        row.measure,
        format(row.value, row.unit),
        row.reference === undefined ? '' : format(row.reference, row.unit),
        ratio === undefined ? '' : `${ratio.toFixed(2)}x`,
        row.target ? `${row.target.compare} ${row.target.value}${targetUnit}` : '',
        outcome.judge(
          `app-shell / ${row.measure.trim()}`,
          row.target,
          judged,
          row.targetIsRatio ? 'x' : row.unit,
        ),
      ];
    }),
  ];
  console.log(`\n${title}`);
  printTable(lines);
}

/** Builds the app and the fixtures, measures them, and prints a table. */
export async function runAppShellBenchmarks(
  executablePath: string,
  outcome: BenchOutcome,
): Promise<void> {
  const out = await mkdtemp(path.join(tmpdir(), 'lumora-bench-shell-'));
  const profile = await mkdtemp(path.join(tmpdir(), 'lumora-bench-shell-profile-'));
  process.stderr.write('building the app and the start-up fixtures...\n');
  const pages = await quietly(() => buildPages(out));
  const context = await launchPhone(profile, executablePath);
  try {
    process.stderr.write('running cold starts...\n');
    const app: ColdStart[] = [];
    const bare: ColdStart[] = [];
    const libraries: ColdStart[] = [];
    const hinted: ColdStart[] = [];
    // One warm-up each (creates the stores), then alternate so drift affects all alike.
    // The app's splash must be what painted (not, say, a message that a store is locked).
    const appStart = () => coldStart(context, pages.app.url, ['#launch-screen', '.splash']);
    const bareStart = () => coldStart(context, pages.bare.url, ['h1']);
    const librariesStart = () => coldStart(context, pages.libraries.url, ['h1']);
    const hintedStart = () => coldStart(context, pages.hinted.url, ['h1']);
    await appStart();
    await bareStart();
    await librariesStart();
    await hintedStart();
    for (let i = 0; i < coldRuns; i++) {
      app.push(await appStart());
      bare.push(await bareStart());
      libraries.push(await librariesStart());
      hinted.push(await hintedStart());
    }
    const appAssets = app[0]!.assets;
    const bareAssets = bare[0]!.assets;
    process.stderr.write('running a first visit of a shared link...\n');
    const transfer = await sharedLinkTransfer(executablePath, pages.app);
    process.stderr.write('running the starfield...\n');
    const sky = await starfieldFrames(context, pages.sky.url);

    print(
      `App start-up and starfield (Chromium ${context.browser()?.version() ?? ''}, Pixel 7 viewport, medians of ${coldRuns} alternating runs)`,
      [
        {
          measure: `cold start (${cpuSlowdown}x slower CPU): launch screen's first frame, vs bare page`,
          value: median(app.map((r) => r.shownMs[0]!)),
          reference: median(bare.map((r) => r.shownMs[0]!)),
          unit: 'ms',
          target: { compare: '<=', value: 1 },
          targetIsRatio: true,
        },
        {
          measure: "  splash route's first frame, vs the same libraries rendering one route",
          value: median(app.map((r) => r.shownMs[1]!)),
          reference: median(libraries.map((r) => r.shownMs[0]!)),
          unit: 'ms',
          target: { compare: '<=', value: 1.3 },
          targetIsRatio: true,
        },
        {
          measure: '  the same, vs that page with its code marked for eager compilation too',
          value: median(app.map((r) => r.shownMs[1]!)),
          reference: median(hinted.map((r) => r.shownMs[0]!)),
          unit: 'ms',
        },
        {
          measure: '  first contentful paint (Chromium), vs bare page',
          value: median(app.map((r) => r.fcpMs)),
          reference: median(bare.map((r) => r.fcpMs)),
          unit: 'ms',
        },
        {
          measure: 'JS before the first screen (gzip)',
          value: await gzipKB(pages.app.dir, appAssets, 'js'),
          reference: await gzipKB(pages.bare.dir, bareAssets, 'js'),
          unit: 'KB',
          target: { compare: '<', value: 150 },
        },
        {
          measure: 'JS + CSS before the first screen (gzip)',
          value:
            (await gzipKB(pages.app.dir, appAssets, 'js')) +
            (await gzipKB(pages.app.dir, appAssets, 'css')),
          reference:
            (await gzipKB(pages.bare.dir, bareAssets, 'js')) +
            (await gzipKB(pages.bare.dir, bareAssets, 'css')),
          unit: 'KB',
        },
        {
          measure: 'first visit of /a/<payload>: transferred before the shared screen',
          value: transfer.beforeSharedKB,
          unit: 'KB',
        },
        {
          measure: '  and once the service worker has precached the app',
          value: transfer.afterPrecacheKB,
          unit: 'KB',
        },
        {
          measure: `starfield, 90 drifting stars: main thread per frame (${sky.frames} frames)`,
          value: sky.mainThreadMs,
          unit: 'ms',
          target: { compare: '<', value: 2 },
        },
        { measure: '  95th percentile', value: sky.mainThreadP95Ms, unit: 'ms' },
        { measure: `  painting callback (on ${sky.painter})`, value: sky.callbackMs, unit: 'ms' },
      ],
      outcome,
    );
  } finally {
    await context.close();
    await Promise.all([
      pages.app.server.close(),
      pages.bare.server.close(),
      pages.libraries.server.close(),
      pages.hinted.server.close(),
      pages.sky.server.close(),
    ]);
    await rm(out, { recursive: true, force: true });
    await rm(profile, { recursive: true, force: true });
  }
}
