// Home's operations on the stored values, through the state notifiers of a container: picking the
// daily affirmation, the streak update on opening, the energy check-in and the milestone check.
// The screen's hook calls these; tests and benchmarks call them on a real storage service.
import type { Container } from '../../core/providers/container';
import {
  activityTrackingProvider,
  bestStreakProvider,
  currentStreakProvider,
  energyLevelProvider,
  lastActiveDateProvider,
  lastCelebratedMilestoneProvider,
  ownAffirmationsProvider,
  seenAffirmationsProvider,
  selectedGoalsProvider,
  streakBreaksProvider,
  streakFreezeUsedDateProvider,
  userNameProvider,
} from '../../core/providers/storage-providers';
import { AffirmationEngine } from '../../core/services/affirmation-engine';
import {
  bestStreakAfter,
  milestoneToCelebrate,
  planStreakUpdate,
  readStreakBreaks,
} from '../../core/services/streak-rules';
import { afterFrameTasks, type AfterFrameTask } from './home-logic';

/** A fresh pick for the user's goals, level and name, counted as seen but not yet as viewed. */
function pickAffirmation(container: Container): string {
  const goals = container.read(selectedGoalsProvider);
  const seen = container.read(seenAffirmationsProvider);
  const energy = container.read(energyLevelProvider);
  const name = container.read(userNameProvider);
  const own = container.read(ownAffirmationsProvider);
  const pick = AffirmationEngine.getAffirmation(energy, goals, name, { seen, own });
  container
    .notifier(seenAffirmationsProvider)
    .recordWithAutoReset([pick], AffirmationEngine.getPoolSize(goals, energy, own));
  return pick;
}

/** A fresh pick for the user's goals, level and name, counted as seen and viewed. */
export function pickDailyAffirmation(container: Container): string {
  const pick = pickAffirmation(container);
  container.notifier(activityTrackingProvider).recordAffirmationViewed();
  return pick;
}

/** Applies today's streak update and returns what waits for the first frame, in order. */
export function updateStreak(container: Container, moment: Date): AfterFrameTask[] {
  const current = container.notifier(currentStreakProvider);
  const update = planStreakUpdate(
    {
      lastActiveDate: container.read(lastActiveDateProvider),
      currentStreak: current.state,
      freezeUsedDate: container.read(streakFreezeUsedDateProvider),
      breaks: readStreakBreaks(container.read(streakBreaksProvider)),
    },
    moment,
  );
  if (update.kind === 'unchanged' || update.kind === 'onBreak') {
    return afterFrameTasks(update, current.state);
  }
  if (update.kind === 'counted' && update.freezeUsedDate !== undefined) {
    container.notifier(streakFreezeUsedDateProvider).set(update.freezeUsedDate);
  }
  current.set(update.streak);
  if (update.kind === 'counted') {
    // The streak as stored, which the best streak and the milestone check follow.
    const best = bestStreakAfter(container.read(bestStreakProvider), current.state);
    if (best !== null) container.notifier(bestStreakProvider).set(best);
  }
  container.notifier(lastActiveDateProvider).set(update.lastActiveDate);
  return afterFrameTasks(update, current.state);
}

/**
 * Home opened: a fresh pick, today's streak update, and today's activity record with the current
 * energy level and the pick's view in one write. Returns the pick and what waits for the first frame.
 */
export function openHome(
  container: Container,
  moment: Date,
): { affirmation: string; tasks: AfterFrameTask[] } {
  const affirmation = pickAffirmation(container);
  const tasks = updateStreak(container, moment);
  container
    .notifier(activityTrackingProvider)
    .recordActivity(container.read(energyLevelProvider), 1);
  return { affirmation, tasks };
}

/**
 * An energy check-in: the level, a pick for the level, then the mood entry and today's activity
 * with the level and the pick's view. One write to each store it touches.
 */
export function checkInEnergy(container: Container, level: string): string {
  container.notifier(energyLevelProvider).set(level);
  const pick = pickAffirmation(container);
  container.notifier(activityTrackingProvider).recordCheckIn(level, 1);
  return pick;
}

/** Stores and returns the milestone to celebrate for the streak, or null when none is due. */
export function checkMilestone(container: Container, streak: number): number | null {
  const last = container.notifier(lastCelebratedMilestoneProvider);
  const due = milestoneToCelebrate(streak, last.state);
  if (due !== null) last.set(due);
  return due;
}
