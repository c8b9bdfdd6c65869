/*
 * Pins the tab for each location; '/journey' shares only '/jour' with '/journal', so it falls back
 * to 0.
 */
import { describe, expect, it } from 'vitest';
import { selectedTabIndex } from './shell-tabs';

describe('selectedTabIndex', () => {
  it.each([
    ['/home', 0],
    ['/affirmations', 1],
    ['/journal', 2],
    ['/journal?entry=3&q=a', 2],
    ['/profile', 3],
    ['/journey', 0],
    ['/', 0],
    ['/unknown', 0],
  ])('%s selects tab %i', (location, index) => {
    expect(selectedTabIndex(location)).toBe(index);
  });
});
