/*
 * Checks pool building, name insertion, single picks and decks against the real content tables.
 * Many expected numbers therefore follow from the table sizes (eight texts for a goal, eight for a
 * level, ten universal) and change when a text is added there. Chance is controlled by passing in
 * a constant or a seeded generator, so a failure can be repeated. The engine keeps no seen-set, so
 * the tests build one from personalised texts, the form in which the engine compares them.
 */
import { describe, expect, it } from 'vitest';
import { Random } from '../random';
import {
  ENERGY_AFFIRMATIONS,
  ENERGY_LEVELS,
  GOAL_AFFIRMATIONS,
  GOAL_LABELS,
  UNIVERSAL_AFFIRMATIONS,
} from './affirmation-content';
import { AffirmationEngine, DECK_SIZE, personalize } from './affirmation-engine';

/**
 * A new generator for each call, so two sources made from one seed give the same draws, while one
 * source kept across a loop moves on with every use.
 */
const seeded = (seed: number) => {
  const r = new Random(seed);
  return () => r.nextDouble();
};
const goal = (label: string) => GOAL_AFFIRMATIONS.get(label)!;
const energy = (level: string) => ENERGY_AFFIRMATIONS.get(level)!;
const named = (texts: readonly string[], name: string) => texts.map((t) => personalize(t, name));

const CAREER = 'Career & Purpose';
const CALM = 'Peace & Inner Calm';
const ANXIOUS = 'Anxious & Overwhelmed';

describe('pool building and size', () => {
  it('is the universal texts alone with no goals and no level', () => {
    expect(AffirmationEngine._buildPool([], '')).toEqual(UNIVERSAL_AFFIRMATIONS);
    expect(AffirmationEngine.getPoolSize([], '')).toBe(10);
  });

  it('doubles boosted goals in the user order, then the level, then universal', () => {
    const pool = AffirmationEngine._buildPool([CAREER, CALM], ANXIOUS);
    expect(pool).toEqual([
      ...goal(CAREER),
      ...goal(CALM),
      ...goal(CALM),
      ...energy(ANXIOUS),
      ...UNIVERSAL_AFFIRMATIONS,
    ]);
    // Calm is boosted for this level and career is not: 8 + 16 + 8 + 10 = 42 entries. Without the
    // second calm copy, 34 distinct texts remain.
    expect(pool).toHaveLength(42);
    expect(new Set(pool).size).toBe(34);
    expect(AffirmationEngine.getPoolSize([CAREER, CALM], ANXIOUS)).toBe(34);
  });

  it('boosts nothing without a level', () => {
    expect(AffirmationEngine._buildPool([CALM], '')).toEqual([
      ...goal(CALM),
      ...UNIVERSAL_AFFIRMATIONS,
    ]);
  });

  it('ignores goals and levels that are not in the tables', () => {
    // Each text is tried as a goal and as a level, so all the tables are looked up with it. The
    // last one differs from a real label only in case, which is enough to miss.
    for (const unknown of ['Astrology', 'constructor', '__proto__', 'career & purpose']) {
      expect(AffirmationEngine._buildPool([unknown, CAREER], unknown)).toEqual([
        ...goal(CAREER),
        ...UNIVERSAL_AFFIRMATIONS,
      ]);
      expect(AffirmationEngine.getPoolSize([unknown, CAREER], unknown)).toBe(18);
    }
  });

  it('is 82 with every goal and a level, and always the number of distinct pool texts', () => {
    expect(AffirmationEngine.getPoolSize(GOAL_LABELS, 'Hopeful & Ready')).toBe(82);
    const random = seeded(7);
    for (const level of ['', ...ENERGY_LEVELS]) {
      for (let n = 0; n <= GOAL_LABELS.length; n += 2) {
        // Copied first, because sort works in place and would reorder the shared label list for
        // later tests.
        const goals = [...GOAL_LABELS].sort(() => random() - 0.5).slice(0, n);
        const pool = AffirmationEngine._buildPool(goals, level);
        expect(AffirmationEngine.getPoolSize(goals, level), `${goals} / ${level}`).toBe(
          new Set(pool).size,
        );
      }
    }
  });

  it('counts a goal listed twice once, so the seen-set can still fill up and reset', () => {
    expect(AffirmationEngine.getPoolSize([CAREER, CAREER], '')).toBe(18);
  });
});

describe('personalisation', () => {
  it.each([
    ['{name}, hi.', 'Ada', 'Ada, hi.'],
    ['Hi, {name}. Bye, {name}.', 'Ada', 'Hi, Ada. Bye, Ada.'],
    ['No placeholder here.', 'Ada', 'No placeholder here.'],
    ['{name} here', '$& $1 $$', '$& $1 $$ here'], // inserted literally, no replacement patterns
    ['{name} here', '<b>Bo</b>', '<b>Bo</b> here'],
  ])('%j with %j', (text, name, expected) => {
    expect(personalize(text, name)).toBe(expected);
  });

  it('uses "Beautiful Soul" only for an empty name', () => {
    // A source fixed at 0 picks the first distinct text, which is the first universal one when
    // there are no goals and no level.
    const pick = (name: string) =>
      AffirmationEngine.getAffirmation('', [], name, { random: () => 0 });
    expect(pick('')).toBe('Beautiful Soul, your future self is proud of you for showing up today.');
    expect(pick('  ')).toBe('  , your future self is proud of you for showing up today.');
    expect(pick('Maya')).toBe('Maya, your future self is proud of you for showing up today.');
    const deck = AffirmationEngine.getAffirmationDeck('', [], [], '', seeded(1));
    expect(deck.some((t) => t.includes('Beautiful Soul'))).toBe(true);
    expect(deck.some((t) => t.includes('{name}'))).toBe(false);
  });

  it('filters against the seen-set in pool order, keeping duplicates', () => {
    const pool = AffirmationEngine._buildPool([CALM], ANXIOUS);
    // Seven of the eight calm texts are seen. The eighth is still in the pool twice and must come
    // out twice, since the deck counts entries before it removes duplicates.
    const seen = new Set(named(goal(CALM).slice(0, 7), 'Ada'));
    const left = AffirmationEngine._personalizeAndFilter(pool, 'Ada', seen);
    const last = personalize(goal(CALM)[7]!, 'Ada');
    expect(left.slice(0, 2)).toEqual([last, last]);
    expect(left).toEqual([
      last,
      last,
      ...named(energy(ANXIOUS), 'Ada'),
      ...named(UNIVERSAL_AFFIRMATIONS, 'Ada'),
    ]);
  });
});

describe('getAffirmation', () => {
  const goals = [CAREER, CALM];
  const all = [...new Set(named(AffirmationEngine._buildPool(goals, ANXIOUS), 'Ada'))];

  it('draws uniformly over distinct texts, never past the end', () => {
    const at = (r: number) =>
      AffirmationEngine.getAffirmation(ANXIOUS, goals, 'Ada', { random: () => r });
    expect(at(0)).toBe(all[0]);
    // 0.99 × 34 is 33.66, which floors to 33, the last index. A source giving 1 would reach 34 and
    // is clamped to 33.
    expect(at(0.99)).toBe(all[33]);
    expect(at(1)).toBe(all[33]);
    // 34 distinct texts; drawing over the 42 raw entries would land on a calm duplicate.
    expect(at(0.5)).toBe(all[17]);
  });

  it('returns only unseen texts while any remain', () => {
    const unseen = all[20]!;
    const seen = new Set(all.filter((t) => t !== unseen));
    const random = seeded(3);
    for (let i = 0; i < 20; i++) {
      expect(AffirmationEngine.getAffirmation(ANXIOUS, goals, 'Ada', { seen, random })).toBe(
        unseen,
      );
    }
  });

  it('falls back to the whole pool when everything was seen', () => {
    const random = seeded(4);
    const picks = new Set<string>();
    // The seen texts go in as an array here, which the engine turns into a Set. 200 draws over 34
    // texts average about six for each, but another seed could still miss one.
    for (let i = 0; i < 200; i++) {
      picks.add(AffirmationEngine.getAffirmation(ANXIOUS, goals, 'Ada', { seen: all, random }));
    }
    expect(picks.size).toBe(all.length);
  });

  it('treats texts seen under an earlier name as unseen', () => {
    const seenAsAda = new Set(all);
    const pick = AffirmationEngine.getAffirmation(ANXIOUS, goals, 'Bea', {
      seen: seenAsAda,
      random: () => 0,
    });
    // The first career text holds the placeholder, so its "Bea" form is not in the set built for
    // "Ada". A text without a placeholder would still count as seen.
    expect(pick).toBe(personalize(goal(CAREER)[0]!, 'Bea'));
  });

  it('varies between calls with the default generator', () => {
    const picks = new Set(
      Array.from({ length: 50 }, () => AffirmationEngine.getAffirmation('', GOAL_LABELS, 'Ada')),
    );
    expect(picks.size).toBeGreaterThan(1);
  });
});

describe('getAffirmationDeck', () => {
  it('deals 12 distinct unseen texts from a large pool, shuffled by the generator', () => {
    const pool = named(AffirmationEngine._buildPool(GOAL_LABELS, 'Energised & Powerful'), 'Ada');
    // The pool starts with career twice (16 entries), then love (8) and six health texts, so these
    // 30 entries are 22 distinct texts. That leaves 60 of the 82 to deal from.
    const seen = new Set(pool.slice(0, 30));
    const deck = AffirmationEngine.getAffirmationDeck(
      'Energised & Powerful',
      GOAL_LABELS,
      seen,
      'Ada',
      seeded(9),
    );
    expect(deck).toHaveLength(12);
    expect(new Set(deck).size).toBe(12);
    for (const card of deck) {
      expect(pool).toContain(card);
      expect(seen.has(card)).toBe(false);
    }
    const again = AffirmationEngine.getAffirmationDeck(
      'Energised & Powerful',
      GOAL_LABELS,
      seen,
      'Ada',
      seeded(9),
    );
    const other = AffirmationEngine.getAffirmationDeck(
      'Energised & Powerful',
      GOAL_LABELS,
      seen,
      'Ada',
      seeded(10),
    );
    expect(again).toEqual(deck);
    expect(other).not.toEqual(deck);
  });

  it('deals fewer than 12 when 12 unseen entries are fewer distinct texts', () => {
    // Calm is boosted for Anxious: 7 unseen calm texts appear twice = 14 entries, 7 distinct.
    const pool = named(AffirmationEngine._buildPool([CALM], ANXIOUS), 'Ada');
    const unseen = named(goal(CALM).slice(1), 'Ada');
    const seen = new Set(pool.filter((t) => !unseen.includes(t)));
    // The 14 unseen entries pass the threshold of 12, so the engine does not go back to the whole
    // pool, and the deck stays at seven cards.
    const deck = AffirmationEngine.getAffirmationDeck(ANXIOUS, [CALM], seen, 'Ada', seeded(2));
    expect([...deck].sort()).toEqual([...unseen].sort());
  });

  it('deals from the whole pool when fewer than 12 entries are unseen', () => {
    const pool = [...new Set(named(AffirmationEngine._buildPool([CAREER], ''), 'Ada'))];
    const seen = new Set(pool.slice(0, 8)); // 10 of 18 left
    const deck = AffirmationEngine.getAffirmationDeck('', [CAREER], seen, 'Ada', seeded(5));
    expect(deck).toHaveLength(12);
    expect(new Set(deck).size).toBe(12);
    // Certain for any seed: 12 distinct cards with only 10 unseen texts must include at least two
    // seen ones.
    expect(deck.some((t) => seen.has(t))).toBe(true);
  });

  it('holds every distinct text when the pool has fewer than 12', () => {
    const deck = AffirmationEngine.getAffirmationDeck('', [], [], 'Ada', seeded(6));
    expect([...deck].sort()).toEqual(named(UNIVERSAL_AFFIRMATIONS, 'Ada').sort());
  });
});

describe('own affirmations', () => {
  const own = ['I choose rest.', 'My pace is enough.', 'Dear {name}, breathe.', 'Small steps.'];
  const ownSet = new Set(own);
  const deal = (random: () => number, texts: readonly string[] = own, seen: string[] = []) =>
    AffirmationEngine.getAffirmationDeck(ANXIOUS, [CAREER, CALM], seen, 'Ada', random, texts);

  it('make up about a quarter of dealt decks, never twice in one, shown as written', () => {
    const random = seeded(11);
    let cards = 0;
    let owned = 0;
    for (let i = 0; i < 500; i++) {
      const deck = deal(random);
      expect(new Set(deck).size).toBe(deck.length);
      expect(deck).toHaveLength(DECK_SIZE);
      cards += deck.length;
      owned += deck.filter((t) => ownSet.has(t)).length;
    }
    // With four own texts, each deck holds min(4, round(12 / 4)) = 3 of them among 12 cards, a
    // share of 0.25.
    expect(owned / cards).toBeGreaterThan(0.2);
    expect(owned / cards).toBeLessThan(0.3);
    expect(deal(seeded(5), ['{name} stays {name}.'], [])).toContain('{name} stays {name}.');
  });

  it('sit at varied places in the deck', () => {
    const random = seeded(12);
    const places = new Set<number>();
    // Own texts are appended after the built-in ones, so without the final shuffle they would only
    // ever fill the last three places.
    for (let i = 0; i < 100; i++) deal(random).forEach((t, at) => ownSet.has(t) && places.add(at));
    expect(places.size).toBe(DECK_SIZE);
  });

  it('are dealt unseen first, and once when one matches a personalised text', () => {
    const seen = own.slice(0, 3);
    // Only the fourth text is unseen, so it comes first in the draw order and gets one of the
    // three own places under every seed.
    for (let seed = 0; seed < 20; seed++) expect(deal(seeded(seed), own, seen)).toContain(own[3]);
    const same = personalize(UNIVERSAL_AFFIRMATIONS[0]!, 'Ada');
    for (let seed = 0; seed < 20; seed++) {
      // The only own text always gets a place, and its built-in twin is taken out of the dealt
      // cards before the two parts are joined.
      const deck = deal(seeded(seed), [same]);
      expect(deck.filter((t) => t === same)).toHaveLength(1);
    }
  });

  it('never appear for a user with none', () => {
    const random = seeded(13);
    const builtIn = new Set(named(AffirmationEngine._buildPool([CAREER, CALM], ANXIOUS), 'Ada'));
    for (let i = 0; i < 50; i++) expect(deal(random, []).every((t) => builtIn.has(t))).toBe(true);
  });

  it('are about one daily pick in four, unseen ones first', () => {
    const random = seeded(14);
    const picks = Array.from({ length: 2000 }, () =>
      AffirmationEngine.getAffirmation(ANXIOUS, [CAREER], 'Ada', { own, random }),
    );
    const share = picks.filter((t) => ownSet.has(t)).length / picks.length;
    // About 500 of the 2000 picks should be own texts, so the bounds allow 400 to 600.
    expect(share).toBeGreaterThan(0.2);
    expect(share).toBeLessThan(0.3);
    expect(picks).toContain('Dear {name}, breathe.');
    const seen = own.slice(1);
    // Roughly a hundred of the 400 picks are own texts. As one of them is still unseen, the three
    // seen ones must not turn up.
    const ownPicks = Array.from({ length: 400 }, () =>
      AffirmationEngine.getAffirmation(ANXIOUS, [CAREER], 'Ada', { own, seen, random }),
    ).filter((t) => ownSet.has(t));
    expect(new Set(ownPicks)).toEqual(new Set([own[0]]));
  });

  it('count towards the pool size', () => {
    expect(AffirmationEngine.getPoolSize([], '', own)).toBe(UNIVERSAL_AFFIRMATIONS.length + 4);
  });
});
