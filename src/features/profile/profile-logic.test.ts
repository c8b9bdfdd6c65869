import { describe, expect, it } from 'vitest';
import {
  avatarInitial,
  displayName,
  hourLabel,
  invitesSentLabel,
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
  expect(start).toEqual(['Career & Purpose', 'Peace & Inner Calm']);
});

it('the invite row shows the arrow at 0 and the count after', () => {
  expect(invitesSentLabel(0)).toBeNull();
  expect(invitesSentLabel(3)).toBe('3 sent');
});
