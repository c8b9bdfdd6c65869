/*
 * Checks the list order, the counter and the form message against the real add and remove rules.
 */
import { describe, expect, it } from 'vitest';
import { addOwn, DUPLICATE_MESSAGE, removeOwn } from '../../core/services/own-affirmation-records';
import { characterCount, formMessage, newestFirst } from './own-affirmations-logic';

/**
 * Frozen, so a helper that reversed or edited it in place would throw.
 */
const list = Object.freeze(['I rest.', 'Hello {name}']);

it('shows the latest first and counts characters trimmed', () => {
  expect(newestFirst(list)).toEqual(['Hello {name}', 'I rest.']);
  // Trimming leaves four characters; the moon is one here, though its string length is two.
  expect(characterCount('  🌙 hi ')).toBe('4 / 300');
});

describe('the form message', () => {
  it('says nothing before a refused save, then what is wrong with the text as it is now', () => {
    expect(formMessage(false, addOwn(list, 'i rest.'))).toBe('');
    expect(formMessage(true, addOwn(list, 'i rest.'))).toBe(DUPLICATE_MESSAGE);
    // The duplicate edited away, or deleted from the list: the message goes.
    expect(formMessage(true, addOwn(list, 'i rest well.'))).toBe('');
    expect(formMessage(true, addOwn(removeOwn(list, 'I rest.'), 'i rest.'))).toBe('');
  });
});
