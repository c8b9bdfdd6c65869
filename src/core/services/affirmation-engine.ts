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

/** The share of a deck, and the chance of a single pick, that goes to the user's own texts. */
const OWN_SHARE = 1 / 4;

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
  /** The user's own texts, shown as written: no name is put into them. */
  own?: readonly string[];
}

/** Unseen own texts first, each group in random order. */
function ownInDrawOrder(
  own: readonly string[],
  seen: ReadonlySet<string>,
  random: RandomSource,
): string[] {
  const distinct = unique(own);
  return [
    ...shuffle(
      distinct.filter((text) => !seen.has(text)),
      random,
    ),
    ...shuffle(
      distinct.filter((text) => seen.has(text)),
      random,
    ),
  ];
}

export class AffirmationEngine {
  /** One personalised text, unseen when possible, otherwise from the whole pool. */
  static getAffirmation(
    energyLevel: string,
    goals: readonly string[],
    userName: string,
    { seen = [], random = defaultRandom, own = [] }: GetAffirmationOptions = {},
  ): string {
    const seenSet = asSet(seen);
    if (own.length > 0 && random() < OWN_SHARE) return ownInDrawOrder(own, seenSet, random)[0]!;
    const name = userName === '' ? FALLBACK_NAME : userName;
    const pool = AffirmationEngine._buildPool(goals, energyLevel);
    let candidates = AffirmationEngine._personalizeAndFilter(pool, name, seenSet);
    if (candidates.length === 0) {
      candidates = AffirmationEngine._personalizeAndFilter(pool, name, new Set());
    }
    const distinct = unique(candidates);
    return distinct[randomIndex(distinct.length, random)]!;
  }

  /**
   * Up to 12 distinct texts in random order: personalised ones and, when the user has any, a
   * quarter of the deck (as many as they have, up to that) of their own.
   */
  static getAffirmationDeck(
    energyLevel: string,
    goals: readonly string[],
    seen: Iterable<string>,
    userName: string,
    random: RandomSource = defaultRandom,
    own: readonly string[] = [],
  ): string[] {
    const seenSet = asSet(seen);
    const name = userName === '' ? FALLBACK_NAME : userName;
    const pool = AffirmationEngine._buildPool(goals, energyLevel);
    let candidates = AffirmationEngine._personalizeAndFilter(pool, name, seenSet);
    // Counted before duplicates go: boosted texts count twice here.
    if (candidates.length < DECK_SIZE) {
      candidates = AffirmationEngine._personalizeAndFilter(pool, name, new Set());
    }
    const dealt = shuffle(unique(candidates), random).slice(0, DECK_SIZE);
    if (own.length === 0) return dealt;
    const ownTexts = new Set(own);
    // An own text that matches a personalised one is dealt once, as the user's.
    const builtIn = dealt.filter((text) => !ownTexts.has(text));
    const ownCount = Math.min(ownTexts.size, Math.round(DECK_SIZE * OWN_SHARE));
    const ownPart = ownInDrawOrder(own, seenSet, random).slice(0, ownCount);
    return shuffle([...builtIn.slice(0, DECK_SIZE - ownPart.length), ...ownPart], random);
  }

  /** How many distinct texts the pool for these goals and level (and own texts) can yield. */
  static getPoolSize(
    goals: readonly string[],
    energyLevel: string,
    own: readonly string[] = [],
  ): number {
    let size = UNIVERSAL_AFFIRMATIONS.length + new Set(own).size;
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
