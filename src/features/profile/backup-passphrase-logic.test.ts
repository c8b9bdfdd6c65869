/*
 * Pins the strength thresholds and the two-field rules as tables, so a change to the pool sizes or
 * cut-offs shows up as a named row.
 */
import { describe, expect, it } from 'vitest';
import {
  canSeal,
  passphrasesDiffer,
  passphraseStrength,
  type PassphraseStrength,
} from './backup-passphrase-logic';

describe('passphraseStrength', () => {
  // Seven emoji are fourteen UTF-16 units, so counting with `text.length` would break that row.
  // Twenty times "a" counts as length 2, about 9 bits; "Password1" gives 9 × log2(62), about 54,
  // hence fair.
  it.each<[string, PassphraseStrength]>([
    ['', 'tooShort'],
    ['lake123', 'tooShort'],
    // Eight characters, counted as the user sees them.
    ['🌅🌅🌅🌅🌅🌅🌅', 'tooShort'],
    ['password', 'weak'],
    ['12345678', 'weak'],
    ['aaaaaaaaaaaaaaaaaaaa', 'weak'],
    ['Password1', 'fair'],
    ['lakeatdawn', 'fair'],
    ['correct horse battery staple', 'strong'],
    ['Tr0ub4dor&3x!', 'strong'],
  ])('"%s" is %s', (text, strength) => {
    expect(passphraseStrength(text)).toBe(strength);
  });
});

describe('the two fields', () => {
  // An empty or partial second field neither differs nor seals.
  it.each<[string, string, boolean, boolean]>([
    ['lake at dawn', '', false, false],
    ['lake at dawn', 'lake at', false, false],
    ['lake at dawn', 'lake at dawn', false, true],
    ['lake at dawn', 'lake at dusk', true, false],
    ['lake at dawn', 'lake at dawn!', true, false],
    ['lake', 'lake', false, false],
  ])('"%s" and "%s": differ %s, may seal %s', (first, second, differ, seal) => {
    expect([passphrasesDiffer(first, second), canSeal(first, second)]).toEqual([differ, seal]);
  });
});
