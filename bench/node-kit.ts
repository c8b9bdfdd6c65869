// What the Node side of the benchmarks shares: the table they print, builds without their
// progress lines, the phone-sized Chromium they measure in, and the misses and breaks that the
// run's summary and exit code report.
import { chromium, devices, type BrowserContext } from '@playwright/test';
import { meets, type Target } from './bench-kit';

/** Prints rows as columns: the first left-aligned, the rest right-aligned; an empty row stays empty. */
export function printTable(lines: string[][]): void {
  const widths = lines[0]!.map((_, c) => Math.max(...lines.map((line) => line[c]?.length ?? 0)));
  const render = (line: string[]) =>
    line
      .map((cell, c) => (c === 0 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!)))
      .join('  ');
  console.log(render(lines[0]!));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const line of lines.slice(1)) console.log(line.length ? render(line) : '');
}

/** Runs a build without its progress lines (the app's service-worker build prints its own). */
export async function quietly<T>(task: () => Promise<T>): Promise<T> {
  const write = process.stdout.write;
  process.stdout.write = (() => true) as typeof process.stdout.write;
  try {
    return await task();
  } finally {
    process.stdout.write = write;
  }
}

/**
 * Chromium at Pixel 7 size in a persistent profile (stores stay between page loads, as on a
 * phone), with no service worker and none of the browser's own background traffic.
 */
export function launchPhone(profile: string, executablePath: string): Promise<BrowserContext> {
  const { defaultBrowserType: _ignored, ...pixel7 } = devices['Pixel 7'];
  return chromium.launchPersistentContext(profile, {
    ...pixel7,
    executablePath,
    headless: true,
    serviceWorkers: 'block',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** The first line of what was thrown, for a one-line report. */
function firstLine(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n')[0]!.trim();
}

/**
 * What a run of the benchmarks ends with: the figures that missed their bounds and the parts
 * that broke (threw), each named, for the summary printed at the end and the exit code.
 */
export class BenchOutcome {
  readonly misses: string[] = [];
  readonly breaks: string[] = [];

  /** 'met', or 'MISSED' (and the miss recorded under `what`); '' without a target or a figure. */
  judge(what: string, target: Target | undefined, value: number | undefined, unit = ''): string {
    if (!target || value === undefined) return '';
    if (meets(target, value)) return 'met';
    const figure = Number.isFinite(value) ? value.toPrecision(3) : String(value);
    const u = unit ? ` ${unit}` : '';
    this.misses.push(`${what}: ${figure}${u}, bound ${target.compare} ${target.value}${u}`);
    return 'MISSED';
  }

  /** Records that a part broke, with what it threw. */
  broke(what: string, error: unknown): void {
    this.breaks.push(`${what}: ${firstLine(error)}`);
    const told = error instanceof Error ? (error.stack ?? error.message) : String(error);
    process.stderr.write(`${what} broke: ${told}\n`);
  }

  /** Runs one part; a throw is recorded as a break under `what` and the run goes on. */
  async attempt<T>(what: string, task: () => Promise<T>): Promise<T | undefined> {
    try {
      return await task();
    } catch (error) {
      this.broke(what, error);
      return undefined;
    }
  }

  /** Prints the summary; true when every figure met its bound and nothing broke. */
  printSummary(): boolean {
    console.log('\nSummary');
    if (this.misses.length === 0 && this.breaks.length === 0) {
      console.log('  Every figure met its bound; no benchmark broke.');
      return true;
    }
    console.log(
      `  ${this.misses.length} figure(s) missed their bounds; ${this.breaks.length} part(s) broke.`,
    );
    for (const miss of this.misses) console.log(`  missed  ${miss}`);
    for (const broke of this.breaks) console.log(`  broke   ${broke}`);
    return false;
  }
}
