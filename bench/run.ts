// `npm run bench`: runs every benchmark in Chromium (a persistent profile, so OPFS behaves as it
// does for an installed app; a throwaway context makes appends ~100x slower) and in Node, and
// prints one table with both side by side. Built to dist-bench by bench/vite.bench.config.ts.
// `npm run bench -- share-cards app-shell` runs only the benchmarks with those ids.
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { nodeStoreFiles } from '../src/core/store/node-store-files';
import { meets, type Row, type Target } from './bench-kit';
import { printTable } from './node-kit';
import { benchmarks } from './benchmarks';
import { runAppLockUnlock } from './app-lock-unlock';
import { runAppShellBenchmarks } from './app-shell/app-shell-bench';
import { runTenYearsStartUp } from './ten-years-start';

const port = Number(process.env.BENCH_PORT ?? 4283);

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

function format(value: number | undefined, unit: string): string {
  if (value === undefined || Number.isNaN(value)) return 'n/a';
  const digits = value >= 100 ? 0 : value >= 10 ? 1 : 2;
  return `${value.toFixed(digits)} ${unit}`;
}

function verdict(target: Target | undefined, value: number | undefined): string {
  if (!target || value === undefined) return '';
  return meets(target, value) ? 'met' : 'MISSED';
}

function targetText(target: Target | undefined, unit: string): string {
  return target ? `${target.compare} ${target.value} ${unit}` : '';
}

const only = new Set(process.argv.slice(2));
const selected = (id: string) => only.size === 0 || only.has(id);

async function main(): Promise<void> {
  const nodeRoot = await mkdtemp(path.join(tmpdir(), 'lumora-bench-node-'));
  const profile = await mkdtemp(path.join(tmpdir(), 'lumora-bench-chromium-'));
  const server = await preview({
    configFile: path.resolve('vite.harness.config.ts'),
    preview: { port, strictPort: true, open: false },
    logLevel: 'warn',
  });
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
    await page.goto(`http://localhost:${port}/`);
    await page.waitForFunction(() => 'harness' in window);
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
      await page.evaluate(() => (globalThis as { gc?: () => void }).gc?.());
      const inChromium = await page.evaluate((id) => window.harness.bench.run(id), benchmark.id);
      const inNode = await benchmark.run({
        platform: 'node',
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
      });
      lines.push([benchmark.title, '', '', '', '', '']);
      inChromium.forEach((row: Row, i) => {
        const nodeRow = inNode[i];
        lines.push([
          `  ${row.measure}`,
          format(row.value, row.unit),
          format(nodeRow?.value, row.unit),
          targetText(row.target, row.unit),
          verdict(row.target, row.value),
          verdict(nodeRow?.target, nodeRow?.value),
        ]);
      });
    }
    await page.evaluate(() => window.harness.bench.removeFiles());
    printTable(lines);
  } finally {
    await context.close();
    await server.close();
    await rm(profile, { recursive: true, force: true });
    await rm(nodeRoot, { recursive: true, force: true });
  }
  // Whole-page measures (start-up, starfield) on their own builds and browser.
  if (selected('app-shell')) await runAppShellBenchmarks(chromiumPath());
  if (selected('ten-years') || selected('ten-years-start')) {
    await runTenYearsStartUp(chromiumPath(), Number(process.env.BENCH_START_PORT ?? port + 1));
  }
  if (selected('app-lock')) {
    await runAppLockUnlock(chromiumPath(), Number(process.env.BENCH_LOCK_PORT ?? port + 2));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
