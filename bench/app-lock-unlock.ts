// Unlocking with the App Lock on, beside the same user's app without it, on the production build
// in Chromium at phone size, at full speed and at a 4x slower CPU: from the tap on the last digit
// to the first frame that shows home, and from the splash's decision to that frame without a
// lock. Unlocking may take 1.3 times as long plus the passcode check itself (measured beside it,
// in the same page). The longest main-thread task on the way is reported too. Fresh tabs of one
// persistent profile, the two alternating.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { build, preview } from 'vite';
import { splashDelayMs } from '../src/features/splash/splash-logic';
import { makeVerifier, PASSCODE_ITERATIONS } from '../src/core/services/app-lock';
import { nodeStoreFiles } from '../src/core/store/node-store-files';
import { StoreEngine } from '../src/core/store/store-engine';
import { median, meets, type Target } from './bench-kit';
import { launchPhone, printTable, quietly } from './node-kit';
import { dataFiles, seed } from './ten-years-start';
import { writeYearsOfUse } from './ten-years';

const runs = 7;
const passcode = '135790';

interface Timing {
  /** From the tap on the last digit (or the splash's decision) to home's first frame. */
  toHomeMs: number;
  /** The longest main-thread task in that time. */
  longestTaskMs: number;
  /** The passcode check alone, in the same page (locked runs). */
  checkMs: number;
}

/** In every page: times home's first frame and records long tasks; with `splash`, its decision. */
async function instrument(page: Page): Promise<void> {
  await page.addInitScript((delay) => {
    const w = window as unknown as {
      benchStart?: number;
      homeAt: Promise<number>;
      longTasks: PerformanceEntry[];
    };
    w.longTasks = [];
    new PerformanceObserver((list) => w.longTasks.push(...list.getEntries())).observe({
      type: 'longtask',
    });
    // The splash decides in the callback of its one timer of this length.
    const setTimer = window.setTimeout.bind(window);
    window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) =>
      setTimer(
        ms === delay && typeof handler === 'function'
          ? (...args: unknown[]) => {
              w.benchStart ??= performance.now();
              (handler as (...a: unknown[]) => void)(...args);
            }
          : handler,
        ms,
        ...rest,
      )) as typeof window.setTimeout;
    w.homeAt = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('.home')) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(null);
        });
      });
      observer.observe(document, { childList: true, subtree: true });
    });
  }, splashDelayMs);
}

async function measure(page: Page): Promise<Omit<Timing, 'checkMs'>> {
  return page.evaluate(async () => {
    const w = window as unknown as {
      benchStart?: number;
      homeAt: Promise<number>;
      longTasks: PerformanceEntry[];
    };
    const homeAt = await Promise.race([
      w.homeAt,
      new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error('Home never showed.')), 30_000),
      ),
    ]);
    const start = w.benchStart!;
    const longest = w.longTasks
      .filter((t) => t.startTime + t.duration > start && t.startTime < homeAt)
      .reduce((max, t) => Math.max(max, t.duration), 0);
    return { toHomeMs: homeAt - start, longestTaskMs: longest };
  });
}

async function openPage(context: BrowserContext, rate: number): Promise<Page> {
  const page = await context.newPage();
  const devtools = await context.newCDPSession(page);
  await devtools.send('Emulation.setCPUThrottlingRate', { rate });
  await instrument(page);
  return page;
}

async function unlockRun(context: BrowserContext, url: string, rate: number): Promise<Timing> {
  const page = await openPage(context, rate);
  try {
    await page.goto(url);
    const keypad = page.getByRole('group', { name: 'Keypad' });
    for (const digit of passcode.slice(0, -1)) {
      await keypad.getByRole('button', { name: digit, exact: true }).click();
    }
    await page.getByRole('img', { name: '5 of 6 digits entered' }).waitFor();
    // The last tap, from inside the page, so that its moment is the page's own.
    await keypad.getByRole('button', { name: passcode.at(-1)!, exact: true }).evaluate((key) => {
      (window as unknown as { benchStart?: number }).benchStart = performance.now();
      (key as HTMLButtonElement).click();
    });
    const timing = await measure(page);
    const checkMs = await page.evaluate(
      async ({ passcode, iterations }) => {
        const subtle = crypto.subtle;
        const key = await subtle.importKey(
          'raw',
          new TextEncoder().encode(passcode),
          'PBKDF2',
          false,
          ['deriveBits'],
        );
        const start = performance.now();
        await subtle.deriveBits(
          { name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(16), iterations },
          key,
          256,
        );
        return performance.now() - start;
      },
      { passcode, iterations: PASSCODE_ITERATIONS },
    );
    return { ...timing, checkMs };
  } finally {
    await page.close();
  }
}

async function plainRun(context: BrowserContext, url: string, rate: number): Promise<Timing> {
  const page = await openPage(context, rate);
  try {
    await page.goto(url);
    return { ...(await measure(page)), checkMs: 0 };
  } finally {
    await page.close();
  }
}

/** Seeds once the last page's store worker has let go of the files (it closes after the page). */
async function seedWhenFree(
  context: BrowserContext,
  url: string,
  files: Record<string, string>,
): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await seed(context, url, files);
      return;
    } catch (error) {
      if (attempt >= 50 || !String(error).includes('NoModificationAllowedError')) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

function format(value: number, unit: string): string {
  const digits = value >= 100 ? 0 : value >= 10 ? 1 : 2;
  return `${value.toFixed(digits)} ${unit}`;
}

/** The stores of a year of use, with the App Lock on or not. */
async function dataSet(directory: string, locked: boolean): Promise<Record<string, string>> {
  const files = nodeStoreFiles(directory);
  await writeYearsOfUse(files, 1);
  if (locked) {
    const engine = new StoreEngine(files);
    const settings = await engine.openStore('settings');
    void settings.put('app_lock_passcode', await makeVerifier(passcode));
    await engine.close();
  }
  return dataFiles(directory);
}

export async function runAppLockUnlock(executablePath: string, port: number): Promise<void> {
  const out = await mkdtemp(path.join(tmpdir(), 'lumora-bench-app-lock-'));
  const profile = await mkdtemp(path.join(tmpdir(), 'lumora-bench-app-lock-profile-'));
  process.stderr.write('building the app for the App Lock...\n');
  await quietly(() =>
    build({
      logLevel: 'warn',
      configFile: path.resolve('vite.config.ts'),
      build: { outDir: path.join(out, 'app'), emptyOutDir: true },
    }),
  );
  const plain = await dataSet(path.join(out, 'plain'), false);
  const locked = await dataSet(path.join(out, 'locked'), true);
  const server = await preview({
    logLevel: 'warn',
    configFile: false,
    root: out,
    build: { outDir: 'app' },
    preview: { port, strictPort: true, open: false },
  });
  const url = `http://localhost:${port}/`;
  const context = await launchPhone(profile, executablePath);
  try {
    const lines = [['measure', '1x CPU', '4x CPU', 'target', '1x', '4x']];
    const results = new Map<number, { unlock: Timing[]; open: Timing[] }>();
    for (const rate of [1, 4]) {
      process.stderr.write(`running unlocks at ${rate}x...\n`);
      const unlock: Timing[] = [];
      const open: Timing[] = [];
      // One of each first: the app's code in the HTTP cache, as for a returning user.
      for (let run = -1; run < runs; run++) {
        await seedWhenFree(context, url, locked);
        const u = await unlockRun(context, url, rate);
        await seedWhenFree(context, url, plain);
        const o = await plainRun(context, url, rate);
        if (run >= 0) {
          unlock.push(u);
          open.push(o);
        }
      }
      results.set(rate, { unlock, open });
    }
    const at = (rate: number, pick: (r: { unlock: Timing[]; open: Timing[] }) => number[]) =>
      median(pick(results.get(rate)!));
    const row = (
      label: string,
      pick: (r: { unlock: Timing[]; open: Timing[] }) => number[],
      target?: (rate: number) => Target,
    ) => {
      const values = [1, 4].map((rate) => at(rate, pick));
      const targets = [1, 4].map((rate) => target?.(rate));
      return [
        label,
        ...values.map((v) => format(v, 'ms')),
        targets[0] ? targets.map((t) => `${t!.compare} ${format(t!.value, 'ms')}`).join(' / ') : '',
        ...values.map((v, i) => (targets[i] ? (meets(targets[i]!, v) ? 'met' : 'MISSED') : '')),
      ];
    };
    const openMs = (rate: number) => at(rate, (r) => r.open.map((t) => t.toHomeMs));
    const checkMs = (rate: number) => at(rate, (r) => r.unlock.map((t) => t.checkMs));
    lines.push(
      row('opening home without a lock: splash decision to home painted', (r) =>
        r.open.map((t) => t.toHomeMs),
      ),
      row('passcode check alone (PBKDF2, in the page)', (r) => r.unlock.map((t) => t.checkMs)),
      row(
        'unlock: last digit to home painted',
        (r) => r.unlock.map((t) => t.toHomeMs),
        (rate) => ({ compare: '<=', value: 1.3 * openMs(rate) + checkMs(rate) }),
      ),
      row(
        'longest main-thread task while unlocking (0: none over 50 ms)',
        (r) => r.unlock.map((t) => t.longestTaskMs),
        () => ({ compare: '<', value: 100 }),
      ),
      row('  the same, opening home without a lock', (r) => r.open.map((t) => t.longestTaskMs)),
    );
    console.log(
      `\nApp Lock: unlocking beside opening home without it (production build, Chromium ` +
        `${context.browser()?.version() ?? ''}, a year of use, medians of ${runs} alternating runs)`,
    );
    printTable(lines);
  } finally {
    await context.close();
    await server.close();
    await rm(out, { recursive: true, force: true });
    await rm(profile, { recursive: true, force: true });
  }
}
