/*
 * Pins the pager's arithmetic with plain numbers and no DOM: card look, track offset, dragging,
 * settling and finger speed. Most examples use a viewport 400 px wide, where a page is 340 px, and
 * a deck of 12 whose last page is 11.
 */
import { describe, expect, it } from 'vitest';
import {
  cardOpacity,
  cardScale,
  dragPage,
  settlePage,
  trackOffset,
  VelocityTracker,
} from './deck-pager';

describe('card look by distance from the current page', () => {
  // At distance 2 the formulas would give 0.84 and 0.3, so the lower limits 0.85 and 0.4 take
  // over.
  it.each([
    [0, 1, 1],
    [0.5, 0.96, 0.825],
    [1, 0.92, 0.65],
    [1.5, 0.88, 0.475],
    [2, 0.85, 0.4],
    [5, 0.85, 0.4],
  ])('distance %f: scale %f, opacity %f', (distance, scale, opacity) => {
    expect(cardScale(distance)).toBeCloseTo(scale, 10);
    expect(cardOpacity(distance)).toBeCloseTo(opacity, 10);
  });
});

describe('track position', () => {
  it('centres each page with 7.5% of the viewport showing the neighbours', () => {
    expect(trackOffset(0, 400)).toBeCloseTo(30);
    expect(trackOffset(1, 400)).toBeCloseTo(30 - 340);
    expect(trackOffset(2.5, 400)).toBeCloseTo(30 - 850);
  });

  it('follows the drag within the deck', () => {
    // Dragging 170 px left is half a page of 340 px, so page 3 becomes 3.5.
    expect(dragPage(3, -170, 400, 12)).toBeCloseTo(3.5);
    expect(dragPage(0, 200, 400, 12)).toBe(0);
    expect(dragPage(11, -500, 400, 12)).toBe(11);
    // A viewport without width returns page 0 before anything is divided by the page width.
    expect(dragPage(2, -100, 0, 12)).toBe(0);
  });
});

describe('where a release settles', () => {
  it.each([
    ['slow, under half way', 3.4, 0, 3],
    ['slow, past half way', 3.6, 0, 4],
    ['fling left from a small drag', 3.1, -800, 4],
    ['fling right from a small drag', 2.9, 800, 2],
    ['fling left at the last card', 11, -800, 11],
    ['fling right at the first card', 0, 800, 0],
    ['a speed under the fling threshold', 3.2, -200, 3],
  ])('%s', (_name, page, velocity, expected) => {
    // `toBe` tells -0 from 0, so the first-card fling, which rounds -0.5, also checks that a plain
    // 0 comes back.
    expect(settlePage(page, velocity, 12)).toBe(expected);
  });

  it('measures the speed of the last movement and none after a pause', () => {
    const tracker = new VelocityTracker();
    tracker.add(0, 300);
    tracker.add(200, 290);
    tracker.add(250, 240);
    tracker.add(300, 190);
    // Only the last 100 ms count: 100 px in 100 ms, leftwards.
    expect(tracker.velocity(300)).toBeCloseTo(-1000);
    // The last sample is 200 ms old here, beyond the 60 ms allowed before release.
    expect(tracker.velocity(500)).toBe(0);
    expect(new VelocityTracker().velocity(0)).toBe(0);
  });
});
