// The app's own start-up, on the production build in Chromium at 4x CPU throttling, with the
// stores of an onboarded user and with ten years of daily use (written in Node through the app's
// services, see ten-years.ts, then placed in the page's origin-private file system): how long
// start-up takes to open the stores (the app's "lumora:stores-open" measure) and to paint the
// splash's first frame. Each load is a fresh tab of one persistent profile, as for a returning user;
// each data set is served from its own origin (so its own private file system), and their loads
// alternate, so that drift in the machine's speed affects both alike.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
import { STORES_OPEN } from '../src/app/start-up';
import { storeDirectory, storeOrder } from '../src/core/platform/store-files/store-file-names';
import { nodeStoreFiles } from '../src/core/store/node-store-files';
import { storeFileNames } from '../src/core/store/store-engine';
import { median, type Target } from './bench-kit';
import { launchPhone, printTable, quietly, type BenchOutcome } from './node-kit';
import { writeYearsOfUse } from './ten-years';

const years = 10;
const phone = 4;
const runs = 9;
const seedPath = '/__seed__';

/** The data files of a store directory, by file name, as base64. */
export async function dataFiles(directory: string): Promise<Record<string, string>> {
  const files: Record<string, string> = {};
  for (const store of storeOrder) {
    const name = storeFileNames(store).data;
    files[name] = (
      await readFile(path.join(directory, name)).catch(() => Buffer.alloc(0))
    ).toString('base64');
  }
  return files;
}

/** The sizes of the app's data files in the origin's private file system, by name. */
async function storedSizes(context: BrowserContext, url: string): Promise<Record<string, number>> {
  return onSeedPage(context, url, (page) =>
    page.evaluate(async (directory) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(directory);
      const sizes: Record<string, number> = {};
      for await (const [name, entry] of dir as unknown as AsyncIterable<
        [string, FileSystemFileHandle]
      >) {
        if (name.endsWith('.lumo')) sizes[name] = (await entry.getFile()).size;
      }
      return sizes;
    }, storeDirectory),
  );
}

/** Runs `task` on a blank page of the app's origin, where no store is open. */
async function onSeedPage<T>(
  context: BrowserContext,
  url: string,
  task: (page: Page) => Promise<T>,
): Promise<T> {
  const page = await context.newPage();
  try {
    await page.route(`${url}${seedPath.slice(1)}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
    );
    await page.goto(`${url}${seedPath.slice(1)}`);
    return await task(page);
  } finally {
    await page.close();
  }
}

/** Replaces the app's store directory in the origin's private file system with `files`. */
export async function seed(context: BrowserContext, url: string, files: Record<string, string>) {
  await onSeedPage(context, url, (page) =>
    page.evaluate(
      async ({ directory, files }) => {
        const root = await navigator.storage.getDirectory();
        await root.removeEntry(directory, { recursive: true }).catch(() => undefined);
        const dir = await root.getDirectoryHandle(directory, { create: true });
        for (const [name, base64] of Object.entries(files)) {
          const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
          const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
          await writable.write(bytes);
          await writable.close();
        }
      },
      { directory: storeDirectory, files },
    ),
  );
}

interface StartUp {
  storesOpen: number;
  firstSplashFrame: number;
}

/** One load of the app at `phone`x: the stores-open measure and the splash's first frame. */
async function startUp(context: BrowserContext, url: string): Promise<StartUp> {
  const page = await context.newPage();
  try {
    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: phone });
    await page.addInitScript(() => {
      window.splashAt = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (!document.querySelector('.splash')) return;
          observer.disconnect();
          // The frame that holds it: a task posted from its animation frame runs once painted.
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now());
            channel.port2.postMessage(null);
          });
        });
        observer.observe(document, { childList: true, subtree: true });
      });
    });
    await page.goto(url, { waitUntil: 'load' });
    return await page.evaluate(async (measure) => {
      const firstSplashFrame = await Promise.race([
        window.splashAt,
        new Promise<never>((_, reject) =>
          // Far longer than any start takes: a busy machine is slow, not broken.
          setTimeout(() => reject(new Error('The splash never showed.')), 60_000),
        ),
      ]);
      const [entry] = performance.getEntriesByName(measure, 'measure');
      if (!entry) throw new Error(`No "${measure}" measure.`);
      return { storesOpen: entry.duration, firstSplashFrame };
    }, STORES_OPEN);
  } finally {
    await page.close();
  }
}

function format(value: number, unit: string): string {
  const digits = value >= 100 ? 0 : value >= 10 ? 1 : 2;
  return `${value.toFixed(digits)} ${unit}`;
}

/** The built app served at `port` (0: a free one); its origin's address. */
async function serve(out: string, port: number): Promise<{ server: PreviewServer; url: string }> {
  const server = await preview({
    logLevel: 'warn',
    configFile: false,
    root: out,
    build: { outDir: 'app' },
    preview: { port, strictPort: true, open: false },
  });
  const address = server.httpServer.address();
  const bound = typeof address === 'object' && address ? address.port : port;
  return { server, url: `http://localhost:${bound}/` };
}

/**
 * Builds the app, writes both data sets, measures each, and prints one table; a figure that misses
 * its target is recorded in `outcome`. The two origins take `port` and the next one (0: free ones).
 */
export async function runTenYearsStartUp(
  executablePath: string,
  port: number,
  outcome: BenchOutcome,
): Promise<void> {
  const out = await mkdtemp(path.join(tmpdir(), 'lumora-bench-ten-years-'));
  const profile = await mkdtemp(path.join(tmpdir(), 'lumora-bench-ten-years-profile-'));
  process.stderr.write('building the app and writing ten years of use...\n');
  await quietly(() =>
    build({
      logLevel: 'warn',
      configFile: path.resolve('vite.config.ts'),
      build: { outDir: path.join(out, 'app'), emptyOutDir: true },
    }),
  );
  const sets: Array<{ label: string; files: Record<string, string>; url: string }> = [];
  const servers: PreviewServer[] = [];
  let context: BrowserContext | undefined;
  try {
    const spans = [
      ['onboarded only', 0],
      [`${years} years`, years],
    ] as const;
    for (const [offset, [label, span]] of spans.entries()) {
      const directory = path.join(out, `stores-${span}`);
      await writeYearsOfUse(nodeStoreFiles(directory), span);
      const { server, url } = await serve(out, port ? port + offset : 0);
      servers.push(server);
      sets.push({ label, files: await dataFiles(directory), url });
    }
    context = await launchPhone(profile, executablePath);
    process.stderr.write('running start-ups...\n');
    for (const { files, url } of sets) {
      await seed(context, url, files);
      // One load first: the app's code in the HTTP cache, as for a returning user.
      await startUp(context, url);
    }
    const results = sets.map((): StartUp[] => []);
    for (let run = 0; run < runs; run++) {
      for (const [s, { url }] of sets.entries()) results[s]!.push(await startUp(context, url));
    }
    // The app opened the seeded files as they are (none set aside, none emptied).
    for (const { label, files, url } of sets) {
      const sizes = await storedSizes(context, url);
      for (const [name, base64] of Object.entries(files)) {
        if ((sizes[name] ?? 0) !== Buffer.from(base64, 'base64').length) {
          throw new Error(`${label}: ${name} holds ${sizes[name]} bytes after the start-ups.`);
        }
      }
    }
    const [onboarded, used] = results.map((loads) => ({
      storesOpen: median(loads.map((load) => load.storesOpen)),
      firstSplashFrame: median(loads.map((load) => load.firstSplashFrame)),
    }));
    const ratioTarget: Target = { compare: '<=', value: 1.3 };
    const lines = [
      ['measure', sets[0]!.label, sets[1]!.label, 'ratio', 'target', ''],
      ...(['storesOpen', 'firstSplashFrame'] as const).map((key) => {
        const ratio = used![key] / onboarded![key];
        const target = key === 'storesOpen' ? ratioTarget : undefined;
        const measure = key === 'storesOpen' ? 'stores open at start-up' : 'first splash frame';
        return [
          measure,
          format(onboarded![key], 'ms'),
          format(used![key], 'ms'),
          `${ratio.toFixed(2)}x`,
          target ? `${target.compare} ${target.value}x` : '',
          outcome.judge(
            `ten-years-start / ${measure}, ${years} years / onboarded`,
            target,
            ratio,
            'x',
          ),
        ];
      }),
    ];
    console.log(
      `\nApp start-up, onboarded only beside ${years} years of use ` +
        `(production build, Chromium ${context.browser()?.version() ?? ''} at ${phone}x CPU, medians of ${runs} alternating runs)`,
    );
    printTable(lines);
  } finally {
    await context?.close();
    await Promise.all(servers.map((server) => server.close()));
    await rm(out, { recursive: true, force: true });
    await rm(profile, { recursive: true, force: true });
  }
}
