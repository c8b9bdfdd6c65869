// The main-thread cost of home's own work, for a user a year in: opening home (a fresh pick
// counted as seen and viewed, the streak update, today's activity) and one energy check-in
// (which rewrites a mood history at its 270-entry limit), without waiting for the disk.
import { Container } from '../../src/core/providers/container';
import { storageServiceProvider } from '../../src/core/providers/storage-providers';
import { StorageService } from '../../src/core/services/storage-service';
import { StoreEngine } from '../../src/core/store/store-engine';
import { localDateKey } from '../../src/core/local-date-time';
import { checkInEnergy, openHome } from '../../src/features/home/home-actions';
import { ENERGY_LEVELS } from '../../src/core/services/affirmation-content';
import { compareMicrosPerCall, type Benchmark } from '../bench-kit';

const days = 365;

export const homeTab: Benchmark = {
  id: 'home',
  title: "Home's work on opening and on a check-in",
  async run(env) {
    const files = await env.freshFiles();
    // A year of dated records, written before the app's service opens the stores.
    const engine = new StoreEngine(files);
    const tracking = await engine.openStore('tracking');
    for (let d = 0; d < days; d++) {
      const key = localDateKey(new Date(2026, 0, 1 + d));
      void tracking.put(
        `activity_${key}`,
        new Map<string, unknown>([
          ['date', key],
          ['energy', 'Hopeful & Ready'],
          ['affirmations_viewed', 3],
        ]),
      );
    }
    await engine.close();

    const storage = new StorageService(files);
    await storage.init();
    try {
      storage.selectedGoals = ['Career & Purpose', 'Peace & Inner Calm', 'Spiritual Growth'];
      storage.energyLevel = 'Hopeful & Ready';
      storage.userName = 'Ana';
      for (let i = 0; i < 270; i++) storage.activity.recordMoodCheckIn(ENERGY_LEVELS[i % 5]!);
      await storage.whenIdle();

      const container = new Container([storageServiceProvider.overrideWithValue(storage)]);
      const start = new Date(2027, 0, 1, 9);
      const [open, checkIn] = await compareMicrosPerCall(
        [
          (i) => {
            // A new calendar day each time, so the streak is counted and written.
            openHome(container, new Date(start.getFullYear(), 0, 1 + i, 9));
          },
          (i) => checkInEnergy(container, ENERGY_LEVELS[i % 5]!),
        ],
        () => storage.whenIdle(),
        { batch: 20, samples: 40 },
      );
      return [
        {
          measure: `opening home: pick, streak, activity (${days} days of records)`,
          value: open,
          unit: 'µs',
          target: { compare: '<', value: 2000 },
        },
        {
          measure: 'one energy check-in, mood history at 270',
          value: checkIn,
          unit: 'µs',
          target: { compare: '<', value: 2000 },
        },
      ];
    } finally {
      await storage.close();
    }
  },
};
