/*
 * Ties the scale to the engine's list of levels, since a level's position is its index in the
 * scale plus one and a reordering would shift it.
 */
import { describe, expect, it } from 'vitest';
import { ENERGY_LEVELS } from '../../core/services/affirmation-content';
import { ENERGY_SCALE, energyEmoji, energyPosition } from './energy-scale';

describe('energy scale', () => {
  it('lists the engine levels in the same order, lightning without a variation selector', () => {
    expect(ENERGY_SCALE.map((level) => level.label)).toEqual([...ENERGY_LEVELS]);
    // Spreading the string splits it by code point, so a variation selector would show up as an
    // extra number.
    expect(
      [...ENERGY_SCALE.map((level) => level.emoji).join('')].map((c) => c.codePointAt(0)),
    ).toEqual([0x1f630, 0x1f614, 0x1f914, 0x1f331, 0x26a1]);
  });

  it('gives positions 1 to 5 and nothing for an empty or unknown label', () => {
    expect(ENERGY_LEVELS.map(energyPosition)).toEqual([1, 2, 3, 4, 5]);
    expect([energyPosition(''), energyPosition('Sleepy')]).toEqual([0, 0]);
    expect([energyEmoji('Hopeful & Ready'), energyEmoji('')]).toEqual(['\u{1F331}', '']);
  });
});
