// Ten years of daily use written through the app's own storage service, with the clock standing
// at each moment of each day, for the benchmarks (and anything else that needs a long-time user).
// Every day, from the first: a check-in in the morning (the day's activity record with its energy
// level, five affirmations viewed, a mood check-in), the morning ritual (its affirmation counted as
// seen, its journal entry, the completion count) and a journal entry of 500 characters in the
// evening, the streak kept up. The same options always write the same data.

import { atMoment } from '../../clock';
import { currentLocalDateTime, localDateKey, sameTimeDaysLater } from '../../local-date-time';
import { Random } from '../../random';
import { ENERGY_LEVELS } from '../affirmation-content';
import { AffirmationEngine } from '../affirmation-engine';
import type { StorageService } from '../storage-service';

export interface TenYearsOptions {
  /** The first day, at the time of its morning check-in; 1 January 2017, 7:30 local time. */
  readonly start?: Date;
  /** How many days; 3,652 (1 January 2017 to 31 December 2026). */
  readonly days?: number;
  /** Characters of each evening entry's body; 500. */
  readonly journalLength?: number;
  /** The seed of every choice (energy levels, affirmations, words); 10. */
  readonly seed?: number;
}

export interface TenYearsWritten {
  readonly days: number;
  readonly journalEntries: number;
  readonly checkIns: number;
  readonly rituals: number;
  /** The last day's evening: a clock set to the next morning finds a running streak. */
  readonly lastMoment: Date;
}

export const TEN_YEARS_DAYS = 3_652;

const userName = 'Ana';
const goals = ['Career & Purpose', 'Peace & Inner Calm'];
// As the ritual screen titles its entry.
const ritualTitle = 'Morning Ritual';
const daysPerBatch = 60;

const words = (
  'today I felt grateful for the quiet morning light and the way my breath slowed as I wrote ' +
  'my intention I am becoming someone who shows up with patience kindness and courage every ' +
  'small step counts the coffee was warm my sister called we laughed about nothing I noticed ' +
  'the fear and let it pass like weather tomorrow I will walk before work and drink more water'
).split(' ');

function text(random: Random, length: number): string {
  let out = '';
  while (out.length < length)
    out += `${out === '' ? '' : ' '}${words[random.nextInt(words.length)]}`;
  return `${out.charAt(0).toUpperCase()}${out.slice(1, length - 1)}.`;
}

/**
 * Writes the days onto `storage` (an open service; an onboarded profile is set first) and
 * resolves once all of it is on disk. Rejects when the service refused a write.
 */
export async function writeTenYears(
  storage: StorageService,
  {
    start = new Date(2017, 0, 1, 7, 30),
    days = TEN_YEARS_DAYS,
    journalLength = 500,
    seed = 10,
  }: TenYearsOptions = {},
): Promise<TenYearsWritten> {
  const random = new Random(seed);
  const writes: Promise<boolean>[] = [];
  const settle = async () => {
    const results = await Promise.all(writes.splice(0));
    if (results.includes(false)) throw new Error('The storage service refused a write.');
  };

  atMoment(start, () => {
    writes.push(
      storage.write('userName', userName),
      storage.write('selectedGoals', goals),
      storage.write('energyLevel', ENERGY_LEVELS[3]),
      storage.write('hasCompletedOnboarding', true),
      storage.write('hasSeenHomeTutorial', true),
    );
  });

  let lastMoment = start;
  for (let day = 0; day < days; day++) {
    const morning = sameTimeDaysLater(start, day);
    const at = (minutes: number) => new Date(morning.getTime() + minutes * 60_000);
    const energy = ENERGY_LEVELS[random.nextInt(ENERGY_LEVELS.length)]!;

    atMoment(morning, () => {
      writes.push(
        storage.recordDailyActivity(energy, 5),
        storage.recordMoodCheckIn(energy),
        storage.write('energyLevel', energy),
        storage.write('currentStreak', day + 1),
        storage.write('bestStreak', day + 1),
        storage.write('lastActiveDate', localDateKey(morning)),
      );
    });

    atMoment(at(5), () => {
      const seen = storage.seenAffirmations;
      const shown = AffirmationEngine.getAffirmation(energy, goals, userName, {
        seen,
        random: () => random.nextDouble(),
      });
      // As the ritual does: the seen list starts again once it would hold the whole pool.
      const poolSize = AffirmationEngine.getPoolSize(goals, energy);
      writes.push(
        new Set([...seen, shown]).size >= poolSize
          ? storage.clearSeenAffirmations()
          : storage.addSeenAffirmations([shown]),
        storage.saveJournalEntry({
          title: ritualTitle,
          body: `Intention: ${text(random, 60)}\n\nGrateful for: ${text(random, 60)}`,
        }),
        storage.write('ritualCompletions', day + 1),
        storage.write('lastRitualDate', currentLocalDateTime()),
      );
    });

    lastMoment = at(13 * 60 + 30);
    atMoment(lastMoment, () => {
      writes.push(
        storage.saveJournalEntry({ title: text(random, 24), body: text(random, journalLength) }),
      );
    });

    // Bounded memory: the stores' queues drain every few weeks of days.
    if (day % daysPerBatch === daysPerBatch - 1) await settle();
  }
  await settle();
  await storage.whenIdle();
  return { days, journalEntries: 2 * days, checkIns: days, rituals: days, lastMoment };
}
