/*
 * Checks the ritual's stored effects and decisions without rendering a page. Each test gets its
 * own temporary storage and a container built over it, so results can be read both through the
 * providers and from the storage beneath them. Notifications run through the real
 * NotificationService on a fake facility that gives a fixed permission answer and collects what is
 * scheduled. Clean-up after each test puts back the log sink and the clock and disposes of the
 * storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../../core/providers/container';
import {
  hasSeenNotificationPromptProvider,
  journalEntriesProvider,
  notificationsEnabledProvider,
  ritualCompletionsProvider,
  seenAffirmationsProvider,
  storageServiceProvider,
} from '../../core/providers/storage-providers';
import type { DailyNotification, Notifications } from '../../core/platform/notifications';
import { setLogSink } from '../../core/log';
import { breaksAfterTaking, readStreakBreaks } from '../../core/services/streak-rules';
import { NotificationService } from '../../core/services/notification-service';
import type { StorageService } from '../../core/services/storage-service';
import { tempStorage, type TempStorage } from '../../core/services/testing/temp-storage';
import {
  acceptNotifications,
  completeRitual,
  declineNotifications,
  loadRitualAffirmation,
  needsLeaveConfirmation,
  ritualEntryBody,
  shouldShowNotificationPrompt,
} from './ritual-logic';

let kit: TempStorage;
let storage: StorageService;
let container: Container;
let restoreLog: () => void;

// A fresh storage and container per test matter because the tests count entries, completions and
// seen affirmations from zero.
beforeEach(async () => {
  kit = await tempStorage();
  storage = await kit.open();
  container = new Container([storageServiceProvider.overrideWithValue(storage)]);
  // The log is silenced for the test; setLogSink hands back the function that undoes this, and
  // afterEach calls it.
  restoreLog = setLogSink(() => {});
});

afterEach(async () => {
  restoreLog();
  // Runs after each test although only one fakes the clock, so a failed expectation in that test
  // can't leave the next one with a frozen time.
  vi.useRealTimers();
  await kit.dispose();
});

describe('the journal entry of a completed ritual', () => {
  it.each([
    [
      'both texts, intention first',
      ' Calm focus ',
      'my sister\n',
      'Intention: Calm focus\n\nGrateful for: my sister',
    ],
    ['only the gratitude', '   ', 'sunlight', 'Grateful for: sunlight'],
    ['only the intention, inner breaks kept', 'one\ntwo', '', 'Intention: one\ntwo'],
    ['nothing but blanks', ' \n ', '\t', null],
  ])('%s', (_name, intention, gratitude, body) => {
    // Only the ends are trimmed: 'my sister\n' loses its line break, while the one inside
    // 'one\ntwo' stays. When both texts trim to nothing, the body is null and not an empty string,
    // which is how completeRitual knows to save no entry.
    expect(ritualEntryBody(intention, gratitude)).toBe(body);
  });

  it('saves the entry and counts every completion, with or without text', () => {
    // Months count from 0 here, so 2 is March. The date is built in local time and the expected
    // createdAt carries no zone, so the check holds in whatever time zone the tests run.
    vi.useFakeTimers({ now: new Date(2026, 2, 7, 7, 30, 15, 250) });
    completeRitual(container, 'Be kind', 'coffee');
    const [entry] = container.read(journalEntriesProvider);
    expect(entry).toMatchObject({
      title: 'Morning Ritual',
      body: 'Intention: Be kind\n\nGrateful for: coffee',
    });
    expect(entry!.createdAt).toBe('2026-03-07T07:30:15.250');

    // Two blank texts give no body, so the journal stays at 1 entry while the completion count
    // still rises to 2.
    completeRitual(container, '', '  ');
    expect(container.read(journalEntriesProvider)).toHaveLength(1);
    expect(container.read(ritualCompletionsProvider)).toBe(2);
    // Read from the storage as well, to show that the count was written through and not just held
    // by the provider.
    expect(storage.ritualCompletions).toBe(2);
  });
});

describe('leaving the ritual', () => {
  it.each([
    [0, '', '', false],
    [0, ' ', '', true],
    [0, '', 'x', true],
    [1, '', '', true],
    [2, '', '', true],
  ])('step %i with "%s" and "%s" asks first: %s', (step, intention, gratitude, asks) => {
    // The second row is the telling one: a single space on step 0 already asks, because the check
    // looks at raw length and does not trim as the journal body does.
    expect(needsLeaveConfirmation(step, intention, gratitude)).toBe(asks);
  });
});

describe('the shown affirmation', () => {
  it('records each pick as seen', () => {
    storage.selectedGoals = ['Career & Purpose'];
    const first = loadRitualAffirmation(container);
    const second = loadRitualAffirmation(container);
    // The first pick is in the seen set by the time of the second draw, so the two differ as long
    // as the pool still holds an unseen text.
    expect(first).not.toBe(second);
    expect(container.read(seenAffirmationsProvider)).toEqual(new Set([first, second]));
    // The set comparison above ignores order; this one also fixes that the storage keeps the picks
    // in the order they were shown.
    expect(storage.seenAffirmations).toEqual([first, second]);
  });
});

/**
 * The answer may be null as well as true or false, so tests can cover a platform that gives no
 * clear reply. The returned array is the one scheduleDaily pushes to, so it fills up while the
 * test runs.
 */
function fakeNotifications(permission: boolean | null) {
  const scheduled: DailyNotification[] = [];
  const facility: Notifications = {
    init: async () => {},
    requestPermission: async () => permission,
    scheduleDaily: async (n) => {
      scheduled.push(n);
    },
    cancelAll: async () => {},
  };
  return { service: new NotificationService(facility), scheduled };
}

describe('the reminder offer', () => {
  it('shows until answered, and not while reminders are on', () => {
    expect(shouldShowNotificationPrompt(container)).toBe(true);
    container.notifier(notificationsEnabledProvider).set(true);
    expect(shouldShowNotificationPrompt(container)).toBe(false);
    // Reminders are switched off again before declining, so the last false can only come from the
    // stored answer and not from reminders being on.
    container.notifier(notificationsEnabledProvider).set(false);
    declineNotifications(container);
    expect(shouldShowNotificationPrompt(container)).toBe(false);
    expect(storage.hasSeenNotificationPrompt).toBe(true);
    expect(storage.notificationsEnabled).toBe(false);
  });

  it('when granted, turns reminders on and schedules at the stored hour, quiet on a break', async () => {
    storage.notificationHour = 7;
    storage.userName = 'Ana';
    // Stored before accepting, because acceptNotifications reads the breaks when it schedules; the
    // break should then come back as the notification's quiet span.
    storage.streakBreaks = breaksAfterTaking([], 2, new Date())!;
    const { service, scheduled } = fakeNotifications(true);
    await expect(acceptNotifications(container, service)).resolves.toBe(true);
    expect(storage.notificationsEnabled).toBe(true);
    expect(container.read(hasSeenNotificationPromptProvider)).toBe(true);
    expect(scheduled).toHaveLength(1);
    expect(scheduled[0]).toMatchObject({ hour: 7, title: 'Your Future Self Speaks' });
    expect(scheduled[0]!.quiet).toEqual(readStreakBreaks(storage.streakBreaks)[0]);
  });

  it.each([false, null])(
    'when refused (%s), is still answered and schedules nothing',
    async (answer) => {
      const { service, scheduled } = fakeNotifications(answer);
      // Deliberately not awaited yet: an async function runs synchronously up to its first await,
      // so the answered flag can be checked while the permission request is still pending.
      const pending = acceptNotifications(container, service);
      // Marked answered before the permission question is even settled.
      expect(storage.hasSeenNotificationPrompt).toBe(true);
      await expect(pending).resolves.toBe(false);
      expect(storage.notificationsEnabled).toBe(false);
      expect(scheduled).toEqual([]);
    },
  );
});
