/*
 * Checks the two steps behind a summary of someone's data: store contents are reduced to a record
 * of counts and flags, and that record is worded as a list of phrases. The wording comes in two
 * forms, one for what is on the device and one for what a backup holds, and both are tested from
 * the same counts. The steps are tested apart, so wording cases need no stores and counting cases
 * need no phrases. An all-zero record links them, as the base for wording cases and as the
 * expected count of empty stores.
 */
import { describe, expect, it } from 'vitest';
import { textList, type StoreKey } from '../store/value-codec';
import { dataCountsOf, dataItems, type DataCounts } from './data-summary';

/**
 * Typed as the full record, so a count added to DataCounts must get its empty value here before
 * this compiles.
 */
const none: DataCounts = {
  journalEntries: 0,
  journalDraft: false,
  checkIns: 0,
  activityDays: 0,
  currentStreak: 0,
  bestStreak: 0,
  savedAffirmations: 0,
  ownAffirmations: 0,
  ritualsCompleted: 0,
  invitesSent: 0,
  rewardsClaimed: 0,
  hasName: false,
  hasEnergyLevel: false,
  focusAreas: 0,
  reminderOn: false,
};

/**
 * Current and best streak are both 1, so the expected phrases carry no "(best: …)" part; that
 * appears only in the row where best is above current.
 */
const one: DataCounts = {
  journalEntries: 1,
  journalDraft: true,
  checkIns: 1,
  activityDays: 1,
  currentStreak: 1,
  bestStreak: 1,
  savedAffirmations: 1,
  ownAffirmations: 1,
  ritualsCompleted: 1,
  invitesSent: 1,
  rewardsClaimed: 1,
  hasName: true,
  hasEnergyLevel: true,
  focusAreas: 1,
  reminderOn: true,
};

describe('dataItems', () => {
  // Each row gives a title, the counts that differ from none, then the device and backup phrases.
  // toEqual compares arrays in order, so a row fixes the sequence of the phrases as well as their
  // wording.
  it.each<[string, Partial<DataCounts>, device: string[], backup: string[]]>([
    [
      'nothing yet: the device still has its settings, a backup says what it lacks',
      {},
      ['your settings'],
      ['no journal entries', 'no mood check-ins'],
    ],
    [
      'one of each is singular',
      one,
      [
        '1 journal entry',
        'an unsaved journal draft',
        '1 mood check-in',
        '1 day of activity',
        'your 1-day streak',
        '1 saved affirmation',
        '1 affirmation of your own',
        '1 completed morning ritual',
        '1 invite shared and 1 reward earned',
        'your name, energy level and 1 focus area',
        'your daily reminder',
        'your settings',
      ],
      [
        '1 journal entry',
        'an unsaved journal draft',
        '1 mood check-in',
        '1 day of activity',
        'a 1-day streak',
        '1 saved affirmation',
        '1 affirmation of your own',
        '1 completed morning ritual',
        '1 invite shared and 1 reward earned',
        'a profile with name, energy level and 1 focus area',
        'a daily reminder',
      ],
    ],
    [
      'many of each are plural and grouped by thousands',
      {
        journalEntries: 312,
        checkIns: 1204,
        activityDays: 2,
        currentStreak: 1500,
        bestStreak: 1500,
        savedAffirmations: 12_000,
        ownAffirmations: 2,
        ritualsCompleted: 1000,
        invitesSent: 5,
        rewardsClaimed: 3,
        focusAreas: 4,
      },
      [
        '312 journal entries',
        '1,204 mood check-ins',
        '2 days of activity',
        'your 1,500-day streak',
        '12,000 saved affirmations',
        '2 affirmations of your own',
        '1,000 completed morning rituals',
        '5 invites shared and 3 rewards earned',
        'your 4 focus areas',
        'your settings',
      ],
      [
        '312 journal entries',
        '1,204 mood check-ins',
        '2 days of activity',
        'a 1,500-day streak',
        '12,000 saved affirmations',
        '2 affirmations of your own',
        '1,000 completed morning rituals',
        '5 invites shared and 3 rewards earned',
        'a profile with 4 focus areas',
      ],
    ],
    [
      'a best streak above the current one, and one kept after the streak ended',
      { currentStreak: 6, bestStreak: 9, hasName: true, invitesSent: 2 },
      ['your 6-day streak (best: 9 days)', '2 invites shared', 'your name', 'your settings'],
      [
        'no journal entries',
        'no mood check-ins',
        'a 6-day streak (best: 9 days)',
        '2 invites shared',
        'a profile with name',
      ],
    ],
    [
      'only a best streak is left',
      { bestStreak: 1, hasEnergyLevel: true, focusAreas: 2 },
      ['your best streak of 1 day', 'your energy level and 2 focus areas', 'your settings'],
      [
        'no journal entries',
        'no mood check-ins',
        'a best streak of 1 day',
        'a profile with energy level and 2 focus areas',
      ],
    ],
  ])('%s', (_, counts, device, backup) => {
    // The row's counts are spread last and so win over the zeros: { bestStreak: 1, … } leaves
    // currentStreak at 0, which gives "your best streak of 1 day".
    expect(dataItems({ ...none, ...counts }, 'device')).toEqual(device);
    expect(dataItems({ ...none, ...counts }, 'backup')).toEqual(backup);
  });

  // The leading digits alone don't settle the article: 11 and 11,000 start with the sound of
  // "eleven" and take "an", while 118 starts with "one hundred" and takes "a".
  it.each([
    [8, 'an 8-day streak'],
    [11, 'an 11-day streak'],
    [18, 'an 18-day streak'],
    [83, 'an 83-day streak'],
    [118, 'a 118-day streak'],
    [11_000, 'an 11,000-day streak'],
    [45, 'a 45-day streak'],
  ])('a backup says "a" or "an" as the number is said: %s', (days, expected) => {
    // On an array, toContain looks for a whole equal element, so the other backup phrases don't
    // matter but the article must match exactly.
    expect(dataItems({ ...none, currentStreak: days }, 'backup')).toContain(expected);
  });
});

type Seed = Partial<Record<string, [StoreKey, unknown][]>>;

/**
 * Every listed store exists even when the seed leaves it out, as an empty map. Only listed names
 * are copied, so seeding another store means adding its name here too.
 */
function stores(seed: Seed): Map<string, Map<StoreKey, unknown>> {
  const names = ['user_data', 'affirmations', 'journal', 'settings', 'favourites', 'tracking'];
  return new Map(names.map((name) => [name, new Map(seed[name] ?? [])]));
}

const journalEntry = (id: string) =>
  new Map<string, unknown>([
    ['id', id],
    ['title', 'Day'],
    ['body', 'A calm day'],
    ['created_at', '2027-03-01T08:00:00.000'],
    ['updated_at', '2027-03-01T08:00:00.000'],
  ]);
/**
 * The cast makes the array a key and value pair, as the Map constructor needs; without it
 * TypeScript infers an array of mixed elements.
 */
const activityDay = (date: string) =>
  [`activity_${date}`, new Map<string, unknown>([['affirmations_viewed', 3]])] as [string, unknown];

describe('dataCountsOf', () => {
  it('counts every kind as the stores hold it', () => {
    const counts = dataCountsOf(
      stores({
        user_data: [
          ['user_name', 'Ana'],
          ['energy_level', 'Hopeful & Ready'],
          ['selected_goals', textList(['Career & Purpose', 'Peace & Inner Calm'])],
          ['current_streak', 12],
          ['best_streak', 20],
          ['ritual_completions', 4],
        ],
        affirmations: [
          ['own_affirmations', textList(['I am learning.'])],
          ['seen_affirmations', textList(['I am calm', 'I am here'])],
        ],
        journal: [
          ['1', journalEntry('1')],
          ['2', journalEntry('2')],
        ],
        settings: [
          ['journal_draft', textList(['', 'Half a thought', ''])],
          ['notifications_enabled', true],
          ['referral_invites_sent', 3],
          ['referral_rewards_claimed', textList(['tier1', 'tier2'])],
        ],
        favourites: [
          [1, 'I am enough'],
          [2, 'I am calm'],
          [3, 'I am learning.'],
        ],
        tracking: [
          activityDay('2027-03-01'),
          activityDay('2027-03-02'),
          ['mood_history', [new Map([['energy', 'Calm']])]],
          ['has_shared_wisdom', true],
        ],
      }),
    );
    // satisfies makes the compiler demand every field of DataCounts here, so a new count can't be
    // left out of this case unnoticed.
    expect(counts).toEqual({
      journalEntries: 2,
      journalDraft: true,
      checkIns: 1,
      activityDays: 2,
      currentStreak: 12,
      bestStreak: 20,
      savedAffirmations: 3,
      ownAffirmations: 1,
      ritualsCompleted: 4,
      invitesSent: 3,
      rewardsClaimed: 2,
      hasName: true,
      hasEnergyLevel: true,
      focusAreas: 2,
      reminderOn: true,
    } satisfies DataCounts);
  });

  // Covers stores that exist but hold nothing, and a map in which no store exists at all: a
  // missing store counts as an empty one instead of throwing.
  it('counts empty stores as none of anything', () => {
    expect(dataCountsOf(stores({}))).toEqual(none);
    expect(dataCountsOf(new Map())).toEqual(none);
  });

  // Each bad value falls back alone: the blank name gives hasName false, the streaks -3 and '20'
  // (a text) both give 0, and the goal and energy level used here count as not set. The draft has
  // two texts where the accepted one above has three, and gives no draft.
  it('reads a value the app would refuse as its default, as the screens do', () => {
    const counts = dataCountsOf(
      stores({
        user_data: [
          ['user_name', '   '],
          ['current_streak', -3],
          ['best_streak', '20'],
          ['selected_goals', textList(['Wealth'])],
          ['energy_level', 'Sleepy'],
        ],
        // The same text twice: the guard refuses the whole list.
        affirmations: [['own_affirmations', textList(['I am here.', 'I am here.'])]],
        // A journal value that is not a record is no entry.
        journal: [
          ['1', journalEntry('1')],
          ['2', 'not a record'],
        ],
        settings: [['journal_draft', textList(['1', 'Day'])]],
      }),
    );
    // The bad journal value drops only itself, so entry '1' still counts, whereas one repeated
    // text brings ownAffirmations down to 0.
    expect(counts).toEqual({ ...none, journalEntries: 1 });
  });
});
