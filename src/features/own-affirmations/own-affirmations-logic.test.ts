import { describe, expect, it } from 'vitest';
import {
  DUPLICATE_MESSAGE,
  EMPTY_MESSAGE,
  ownAffirmationsListProblem,
} from '../../core/services/own-affirmations';
import {
  addOwn,
  characterCount,
  editOwn,
  formMessage,
  newestFirst,
  removeOwn,
  restoreOwn,
} from './own-affirmations-logic';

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

it('every accepted change is a list storage accepts', () => {
  const changes = [addOwn(list, ' New one '), editOwn(list, 'Hello {name}', ' Hi ')];
  for (const change of changes) {
    expect(change.ok && ownAffirmationsListProblem(change.list)).toBeUndefined();
  }
});

it('removes one text, shows the latest first and counts characters trimmed', () => {
  expect(removeOwn(list, 'I rest.')).toEqual(['Hello {name}']);
  expect(newestFirst(list)).toEqual(['Hello {name}', 'I rest.']);
  expect(characterCount('  🌙 hi ')).toBe('4 / 300');
});

describe('undoing a delete', () => {
  const three = Object.freeze(['A', 'B', 'C']);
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
    const at = three.indexOf('B');
    expect(restoreOwn(removeOwn(three, 'B'), 'B', at)).toEqual(three);
  });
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
