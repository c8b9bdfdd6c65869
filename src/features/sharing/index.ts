// What other features use of sharing: the share actions, the milestones and the badge card.
export { MilestoneBadgeCard } from './components/milestone-badge-card';
export { milestoneEmoji, milestoneFor } from './milestones';
export { shareMilestoneCard } from './share-milestone-card';
export { useShareAffirmation, type ShareAffirmationOptions } from './use-share-affirmation';
