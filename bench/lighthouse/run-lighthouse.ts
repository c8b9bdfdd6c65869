// `npm run lighthouse`: builds the app as shipped, serves it as `npm start` does (same headers),
// and audits three first impressions with Lighthouse's mobile preset (simulated slow 4G and a
// 4x slower CPU) in the system Chromium, three runs each, printing the medians:
// - "/": a first visit;
// - "/a/<payload>": a friend opening a shared affirmation link, also a first visit;
// - "/home": a user a year in (onboarding done, a year of records seeded before each run).
// The first two open on the splash, which goes on to the next screen after 2.5 s: their audits
// wait until that screen has settled.
// Built to dist-lighthouse by bench/vite.lighthouse.config.ts.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Buffer } from 'node:buffer';
import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse, { type Result } from 'lighthouse';
import { chromium, type Browser } from '@playwright/test';
import { build, preview } from 'vite';
import { seedStoreFiles } from '../../e2e/support/seed';
import { findChromium } from '../../scripts/chromium-path.mjs';
import { median, meets, type Target } from '../bench-kit';
import { printTable, quietly } from '../node-kit';
import { yearOfData } from './year-of-data';

const port = Number(process.env.LIGHTHOUSE_PORT ?? 4293);
const runs = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
// LIGHTHOUSE_TRACES=1 also keeps each run's trace, to open in the browser's performance panel.
const saveTraces = process.env.LIGHTHOUSE_TRACES === '1';
const origin = `http://localhost:${port}`;
// Every run's full report, to look into what the table sums up.
const reports = path.resolve('dist-lighthouse/reports');

const categories = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const categoryTarget: Record<(typeof categories)[number], number> = {
  performance: 95,
  accessibility: 100,
  'best-practices': 100,
  seo: 100,
};
const metrics = [
  { id: 'first-contentful-paint', name: 'FCP', unit: 's', scale: 1 / 1000 },
  {
    id: 'largest-contentful-paint',
    name: 'LCP',
    unit: 's',
    scale: 1 / 1000,
    target: { compare: '<=', value: 2 } as Target,
  },
  { id: 'total-blocking-time', name: 'TBT', unit: 'ms', scale: 1 },
  { id: 'cumulative-layout-shift', name: 'CLS', unit: '', scale: 1 },
] as const;

/** The affirmation link path of a text: URL-safe Base64 of its UTF-8 bytes, padded. */
function linkPath(text: string): string {
  const payload = Buffer.from(text, 'utf8').toString('base64url');
  return `/a/${payload}${'='.repeat((4 - (payload.length % 4)) % 4)}`;
}

interface Audited {
  label: string;
  /** The name its reports are saved under. */
  file: string;
  path: string;
  /** Seeds the stores before each run (and keeps them: no storage reset by Lighthouse). */
  seed?: (browser: Browser) => Promise<void>;
  /**
   * How long after the load event the page goes on changing by design. The splash decides after
   * 2.5 s, about when Lighthouse's own waits end, so without this its audits would land at random
   * on the splash or on the next screen half faded in; they look at the screen the user stays on.
   */
  changesForMs?: number;
}

// The splash's 2.5 s, the page transition and the longest first-screen entrance (1.4 s).
const splashThenFirstScreenMs = 5000;

async function seedYearOfData(browser: Browser): Promise<void> {
  const context = browser.contexts()[0]!;
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    // A clean origin first (no worker or cache from an earlier run), then the stores.
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
    await cdp.send('Network.clearBrowserCache');
    await seedStoreFiles(page, yearOfData(new Date()), origin);
  } finally {
    await page.close();
  }
}

const pages: Audited[] = [
  { label: '/ (first visit)', file: 'root', path: '/', changesForMs: splashThenFirstScreenMs },
  {
    label: '/a/<payload> (shared link, first visit)',
    file: 'shared-link',
    path: linkPath('You are stronger than you know, and today you get to prove it.'),
    changesForMs: splashThenFirstScreenMs,
  },
  { label: '/home (a year of data)', file: 'home', path: '/home', seed: seedYearOfData },
];

async function audit(
  chrome: LaunchedChrome,
  url: string,
  page: Audited,
  traceFile: string | undefined,
): Promise<Result> {
  const result = await lighthouse(
    url,
    {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...categories],
      disableStorageReset: page.seed !== undefined,
    },
    page.changesForMs === undefined
      ? undefined
      : { extends: 'lighthouse:default', settings: { pauseAfterLoadMs: page.changesForMs } },
  );
  if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
  if (traceFile) await writeFile(traceFile, JSON.stringify(result.artifacts.Trace));
  return lhr;
}

/** Audits that lost points in some run (weighted ones only), with in how many runs. */
function misses(results: readonly Result[]): string[] {
  const found = new Map<string, { label: string; runs: number }>();
  for (const lhr of results) {
    for (const category of categories) {
      for (const ref of lhr.categories[category]?.auditRefs ?? []) {
        const audit = lhr.audits[ref.id];
        if (!audit || ref.weight === 0 || audit.score === null || audit.score >= 1) continue;
        const key = `${category}: ${ref.id}`;
        const label = audit.displayValue ? `${key} (${audit.displayValue})` : key;
        found.set(key, { label, runs: (found.get(key)?.runs ?? 0) + 1 });
      }
    }
  }
  return [...found.values()].map(({ label, runs: n }) => `${label}, ${n}/${results.length} runs`);
}

function format(value: number, digits: number): string {
  return Number.isNaN(value) ? 'n/a' : value.toFixed(digits);
}

async function main(): Promise<void> {
  const out = await mkdtemp(path.join(tmpdir(), 'lumora-lighthouse-'));
  await mkdir(reports, { recursive: true });
  process.stderr.write('building the app...\n');
  await quietly(() =>
    build({
      logLevel: 'warn',
      configFile: path.resolve('vite.config.ts'),
      build: { outDir: out, emptyOutDir: true },
    }),
  );
  const server = await preview({
    logLevel: 'warn',
    configFile: path.resolve('vite.config.ts'),
    build: { outDir: out },
    preview: { port, strictPort: true, open: false },
  });
  const chromePath = findChromium();
  if (!chromePath) throw new Error('No Chromium: set CHROMIUM_PATH or put chromium on PATH');
  const chrome = await launch({
    chromePath,
    chromeFlags: [
      '--headless=new',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  const results = new Map<Audited, Result[]>(pages.map((p) => [p, []]));
  try {
    // Run by run across the pages, so drift in the machine's speed affects each alike.
    for (let run = 1; run <= runs; run++) {
      for (const page of pages) {
        process.stderr.write(`run ${run}/${runs}: ${page.label}...\n`);
        await page.seed?.(browser);
        const lhr = await audit(
          chrome,
          origin + page.path,
          page,
          saveTraces ? path.join(reports, `${page.file}-${run}.trace.json`) : undefined,
        );
        results.get(page)!.push(lhr);
        await writeFile(path.join(reports, `${page.file}-${run}.json`), JSON.stringify(lhr));
      }
    }
  } finally {
    await browser.close().catch(() => undefined);
    chrome.kill();
    await server.close();
    await rm(out, { recursive: true, force: true });
  }

  const header = [
    'page',
    ...categories.map((c) => c),
    ...metrics.map((m) => (m.unit ? `${m.name} (${m.unit})` : m.name)),
  ];
  const targets = [
    'target',
    ...categories.map((c) => `>= ${categoryTarget[c]}`),
    ...metrics.map((m) => ('target' in m ? `${m.target.compare} ${m.target.value}` : '')),
  ];
  const rows: string[][] = [];
  const missed: string[] = [];
  const notes: string[] = [];
  for (const [page, lhrs] of results) {
    const scores = categories.map((c) =>
      median(lhrs.map((lhr) => Math.round((lhr.categories[c]?.score ?? Number.NaN) * 100))),
    );
    const values = metrics.map((m) =>
      median(lhrs.map((lhr) => (lhr.audits[m.id]?.numericValue ?? Number.NaN) * m.scale)),
    );
    rows.push([
      page.label,
      ...scores.map((s) => format(s, 0)),
      ...values.map((v, i) =>
        format(
          v,
          metrics[i]!.id === 'cumulative-layout-shift' ? 3 : metrics[i]!.unit === 's' ? 2 : 0,
        ),
      ),
    ]);
    categories.forEach((c, i) => {
      if (!(scores[i]! >= categoryTarget[c])) missed.push(`${page.label}: ${c} ${scores[i]}`);
    });
    metrics.forEach((m, i) => {
      if ('target' in m && !meets(m.target, values[i]!)) {
        missed.push(`${page.label}: ${m.name} ${format(values[i]!, 2)} ${m.unit}`);
      }
    });
    notes.push(...misses(lhrs).map((note) => `${page.label}: ${note}`));
  }
  console.log(
    `\nLighthouse ${results.get(pages[0]!)![0]!.lighthouseVersion}, mobile preset (simulated throttling), ` +
      `${browser.version()}, median of ${runs} runs\n`,
  );
  printTable([header, targets, ...rows]);
  console.log(`(reports in ${path.relative(process.cwd(), reports)}/)`);
  if (notes.length)
    console.log(`\nAudits that lost points:\n${notes.map((n) => `  ${n}`).join('\n')}`);
  console.log(missed.length ? `\nMISSED: ${missed.join('; ')}` : '\nEvery target met.');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
