/*
 * Guards the affirmation texts against unintended edits by checking their order, amounts,
 * placeholders, uniqueness and some exact wordings. The goal and energy texts are flattened once
 * at the top and shared by the counting tests. Adding, removing or rewording one text can
 * therefore break several expectations, which have to be changed together.
 */
import * as Lucide from 'lucide-react';
import { describe, expect, it } from 'vitest';
import {
  ENERGY_AFFIRMATIONS,
  ENERGY_BOOSTS,
  ENERGY_LEVELS,
  GOAL_AFFIRMATIONS,
  GOAL_LABELS,
  GOALS,
  UNIVERSAL_AFFIRMATIONS,
} from './affirmation-content';

/**
 * Counts texts, not occurrences: a text with the placeholder twice adds one.
 */
const withName = (texts: readonly string[]) => texts.filter((t) => t.includes('{name}')).length;
const goalTexts = [...GOAL_AFFIRMATIONS.values()].flat();
const energyTexts = [...ENERGY_AFFIRMATIONS.values()].flat();

describe('affirmation content', () => {
  it('offers the eight goals in order, each with a real icon', () => {
    expect(GOAL_LABELS).toEqual([
      'Career & Purpose',
      'Love & Relationships',
      'Health & Wellness',
      'Wealth & Abundance',
      'Creativity & Expression',
      'Spiritual Growth',
      'Confidence & Self-Love',
      'Peace & Inner Calm',
    ]);
    // Icons are stored as export names, so the namespace import allows a lookup by string; the
    // second argument names the icon that failed.
    for (const { icon } of GOALS) expect(Lucide[icon], icon).toBeTruthy();
  });

  it('has 8 texts per goal and per energy level, 10 universal, with the placeholder counts', () => {
    // A Map iterates in insertion order, so this also fails when the same goals are listed in
    // another order.
    expect([...GOAL_AFFIRMATIONS.keys()]).toEqual(GOAL_LABELS);
    expect([...ENERGY_AFFIRMATIONS.keys()]).toEqual(ENERGY_LEVELS);
    for (const texts of GOAL_AFFIRMATIONS.values()) expect(texts).toHaveLength(8);
    for (const texts of ENERGY_AFFIRMATIONS.values()) expect(texts).toHaveLength(8);
    expect(UNIVERSAL_AFFIRMATIONS).toHaveLength(10);
    expect(withName(goalTexts)).toBe(21);
    expect(withName(energyTexts)).toBe(23);
    expect(withName(UNIVERSAL_AFFIRMATIONS)).toBe(4);
  });

  it('has 114 texts, all distinct, with no stray braces or blank edges', () => {
    const all = [...goalTexts, ...energyTexts, ...UNIVERSAL_AFFIRMATIONS];
    // 8 goals × 8 texts + 5 energy levels × 8 + 10 universal = 64 + 40 + 10.
    expect(all).toHaveLength(114);
    expect(new Set(all).size).toBe(114);
    // Also distinct ignoring case and punctuation, so no two read alike.
    expect(new Set(all.map((t) => t.toLowerCase().replace(/[^a-z]/g, ''))).size).toBe(114);
    for (const text of all) {
      // Correct placeholders are removed first, so a brace that remains belongs to a damaged one
      // such as '{name' or '{nme}'.
      expect(text.replaceAll('{name}', ''), text).not.toMatch(/[{}]/);
      expect(text, text).toBe(text.trim());
    }
  });

  it('contains the fixed texts verbatim', () => {
    // On an array, toContain compares whole elements, so a changed comma fails, but the text may
    // stand anywhere in its list.
    expect(GOAL_AFFIRMATIONS.get('Career & Purpose')).toContain(
      '{name}, your purpose is unfolding perfectly. Trust the path.',
    );
    expect(GOAL_AFFIRMATIONS.get('Love & Relationships')).toContain(
      'The love you give returns to you multiplied, {name}.',
    );
    expect(ENERGY_AFFIRMATIONS.get('Neutral & Seeking Direction')).toContain(
      "{name}, neutrality is not emptiness \u2014 it's potential waiting to unfold.",
    );
    expect(ENERGY_AFFIRMATIONS.get('Hopeful & Ready')).toContain(
      '{name}, hope is not na\u00efve \u2014 it is the bravest thing you can feel.',
    );
    expect(UNIVERSAL_AFFIRMATIONS[0]).toBe(
      '{name}, your future self is proud of you for showing up today.',
    );
  });

  it('boosts three known goals for every energy level', () => {
    // As a plain object the order of the levels is not compared, but the order of the goals within
    // each list is.
    expect(Object.fromEntries(ENERGY_BOOSTS)).toEqual({
      'Anxious & Overwhelmed': ['Peace & Inner Calm', 'Health & Wellness', 'Spiritual Growth'],
      'Low & Unmotivated': ['Confidence & Self-Love', 'Spiritual Growth', 'Health & Wellness'],
      'Neutral & Seeking Direction': [
        'Career & Purpose',
        'Creativity & Expression',
        'Spiritual Growth',
      ],
      'Hopeful & Ready': ['Career & Purpose', 'Wealth & Abundance', 'Creativity & Expression'],
      'Energised & Powerful': ['Career & Purpose', 'Wealth & Abundance', 'Confidence & Self-Love'],
    });
  });
});
