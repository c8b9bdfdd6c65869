// The streak milestones' texts: one table for the celebration dialog and the milestone share card,
// one row for each of the streak rules' milestone days.

export interface Milestone {
  readonly days: number;
  readonly title: string;
  readonly badge: string;
  readonly body: string;
  readonly sharePrompt: string;
  readonly shareCta: string;
}

/** In ascending order of days. */
export const milestones: readonly Milestone[] = [
  {
    days: 7,
    title: '1 Week Strong',
    badge: '7 days',
    body: "Seven days of showing up for yourself. You're building something beautiful.",
    sharePrompt: "Show the world you're committed",
    shareCta: 'Share Your 7-Day Streak',
  },
  {
    days: 30,
    title: 'One Month of Manifesting',
    badge: '30 days',
    body: 'Thirty days of intentional living. Your dedication is rewriting your story.',
    sharePrompt: 'Only 4% of people keep a 30-day streak. You did it.',
    shareCta: 'Share Your 30-Day Streak',
  },
  {
    days: 90,
    title: 'Transformation Unlocked',
    badge: '90 days',
    body: 'Ninety days of consistent energy. You are no longer the same person who started.',
    sharePrompt: "90 days. You're in the top 1%. Inspire someone else.",
    shareCta: 'Share Your Transformation',
  },
];

/** The milestone for exactly this many days, or null when there is none. */
export function milestoneFor(days: number): Milestone | null {
  return milestones.find((m) => m.days === days) ?? null;
}

/** The emoji the milestone card and celebration show for each milestone. */
export const milestoneEmoji: Readonly<Record<number, string>> = { 7: '✨', 30: '🌟', 90: '🔥' };

/** "1 Week Strong - 7 days streak on Lumora!" */
export function milestoneShareText(milestone: Milestone): string {
  return `${milestone.title} - ${milestone.badge} streak on Lumora!`;
}
