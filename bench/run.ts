// `npm run bench`: runs every benchmark in Chromium (a persistent profile, so OPFS behaves as it
// does for an installed app; a throwaway context makes appends ~100x slower) and in Node, and
// prints one table with both side by side, then the whole-page measures; a summary at the end
// names every figure that missed its bound and every benchmark that broke, and the exit code is
// non-zero only then. A benchmark that breaks does not stop the others.
// Built to dist-bench by bench/vite.bench.config.ts.
// `npm run bench -- share-cards app-shell` runs only the benchmarks with those ids.
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { nodeStoreFiles } from '../src/core/store/node-store-files';
import type { Row, Target } from './bench-kit';
import { BenchOutcome, printTable } from './node-kit';
import { benchmarks } from './benchmarks';
import { runAppLockUnlock } from './app-lock-unlock';
import { runAppShellBenchmarks } from './app-shell/app-shell-bench';
import { runTenYearsStartUp } from './ten-years-start';
import { startWebDav, type WebDavServer } from '../scripts/webdav-test-server.mjs';

// The benchmarks' page at BENCH_PORT, the start-up's two origins at BENCH_START_PORT and the next,
// the app shell's five at BENCH_SHELL_PORT on; by default each server takes a free port.
const port = Number(process.env.BENCH_PORT ?? 0);

/**
 * The environment variable wins. Otherwise `which` throws when it does not find a name, which
 * moves the loop on; the last path is returned without a look at the disk.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name]).toString().trim();
    } catch {
      // try the next name
    }
  }
  return '/usr/bin/chromium';
}

/**
 * Keeps about three significant digits: 123.4 prints as 123, 12.34 as 12.3 and 1.234 as 1.23.
 * Undefined arrives here when Node has no row at the index of a Chromium row.
 */
function format(value: number | undefined, unit: string): string {
  if (value === undefined || Number.isNaN(value)) return 'n/a';
  const digits = value >= 100 ? 0 : value >= 10 ? 1 : 2;
  return `${value.toFixed(digits)} ${unit}`;
}

function targetText(target: Target | undefined, unit: string): string {
  return target ? `${target.compare} ${target.value} ${unit}` : '';
}

const only = new Set(process.argv.slice(2));
const selected = (id: string) => only.size === 0 || only.has(id);

async function main(outcome: BenchOutcome): Promise<void> {
  const known = new Set([...benchmarks.map((b) => b.id), 'app-shell', 'ten-years-start']);
  for (const id of only) {
    if (!known.has(id)) outcome.broke(id, new Error(`No benchmark "${id}".`));
  }
  const nodeRoot = await mkdtemp(path.join(tmpdir(), 'lumora-bench-node-'));
  const profile = await mkdtemp(path.join(tmpdir(), 'lumora-bench-chromium-'));
  const server = await preview({
    configFile: path.resolve('bench/vite.page.config.ts'),
    preview: { port, strictPort: true, open: false },
    logLevel: 'warn',
  });
  const address = server.httpServer.address();
  const url = `http://localhost:${typeof address === 'object' && address ? address.port : port}/`;
  // The sync benchmark's server, for the page (CORS for its origin) and for Node alike.
  const webDavServer: WebDavServer | undefined = selected('sync')
    ? await startWebDav({ origin: new URL(url).origin })
    : undefined;
  const webDav = webDavServer && {
    url: webDavServer.url,
    username: webDavServer.username,
    password: webDavServer.password,
  };
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    // gc() between benchmarks, so none pays for the garbage an earlier one left behind.
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--js-flags=--expose-gc',
    ],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => console.error(`[chromium] ${error.message}`));
    if (process.env.BENCH_CONSOLE) page.on('console', (m) => console.error(`[page] ${m.text()}`));
    // Mid-range phone speeds: the page asks for CPU throttling around what it times.
    const devtools = await context.newCDPSession(page);
    await page.exposeFunction('benchThrottle', async (rate: number) => {
      await devtools.send('Emulation.setCPUThrottlingRate', { rate });
    });
    const openPage = async () => {
      await page.goto(url);
      await page.waitForFunction(() => 'bench' in window);
    };
    await openPage();
    const chromiumVersion =
      context.browser()?.version() ?? (await page.evaluate(() => navigator.userAgent));
    console.log(
      `Chromium ${chromiumVersion} (persistent profile, OPFS)  |  Node ${process.version} (fs)`,
    );
    console.log('Medians; MB = 10^6 bytes.\n');

    let nodeDirectories = 0;
    const lines: string[][] = [
      ['benchmark / measure', 'Chromium', 'Node', 'target', 'Chromium', 'Node'],
    ];
    for (const benchmark of benchmarks.filter((b) => selected(b.id))) {
      process.stderr.write(`running ${benchmark.id}...\n`);
      const inChromium = await outcome.attempt(`${benchmark.id} (Chromium)`, async () => {
        await page.evaluate(() => (globalThis as { gc?: () => void }).gc?.());
        try {
          return await page.evaluate(([id, server]) => window.bench.run(id, server), [
            benchmark.id,
            webDav,
          ] as const);
        } catch (error) {
          // What the broken run left in the page goes with it.
          await page.evaluate(() => window.bench.removeFiles()).catch(() => undefined);
          await openPage().catch(() => undefined);
          throw error;
        }
      });
      const inNode = await outcome.attempt(`${benchmark.id} (Node)`, () =>
        benchmark.run({
          platform: 'node',
          webDav,
          async freshFiles() {
            const files = nodeStoreFiles(path.join(nodeRoot, String(nodeDirectories++)));
            await files.ensureDirectory();
            return files;
          },
          async freshDirectory() {
            const directory = path.join(nodeRoot, String(nodeDirectories++));
            const files = nodeStoreFiles(directory);
            await files.ensureDirectory();
            return { files, startUp: () => nodeStoreFiles(directory) };
          },
        }),
      );
      lines.push([benchmark.title, '', '', '', '', '']);
      // The measures as either platform names them; the cells of one that broke say so.
      const measures: Row[] = inChromium ?? inNode ?? [];
      measures.forEach((row, i) => {
        const chromiumRow = inChromium?.[i];
        const nodeRow = inNode?.[i];
        const what = `${benchmark.title} / ${row.measure.trim()}`;
        lines.push([
          `  ${row.measure}`,
          chromiumRow ? format(chromiumRow.value, row.unit) : 'broke',
          nodeRow ? format(nodeRow.value, row.unit) : 'broke',
          targetText(row.target, row.unit),
          outcome.judge(`${what} (Chromium)`, chromiumRow?.target, chromiumRow?.value, row.unit),
          outcome.judge(`${what} (Node)`, nodeRow?.target, nodeRow?.value, row.unit),
        ]);
      });
    }
    printTable(lines);
    await outcome.attempt("removing the benchmarks' files", () =>
      page.evaluate(() => window.bench.removeFiles()),
    );
  } finally {
    await context.close();
    await server.close();
    await webDavServer?.stop();
    await rm(profile, { recursive: true, force: true });
    await rm(nodeRoot, { recursive: true, force: true });
  }
  // Whole-page measures (start-up, starfield) on their own builds and browser.
  if (selected('app-shell')) {
    await outcome.attempt('app-shell', () => runAppShellBenchmarks(chromiumPath(), outcome));
  }
  if (selected('ten-years') || selected('ten-years-start')) {
    await outcome.attempt('ten-years-start', () =>
      runTenYearsStartUp(chromiumPath(), Number(process.env.BENCH_START_PORT ?? 0), outcome),
    );
  }
  if (selected('app-lock')) {
    await runAppLockUnlock(chromiumPath(), Number(process.env.BENCH_LOCK_PORT ?? port + 2));
  }
}

const outcome = new BenchOutcome();
main(outcome)
  // The run itself could not go on (a server or the browser did not start).
  .catch((error: unknown) => outcome.broke('the run', error))
  .finally(() => {
    if (!outcome.printSummary()) process.exitCode = 1;
  });
