import { expect, it } from 'vitest';
import { characterCount, newestFirst } from './own-affirmations-logic';

const list = Object.freeze(['I rest.', 'Hello {name}']);

it('shows the latest first and counts characters trimmed', () => {
  expect(newestFirst(list)).toEqual(['Hello {name}', 'I rest.']);
  expect(characterCount('  🌙 hi ')).toBe('4 / 300');
});
