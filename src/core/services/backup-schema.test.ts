// docs/backup.schema.json describes what the app writes: a backup of every kind of record and
// value, odd ones included, passes it, and the schema's names and lists follow the app's own.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { doubleList, StoreDateTime, textList, type StoreKey } from '../store/value-codec';
import { ENERGY_LEVELS, GOAL_LABELS } from './affirmation-content';
import { encodeBackup } from './backup-format';
import { readableSections } from './backup-readable';

type Schema = Record<string, unknown>;
/**
 * The path is resolved from this module's URL, so the working directory does not matter. It is
 * read once at load: a missing or malformed schema fails the whole test file before any test runs.
 */
const schema = JSON.parse(
  readFileSync(new URL('../../../docs/backup.schema.json', import.meta.url), 'utf8'),
) as Schema;

/**
 * Null and arrays are tested first because typeof calls both of them 'object'. A whole number such
 * as 3 gives 'integer', while 1.5 gives 'number'.
 */
const typeOf = (x: unknown) =>
  x === null ? 'null' : Array.isArray(x) ? 'array' : Number.isInteger(x) ? 'integer' : typeof x;

/**
 * Why `x` does not pass `s` (the keywords the schema uses), or undefined. Enough of JSON Schema
 * for this one file; "format" is a note, not checked.
 */
function problem(x: unknown, s: Schema, at: string): string | undefined {
  // A $ref takes over completely: keywords standing beside it are not looked at. Only names
  // directly under #/$defs/ resolve; for another pointer the lookup gives undefined and the next
  // call throws. The path stays the same, since the value has not changed.
  if (typeof s.$ref === 'string') {
    const def = (schema.$defs as Record<string, Schema>)[s.$ref.replace('#/$defs/', '')]!;
    return problem(x, def, at);
  }
  const t = typeOf(x);
  // Every integer is also a number, so 3 passes "number", but 1.5 does not pass "integer". The
  // type is compared as one string, so a schema listing several types here would refuse every
  // value.
  if (s.type !== undefined && s.type !== t && !(s.type === 'number' && t === 'integer')) {
    return `${at}: ${t}, not ${String(s.type)}`;
  }
  if ('const' in s && x !== s.const) return `${at}: not ${JSON.stringify(s.const)}`;
  if (Array.isArray(s.enum) && !s.enum.includes(x)) return `${at}: ${JSON.stringify(x)} not listed`;
  // Branches that find no problem are counted, so two matches fail just as none does: 3 against
  // both "integer" and "number" gives 2 and is refused. The branches' own reasons are dropped,
  // leaving only the path.
  if (Array.isArray(s.oneOf) && s.oneOf.filter((o) => !problem(x, o as Schema, at)).length !== 1) {
    return `${at}: not exactly one of oneOf`;
  }
  if (Array.isArray(s.anyOf) && s.anyOf.every((o) => problem(x, o as Schema, at))) {
    return `${at}: none of anyOf`;
  }
  if (typeof x === 'string') {
    // The pattern is searched for anywhere in the text; only ^ and $ written in the schema itself
    // make it cover the whole string.
    if (typeof s.pattern === 'string' && !new RegExp(s.pattern).test(x)) return `${at}: pattern`;
    // Spreading counts code points, as JSON Schema does, not UTF-16 units: '🌅' counts as 1, though
    // its length is 2.
    if (typeof s.maxLength === 'number' && [...x].length > s.maxLength) return `${at}: too long`;
    if (typeof s.minLength === 'number' && [...x].length < s.minLength) return `${at}: too short`;
  }
  if (typeof x === 'number') {
    if (typeof s.maximum === 'number' && x > s.maximum) return `${at}: above maximum`;
    if (typeof s.minimum === 'number' && x < s.minimum) return `${at}: below minimum`;
  }
  if (Array.isArray(x)) {
    if (typeof s.maxItems === 'number' && x.length > s.maxItems) return `${at}: too many`;
    if (typeof s.minItems === 'number' && x.length < s.minItems) return `${at}: too few`;
    const prefix = (s.prefixItems as Schema[] | undefined) ?? [];
    for (const [i, item] of x.entries()) {
      // With two prefix schemas, items 0 and 1 use their own and items from 2 on fall to "items".
      // Where neither exists the item passes unchecked.
      const sub = prefix[i] ?? (s.items as Schema | undefined);
      const why = sub && problem(item, sub, `${at}[${i}]`);
      if (why) return why;
    }
  }
  if (t === 'object') {
    const o = x as Record<string, unknown>;
    for (const name of (s.required as string[] | undefined) ?? []) {
      if (!(name in o)) return `${at}: no "${name}"`;
    }
    const props = (s.properties as Record<string, Schema> | undefined) ?? {};
    for (const [name, value] of Object.entries(o)) {
      if (typeof s.propertyNames === 'object') {
        // The name itself is checked as a string value, so pattern and length rules apply to it.
        const why = problem(name, s.propertyNames as Schema, `${at} name`);
        if (why) return why;
      }
      // A declared property wins over additionalProperties. False there forbids the name, an
      // object checks the value, and true or nothing lets it by.
      const sub = props[name] ?? s.additionalProperties;
      if (sub === false) return `${at}: "${name}" not allowed`;
      const why =
        typeof sub === 'object' ? problem(value, sub as Schema, `${at}.${name}`) : undefined;
      if (why) return why;
    }
  }
  return undefined;
}

/**
 * The pairs in `more` come last, so one that repeats a key above replaces that value, as a Map
 * keeps the last one set.
 */
const entry = (id: string, more: [string, unknown][] = []) =>
  new Map<string, unknown>([
    ['id', id],
    ['title', 'Lake'],
    ['body', 'Mist'],
    ['created_at', '2027-03-01T08:00:00.000'],
    ['updated_at', '2027-03-01T08:00:00.000123'],
    ...more,
  ]);

/**
 * The unusual cases sit among ordinary ones: a journal key 'odd' whose record has the id
 * 'not-odd', a favourite under a number, a repeated affirmation, an empty energy, NaN and -0, and
 * a nested map holding null, a bigint and bytes. Dropping one narrows what the schema is tested
 * against.
 */
const full: [string, [StoreKey, unknown][]][] = [
  [
    'user_data',
    [
      ['user_name', 'Ana'],
      ['selected_goals', textList([...GOAL_LABELS])],
      ['energy_level', ENERGY_LEVELS[0]],
      ['onboarding_complete', true],
      ['current_streak', 3],
      ['best_streak', 9],
      ['last_active_date', '2027-03-03T08:00:00.000Z'],
      ['streak_freeze_used_date', '2027-03-01T00:00:00.000'],
      ['last_celebrated_milestone', 7],
      ['ritual_completions', 2],
      ['last_ritual_date', '2027-03-02T07:00:00.000'],
    ],
  ],
  [
    'affirmations',
    [
      ['seen_affirmations', textList(['I am calm', 'I am calm'])],
      ['own_affirmations', textList(['I rest'])],
    ],
  ],
  [
    'journal',
    [
      ['1', entry('1', [['source', 'elsewhere']])],
      ['odd', entry('not-odd')],
    ],
  ],
  [
    'settings',
    [
      ['has_seen_home_tutorial', true],
      ['has_seen_notification_prompt', true],
      ['notifications_enabled', false],
      ['notification_hour', 21],
      ['dismissed_activation_checklist', true],
      ['referral_code', 'LUM-ABC234'],
      ['entered_referral_code', 'LUM-XYZ789'],
      ['referral_invites_sent', 1],
      ['referral_rewards_claimed', textList(['tier1'])],
      ['referral_bonus_refreshes', 3],
      ['referral_bonus_journal_entries', 5],
      ['referral_theme_unlocked', true],
      ['journal_draft', textList(['', 'T', 'B'])],
      ['from_later', doubleList([NaN, -0])],
    ],
  ],
  ['favourites', [[4, 'I am enough']]],
  [
    'tracking',
    [
      ['has_shared_wisdom', true],
      [
        'mood_history',
        [
          new Map([
            ['energy', ENERGY_LEVELS[4]],
            ['timestamp', '2027-03-02T09:00:00.000'],
          ]),
        ],
      ],
      [
        'activity_2027-03-02',
        new Map<string, unknown>([
          ['date', '2027-03-02'],
          ['energy', ''],
          ['affirmations_viewed', 4],
          ['minutes', 3],
        ]),
      ],
      ['checked_at', new StoreDateTime(1, 'utc')],
      ['nested', new Map<unknown, unknown>([[1, [null, 2n, new Uint8Array([1])]]])],
    ],
  ],
];

describe('docs/backup.schema.json', () => {
  it('takes a backup holding every kind of record and value', () => {
    // The fixed date keeps the text independent of the clock.
    const text = encodeBackup(new Map(full.map(([n, e]) => [n, new Map(e)])), new Date(0));
    const json = JSON.parse(text) as Record<string, unknown>;
    // Every part of the file is there to be checked.
    expect(Object.keys(json)).toEqual(Object.keys(schema.properties as object));
    expect(problem(json, schema, 'backup')).toBeUndefined();
    // And it is no schema that takes anything.
    expect(problem({ ...json, mood: 1 }, schema, 'backup')).toMatch(/"mood" not allowed/);
    // This is the object inside json, not a copy, so the change below spoils json itself and has
    // to come after the checks that expect it to pass.
    const [first] = json.journal as Record<string, unknown>[];
    first!.createdAt = 'banana';
    expect(problem(json, schema, 'backup')).toMatch(/journal\[0\]\.createdAt: pattern/);
  });

  it("names each section's fields as the app does, and lists its focus areas and levels", () => {
    const props = schema.properties as Record<string, { properties: object }>;
    for (const [section, table] of Object.entries(readableSections)) {
      // The section name is put into both sides so that a failure tells which section differs.
      // Arrays are compared in order, so the schema must list its fields in the same order as the
      // app's table.
      expect([section, Object.keys(props[section]!.properties)]).toEqual([
        section,
        Object.keys(table),
      ]);
    }
    const defs = schema.$defs as Record<string, { enum: unknown[] }>;
    expect(defs.energyLevel!.enum).toEqual([...ENERGY_LEVELS]);
    const focus = props.profile!.properties as Record<string, { items: { enum: unknown[] } }>;
    expect(focus.focusAreas!.items.enum).toEqual([...GOAL_LABELS]);
  });
});
