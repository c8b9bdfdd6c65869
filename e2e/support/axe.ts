// Accessibility checks with axe-core, run inside the page as it is on screen. The page's own
// policy allows no injected script tags, so the engine is evaluated through the test's channel.
import axe from 'axe-core';
import { expect, type Page, type TestInfo } from '@playwright/test';
import { measureTextContrast, type TextContrast } from './contrast';

interface AxeFinding {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  /** Where each offending element is, with axe's summary of what is wrong with it. */
  readonly nodes: readonly string[];
}

/** What one look at a view found, for the test's attachment. */
interface AxeReport {
  readonly view: string;
  readonly violations: readonly AxeFinding[];
  /** Rules axe could not decide alone (text over pictures, for one): counted, not judged. */
  readonly incomplete: number;
  /** Each text below its WCAG AA contrast against the pixels behind it. */
  readonly unreadable: readonly TextContrast[];
}

const blocking = new Set(['serious', 'critical']);

async function runAxe(
  page: Page,
  clockHeld: boolean,
): Promise<Omit<AxeReport, 'view' | 'unreadable'>> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  const running = page.evaluate(async () => {
    const engine = window.axe;
    const run = await engine.run(document, {
      runOnly: {
        type: 'tag',
        values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'],
      },
      resultTypes: ['violations', 'incomplete'],
    });
    return {
      violations: run.violations.map((v) => ({
        rule: v.id,
        impact: v.impact ?? 'unknown',
        help: v.help,
        nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
      })),
      incomplete: run.incomplete.length,
    };
  });
  if (!clockHeld) return running;
  // axe takes turns through timers, which a held clock never fires: move it on in small steps,
  // far less than anything on screen lasts, until axe is done.
  let done = false;
  void running.finally(() => (done = true)).catch(() => undefined);
  while (!done) await page.clock.runFor(5);
  return running;
}

/**
 * Runs axe on the page as shown and fails on any serious or critical violation; every finding
 * (also the moderate and minor ones) is attached to the test under the view's name. Say when the
 * page's clock is held (page.clock.pauseAt).
 */
export async function expectAccessible(
  page: Page,
  view: string,
  info: TestInfo,
  { clockHeld = false }: { clockHeld?: boolean } = {},
): Promise<void> {
  // Judged as it settles: not under the launch screen, nor half-way through a fade.
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length),
    )
    .toBe(0);
  const found = await runAxe(page, clockHeld);
  const unreadable = (await measureTextContrast(page)).filter((t) => t.ratio < t.needed);
  const report: AxeReport = { view, ...found, unreadable };
  await info.attach(`axe: ${view}`, {
    body: JSON.stringify(report, null, 2),
    contentType: 'application/json',
  });
  const serious = report.violations.filter((v) => blocking.has(v.impact));
  expect.soft(serious, `serious or critical axe violations on ${view}`).toEqual([]);
  expect.soft(unreadable, `text below AA contrast on ${view}`).toEqual([]);
}
