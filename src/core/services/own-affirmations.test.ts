/*
 * Runs the two validators over tables of cases: the check of one text trims before judging, while
 * the check of a stored list refuses padding outright.
 */
import { describe, expect, it } from 'vitest';
import {
  DUPLICATE_MESSAGE,
  EMPTY_MESSAGE,
  ownAffirmationProblem,
  ownAffirmationsListProblem,
  TOO_LONG_MESSAGE,
} from './own-affirmations';

describe('ownAffirmationProblem', () => {
  const kept = ['I am enough', 'Hello {name}'];
  // The padded row is 304 long and passes because trimming comes first; 300 moons have a length of
  // 600 and pass because code points are counted.
  it.each([
    ['', EMPTY_MESSAGE],
    ['   \n\t ', EMPTY_MESSAGE],
    ['x', undefined],
    ['a'.repeat(300), undefined],
    [`  ${'a'.repeat(300)}  `, undefined],
    ['a'.repeat(301), TOO_LONG_MESSAGE],
    ['🌙'.repeat(300), undefined],
    ['i AM enough', DUPLICATE_MESSAGE],
    ['  I am enough  ', DUPLICATE_MESSAGE],
    ['hello {NAME}', DUPLICATE_MESSAGE],
    ['I am enough today', undefined],
  ])('%j → %s', (text, message) => {
    expect(ownAffirmationProblem(text, kept)).toBe(message);
  });
});

describe('ownAffirmationsListProblem', () => {
  it.each([
    [[], false],
    [['One', 'Two', '{name} shines'], false],
    [['One', 'one'], true],
    [['One', ' Two'], true],
    [['One', ''], true],
    [['a'.repeat(301)], true],
  ])('%j refused: %s', (list, refused) => {
    // Compares only whether there was a refusal, as the message also carries the index.
    expect(ownAffirmationsListProblem(list) !== undefined).toBe(refused);
  });
});
