// The morning ritual's decisions and stored effects, apart from the page: the steps, the journal
// entry a completion writes, when leaving needs a question, and the reminder offer's answers.
import type { Container } from '../../core/providers/container';
import {
  energyLevelProvider,
  hasSeenNotificationPromptProvider,
  journalEntriesProvider,
  notificationHourProvider,
  notificationsEnabledProvider,
  ritualCompletionsProvider,
  seenAffirmationsProvider,
  selectedGoalsProvider,
  streakBreaksProvider,
  userNameProvider,
} from '../../core/providers/storage-providers';
import { AffirmationEngine, type RandomSource } from '../../core/services/affirmation-engine';
import type { NotificationService } from '../../core/services/notification-service';

/** The title of the journal entry a completed ritual writes. */
export const ritualEntryTitle = 'Morning Ritual';
export const ritualStepCount = 3;

export interface RitualStep {
  readonly icon: 'sparkle' | 'sun' | 'heart';
  readonly heading: string;
  readonly guidance: string;
  /** The text field's hint; none on the affirmation step. */
  readonly hint?: string;
  readonly button: string;
}

export const ritualSteps: readonly RitualStep[] = [
  {
    icon: 'sparkle',
    heading: 'Receive Your Affirmation',
    guidance: 'Let this message from your future self land. Read it slowly, breathe it in.',
    button: 'Continue',
  },
  {
    icon: 'sun',
    heading: 'Set Your Intention',
    guidance: 'In one sentence, what do you want to call into your life today?',
    hint: 'Today I am calling in...',
    button: 'Continue',
  },
  {
    icon: 'heart',
    heading: 'Gratitude Moment',
    guidance: 'Name one thing you are grateful for right now. Let the feeling expand.',
    hint: 'I am grateful for...',
    button: 'Complete Ritual',
  },
];

/** The step counter in the header, e.g. "1/3". */
export function stepCounter(step: number): string {
  return `${step + 1}/${ritualStepCount}`;
}

/** An affirmation for the stored profile, unseen when possible; not yet recorded. */
export function drawRitualAffirmation(container: Container, random?: RandomSource): string {
  const goals = container.read(selectedGoalsProvider);
  const seen = container.read(seenAffirmationsProvider);
  const energyLevel = container.read(energyLevelProvider);
  const name = container.read(userNameProvider);
  return AffirmationEngine.getAffirmation(energyLevel, goals, name, { seen, random });
}

/** Counts a shown affirmation as seen, starting the cycle again once the pool is used up. */
export function recordRitualAffirmation(container: Container, text: string): void {
  const goals = container.read(selectedGoalsProvider);
  const energyLevel = container.read(energyLevelProvider);
  container
    .notifier(seenAffirmationsProvider)
    .recordWithAutoReset([text], AffirmationEngine.getPoolSize(goals, energyLevel));
}

/** Picks an affirmation and records it as seen. */
export function loadRitualAffirmation(container: Container, random?: RandomSource): string {
  const text = drawRitualAffirmation(container, random);
  recordRitualAffirmation(container, text);
  return text;
}

/** The journal body for a completed ritual, or null when both texts are blank. */
export function ritualEntryBody(intention: string, gratitude: string): string | null {
  const lines: string[] = [];
  const setIntention = intention.trim();
  const grateful = gratitude.trim();
  if (setIntention !== '') lines.push(`Intention: ${setIntention}`);
  if (grateful !== '') lines.push(`Grateful for: ${grateful}`);
  return lines.length === 0 ? null : lines.join('\n\n');
}

/** Stores a completion: the journal entry (when there is text) and the completion count. */
export function completeRitual(container: Container, intention: string, gratitude: string): void {
  const body = ritualEntryBody(intention, gratitude);
  if (body !== null) container.notifier(journalEntriesProvider).save(body, ritualEntryTitle);
  container.notifier(ritualCompletionsProvider).record();
}

/** Leaving asks first unless the user is on the first step and has typed nothing at all. */
export function needsLeaveConfirmation(
  step: number,
  intention: string,
  gratitude: string,
): boolean {
  return step !== 0 || intention.length > 0 || gratitude.length > 0;
}

/** The reminder offer shows until it is answered once, and never while reminders are on. */
export function shouldShowNotificationPrompt(container: Container): boolean {
  return (
    !container.read(hasSeenNotificationPromptProvider) &&
    !container.read(notificationsEnabledProvider)
  );
}

/**
 * "Yes, remind me": the offer is marked answered first, so it never returns whatever happens;
 * then the permission is asked and, when granted, reminders are turned on and scheduled.
 * Answers whether permission was granted.
 */
export async function acceptNotifications(
  container: Container,
  service: NotificationService,
): Promise<boolean> {
  container.notifier(hasSeenNotificationPromptProvider).set();
  const granted = await service.requestPermission();
  if (!granted) return false;
  container.notifier(notificationsEnabledProvider).set(true);
  await service.scheduleDailyReminder(
    container.read(notificationHourProvider),
    container.read(userNameProvider),
    container.read(selectedGoalsProvider),
    container.read(energyLevelProvider),
    container.read(streakBreaksProvider),
  );
  return true;
}

/** "Not now": the offer is answered and nothing is scheduled. */
export function declineNotifications(container: Container): void {
  container.notifier(hasSeenNotificationPromptProvider).set();
}

export const notificationsRefusedMessage =
  'Enable notifications in your device settings to get daily reminders.';
