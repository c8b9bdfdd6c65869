/*
 * Runs `loadDeck` against temporary storage and checks both sides of a deal: the cards returned
 * and what gets recorded about them. Each test starts with its own storage and container, and the
 * second deal within a test sees what the first recorded. No random source is passed in, so the
 * expectations rest on counts and overlaps, not on card order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Container } from '../../core/providers/container';
import {
  activityTrackingProvider,
  seenAffirmationsProvider,
  storageServiceProvider,
} from '../../core/providers/storage-providers';
import type { StorageService } from '../../core/services/storage-service';
import { tempStorage, type TempStorage } from '../../core/services/testing/temp-storage';
import { loadDeck } from './deck-logic';

let kit: TempStorage;
let storage: StorageService;
let container: Container;

// The order matters: the container's override takes the storage instance, which must already be
// open.
beforeEach(async () => {
  kit = await tempStorage();
  storage = await kit.open();
  container = new Container([storageServiceProvider.overrideWithValue(storage)]);
});

afterEach(async () => {
  await kit.dispose();
});

describe('dealing a deck', () => {
  it('records every dealt card as seen and viewed, and the next deal avoids them', () => {
    // The profile goes straight into storage before `loadDeck` reads it through the container.
    storage.selectedGoals = ['Career & Purpose', 'Peace & Inner Calm'];
    storage.energyLevel = 'Hopeful & Ready';
    const first = loadDeck(container);
    expect(first).toHaveLength(12);
    // Both sides are sorted because only membership matters. Equality with a set also proves that
    // the deck holds no duplicates.
    expect([...container.read(seenAffirmationsProvider)].sort()).toEqual([...first].sort());
    // The record has to reach the storage service, not just the provider's value.
    expect(storage.seenAffirmations).toHaveLength(12);
    expect(container.read(activityTrackingProvider)).toBe(12);

    const second = loadDeck(container);
    expect(second.filter((text) => first.includes(text))).toEqual([]);
    expect(container.read(activityTrackingProvider)).toBe(24);
  });

  it('deals the whole small pool and starts the seen cycle again at once', () => {
    // No goals and no energy level: the ten universal texts.
    const deck = loadDeck(container);
    // The pool is smaller than the usual 12 cards, so the deck is shorter instead of repeating
    // texts.
    expect(deck).toHaveLength(10);
    expect(new Set(deck).size).toBe(10);
    expect(deck.join(' ')).toContain('Beautiful Soul');
    // Dealing all ten exhausts the pool, and the auto reset clears the seen set within the same
    // call.
    expect(container.read(seenAffirmationsProvider).size).toBe(0);
    expect(storage.seenAffirmations).toEqual([]);
    // The reset affects only the seen texts; the views still count.
    expect(container.read(activityTrackingProvider)).toBe(10);
  });

  it('deals the stored own texts, records them as seen, and prefers unseen ones next', () => {
    storage.selectedGoals = ['Career & Purpose', 'Peace & Inner Calm'];
    const own = ['Mine one.', 'Mine two.', 'Mine three.', 'Mine four.', 'Mine five.', 'Mine six.'];
    storage.ownAffirmations = own;
    const first = loadDeck(container).filter((text) => own.includes(text));
    // Three of the six own texts are dealt, leaving three unseen for the next deck.
    expect(first).toHaveLength(3);
    expect(first.every((text) => container.read(seenAffirmationsProvider).has(text))).toBe(true);
    const second = loadDeck(container).filter((text) => own.includes(text));
    expect(second.filter((text) => first.includes(text))).toEqual([]);
  });
});
