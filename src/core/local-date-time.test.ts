import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  currentLocalDateTime,
  fileNameDateTime,
  formatLocalDateTime,
  localDateKey,
  parseDateTime,
  parseLocalDateTime,
} from './local-date-time';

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

  it('names files by the local time to the second, without colons', () => {
    expect(fileNameDateTime(new Date(2026, 11, 20, 15, 30, 0, 999))).toBe('2026-12-20T15-30-00');
    expect(fileNameDateTime(new Date(987, 0, 2, 3, 4, 5))).toBe('0987-01-02T03-04-05');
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

describe('reading stored date-times', () => {
  it('reads the fraction as milliseconds', () => {
    expect(parseLocalDateTime('2026-03-07T08:15:42.123456')?.getMilliseconds()).toBe(123);
  });

  it.each([
    ['2026-12-16T14:05:09.007Z', Date.UTC(2026, 11, 16, 14, 5, 9, 7)],
    ['2026-12-16T14:05:09.007123Z', Date.UTC(2026, 11, 16, 14, 5, 9, 7)],
    ['2026-12-16T09:05:09+05:30', Date.UTC(2026, 11, 16, 3, 35, 9)],
    ['2026-12-16T00:00:00.000', new Date(2026, 11, 16).getTime()],
    ['2026-12-16', new Date(2026, 11, 16).getTime()],
    ['2026-03-07T08:15:42.123456', new Date(2026, 2, 7, 8, 15, 42, 123).getTime()],
    ['2026-03-07T08:15:42.123', new Date(2026, 2, 7, 8, 15, 42, 123).getTime()],
    ['2026-03-07 08:15', new Date(2026, 2, 7, 8, 15).getTime()],
    ['2026-03-07T08:15:42Z', Date.UTC(2026, 2, 7, 8, 15, 42)],
    ['2026-03-07T08:15:42+05:30', Date.UTC(2026, 2, 7, 2, 45, 42)],
    ['2024-02-29T00:00:00', new Date(2024, 1, 29).getTime()],
  ])('reads %s', (text, time) => {
    expect(parseDateTime(text)?.getTime()).toBe(time);
  });

  it.each([
    '',
    'yesterday',
    '2026-13-01T00:00:00Z',
    '2026-13-01',
    '2026-02-29',
    '2025-02-29',
    '2026-04-31',
    '2026-12-16T24:00:00',
    '2026-03-07T24:00',
    '2026-3-7',
    '16/12/2026',
  ])('refuses %j', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });
});
