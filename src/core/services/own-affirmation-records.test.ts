/*
 * Checks the rules for a single text, the guard over a whole stored list, and the functions that
 * add, edit, remove and restore texts. Those functions take a list and return a new one, or a
 * refusal, so the tests need no storage. Shared input lists are frozen, which makes a change in
 * place throw.
 */
import { describe, expect, it } from 'vitest';
import {
  addOwn,
  DUPLICATE_MESSAGE,
  editOwn,
  EMPTY_MESSAGE,
  ownAffirmationProblem,
  ownAffirmationsListProblem,
  removeOwn,
  restoreOwn,
  TOO_LONG_MESSAGE,
} from './own-affirmation-records';

describe('ownAffirmationProblem', () => {
  const kept = ['I am enough', 'Hello {name}'];
  // Length is measured after trimming, so 300 letters with spaces around them pass. 300 moons pass
  // too, although they take 600 UTF-16 units.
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

// Stricter than the check for one text: ' Two' is refused here for its space, where adding it
// would simply trim it.
describe('ownAffirmationsListProblem', () => {
  it.each([
    [[], false],
    [['One', 'Two', '{name} shines'], false],
    [['One', 'one'], true],
    [['One', ' Two'], true],
    [['One', ''], true],
    [['a'.repeat(301)], true],
  ])('%j refused: %s', (list, refused) => {
    expect(ownAffirmationsListProblem(list) !== undefined).toBe(refused);
  });
});

describe('changes to the list', () => {
  const list = Object.freeze(['I rest.', 'Hello {name}']);

  describe('adding', () => {
    it.each([
      ['  I grow.  ', { ok: true, list: ['I rest.', 'Hello {name}', 'I grow.'] }],
      ['   ', { ok: false, message: EMPTY_MESSAGE }],
      ['i REST.', { ok: false, message: DUPLICATE_MESSAGE }],
    ])('%j', (text, change) => {
      expect(addOwn(list, text)).toEqual(change);
    });
  });

  describe('editing', () => {
    it.each([
      ['I rest.', 'I rest well.', { ok: true, list: ['I rest well.', 'Hello {name}'] }],
      ['I rest.', ' i rest. ', { ok: true, list: ['i rest.', 'Hello {name}'] }],
      ['I rest.', 'hello {NAME}', { ok: false, message: DUPLICATE_MESSAGE }],
      ['I rest.', '', { ok: false, message: EMPTY_MESSAGE }],
    ])('%j → %j', (previous, text, change) => {
      expect(editOwn(list, previous, text)).toEqual(change);
    });

    it('refuses a text that was removed meanwhile', () => {
      expect(editOwn(list, 'Gone', 'Back').ok).toBe(false);
    });
  });

  it('makes only lists storage accepts', () => {
    const changes = [addOwn(list, ' New one '), editOwn(list, 'Hello {name}', ' Hi ')];
    for (const change of changes) {
      // A refused change gives false rather than undefined, so it fails here too.
      expect(change.ok && ownAffirmationsListProblem(change.list)).toBeUndefined();
    }
  });

  it('removes one text', () => {
    expect(removeOwn(list, 'I rest.')).toEqual(['Hello {name}']);
  });
});

describe('undoing a delete', () => {
  const three = Object.freeze(['A', 'B', 'C']);
  // The old index is capped at the list's length: 'C' from index 2 goes to the end of ['A'].
  it.each([
    ['the middle one, back in its place', ['A', 'C'], 'B', 1, ['A', 'B', 'C']],
    ['the first one', ['B', 'C'], 'A', 0, ['A', 'B', 'C']],
    ['the last one', ['A', 'B'], 'C', 2, ['A', 'B', 'C']],
    ['after another was deleted too, at the end', ['A'], 'C', 2, ['A', 'C']],
    ['written again meanwhile: nothing to restore', ['A', 'C', 'b'], 'B', 1, null],
  ])('%s', (_, list, text, at, restored) => {
    expect(restoreOwn(list, text, at)).toEqual(restored);
  });

  it('a delete undone gives the list before it', () => {
    // Taken before the removal; afterwards it would be -1, and 'B' would come back first.
    const at = three.indexOf('B');
    expect(restoreOwn(removeOwn(three, 'B'), 'B', at)).toEqual(three);
  });
});
