// What the Node side of the benchmarks shares: the table they print, builds without their
// progress lines, and the phone-sized Chromium they measure in.
import { chromium, devices, type BrowserContext } from '@playwright/test';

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
