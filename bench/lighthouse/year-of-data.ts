// The stores of a user a year in, as real store files: onboarding done long ago, a streak of a
// year ending yesterday, an activity record for each of those days, a full mood history and a
// journal entry every few days. Dated from `today`, so home opens on a plain next day (no
// milestone, freeze or tour in the way).
import { textList } from '../../src/core/store/value-codec';
import { addCalendarDays, formatLocalDateTime, localDateKey } from '../../src/core/local-date-time';
import { ENERGY_LEVELS } from '../../src/core/services/affirmation-content';
import { storeFileBytes, onboardedUser, type StoreName } from '../../e2e/support/seed';

const days = 365;
const moodHistoryLimit = 270;

export function yearOfData(today: Date): { name: StoreName; bytes: number[] }[] {
  const day = (back: number, hour = 9) => addCalendarDays(today, -back, hour);
  const energy = (i: number) => ENERGY_LEVELS[i % ENERGY_LEVELS.length]!;

  const activity: [string, Map<string, unknown>][] = [];
  for (let back = days; back >= 1; back--) {
    const key = localDateKey(day(back));
    activity.push([
      `activity_${key}`,
      new Map<string, unknown>([
        ['date', key],
        ['energy', energy(back)],
        ['affirmations_viewed', 3 + (back % 5)],
      ]),
    ]);
  }
  const moods = Array.from(
    { length: moodHistoryLimit },
    (_, i) =>
      new Map<string, unknown>([
        ['energy', energy(i)],
        ['timestamp', formatLocalDateTime(day(moodHistoryLimit - i, 8))],
      ]),
  );
  const journal: [string, Map<string, string>][] = [];
  for (let back = days; back >= 1; back -= 3) {
    const written = day(back, 7);
    const id = String(written.getTime());
    journal.push([
      id,
      new Map([
        ['id', id],
        ['title', `Intention for ${localDateKey(written)}`],
        ['body', 'I move through this day with calm focus and gratitude for how far I have come.'],
        ['created_at', formatLocalDateTime(written)],
        ['updated_at', formatLocalDateTime(written)],
      ]),
    ]);
  }

  return [
    {
      name: 'user_data',
      bytes: storeFileBytes({
        ...onboardedUser,
        current_streak: days,
        best_streak: days,
        last_active_date: day(1).toISOString(),
        last_celebrated_milestone: 90,
        ritual_completions: 200,
      }),
    },
    {
      name: 'settings',
      bytes: storeFileBytes({ has_seen_home_tutorial: true, has_seen_notification_prompt: true }),
    },
    {
      name: 'tracking',
      bytes: storeFileBytes([...activity, ['mood_history', moods], ['has_shared_wisdom', true]]),
    },
    { name: 'journal', bytes: storeFileBytes(journal) },
    {
      name: 'affirmations',
      bytes: storeFileBytes({ seen_affirmations: textList([]) }),
    },
  ];
}
