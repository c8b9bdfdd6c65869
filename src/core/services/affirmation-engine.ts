// Turns the user's goals, energy level and name into affirmation texts. Stateless: the caller
// passes the seen-set in and records what it showed (with getPoolSize for the auto reset).

import {
  ENERGY_AFFIRMATIONS,
  ENERGY_BOOSTS,
  FALLBACK_NAME,
  GOAL_AFFIRMATIONS,
  NAME_PLACEHOLDER,
  UNIVERSAL_AFFIRMATIONS,
} from './affirmation-content';
import { Random } from '../random';

/** Returns a number in [0, 1); tests pass a seeded one. */
export type RandomSource = () => number;

export const DECK_SIZE = 12;

// One generator for the process, made on first use and seeded from the platform's entropy:
// picks differ between runs and between calls, and nothing ties them to the date.
let sharedRandom: Random | null = null;
const defaultRandom: RandomSource = () => (sharedRandom ??= new Random()).nextDouble();

function randomIndex(count: number, random: RandomSource): number {
  // Clamp, so a source that returns exactly 1 cannot index past the end.
  return Math.min(count - 1, Math.floor(random() * count));
}

function unique(texts: readonly string[]): string[] {
  return [...new Set(texts)];
}

function shuffle(texts: string[], random: RandomSource): string[] {
  for (let i = texts.length - 1; i > 0; i--) {
    const j = randomIndex(i + 1, random);
    [texts[i], texts[j]] = [texts[j]!, texts[i]!];
  }
  return texts;
}

function asSet(seen: Iterable<string>): ReadonlySet<string> {
  return seen instanceof Set ? seen : new Set(seen);
}

export interface GetAffirmationOptions {
  seen?: Iterable<string>;
  random?: RandomSource;
}

export class AffirmationEngine {
  /** One personalised text, unseen when possible, otherwise from the whole pool. */
  static getAffirmation(
    energyLevel: string,
    goals: readonly string[],
    userName: string,
    { seen = [], random = defaultRandom }: GetAffirmationOptions = {},
  ): string {
    const name = userName === '' ? FALLBACK_NAME : userName;
    const pool = AffirmationEngine._buildPool(goals, energyLevel);
    let candidates = AffirmationEngine._personalizeAndFilter(pool, name, asSet(seen));
    if (candidates.length === 0) {
      candidates = AffirmationEngine._personalizeAndFilter(pool, name, new Set());
    }
    const distinct = unique(candidates);
    return distinct[randomIndex(distinct.length, random)]!;
  }

  /** Up to 12 distinct personalised texts in random order. */
  static getAffirmationDeck(
    energyLevel: string,
    goals: readonly string[],
    seen: Iterable<string>,
    userName: string,
    random: RandomSource = defaultRandom,
  ): string[] {
    const name = userName === '' ? FALLBACK_NAME : userName;
    const pool = AffirmationEngine._buildPool(goals, energyLevel);
    let candidates = AffirmationEngine._personalizeAndFilter(pool, name, asSet(seen));
    // Counted before duplicates go: boosted texts count twice here.
    if (candidates.length < DECK_SIZE) {
      candidates = AffirmationEngine._personalizeAndFilter(pool, name, new Set());
    }
    return shuffle(unique(candidates), random).slice(0, DECK_SIZE);
  }

  /** How many distinct texts the pool for these goals and level can yield. */
  static getPoolSize(goals: readonly string[], energyLevel: string): number {
    let size = UNIVERSAL_AFFIRMATIONS.length;
    // A goal listed twice yields no new texts; counting it again would keep the seen-set
    // from ever reaching the pool size and resetting.
    for (const goal of new Set(goals)) size += GOAL_AFFIRMATIONS.get(goal)?.length ?? 0;
    if (energyLevel !== '') size += ENERGY_AFFIRMATIONS.get(energyLevel)?.length ?? 0;
    return size;
  }

  /** Raw texts with placeholders; boosted goals appear twice so they are drawn more often. */
  static _buildPool(goals: readonly string[], energyLevel: string): string[] {
    const pool: string[] = [];
    const boosted: readonly string[] =
      energyLevel === '' ? [] : (ENERGY_BOOSTS.get(energyLevel) ?? []);
    for (const goal of goals) {
      const texts = GOAL_AFFIRMATIONS.get(goal);
      if (!texts) continue;
      pool.push(...texts);
      if (boosted.includes(goal)) pool.push(...texts);
    }
    if (energyLevel !== '') pool.push(...(ENERGY_AFFIRMATIONS.get(energyLevel) ?? []));
    pool.push(...UNIVERSAL_AFFIRMATIONS);
    return pool;
  }

  /** Personalised texts not in the seen-set, in pool order, duplicates kept. */
  static _personalizeAndFilter(
    pool: readonly string[],
    name: string,
    seen: ReadonlySet<string>,
  ): string[] {
    const out: string[] = [];
    for (const text of pool) {
      const personal = personalize(text, name);
      if (!seen.has(personal)) out.push(personal);
    }
    return out;
  }
}

/** Replaces every "{name}"; split/join so a name like "$&" is inserted literally. */
export function personalize(text: string, name: string): string {
  return text.split(NAME_PLACEHOLDER).join(name);
}
