import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentLocalDateTime, formatLocalDateTime, localDateKey } from './local-date-time';

describe('local date texts', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [new Date(2026, 2, 7, 8, 15, 42, 123), 0, '2026-03-07T08:15:42.123'],
    [new Date(2026, 2, 7, 8, 15, 42, 123), 456, '2026-03-07T08:15:42.123456'],
    [new Date(2026, 11, 31, 23, 59, 59, 5), 7, '2026-12-31T23:59:59.005007'],
    [new Date(2026, 0, 1, 0, 0, 0, 0), 0, '2026-01-01T00:00:00.000'],
  ])('formats %s with %i extra microseconds', (moment, micros, text) => {
    expect(formatLocalDateTime(moment, micros)).toBe(text);
  });

  it('keys the local calendar date with two-digit month and day', () => {
    expect(localDateKey(new Date(2026, 2, 7, 23, 59))).toBe('2026-03-07');
    expect(localDateKey(new Date(2026, 10, 30, 0, 0))).toBe('2026-11-30');
  });

  it('reads the current moment from the clock', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 4, 2, 7, 5, 9, 30));
    expect(currentLocalDateTime()).toBe('2026-05-02T07:05:09.030');
  });
});
