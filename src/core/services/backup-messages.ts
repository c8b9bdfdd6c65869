// What a restore tells the user about a backup it refuses for its content: the first record or
// value the app would not have written, by its number in the file ("Entry 12 has no valid date.")
// or its name ("The name in this backup isn't valid.").

import type { RecordProblem } from './record-problems';
import { storedValue, type StoredValueName } from './stored-values';

export type RecordKind = 'entry' | 'checkIn' | 'activityDay' | 'favourite' | 'ownAffirmation';

const kindNames: Readonly<Record<RecordKind, string>> = {
  entry: 'Entry',
  checkIn: 'Check-in',
  activityDay: 'Activity day',
  favourite: 'Favourite',
  ownAffirmation: 'Own affirmation',
};

const problemTexts: Readonly<Record<RecordProblem, string>> = {
  unreadable: "can't be read",
  noDate: 'has no valid date',
  tooLong: 'is too long',
  noEnergy: 'has no valid energy level',
  noCount: 'has no valid number of affirmations viewed',
  overLimit: 'is one more than Lumora keeps',
  empty: 'is empty',
  twice: 'is there twice',
};

/** "Entry 12 has no valid date.": `n` counts from 1 in the order of the file. */
export function recordMessage(kind: RecordKind, n: number, problem: RecordProblem): string {
  return `${kindNames[kind]} ${n.toLocaleString('en-US')} ${problemTexts[problem]}.`;
}

/** How the messages name each value of the stored-value table. */
const valueLabels: Partial<Readonly<Record<StoredValueName, string>>> = {
  userName: 'name',
  selectedGoals: 'list of focus areas',
  energyLevel: 'energy level',
  hasCompletedOnboarding: 'onboarding',
  currentStreak: 'streak',
  bestStreak: 'best streak',
  lastActiveDate: 'last active date',
  streakFreezeUsedDate: 'streak freeze date',
  streakBreaks: 'list of breaks',
  lastCelebratedMilestone: 'last milestone',
  ritualCompletions: 'number of rituals',
  lastRitualDate: 'last ritual time',
  seenAffirmations: 'list of affirmations seen',
  ownAffirmations: 'list of your own affirmations',
  hasSeenHomeTutorial: 'tour setting',
  hasSeenNotificationPrompt: 'reminder prompt setting',
  notificationsEnabled: 'reminder setting',
  notificationHour: 'reminder time',
  hasDismissedChecklist: 'checklist setting',
  referralCode: 'invite code',
  enteredReferralCode: "friend's invite code",
  referralInvitesSent: 'number of invites',
  referralRewardsClaimed: 'list of rewards',
  referralBonusRefreshes: 'number of bonus refreshes',
  referralBonusJournalEntries: 'number of bonus journal entries',
  referralThemeUnlocked: 'theme setting',
  journalDraft: 'journal draft',
  hasSharedWisdom: 'sharing setting',
  journeyRange: 'journey range',
};

/** "The name in this backup isn't valid." */
export function valueMessage(name: StoredValueName): string {
  const label = valueLabels[name] ?? `value "${storedValue(name).key}"`;
  return `The ${label} in this backup isn't valid.`;
}

/** The mood history as a whole, when it is not a list of check-ins. */
export const CHECK_INS_MESSAGE = "The check-ins in this backup can't be read.";
