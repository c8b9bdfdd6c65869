/*
 * Exercises the merge of items and their text form, with no state shared between tests beyond
 * constants and pure helpers. A table of paired copies fixes which one wins under an id's order,
 * then random sets, themselves built by merging single writes, test the algebra of whole-set
 * merges. encodeItems and decodeItems get a large merged set, a round trip of awkward values and a
 * table of texts to refuse.
 */
import { describe, expect, it } from 'vitest';
import { Random } from '../random';
import {
  decodeItems,
  encodeItems,
  mergeItem,
  mergeItems,
  SyncFormatError,
  textSetValue,
  type SyncItem,
  type SyncItems,
} from './sync-items';

const item = (v: unknown, t: number, d = 'dev-a'): SyncItem => ({ v, t, d });
const int = (v: number) => ({ t: 'int', v });
const text = (v: string) => ({ t: 'text', v });

/** A set as one comparable value: its entries by id. */
const sorted = (items: SyncItems) => [...items].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));

/** A copy of an item: its value, time and device. */
type Copy = [v: unknown, t: number, d?: string];

describe('mergeItem', () => {
  // The id picks the order, so a row needs an id of the right kind. Several rows set the stamp
  // against the expected winner: a streak of 30 written at 1 beats 7 written at 9, which a plain
  // later-write rule would get wrong.
  it.each<[string, string, Copy, Copy, 'a' | 'b']>([
    [
      'a setting: the later write',
      'v:settings/journey_range',
      [text('30d'), 5],
      [text('year'), 9],
      'b',
    ],
    [
      'a setting: of one time, the larger device id',
      'v:user_data/user_name',
      [text('Ana'), 5, 'dev-b'],
      [text('Bo'), 5, 'dev-a'],
      'a',
    ],
    [
      'an entry: its later edit',
      'j:17',
      [{ t: 'map', v: [] }, 5],
      [{ t: 'map', v: [[text('title'), text('x')]] }, 4],
      'a',
    ],
    ['an entry: its deletion over a later edit', 'j:17', [null, 5], [{ t: 'map', v: [] }, 90], 'a'],
    ['a favourite: added again after its removal', 'f:I am enough', [null, 5], [12, 9], 'b'],
    ['a favourite: removed after it was added', 'f:I am enough', [null, 9], [12, 5], 'a'],
    [
      'the best streak: the larger, written earlier',
      'v:user_data/best_streak',
      [int(30), 1],
      [int(7), 9],
      'a',
    ],
    [
      'a one-time flag: set stays set',
      'v:settings/has_seen_home_tutorial',
      [{ t: 'bool', v: true }, 1],
      [{ t: 'bool', v: false }, 9],
      'a',
    ],
    [
      'the last ritual: the later time',
      'v:user_data/last_ritual_date',
      [text('2027-03-02T08:00:00.000'), 9],
      [text('2027-03-04T08:00:00.000'), 1],
      'b',
    ],
    [
      'the invite code: the first made',
      'v:settings/referral_code',
      [text('LUM-BBBBBB'), 9],
      [text('LUM-AAAAAA'), 2],
      'b',
    ],
    ['a day: each device its own part, the later write', 'a:2027-03-01:dev-a', [3, 5], [4, 6], 'b'],
    ['a kind of a later version: the later write', 'x:whatever', [1, 5], [2, 3], 'a'],
  ])('%s', (_name, id, a, b, wins) => {
    const [x, y] = [item(...a), item(...b)];
    // Identity, not equality: outside the union order mergeItem hands back one of its two
    // arguments. The swapped call below shows that the choice does not hang on which copy comes
    // first.
    expect(mergeItem(id, x, y)).toBe(wins === 'a' ? x : y);
    expect(mergeItem(id, y, x)).toBe(wins === 'a' ? x : y);
  });

  it('takes the claimed reward tiers of both copies, stamped as the later', () => {
    const id = 'v:settings/referral_rewards_claimed';
    // Under the union order neither copy wins whole. The texts tier_2, tier_1, tier_2 become one
    // sorted set without repeats, while the stamp comes from the copy of time 9, so the result is
    // a new object and is compared by content.
    const merged = mergeItem(
      id,
      item(textSetValue(['tier_2']), 9, 'dev-b'),
      item(textSetValue(['tier_1', 'tier_2']), 4),
    );
    expect(merged).toEqual(item({ t: 'textList', v: ['tier_1', 'tier_2'] }, 9, 'dev-b'));
  });
});

/** Items of every kind of order on a few ids, with values fit for each. */
function randomItems(random: Random, count: number): SyncItems {
  const devices = ['dev-a', 'dev-b', 'dev-c'];
  // The claimed tiers go through textSetValue because a union rebuilds that same form; otherwise
  // merging a set with itself could not equal the set.
  const kinds: [string, () => unknown][] = [
    ['v:user_data/user_name', () => text(['Ana', 'Bo', 'Cy'][random.nextInt(3)]!)],
    ['v:user_data/best_streak', () => int(random.nextInt(5))],
    ['v:settings/referral_code', () => text(`LUM-${random.nextInt(3)}`)],
    [
      'v:settings/referral_rewards_claimed',
      () => textSetValue(['t1', 't2', 't3'].filter(() => random.nextBool())),
    ],
    [
      'j:1',
      () =>
        random.nextInt(3) === 0
          ? null
          : { t: 'map', v: [[text('title'), text(String(random.nextInt(3)))]] },
    ],
    ['f:I am enough', () => (random.nextBool() ? null : random.nextInt(3))],
    ['a:2027-03-01:dev-a', () => random.nextInt(4)],
  ];
  const items = new Map<string, SyncItem>();
  for (let i = 0; i < count; i++) {
    const [id, value] = kinds[random.nextInt(kinds.length)]!;
    // Four possible times and three devices make equal times common, which sends merges on to the
    // device and digest tie-breaks.
    const next = item(value(), random.nextInt(4), devices[random.nextInt(3)]);
    const held = items.get(id);
    items.set(id, held ? mergeItem(id, held, next) : next);
  }
  return items;
}

describe('mergeItems', () => {
  it('is commutative, associative and idempotent, whatever the items', () => {
    const random = new Random(28);
    for (let trial = 0; trial < 500; trial++) {
      const [a, b, c] = [0, 1, 2].map(() => randomItems(random, 1 + random.nextInt(8))) as [
        SyncItems,
        SyncItems,
        SyncItems,
      ];
      // mergeItems starts from the larger map, so entry order may differ between the two calls;
      // sorting by id leaves only the content to compare.
      expect(sorted(mergeItems(a, b))).toEqual(sorted(mergeItems(b, a)));
      expect(sorted(mergeItems(mergeItems(a, b), c))).toEqual(
        sorted(mergeItems(a, mergeItems(b, c))),
      );
      expect(sorted(mergeItems(a, a))).toEqual(sorted(a));
      expect(sorted(mergeItems(mergeItems(a, b), b))).toEqual(sorted(mergeItems(a, b)));
    }
  });

  it('merges ten thousand items with ten thousand more, and reads them back from text', () => {
    // Entry k is stamped k on the first device and k + 5,000 on the second. The ids j:5000 to
    // j:9999 are on both, hence 20,000 - 5,000 = 15,000 after the merge, and j:7000 goes to the
    // stamp 12,000 over 7,000.
    const many = (device: string, from: number) =>
      new Map(
        Array.from({ length: 10_000 }, (_, i) => [
          `j:${from + i}`,
          item({ t: 'map', v: [[text('body'), text(`entry ${from + i}`)]] }, 2 * from + i, device),
        ]),
      );
    const merged = mergeItems(many('dev-a', 0), many('dev-b', 5_000));
    expect(merged.size).toBe(15_000);
    // Written later on the second device.
    expect(merged.get('j:7000')?.d).toBe('dev-b');
    expect(merged.get('j:4000')?.d).toBe('dev-a');
    expect(sorted(decodeItems(encodeItems(merged)))).toEqual(sorted(merged));
  });
});

describe('encodeItems and decodeItems', () => {
  it('give back every item, tombstones, other kinds and any text included', () => {
    // Times 0 and 8.64e15 are the two ends isTime accepts. The quotes, backslash and emoji must
    // survive JSON escaping, and the nested value passes because decodeItems stores a row's value
    // without looking into it.
    const items = new Map<string, SyncItem>([
      ['f:Ich bin genug 🌱 "quoted" \\ back', item(1_772_000_000_000, 1_772_000_000_001)],
      ['j:42', item(null, 0, 'a')],
      ['x:a later kind', item({ nested: [1, 'two', { three: true }] }, 8.64e15, 'dev-b')],
    ]);
    const text = encodeItems(items);
    expect(JSON.parse(text)).toMatchObject({ lumoraSync: 1, devices: ['dev-a', 'a', 'dev-b'] });
    expect(sorted(decodeItems(text))).toEqual(sorted(items));
    expect(decodeItems(encodeItems(new Map())).size).toBe(0);
  });

  // A row is an id, a time, an index into devices and a value. Cases spread this object and
  // replace or add one field, so the rest of the text stays acceptable and the named problem is
  // what gets refused.
  const valid = { lumoraSync: 1, devices: ['dev-a'], items: [['j:1', 5, 0, null]] };
  it.each([
    ['not JSON', '{"lumoraSync":1,'],
    ['nested too deep', `${'['.repeat(200)}${']'.repeat(200)}`],
    ['not an object', '[]'],
    ['a later version', JSON.stringify({ ...valid, lumoraSync: 2 })],
    ['another format', JSON.stringify({ lumoraLedger: 1, devices: [], items: [] })],
    ['a field it does not know', JSON.stringify({ ...valid, extra: 1 })],
    ['a device that is not an id', JSON.stringify({ ...valid, devices: [''] })],
    ['a device named twice', JSON.stringify({ ...valid, devices: ['dev-a', 'dev-a'] })],
    ['a row that is not a list', JSON.stringify({ ...valid, items: [{}] })],
    ['a row of three', JSON.stringify({ ...valid, items: [['j:1', 5, 0]] })],
    ['an id without its kind', JSON.stringify({ ...valid, items: [['j1', 5, 0, null]] })],
    ['a time before 1970', JSON.stringify({ ...valid, items: [['j:1', -1, 0, null]] })],
    ['a time in fractions', JSON.stringify({ ...valid, items: [['j:1', 1.5, 0, null]] })],
    ['a time given as text', JSON.stringify({ ...valid, items: [['j:1', '5', 0, null]] })],
    ['a device not in the list', JSON.stringify({ ...valid, items: [['j:1', 5, 1, null]] })],
    [
      'an id given twice',
      JSON.stringify({
        ...valid,
        items: [
          ['j:1', 5, 0, null],
          ['j:1', 6, 0, null],
        ],
      }),
    ],
  ])('refuse %s', (_name, text) => {
    // The class matters: readEnvelope turns the parser's BackupFormatError into SyncFormatError
    // and rethrows other errors, so a caller can catch a single type for unreadable text.
    expect(() => decodeItems(text)).toThrow(SyncFormatError);
  });
});
