/*
 * Pins down the values the profile derives from stored data, using tables of inputs and expected
 * results. The functions take plain values and return plain values, so the cases call them
 * directly, with no rendering or storage. Two checks tie the profile to its neighbours: the name
 * cases pass through onboarding's field filter before the save rule, and the lock choices are
 * compared with the app lock's own list.
 */
import { describe, expect, it } from 'vitest';
import { LOCK_DELAYS } from '../../core/services/app-lock-schedule';
import { editNameField } from '../onboarding';
import {
  lastBackupText,
  lockDelayChoices,
  avatarInitial,
  displayName,
  energyShown,
  hourLabel,
  invitesSentLabel,
  nameToSave,
  toggleGoal,
} from './profile-logic';

describe('the avatar and name', () => {
  it.each([
    ['', '?', 'Beautiful Soul'],
    ['   ', '?', 'Beautiful Soul'],
    ['ana', 'A', 'ana'],
    ['élodie', 'É', 'élodie'],
    // A character outside the basic plane stays whole.
    ['🌙 Luna', '🌙', '🌙 Luna'],
  ])('%j shows %j and %j', (name, initial, shown) => {
    // Splitting by code point keeps the moon in one piece, where indexing the string would return
    // half a surrogate pair.
    expect(avatarInitial(name)).toBe(initial);
    expect(displayName(name)).toBe(shown);
  });
});

it.each([
  [0, '00:00'],
  [8, '08:00'],
  [21, '21:00'],
])('hour %i reads %s', (hour, label) => {
  expect(hourLabel(hour)).toBe(label);
});

it('toggling removes a chosen goal and appends an unchosen one at the end', () => {
  const start = ['Career & Purpose', 'Peace & Inner Calm'];
  expect(toggleGoal(start, 'Career & Purpose')).toEqual(['Peace & Inner Calm']);
  expect(toggleGoal(start, 'Spiritual Growth')).toEqual([...start, 'Spiritual Growth']);
  // The list passed in must stay as it was; both branches build a new array.
  expect(start).toEqual(['Career & Purpose', 'Peace & Inner Calm']);
});

it('the invite row shows the arrow at 0 and the count after', () => {
  expect(invitesSentLabel(0)).toBeNull();
  expect(invitesSentLabel(3)).toBe('3 sent');
});

describe('changing the name', () => {
  // What Save stores after the text is typed or pasted into the emptied field: the field's filter
  // and the name rule are onboarding's own.
  it.each<[string, string, string | null]>([
    ['a plain name', 'Maya', 'Maya'],
    ['spaces around it trimmed', '  Maya Lee  ', 'Maya Lee'],
    ['apostrophes and hyphens kept', 'Mary-Jane D\u2019Arcy', "Mary-Jane D'Arcy"],
    ['digits, emoji and markup dropped', '<b>Ma7ya</b> 🌙', 'bMayab'],
    [
      'a paste over 30 cut at 30',
      'Bartholomew Maximilian Fitzgerald',
      'Bartholomew Maximilian Fitzger',
    ],
    ['empty refused', '', null],
    ['spaces only refused', '    ', null],
    ['nothing left after the filter refused', '1234 !?', null],
  ])('%s', (_, typed, saved) => {
    // The filter runs first, so "1234 !?" reaches nameToSave with nothing left to accept.
    expect(nameToSave(editNameField('', typed, typed.length).text)).toBe(saved);
  });
});

describe('the energy level shown', () => {
  it.each<[string, string | null]>([
    ['Hopeful & Ready', '\u{1F331}'],
    ['Energised & Powerful', '\u26A1'],
    ['', null],
    ['Sleepy', null],
  ])('%j', (level, emoji) => {
    expect(energyShown(level)?.emoji ?? null).toBe(emoji);
  });
});

it('offers every lock delay the lock knows, in order', () => {
  // Compares values and order, so a delay added to the lock without a labelled choice fails here.
  expect(lockDelayChoices.map((choice) => choice.seconds)).toEqual(LOCK_DELAYS);
});

describe('the last backup', () => {
  it.each([
    ['', 'Last backup: never'],
    ['2027-03-03', 'Last backup: 3 March 2027'],
    ['not a date', 'Last backup: never'],
  ])('%j reads "%s"', (date, text) => {
    expect(lastBackupText(date)).toBe(text);
  });
});
