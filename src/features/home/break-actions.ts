// Taking and ending a streak break through the state notifiers, and the daily reminder
// scheduled again around it. Home's hook and the profile call these.
import type { Container } from '../../core/providers/container';
import {
  energyLevelProvider,
  notificationHourProvider,
  notificationsEnabledProvider,
  selectedGoalsProvider,
  streakBreaksProvider,
  userNameProvider,
} from '../../core/providers/storage-providers';
import { log } from '../../core/log';
import { NotificationService } from '../../core/services/notification-service';
import { breaksAfterEnding, breaksAfterTaking } from '../../core/services/streak-rules';
import { updateStreak } from './home-actions';
import type { AfterFrameTask } from './home-logic';

/** What follows a streak update made outside opening home: its snack bar and milestone check. */
function streakTasks(tasks: AfterFrameTask[]): AfterFrameTask[] {
  return tasks.filter((task) => task.kind !== 'tutorial');
}

/**
 * Takes a break of `days` days from tomorrow. Today is counted first, as opening home counts it,
 * so the break follows a counted day even when the app stayed open since yesterday. Null when no
 * break can be taken (a length out of range, or a break already on or ahead).
 */
export function takeBreak(
  container: Container,
  days: number,
  moment: Date,
): AfterFrameTask[] | null {
  const next = breaksAfterTaking(container.read(streakBreaksProvider), days, moment);
  if (!next) return null;
  const tasks = updateStreak(container, moment);
  container.notifier(streakBreaksProvider).set(next);
  void rescheduleReminder(container);
  return streakTasks(tasks);
}

/**
 * Ends the break on or ahead: today and the days after are ordinary days again, and today counts
 * at once. Null when there is no break to end.
 */
export function endBreak(container: Container, moment: Date): AfterFrameTask[] | null {
  const next = breaksAfterEnding(container.read(streakBreaksProvider), moment);
  if (!next) return null;
  container.notifier(streakBreaksProvider).set(next);
  const tasks = updateStreak(container, moment);
  void rescheduleReminder(container);
  return streakTasks(tasks);
}

/** Schedules the reminder again, when it is on, so it keeps quiet on the break's days only. */
async function rescheduleReminder(container: Container): Promise<void> {
  if (!container.read(notificationsEnabledProvider)) return;
  try {
    await NotificationService.instance.scheduleDailyReminder(
      container.read(notificationHourProvider),
      container.read(userNameProvider),
      container.read(selectedGoalsProvider),
      container.read(energyLevelProvider),
      container.read(streakBreaksProvider),
    );
  } catch (error) {
    log('StreakBreak', `Scheduling the reminder failed: ${String(error)}`);
  }
}
