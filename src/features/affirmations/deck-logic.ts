// Dealing a deck: every dealt card counts as seen and as viewed at once, whether or not the user
// swipes to it, so successive deals avoid repeats until the pool runs low.
import type { Container } from '../../core/providers/container';
import {
  activityTrackingProvider,
  energyLevelProvider,
  ownAffirmationsProvider,
  seenAffirmationsProvider,
  selectedGoalsProvider,
  userNameProvider,
} from '../../core/providers/storage-providers';
import { AffirmationEngine, type RandomSource } from '../../core/services/affirmation-engine';

/** A fresh deck for the stored profile, not yet recorded. */
export function drawDeck(container: Container, random?: RandomSource): string[] {
  const goals = container.read(selectedGoalsProvider);
  const seen = container.read(seenAffirmationsProvider);
  const energyLevel = container.read(energyLevelProvider);
  const name = container.read(userNameProvider);
  const own = container.read(ownAffirmationsProvider);
  return AffirmationEngine.getAffirmationDeck(energyLevel, goals, seen, name, random, own);
}

/** Counts every card of a dealt deck as seen (with the pool's auto reset) and as viewed. */
export function recordDeck(container: Container, deck: readonly string[]): void {
  const goals = container.read(selectedGoalsProvider);
  const energyLevel = container.read(energyLevelProvider);
  const own = container.read(ownAffirmationsProvider);
  const poolSize = AffirmationEngine.getPoolSize(goals, energyLevel, own);
  container.notifier(seenAffirmationsProvider).recordWithAutoReset(deck, poolSize);
  container.notifier(activityTrackingProvider).recordAffirmationViewed(deck.length);
}

/** Draws a fresh deck for the stored profile and records it. */
export function loadDeck(container: Container, random?: RandomSource): string[] {
  const deck = drawDeck(container, random);
  recordDeck(container, deck);
  return deck;
}

/** The counter under a card, e.g. "1 / 12". */
export function cardCounter(position: number, deckLength: number): string {
  return `${position + 1} / ${deckLength}`;
}

/** The snack bar after toggling a favourite, from whether the text was a favourite before. */
export function favouriteMessage(wasFavourite: boolean): string {
  return wasFavourite ? 'Removed from favourites' : 'Saved to favourites';
}
