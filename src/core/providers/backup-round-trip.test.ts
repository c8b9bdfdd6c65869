// Export, restore, compare: every value of every store a device holds — the app's own records,
// keys no version knows, and values in forms the app does not write — comes back exactly on
// another device in another time zone, from a file of this version and of the first.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENERGY_LEVELS, GOAL_LABELS } from '../services/affirmation-content';
import { withoutDeviceOnlyValues } from '../services/device-only-values';
import { tempStorage, type TempStorage } from '../services/testing/temp-storage';
import { expectSame } from '../services/testing/same-values';
import type { StorageService } from '../services/storage-service';
import { storeOrder } from '../platform/store-files/store-file-names';
import { nodeStoreFiles } from '../store/node-store-files';
import { StoreEngine } from '../store/store-engine';
import {
  doubleList,
  intList,
  StoreDateTime,
  StoreReferences,
  textList,
  type StoreKey,
} from '../store/value-codec';
import { setLogSink } from '../log';
import { encodeBackup } from '../services/backup-format';
import { backupRestoreProvider } from './backup-restore';
import { Container } from './container';
import { storageServiceProvider } from './storage-providers';

const [calm, hopeful] = [ENERGY_LEVELS[2], ENERGY_LEVELS[3]];

const entry = (
  id: string,
  createdAt: string,
  updatedAt = createdAt,
  more: [string, unknown][] = [],
) =>
  new Map<string, unknown>([
    ['id', id],
    ['title', `Entry ${id}`],
    ['body', 'Grateful 🌙 for "today"\nand the lake.'],
    ['created_at', createdAt],
    ['updated_at', updatedAt],
    ...more,
  ]);

const checkIn = (energy: string, timestamp: string, more: [string, unknown][] = []) =>
  new Map<string, unknown>([['energy', energy], ['timestamp', timestamp], ...more]);

const day = (date: string, energy: string, viewed: number, more: [string, unknown][] = []) =>
  new Map<string, unknown>([
    ['date', date],
    ['energy', energy],
    ['affirmations_viewed', viewed],
    ...more,
  ]);

/** What the first device holds, straight into its stores: every kind of value there is. */
const held: Record<string, [StoreKey, unknown][]> = {
  user_data: [
    ['user_name', "Zoë O'Neil 🌙"],
    ['selected_goals', textList([GOAL_LABELS[1]!, GOAL_LABELS[0]!])],
    ['energy_level', hopeful],
    ['onboarding_complete', true],
    ['current_streak', 12],
    ['best_streak', 36_525],
    // As an earlier version wrote it, in UTC.
    ['last_active_date', '2026-12-20T05:00:00.000Z'],
    // A date without a time: no offset form of its own.
    ['streak_freeze_used_date', '2026-12-18'],
    ['last_celebrated_milestone', 7],
    ['ritual_completions', 4],
    // Microseconds, and a time New York's clocks skip.
    ['last_ritual_date', '2026-03-08T02:30:00.123456'],
    [
      'from_a_later_version',
      new Map<unknown, unknown>([
        [1, 'one'],
        [true, null],
      ]),
    ],
  ],
  affirmations: [
    ['seen_affirmations', textList(['I am calm', 'I am calm', 'I grow'])],
    // A list of texts not declared as one.
    ['own_affirmations', ['I rest', 'I keep my promises']],
  ],
  journal: [
    [
      '1766000000000',
      entry('1766000000000', '2026-12-17T21:00:00.000123', '2026-12-18T07:05:09.5'),
    ],
    [
      '1766000000001',
      entry('1766000000001', '2026-12-18T08:00:00.000', '2026-12-18T08:00:00.000', [
        ['source', 'elsewhere:ABC'],
        ['tags', textList(['walk'])],
      ]),
    ],
    // The hour New York's clocks go through twice.
    ['1766000000002', entry('1766000000002', '2026-11-01T01:30:00.000')],
    ['key-not-id', entry('other-id', '2026-12-19T10:00:00.000')],
    [
      'old',
      new Map([
        ['title', ''],
        ['body', 'No id, no update time'],
        ['created_at', '2026-12-01T09:00:00.000'],
      ]),
    ],
  ],
  settings: [
    ['has_seen_home_tutorial', true],
    ['notifications_enabled', true],
    ['notification_hour', -0],
    ['referral_code', 'LUM-ABC234'],
    ['referral_rewards_claimed', textList(['tier1'])],
    ['journal_draft', textList(['', 'Unsaved', 'Half a thought'])],
    ['from_later', doubleList([1.5, -0, NaN])],
    ['app_lock_delay', 300],
    ['last_backup_date', '2026-12-01'],
  ],
  favourites: [
    [4, 'I am enough'],
    [7, 'I am calm'],
    [4_294_967_295, 'The last key there is'],
  ],
  tracking: [
    ['activity_2026-12-18', day('2026-12-18', '', 0)],
    ['activity_2026-12-19', day('2026-12-19', calm, 3)],
    ['activity_2026-12-20', day('2026-12-20', hopeful, 7, [['minutes', 12]])],
    [
      'mood_history',
      [
        checkIn(calm, '2026-12-19T09:00:00.000'),
        checkIn(hopeful, '2026-12-20T09:00:00.000', [['source', 'elsewhere']]),
      ],
    ],
    ['has_shared_wisdom', true],
    ['checked_at', new StoreDateTime(1_766_000_000_000, 'utc')],
    ['picture', new Uint8Array([0, 1, 254, 255])],
    ['big', -(2n ** 100n)],
    ['links', new StoreReferences('favourites', [4, 7, 'k'])],
    ['numbers', [NaN, Infinity, -Infinity, -0, 2 ** 60, intList([1, -2])]],
  ],
};

/** The second device: its own lock and backup date, and a diary the restore replaces. */
const theirs: Record<string, [StoreKey, unknown][]> = {
  user_data: [['user_name', 'Bea']],
  settings: [
    ['app_lock_delay', 60],
    ['last_backup_date', '2027-01-02'],
  ],
  journal: [['9', entry('9', '2027-01-01T10:00:00.000')]],
};

async function deviceWith(kit: TempStorage, stores: typeof held): Promise<StorageService> {
  const engine = new StoreEngine(nodeStoreFiles(kit.dir));
  for (const [name, entries] of Object.entries(stores)) {
    const store =
      name === 'favourites' ? await engine.openTextStore(name) : await engine.openStore(name);
    for (const [key, value] of entries) void store.put(key, value as never);
  }
  await engine.close();
  return kit.open();
}

let kits: TempStorage[];
let restoreLog: () => void;
const zone = process.env.TZ;

beforeEach(async () => {
  kits = [await tempStorage(), await tempStorage()];
  restoreLog = setLogSink(() => {});
});

afterEach(async () => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
  restoreLog();
  await Promise.all(kits.map((kit) => kit.dispose()));
});

describe('a backup restored on another device', () => {
  it.each([2, 1] as const)('holds every stored value exactly (version %i)', async (version) => {
    process.env.TZ = 'America/New_York';
    const mine = await deviceWith(kits[0]!, held);
    const exported = withoutDeviceOnlyValues(mine.exportSnapshot());
    // Every key the device holds went into the file, apart from its lock and backup date.
    const heldKeys = Object.values(held).flat().length - 2;
    expect([...exported.values()].reduce((n, store) => n + store.size, 0)).toBe(heldKeys);
    const file = new Blob([encodeBackup(exported, new Date(2026, 11, 21, 9), version)]);

    process.env.TZ = 'Asia/Kolkata';
    const other = await deviceWith(kits[1]!, theirs);
    const container = new Container([storageServiceProvider.overrideWithValue(other)]);
    const restorer = container.read(backupRestoreProvider);
    const preview = await restorer.readBackupFile(file);
    if (preview.backup === undefined) throw new Error(preview.refusal ?? 'sealed');
    expect(await restorer.restore(preview.backup)).toBe(true);

    const restored = other.exportSnapshot();
    const diary = withoutDeviceOnlyValues(restored);
    for (const name of storeOrder) {
      expect([name, [...diary.get(name)!.keys()]]).toEqual([name, [...exported.get(name)!.keys()]]);
      expectSame(diary.get(name), exported.get(name));
    }
    // The device's own lock stays; so does its later backup date.
    expect(restored.get('settings')!.get('app_lock_delay')).toBe(60);
    expect(restored.get('settings')!.get('last_backup_date')).toBe('2027-01-02');

    // And on disk: a fresh start reads the same.
    await other.close();
    const reopened = await kits[1]!.open();
    for (const name of storeOrder) {
      expectSame(withoutDeviceOnlyValues(reopened.exportSnapshot()).get(name), exported.get(name));
    }
  });
});
