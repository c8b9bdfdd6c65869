/*
 * Table-driven checks of the draft rules: whether typed fields differ from a saved entry, and what
 * the editor starts from for a given target, stored draft and list of entries. Drafts are passed
 * in as plain lists of texts, so no provider or UI takes part. The cases climb from hasChanges to
 * editorOpening, then to pendingOpening and firstOpening, which choose a target and leave the
 * decision about the draft to editorOpening.
 */
import { describe, expect, it } from 'vitest';
import type { JournalEntry } from '../../core/providers/storage-providers';
import {
  draftTexts,
  editorOpening,
  firstOpening,
  hasChanges,
  pendingOpening,
} from './journal-draft';

/**
 * Frozen, so code under test that wrote to an entry would throw. The two times can be the same
 * everywhere because the draft functions read only id, title and body.
 */
const entry = (id: string, title: string, body: string): JournalEntry =>
  Object.freeze({
    id,
    title,
    body,
    createdAt: '2027-01-05T07:10:00.000',
    updatedAt: '2027-01-05T07:10:00.000',
  });

/**
 * Saved texts here have no outer spaces: hasChanges trims the typed fields but not the saved ones.
 */
const ritual = entry('1796000000000', 'Morning Ritual', 'Be calm');
const career = entry('1795000000000', 'Career leap', 'Ask for it');
/**
 * Any other non-empty id in the cases below, such as '17', stands for a deleted entry.
 */
const entries = [ritual, career];

describe('what counts as a change', () => {
  it.each([
    ['a new entry with nothing typed', null, '', '', false],
    ['a new entry with blanks only, which saves nothing', null, '  ', ' \n ', false],
    ['a new entry with a title', null, 'Dream', '', true],
    ['an edit as opened', ritual, 'Morning Ritual', 'Be calm', false],
    [
      'an edit with only spaces added, which the save trims',
      ritual,
      ' Morning Ritual',
      'Be calm\n',
      false,
    ],
    ['an edit of the body', ritual, 'Morning Ritual', 'Be calmer', true],
    ['an edit with every text cleared', ritual, '', '', true],
  ])('%s', (_, base, title, body, changed) => {
    // A null base compares as two empty texts, so ' \n ' trims to no change, while clearing both
    // texts of `ritual` is a change.
    expect(hasChanges(base, { title, body })).toBe(changed);
    // The draft holds the texts as typed, spaces and all, or nothing.
    expect(draftTexts(base, { title, body })).toEqual(changed ? [base?.id ?? '', title, body] : []);
  });
});

describe('opening the editor', () => {
  const fresh = (target: JournalEntry | null) => ({
    entry: target,
    title: target?.title ?? '',
    body: target?.body ?? '',
    restored: 'none',
  });

  // With a null target the draft's id decides: '' gives 'draft', an id missing from `entries`
  // gives 'orphan', and career's id gives the fresh sheet, as that draft belongs to an entry that
  // still exists.
  it.each([
    ['no draft, new', null, [], fresh(null)],
    ['no draft, an entry', ritual, [], fresh(ritual)],
    [
      "a new entry's draft, new",
      null,
      ['', 'Half', 'a thought '],
      { entry: null, title: 'Half', body: 'a thought ', restored: 'draft' },
    ],
    ["a new entry's draft, an entry", ritual, ['', 'Half', 'a thought'], fresh(ritual)],
    [
      "the entry's own draft",
      ritual,
      [ritual.id, 'Evening Ritual', 'Be calm'],
      { entry: ritual, title: 'Evening Ritual', body: 'Be calm', restored: 'draft' },
    ],
    ["another entry's draft", ritual, [career.id, 'Career', 'x'], fresh(ritual)],
    ["another entry's draft, new", null, [career.id, 'Career', 'x'], fresh(null)],
    [
      "a deleted entry's draft, new: a new entry, never the old id",
      null,
      ['1700000000000', 'Gone', 'but typed'],
      { entry: null, title: 'Gone', body: 'but typed', restored: 'orphan' },
    ],
    [
      'a draft equal to its saved entry',
      ritual,
      [ritual.id, 'Morning Ritual', 'Be calm'],
      fresh(ritual),
    ],
    ["a deleted entry's blank draft", null, ['1700000000000', '', ' '], fresh(null)],
    ['a stored value of another shape', null, ['only one'], fresh(null)],
  ] as const)('%s', (_, target, stored, opening) => {
    // The whole opening is compared, so the trailing space of 'a thought ' must come back
    // untrimmed.
    expect(editorOpening(target, stored, entries)).toEqual(opening);
  });

  it.each([
    ['no draft', [], null],
    ["a new entry's draft", ['', 'Half', ''], { entry: null, restored: 'draft' }],
    ["an entry's draft", [career.id, 'Career, done', 'Ask'], { entry: career, restored: 'draft' }],
    ["a deleted entry's draft", ['17', 'Gone', ''], { entry: null, restored: 'orphan' }],
    ['a draft that changes nothing', [career.id, 'Career leap', 'Ask for it'], null],
  ] as const)('after a reload, %s opens by itself: %j', (_, stored, expected) => {
    // No target is passed; the draft's id finds it. Both '' and '17' find no entry, and
    // editorOpening then tells them apart as 'draft' and 'orphan'.
    const opening = pendingOpening(stored, entries);
    if (expected === null) expect(opening).toBeNull();
    else {
      expect(opening).toMatchObject(expected);
      // Dropping the id leaves the stored title and body, which the partial match above does not
      // cover.
      expect([opening?.title, opening?.body]).toEqual(stored.slice(1));
    }
  });

  it.each([
    [
      'the entry asked for',
      career.id,
      [],
      { entry: career, title: 'Career leap', restored: 'none' },
    ],
    [
      'the entry asked for, with its draft',
      career.id,
      [career.id, 'Career, done', 'Ask'],
      { entry: career, title: 'Career, done', restored: 'draft' },
    ],
    [
      'the entry asked for, with a draft of another: that one waits',
      career.id,
      ['', 'Half', ''],
      { entry: career, title: 'Career leap', restored: 'none' },
    ],
    [
      'an entry no longer there: the draft',
      '17',
      ['', 'Half', ''],
      { entry: null, restored: 'draft' },
    ],
    ['an entry no longer there, no draft', '17', [], null],
  ] as const)('opened from a location, %s', (_, id, stored, expected) => {
    // An id found in `entries` wins even over a draft of something else; an unknown one falls
    // through to pendingOpening, which gives null for an empty draft.
    const opening = firstOpening(id, stored, entries);
    // Only the listed fields are compared, so the body goes unchecked here.
    if (expected === null) expect(opening).toBeNull();
    else expect(opening).toMatchObject(expected);
  });
});
