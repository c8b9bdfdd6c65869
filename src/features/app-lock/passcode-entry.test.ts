/*
 * Drives the passcode state machines with strings of keys and compares the resulting state and the
 * text derived from it. Each string becomes a list of keys that is folded through `typed`,
 * `unlockStep` or `chooseStep`, so a whole typing session fits in one line. Results of a passcode
 * check are sent in by hand as `checked` events, which leaves the test in control of when an
 * answer arrives. The last table covers the rounding of a wait into words.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseHeading,
  chooseStatus,
  chooseStep,
  emptyChoice,
  emptyUnlock,
  typed,
  unlockStatus,
  unlockStep,
  waitText,
  type ChooseEntry,
  type Key,
  type UnlockEntry,
} from './passcode-entry';

/**
 * `<` stands for the delete key. Any other character becomes a digit key, even a letter, so that
 * '12a' can show `typed` refusing what is not a digit.
 */
const keys = (text: string): Key[] => [...text].map((c) => (c === '<' ? 'delete' : { digit: c }));

describe('typing digits', () => {
  it.each([
    ['123', '123'],
    ['1234567', '123456'],
    ['12<3', '13'],
    ['<<1', '1'],
    ['12a', '12'],
  ])('%s gives %s', (input, digits) => {
    // '12<3' passes through '1', '12', '1' and '13'. In '<<1' the deletes meet an empty string and
    // leave it empty.
    expect(keys(input).reduce(typed, '')).toBe(digits);
  });
});

describe('unlocking', () => {
  const press = (entry: UnlockEntry, input: string) =>
    keys(input).reduce((e, key) => unlockStep(e, { type: 'key', key }), entry);

  it('checks once six digits are in, ignoring keys meanwhile', () => {
    // The sixth key sets `checking`, so both the 7 and the delete after it are dropped and the
    // digits stay at 123456.
    const checking = press(emptyUnlock, '1234567<');
    expect(checking).toEqual({ digits: '123456', checking: true, wrong: false });
    expect(unlockStep(checking, { type: 'checked', result: 'right' }).checking).toBe(false);
  });

  it('clears the digits and says so after a wrong passcode, until the next key', () => {
    const wrong = unlockStep(press(emptyUnlock, '000000'), { type: 'checked', result: 'wrong' });
    expect(wrong).toEqual({ digits: '', checking: false, wrong: true });
    expect(unlockStatus(wrong, 0)).toBe('Wrong passcode');
    expect(unlockStatus(press(wrong, '1'), 0)).toBe('');
  });

  it('clears the digits for a wait, which the status then tells', () => {
    const waiting = unlockStep(press(emptyUnlock, '000000'), {
      type: 'checked',
      result: 'waiting',
    });
    // Equality with the empty state also shows that a wait doesn't count as a wrong passcode. The
    // next line sets `wrong` by hand to show that a running wait takes precedence in the status.
    expect(waiting).toEqual(emptyUnlock);
    expect(unlockStatus({ ...waiting, wrong: true }, 30_000)).toBe('Try again in 30 seconds');
  });

  it('ignores a late answer once no check is running', () => {
    // `toBe` asks for the very same object: an ignored event must not produce a new state.
    expect(unlockStep(emptyUnlock, { type: 'checked', result: 'wrong' })).toBe(emptyUnlock);
  });
});

describe('choosing a passcode', () => {
  const enter = (entry: ChooseEntry, input: string) => keys(input).reduce(chooseStep, entry);

  it('asks for it twice and gives it when both match', () => {
    const confirm = enter(emptyChoice, '246810');
    expect(chooseHeading(confirm)).toBe('Enter it again');
    expect(enter(confirm, '246810')).toEqual({ step: 'chosen', passcode: '246810' });
  });

  it('starts over when the second differs, saying so until the first new digit', () => {
    // Twelve keys in one go: the first six become the passcode to repeat, the other six differ in
    // the last digit and send the entry back to the start.
    const again = enter(emptyChoice, '246810246811');
    expect(again).toEqual({ step: 'choose', digits: '', mismatch: true });
    expect(chooseHeading(again)).toBe('Choose a passcode');
    expect(chooseStatus(again)).toBe("The passcodes didn't match. Start over.");
    expect(chooseStatus(enter(again, '1'))).toBe('');
    // Starting from the mismatch, a new pair is accepted, so nothing of the earlier first typing
    // lingers.
    expect(enter(again, '135790135790')).toEqual({ step: 'chosen', passcode: '135790' });
  });
});

describe('the wait as text', () => {
  // Rounding is upwards at both stages: 29,001 ms gives 30 seconds, and 61,000 ms gives 61
  // seconds, which becomes 2 minutes. Minutes take over at exactly 60 seconds.
  it.each([
    [30_000, '30 seconds'],
    [29_001, '30 seconds'],
    [1000, '1 second'],
    [59_000, '59 seconds'],
    [60_000, '1 minute'],
    [61_000, '2 minutes'],
    [15 * 60_000, '15 minutes'],
  ])('%i ms is "%s"', (ms, text) => {
    expect(waitText(ms)).toBe(text);
  });
});
