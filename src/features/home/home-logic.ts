// Home's small decisions (the streak's rules are core/services/streak-rules.ts): the greeting,
// what waits for the first frame after opening, the referral card's subtitle, the activation
// checklist's rows and progress, the fading dots of the focus areas, how home shares its
// affirmation, and when it reminds the user to make a backup.
import { calendarDaysBetween, parseDateTime } from '../../core/local-date-time';
import type { StreakSnackBar, StreakUpdate } from '../../core/services/streak-rules';
import type { ShareAffirmationOptions } from '../sharing';

/** The invite counts at which a reward unlocks, in order. */
const rewardTargets = [1, 3, 5] as const;

/** "Invite 2 more to unlock a reward", or "All rewards claimed!" from 5 invites on. */
export function referralSubtitle(invitesSent: number): string {
  const target = rewardTargets.find((t) => invitesSent < t);
  if (target === undefined) return 'All rewards claimed!';
  return `Invite ${target - invitesSent} more to unlock a reward`;
}

export type ChecklistRowId = 'ritual' | 'save' | 'journal' | 'share';

export interface ChecklistFacts {
  readonly ritualCompletions: number;
  readonly favouriteCount: number;
  readonly journalEntryCount: number;
  readonly hasSharedWisdom: boolean;
}

export interface ChecklistRow {
  readonly id: ChecklistRowId;
  readonly label: string;
  readonly done: boolean;
}

export function checklistRows(facts: ChecklistFacts): ChecklistRow[] {
  return [
    { id: 'ritual', label: 'Complete your first ritual', done: facts.ritualCompletions >= 1 },
    { id: 'save', label: 'Save an affirmation', done: facts.favouriteCount > 0 },
    { id: 'journal', label: 'Write your first journal entry', done: facts.journalEntryCount > 0 },
    { id: 'share', label: 'Share wisdom with the world', done: facts.hasSharedWisdom },
  ];
}

export interface ChecklistProgress {
  readonly done: number;
  readonly total: number;
  readonly complete: boolean;
  /** "2 / 4" */
  readonly text: string;
}

export function checklistProgress(rows: readonly ChecklistRow[]): ChecklistProgress {
  const done = rows.filter((row) => row.done).length;
  return {
    done,
    total: rows.length,
    complete: done === rows.length,
    text: `${done} / ${rows.length}`,
  };
}

/** The opacity of the dot before focus area `index` (from 0): fading by 0.15 a row, never below 0. */
export function focusDotOpacity(index: number): number {
  return Math.max(0, 1 - 0.15 * index);
}

/** Work that waits for the first frame, in the order it was scheduled when home opened. */
export type AfterFrameTask =
  | { readonly kind: 'snackBar'; readonly snackBar: StreakSnackBar }
  | { readonly kind: 'checkMilestone'; readonly streak: number }
  | { readonly kind: 'tutorial' };

/** The streak's snack bar, then its milestone check, then the tutorial trigger. */
export function afterFrameTasks(update: StreakUpdate, streakAfter: number): AfterFrameTask[] {
  const tasks: AfterFrameTask[] = [];
  if (update.kind === 'counted') {
    if (update.snackBar) tasks.push({ kind: 'snackBar', snackBar: update.snackBar });
    tasks.push({ kind: 'checkMilestone', streak: streakAfter });
  }
  tasks.push({ kind: 'tutorial' });
  return tasks;
}

/** The greeting for the local hour of the moment. */
export function greeting(moment: Date): string {
  const hour = moment.getHours();
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/** Home's two share buttons tick the checklist's share row; both give their own tap feedback. */
export const homeShare: ShareAffirmationOptions = {
  logName: 'HomeScreen',
  recordsSharedWisdom: true,
  haptic: false,
};

/** A backup older than this many days is worth a reminder. */
const BACKUP_STALE_DAYS = 30;
/** Days of use before the reminder is worth its space: by then there is a diary to lose. */
const BACKUP_NUDGE_MIN_DAYS_ACTIVE = 7;
/** Once put away, the reminder stays away this many days. */
const BACKUP_NUDGE_PAUSE_DAYS = 30;

export interface BackupNudgeFacts {
  /** The system backs the app's files up itself (the phone apps). */
  readonly systemBacksUp: boolean;
  /** The local date of this device's last backup, "" for none. */
  readonly lastBackupDate: string;
  /** The local date the reminder was last put away, "" for never. */
  readonly dismissedDate: string;
  readonly daysActive: number;
}

/** Whether `date` ("yyyy-MM-dd", or "" for never) lies more than `days` calendar days before `today`. */
function olderThan(date: string, days: number, today: Date): boolean {
  const day = date === '' ? null : parseDateTime(date);
  return day === null || calendarDaysBetween(day, today) > days;
}

/**
 * Whether home shows "Keep your journal safe — export a backup": in the browser only, after a
 * week of use, when the last backup is over a month old (or there is none), and at most once a
 * month once put away.
 */
export function backupNudgeDue(facts: BackupNudgeFacts, today: Date): boolean {
  return (
    !facts.systemBacksUp &&
    facts.daysActive >= BACKUP_NUDGE_MIN_DAYS_ACTIVE &&
    olderThan(facts.lastBackupDate, BACKUP_STALE_DAYS, today) &&
    olderThan(facts.dismissedDate, BACKUP_NUDGE_PAUSE_DAYS, today)
  );
}
