// Years of daily use written through the app's own services onto real store files, with the
// app's clock set to each moment: every day the user opens home, checks in an energy level, does
// the morning ritual (which writes its journal entry) and writes a 500-character journal entry.
// Runs on any store backend (Node fs, OPFS in the browser); the same arguments give the same
// stores, apart from the affirmations the engine picks at random.
import { setClock } from '../src/core/clock';
import { Container } from '../src/core/providers/container';
import {
  energyLevelProvider,
  hasCompletedOnboardingProvider,
  hasSeenHomeTutorialProvider,
  hasSeenNotificationPromptProvider,
  journalEntriesProvider,
  selectedGoalsProvider,
  storageServiceProvider,
  userNameProvider,
} from '../src/core/providers/storage-providers';
import { ENERGY_LEVELS } from '../src/core/services/affirmation-content';
import { StorageService } from '../src/core/services/storage-service';
import type { StoreFiles } from '../src/core/store/store-files';
import { checkInEnergy, openHome } from '../src/features/home/home-actions';
import { completeRitual, loadRitualAffirmation } from '../src/features/ritual/ritual-logic';
import { random, sentence } from './journal-entries';

export interface YearsOfUseOptions {
  /** The first day of use (its local date counts); 1 January 2016 unless given. */
  firstDay?: Date;
  /** Called after each day has reached the disk, with the number of days done. */
  onDay?: (days: number) => void;
  /** Days to write instead of the years' (a short run). */
  days?: number;
}

export interface YearsOfUse {
  /** Days of use written (a year is 365 or 366 of them). */
  days: number;
  /** The moment just after the last day: reopen the stores with the clock here. */
  end: Date;
  /** Journal entries written: the ritual's and the user's own, one of each a day. */
  journalEntries: number;
}

/** Exactly `length` characters of sentences, ending without a space. */
function textOf(next: () => number, length: number): string {
  let text = '';
  while (text.length < length) text += `${sentence(next, 6 + Math.floor(next() * 10))}. `;
  return `${text
    .slice(0, length - 1)
    .trimEnd()
    .padEnd(length - 1, '.')}.`;
}

/** The moment `minutes` after local midnight of day `day` from `first`. */
function momentOf(first: Date, day: number, minutes: number): Date {
  return new Date(first.getFullYear(), first.getMonth(), first.getDate() + day, 0, minutes);
}

/** Days from `first` to the same date `years` later. */
export function daysIn(years: number, first: Date): number {
  const end = new Date(first.getFullYear() + years, first.getMonth(), first.getDate());
  const start = new Date(first.getFullYear(), first.getMonth(), first.getDate());
  return Math.round((end.getTime() - start.getTime()) / 86_400_000);
}

/**
 * Onboards a user on the stores of `files` (which must not be open elsewhere), then writes
 * `years` years of daily use; 0 leaves just the onboarded user. The stores are closed again when
 * it resolves. The app's clock is set for the run and given back to the system's time after it.
 */
export async function writeYearsOfUse(
  files: StoreFiles,
  years: number,
  options: YearsOfUseOptions = {},
): Promise<YearsOfUse> {
  const first = options.firstDay ?? new Date(2016, 0, 1);
  const days = options.days ?? daysIn(years, first);
  const next = random(20_16);
  let time = momentOf(first, 0, 7 * 60).getTime();
  setClock(() => time);
  const at = (moment: Date): Date => {
    time = moment.getTime();
    return moment;
  };
  const storage = new StorageService(files);
  try {
    await storage.init();
    const container = new Container([storageServiceProvider.overrideWithValue(storage)]);
    container.notifier(userNameProvider).set('Ana');
    container.notifier(selectedGoalsProvider).set(['Career & Purpose', 'Peace & Inner Calm']);
    container.notifier(energyLevelProvider).set('Hopeful & Ready');
    container.notifier(hasCompletedOnboardingProvider).set();
    await storage.whenIdle();

    const journal = container.notifier(journalEntriesProvider);
    for (let day = 0; day < days; day++) {
      openHome(container, at(momentOf(first, day, 7 * 60 + 30)));
      if (day === 0) {
        container.notifier(hasSeenHomeTutorialProvider).set();
        container.notifier(hasSeenNotificationPromptProvider).set();
      }
      at(momentOf(first, day, 7 * 60 + 31));
      checkInEnergy(container, ENERGY_LEVELS[Math.floor(next() * ENERGY_LEVELS.length)]!);
      at(momentOf(first, day, 7 * 60 + 35));
      loadRitualAffirmation(container, next);
      at(momentOf(first, day, 7 * 60 + 42));
      completeRitual(container, sentence(next, 8), sentence(next, 6));
      at(momentOf(first, day, 21 * 60 + 10));
      void journal.save(textOf(next, 500), sentence(next, 2 + Math.floor(next() * 4)));
      // A day's writes are on disk long before the next day, compactions included.
      await storage.whenIdle();
      options.onDay?.(day + 1);
    }
    await storage.flushAll();
    return {
      days,
      end: momentOf(first, days, 7 * 60),
      journalEntries: storage.journal.entries().length,
    };
  } finally {
    await storage.close();
    setClock();
  }
}
