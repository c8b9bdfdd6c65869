/*
 * Checks what a device sends after comparing its stores with its ledger, and what it can give as a
 * full snapshot. The helpers build both sides in memory; localChanges returns the changes with a
 * new ledger, and passing that ledger back in shows what counts as already sent. allItems needs
 * that same ledger and the same stores, since some values are read back from them. Time is an
 * argument, so stamps can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { textList } from '../store/value-codec';
import { journalRecordOf } from '../services/journal-records';
import { allItems, localChanges } from './local-changes';
import { snapshotOf } from './testing/sync-devices';
import type { SyncItems } from './sync-items';
import type { Ledger } from './sync-ledger';

/**
 * 3 March 2027, 09:00 UTC, as months count from 0. It falls after the default edit time of the
 * entries in any time zone.
 */
const NOW = Date.UTC(2027, 2, 3, 9);
/**
 * A ledger entry carries either its value in v or only a digest in h; itemOf goes to the stores
 * for the value when h is set.
 */
const known = (entries: [string, { t: number; d: string; v?: unknown; h?: string }][] = []) =>
  ({ copiedCounts: false, items: new Map(entries) }) satisfies Ledger;

/**
 * The times carry no zone and are read as local time, so the expected stamps are built with new
 * Date(...) and not Date.UTC.
 */
const entry = (id: string, title: string, updatedAt = '2027-03-02T08:00:00.000') =>
  journalRecordOf({ id, title, body: 'b', createdAt: '2027-03-01T08:00:00.000', updatedAt });

/** A device's stores with something of every kind, its own values among them. */
const stores = () =>
  snapshotOf({
    user_data: [
      ['user_name', 'Ana'],
      ['current_streak', 3],
      ['best_streak', 9],
      ['ritual_completions', 4],
      ['streak_breaks', textList(['2027-02-01/2027-02-03'])],
    ],
    affirmations: [
      ['seen_affirmations', textList(['I am calm'])],
      ['own_affirmations', textList(['I rest', 'I grow'])],
    ],
    journal: [['17', entry('17', 'Lake')]],
    settings: [
      ['journey_range', 'year'],
      ['referral_rewards_claimed', textList(['tier_2', 'tier_1'])],
      ['journal_draft', textList(['', 'draft', 'unsaved'])],
      ['app_lock_delay', 60],
      ['keep_data_asked_on', '2027-03-01'],
      ['last_backup_date', '2027-03-01'],
      ['notifications_enabled', true],
      ['sync_device_id', 'dev-a-12345'],
      ['a_key_of_a_later_version', 1],
    ],
    favourites: [[3, 'I am enough']],
    tracking: [
      [
        'activity_2027-03-02',
        new Map<string, unknown>([
          ['date', '2027-03-02'],
          ['energy', 'Neutral & Seeking Direction'],
          ['affirmations_viewed', 5],
        ]),
      ],
      [
        'mood_history',
        [
          new Map([
            ['energy', 'Neutral & Seeking Direction'],
            ['timestamp', '2027-03-02T08:30:00.000'],
          ]),
        ],
      ],
    ],
  });

const ids = (items: SyncItems) => [...items.keys()].sort();

describe('localChanges', () => {
  it("sends every value and record of the diary, and none of this device's own", () => {
    const { changes } = localChanges(known(), stores(), 'dev-a', NOW);
    // valueItems walks the rows of the table, not the keys of the stores, so a key without a row
    // is never looked at. A row whose rule is neither a single value nor a count is left out too.
    expect(ids(changes)).toEqual([
      'a:2027-03-02:dev-a',
      'c:2027-03-02T08:30:00.000|Neutral & Seeking Direction',
      'e:2027-03-02',
      'f:I am enough',
      'j:17',
      'n:user_data/ritual_completions:dev-a',
      'o:I grow',
      'o:I rest',
      'v:settings/journey_range',
      'v:settings/referral_rewards_claimed',
      'v:user_data/best_streak',
      'v:user_data/streak_breaks',
      'v:user_data/user_name',
    ]);
    // The set was stored as tier_2, tier_1. It is sent in one fixed order, so the same texts in
    // another order do not read as a change.
    expect(changes.get('v:settings/referral_rewards_claimed')?.v).toEqual({
      t: 'textList',
      v: ['tier_1', 'tier_2'],
    });
    // A journal entry is stamped with its last edit, the rest with the time of the sync.
    expect(changes.get('j:17')?.t).toBe(new Date(2027, 2, 2, 8).getTime());
    expect(changes.get('v:user_data/user_name')).toEqual({
      v: { t: 'text', v: 'Ana' },
      t: NOW,
      d: 'dev-a',
    });
  });

  it('sends nothing more until something changes, then just that', () => {
    const local = stores();
    const first = localChanges(known(), local, 'dev-a', NOW);
    // The later time must not matter: texts already in the ledger have to keep their order keys,
    // or each sync would send the favourites and own affirmations again.
    expect(localChanges(first.ledger, local, 'dev-a', NOW + 1).changes.size).toBe(0);

    // The maps are edited in place, which is fine because stores() builds new ones for each call
    // and the ledger holds its own record of what was sent.
    const journal = local.get('journal') as Map<string, unknown>;
    journal.set('17', entry('17', 'Lake at dawn', '2027-03-03T10:00:00.000'));
    journal.set('18', entry('18', 'New'));
    (local.get('favourites') as Map<number, string>).delete(3);
    const next = localChanges(first.ledger, local, 'dev-a', NOW + 5);
    expect(ids(next.changes)).toEqual(['f:I am enough', 'j:17', 'j:18']);
    expect(next.changes.get('j:17')?.t).toBe(new Date(2027, 2, 3, 10).getTime());
    // A deletion travels as a null value. Its stamp is the later of the sync time and the known
    // stamp plus one, here NOW + 5 against NOW + 1.
    expect(next.changes.get('f:I am enough')).toEqual({ v: null, t: NOW + 5, d: 'dev-a' });

    journal.delete('18');
    const deleted = localChanges(next.ledger, local, 'dev-a', NOW + 6).changes;
    // The favourite deleted before is still gone, but the ledger already has null for it, so only
    // the entry's deletion is sent.
    expect([...deleted]).toEqual([['j:18', { v: null, t: NOW + 6, d: 'dev-a' }]]);
  });

  it('stamps a change after the copy it replaces, even when this clock is behind', () => {
    const ahead = NOW + 3_600_000;
    // The digest x does not match the stored name, so the name counts as changed. Its stamp is
    // then the larger of NOW and ahead + 1.
    const ledger = known([['v:user_data/user_name', { t: ahead, d: 'dev-b', h: 'x' }]]);
    const { changes } = localChanges(ledger, stores(), 'dev-a', NOW);
    expect(changes.get('v:user_data/user_name')?.t).toBe(ahead + 1);
  });

  it('sends no value nor record the app would refuse, and takes no refused list for a deletion', () => {
    const local = snapshotOf({
      user_data: [['user_name', 42]],
      settings: [['notification_hour', 99]],
      affirmations: [['own_affirmations', textList(['I rest', 'i rest'])]],
      journal: [['1', new Map([['title', 'no creation time']])]],
      favourites: [[0, '  ']],
    });
    // The ledger knows this text with a live value, so an empty own list would send a deletion.
    // The stored list is refused instead, ownTexts gives undefined, and gone answers false.
    const ledger = known([['o:I rest', { t: 1, d: 'dev-b', v: 5 }]]);
    expect(ids(localChanges(ledger, local, 'dev-a', NOW).changes)).toEqual([]);
  });

  it("counts only what this device added beyond the others' parts, and nothing of copied counts", () => {
    const others = known([
      ['n:user_data/ritual_completions:dev-b', { t: 1, d: 'dev-b', v: 3 }],
      ['a:2027-03-02:dev-b', { t: 1, d: 'dev-b', v: 2 }],
    ]);
    const { changes } = localChanges(others, stores(), 'dev-a', NOW);
    // The store holds 4 completions and dev-b accounts for 3, which leaves 1. For the day's views
    // it is 5 less 2, so 3.
    expect(changes.get('n:user_data/ritual_completions:dev-a')?.v).toBe(1);
    expect(changes.get('a:2027-03-02:dev-a')?.v).toBe(3);

    const copied = localChanges({ ...others, copiedCounts: true }, stores(), 'dev-a', NOW).changes;
    // Only the ids of views and counts are checked, because copied counts do not hold back the
    // other changes.
    expect(ids(copied).filter((id) => /^[an]:/.test(id))).toEqual([]);
  });
});

describe('allItems', () => {
  it('gives everything known with its stamp, the values read back from the stores', () => {
    const local = stores();
    const others = known([['a:2027-03-02:dev-b', { t: 1, d: 'dev-b', v: 2 }]]);
    const { ledger, changes } = localChanges(others, local, 'dev-a', NOW);
    const all = allItems(ledger, local);
    expect(ids(all)).toEqual([...ids(changes), 'a:2027-03-02:dev-b'].sort());
    // The ledger keeps only a digest of a journal entry, so this value comes from the stores, with
    // the stamp from the ledger.
    expect(all.get('j:17')).toEqual(changes.get('j:17'));

    // A change the ledger has not seen goes with the next changes, not as the old stamp's value.
    (local.get('journal') as Map<string, unknown>).set('17', entry('17', 'Edited'));
    expect(allItems(ledger, local).has('j:17')).toBe(false);
  });
});
