// Start-up and the starfield, measured on production builds in Chromium at Pixel 7 size:
// - cold start: navigation to the first contentful paint (the splash screen), beside a bare
//   Vite + React page built the same way, and the JS and CSS (gzip) each fetched before it;
// - the 90-star drifting sky of the cinematic screen: main-thread time per animation frame.
// Each page load is a fresh tab with the HTTP cache off and no service worker, in a persistent
// profile (the stores exist after the first run, as for a returning user).
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices, type BrowserContext } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, preview, type PreviewServer } from 'vite';
import { median, meets, type Row } from '../bench-kit';

const basePort = Number(process.env.BENCH_SHELL_PORT ?? 4205);
const coldRuns = 15;
const frameSamples = 600;

interface BuiltPage {
  name: string;
  dir: string;
  server: PreviewServer;
  url: string;
}

/** Runs a build without its progress lines (the app's service-worker build prints its own). */
async function quietly<T>(task: () => Promise<T>): Promise<T> {
  const write = process.stdout.write;
  process.stdout.write = (() => true) as typeof process.stdout.write;
  try {
    return await task();
  } finally {
    process.stdout.write = write;
  }
}

async function buildPages(
  out: string,
): Promise<{ app: BuiltPage; bare: BuiltPage; sky: BuiltPage }> {
  const quiet = { logLevel: 'warn' as const };
  const fixture = (name: string) => path.resolve('bench/app-shell', name);
  // The app exactly as shipped; the two fixtures with the same React plugin and target.
  await build({
    ...quiet,
    configFile: path.resolve('vite.config.ts'),
    build: { outDir: path.join(out, 'app'), emptyOutDir: true },
  });
  for (const name of ['bare', 'starfield']) {
    await build({
      ...quiet,
      configFile: false,
      root: fixture(name),
      plugins: [react()],
      build: { outDir: path.join(out, name), emptyOutDir: true, target: 'es2022' },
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
    return { name, dir, server, url: `http://localhost:${port}/` };
  };
  return {
    app: await serve('app', basePort),
    bare: await serve('bare', basePort + 1),
    // Cross-origin isolation gives performance.now() fine resolution for per-frame times.
    sky: await serve('starfield', basePort + 2, {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    }),
  };
}

interface ColdStart {
  firstPaintMs: number;
  /** Paths of the JS and CSS files fetched before the first paint. */
  assets: string[];
  showsSplash: boolean;
}

async function coldStart(context: BrowserContext, url: string): Promise<ColdStart> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(url, { waitUntil: 'load' });
    const result = await page.evaluate(
      () =>
        new Promise<{ firstPaintMs: number; assets: string[]; showsSplash: boolean }>((resolve) => {
          const done = (firstPaintMs: number) => {
            const assets = performance
              .getEntriesByType('resource')
              .filter(
                (r) => r.startTime < firstPaintMs && /\.(js|css)$/.test(new URL(r.name).pathname),
              )
              .map((r) => new URL(r.name).pathname);
            resolve({
              firstPaintMs,
              assets,
              showsSplash: document.querySelector('.splash') !== null,
            });
          };
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) done(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    // The app's splash must be what painted (not, say, a message that a store is locked).
    if (url.includes(`:${basePort}/`)) await page.waitForSelector('.splash', { timeout: 5000 });
    return result;
  } finally {
    await page.close();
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
}

/** Main-thread busy time in each animation frame of a Chromium trace (ms), frame by frame. */
function mainThreadPerFrame(events: readonly TraceEvent[]): number[] {
  const frames = events.filter((e) => e.name === 'FireAnimationFrame');
  const thread = frames[0] && { pid: frames[0].pid, tid: frames[0].tid };
  if (!thread) return [];
  const onThread = (e: TraceEvent) => e.pid === thread.pid && e.tid === thread.tid;
  // Top-level tasks only: everything the thread does is nested in one of them.
  const tasks = events.filter(
    (e) => onThread(e) && e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask',
  );
  const starts = frames
    .filter(onThread)
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const busy: number[] = [];
  for (let i = 0; i + 1 < starts.length; i++) {
    const [from, to] = [starts[i]!, starts[i + 1]!];
    busy.push(
      tasks.filter((t) => t.ts >= from && t.ts < to).reduce((sum, t) => sum + (t.dur ?? 0), 0) /
        1000,
    );
  }
  return busy;
}

async function starfieldFrames(
  context: BrowserContext,
  url: string,
): Promise<{ callbackMs: number; mainThreadMs: number; mainThreadP95Ms: number; frames: number }> {
  const page = await context.newPage();
  try {
    // Times every animation-frame callback: the sky is painted in one.
    await page.addInitScript(() => {
      const raf = window.requestAnimationFrame.bind(window);
      const times: number[] = [];
      (window as unknown as { frameTimes: number[] }).frameTimes = times;
      window.requestAnimationFrame = (callback) =>
        raf((time) => {
          const start = performance.now();
          callback(time);
          times.push(performance.now() - start);
        });
    });
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForTimeout(1500);

    const cdp = await context.newCDPSession(page);
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (data) =>
      events.push(...(data.value as unknown as TraceEvent[])),
    );
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    const frameCount = () =>
      page.evaluate(() => (window as unknown as { frameTimes: number[] }).frameTimes.length);
    const first = await frameCount();
    await cdp.send('Tracing.start', {
      categories: 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline',
      transferMode: 'ReportEvents',
    });
    await page.waitForFunction(
      (target) => (window as unknown as { frameTimes: number[] }).frameTimes.length >= target,
      first + frameSamples,
      { timeout: 60_000, polling: 500 },
    );
    await cdp.send('Tracing.end');
    await complete;
    const callbacks = await page.evaluate(
      (from) => (window as unknown as { frameTimes: number[] }).frameTimes.slice(from),
      first,
    );
    const busy = mainThreadPerFrame(events).sort((a, b) => a - b);
    return {
      callbackMs: median(callbacks),
      mainThreadMs: median(busy),
      mainThreadP95Ms: busy[Math.floor(busy.length * 0.95)] ?? Number.NaN,
      frames: busy.length,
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

function print(title: string, rows: readonly ShellRow[]): void {
  const lines = [
    ['measure', 'Lumora', 'bare page', 'ratio', 'target', ''],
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
        row.target && judged !== undefined ? (meets(row.target, judged) ? 'met' : 'MISSED') : '',
      ];
    }),
  ];
  const widths = lines[0]!.map((_, c) => Math.max(...lines.map((line) => line[c]!.length)));
  console.log(`\n${title}`);
  lines.forEach((line, i) => {
    console.log(
      line
        .map((cell, c) => (c === 0 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!)))
        .join('  '),
    );
    if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  });
}

/** Builds the app and the fixtures, measures them, and prints a table. */
export async function runAppShellBenchmarks(executablePath: string): Promise<void> {
  const out = await mkdtemp(path.join(tmpdir(), 'lumora-bench-shell-'));
  const profile = await mkdtemp(path.join(tmpdir(), 'lumora-bench-shell-profile-'));
  process.stderr.write('building the app and the start-up fixtures...\n');
  const pages = await quietly(() => buildPages(out));
  const { defaultBrowserType: _ignored, ...pixel7 } = devices['Pixel 7'];
  const context = await chromium.launchPersistentContext(profile, {
    ...pixel7,
    executablePath,
    headless: true,
    serviceWorkers: 'block',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    process.stderr.write('running cold starts...\n');
    const app: ColdStart[] = [];
    const bare: ColdStart[] = [];
    // One warm-up each (creates the stores), then alternate so drift affects both alike.
    await coldStart(context, pages.app.url);
    await coldStart(context, pages.bare.url);
    for (let i = 0; i < coldRuns; i++) {
      app.push(await coldStart(context, pages.app.url));
      bare.push(await coldStart(context, pages.bare.url));
    }
    const appAssets = app[0]!.assets;
    const bareAssets = bare[0]!.assets;
    process.stderr.write('running the starfield...\n');
    const sky = await starfieldFrames(context, pages.sky.url);

    print(
      `App start-up and starfield (Chromium ${context.browser()?.version() ?? ''}, Pixel 7 viewport, medians)`,
      [
        {
          measure: 'cold start to first splash paint',
          value: median(app.map((r) => r.firstPaintMs)),
          reference: median(bare.map((r) => r.firstPaintMs)),
          unit: 'ms',
          target: { compare: '<=', value: 1.3 },
          targetIsRatio: true,
        },
        {
          measure: 'JS before the first paint (gzip)',
          value: await gzipKB(pages.app.dir, appAssets, 'js'),
          reference: await gzipKB(pages.bare.dir, bareAssets, 'js'),
          unit: 'KB',
          target: { compare: '<', value: 150 },
        },
        {
          measure: 'JS + CSS before the first paint (gzip)',
          value:
            (await gzipKB(pages.app.dir, appAssets, 'js')) +
            (await gzipKB(pages.app.dir, appAssets, 'css')),
          reference:
            (await gzipKB(pages.bare.dir, bareAssets, 'js')) +
            (await gzipKB(pages.bare.dir, bareAssets, 'css')),
          unit: 'KB',
        },
        {
          measure: `starfield, 90 drifting stars: main thread per frame (${sky.frames} frames)`,
          value: sky.mainThreadMs,
          unit: 'ms',
          target: { compare: '<', value: 2 },
        },
        { measure: '  95th percentile', value: sky.mainThreadP95Ms, unit: 'ms' },
        { measure: '  of which the painting callback', value: sky.callbackMs, unit: 'ms' },
      ],
    );
  } finally {
    await context.close();
    await Promise.all([
      pages.app.server.close(),
      pages.bare.server.close(),
      pages.sky.server.close(),
    ]);
    await rm(out, { recursive: true, force: true });
    await rm(profile, { recursive: true, force: true });
  }
}
