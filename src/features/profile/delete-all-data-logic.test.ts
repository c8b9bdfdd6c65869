/*
 * Checks the line shown for each of the three save results; a dismissed save must give no line.
 */
import { describe, expect, it } from 'vitest';
import { exportFirstStatus } from './delete-all-data-logic';

describe('exportFirstStatus', () => {
  it.each([
    ['saved', 'Your backup is saved.'],
    ['failed', "Couldn't save the backup. Your data is still here."],
    ['dismissed', null],
  ] as const)('after %s', (result, expected) => {
    expect(exportFirstStatus(result)).toBe(expected);
  });
});
