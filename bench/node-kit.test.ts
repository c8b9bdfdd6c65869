// The run's verdict: `npm run bench` fails only for a figure past its bound or a part that broke.
import { afterEach, expect, it, vi } from 'vitest';
import { BenchOutcome } from './node-kit';

// Puts the real console.log and stderr write back, so one test's silence doesn't carry into the
// next.
afterEach(() => vi.restoreAllMocks());

/**
 * The returned array fills as the code under test logs, so call this before anything prints and
 * read it afterwards.
 */
function quiet(): string[] {
  const printed: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
  vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
  return printed;
}

it('records a miss only for a figure past its bound', () => {
  const outcome = new BenchOutcome();
  // Equality is the edge here: 2 meets '<= 2', but 50 misses '< 50'. A missing target or figure
  // gives '' and records nothing.
  const cases = [
    [{ compare: '<=', value: 2 }, 2, 'met'],
    [{ compare: '<=', value: 2 }, 2.5, 'MISSED'],
    [{ compare: '<', value: 50 }, 50, 'MISSED'],
    [{ compare: '>=', value: 200 }, 320, 'met'],
    [{ compare: '<=', value: 2 }, Number.POSITIVE_INFINITY, 'MISSED'],
    [undefined, 99, ''],
    [{ compare: '<', value: 20 }, undefined, ''],
  ] as const;
  expect(cases.map(([target, value], i) => outcome.judge(`m${i}`, target, value, 'ms'))).toEqual(
    cases.map(([, , verdict]) => verdict),
  );
  // Finite figures get three significant digits, so 2.5 reads 2.50 and 50 reads 50.0; Infinity is
  // spelled out, and bounds print unrounded.
  expect(outcome.misses).toEqual([
    'm1: 2.50 ms, bound <= 2 ms',
    'm2: 50.0 ms, bound < 50 ms',
    'm4: Infinity ms, bound <= 2 ms',
  ]);
});

it('goes on past a part that throws, and names it in the summary', async () => {
  const printed = quiet();
  const outcome = new BenchOutcome();
  expect(await outcome.attempt('journal-tab (Chromium)', () => Promise.resolve(7))).toBe(7);
  // The two-line message checks that the summary keeps only the text before the line break.
  expect(
    await outcome.attempt('journal-tab (Node)', () =>
      Promise.reject(new Error('The screen never showed its list.\n    at somewhere')),
    ),
  ).toBeUndefined();
  expect(outcome.printSummary()).toBe(false);
  // Matches a whole printed line, so the spacing counts too.
  expect(printed).toContain('  broke   journal-tab (Node): The screen never showed its list.');
});

it('passes a run where every figure met its bound and nothing broke', () => {
  quiet();
  const outcome = new BenchOutcome();
  outcome.judge('put / raw append', { compare: '<=', value: 1.5 }, 1.1);
  expect(outcome.printSummary()).toBe(true);
});
