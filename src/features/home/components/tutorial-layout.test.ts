/*
 * Checks the tour's geometry as plain numbers, with no page drawn. The placement rule comes first,
 * then the box that limits the card to the free room, then the scroll that makes such room. The
 * scroll tests feed the moved target back into `tooltipBox`, because the two functions must agree
 * on the side and height. A sweep over many sizes guards the rules that the worked cases only
 * sample, and the last tests compare the dimming path character by character.
 */
import { describe, expect, it } from 'vitest';
import {
  holePadding,
  spotlightPath,
  tooltipBox,
  tooltipPlacement,
  tooltipScroll,
  tooltipGap,
  type Rect,
} from './tutorial-layout';

describe('tooltip placement', () => {
  const screenHeight = 800;
  // The comparison is strict, so exactly 200 goes above. `top` counts from the top of the screen
  // but `bottom` from its bottom edge: for a target at 501, 800 - 501 + 16 = 315.
  it.each([
    ['201 left below: under the target', 500, { side: 'below', top: 615 }],
    ['exactly 200 left below: over the target', 501, { side: 'above', bottom: 315 }],
    ['target at the bottom edge: over it', 700, { side: 'above', bottom: 116 }],
  ] as const)('%s', (_, top, placement) => {
    // Targets 99 high, so the room below is 800 - (top + 99).
    expect(tooltipPlacement({ left: 20, top, width: 300, height: 99 }, screenHeight)).toEqual(
      placement,
    );
  });
});

describe('the tooltip between the Skip pill and the dots', () => {
  // An 800-high screen: the Skip pill takes the top 64, the dots the bottom 56.
  const room = { top: 64, bottom: 744 };
  // In the second case 140 is left below, so the card goes above with 800 - 256 - 64 = 480 to grow
  // in. In the third, the side above would leave 10 and in the fourth -20; both are under the 160
  // minimum, so the card takes the full 680 between pill and dots.
  it.each([
    [
      'room below: under the target, down to the dots',
      100,
      200,
      { side: 'below', top: 316, maxHeight: 428 },
    ],
    [
      'room above: over the target, up to the pill',
      560,
      100,
      { side: 'above', bottom: 256, maxHeight: 480 },
    ],
    [
      'a short gap below the pill: over the lower screen',
      90,
      560,
      { side: 'above', bottom: 56, maxHeight: 680 },
    ],
    [
      'taller than the screen: over the lower screen',
      60,
      900,
      { side: 'above', bottom: 56, maxHeight: 680 },
    ],
  ] as const)('%s', (_, top, height, box) => {
    // `needed` is left out here and defaults to Infinity, so the 160 minimum alone decides.
    expect(tooltipBox({ left: 20, top, width: 300, height }, 800, room)).toEqual(box);
  });
});

describe('a card that needs little room', () => {
  const room = { top: 64, bottom: 744 };
  it('stays beside its target in less room than a long card would need', () => {
    // 120 left above the target: enough for a card 100 high, too little for a long one.
    const target = { left: 20, top: 200, width: 300, height: 560 };
    // The threshold is the smaller of 160 and `needed`: 120 is enough for 100, so the card keeps
    // its side. Without `needed` the same 120 falls short of 160.
    expect(tooltipBox(target, 800, room, 100)).toEqual({
      side: 'above',
      bottom: 616,
      maxHeight: 120,
    });
    expect(tooltipBox(target, 800, room)).toEqual({ side: 'above', bottom: 56, maxHeight: 680 });
  });
});

describe('scrolling the target so that the card fits beside it', () => {
  // A 640-high phone: the Skip pill takes the top 72, the dots the bottom 52 (516 between).
  const screenHeight = 640;
  const room = { top: 72, bottom: 588 };
  // Wide enough that no case using it is clamped; the cases with a narrower range test the
  // clamping.
  const anyScroll = { min: -2000, max: 2000 };
  // The gap and the hole's padding take 24 of the 516. A target 217 high leaves 275, over half the
  // room (258), so the card settles for 275. One 330 high leaves 162, so the card gets two thirds,
  // 344, and the target's top goes to 72 + 344 + 16 = 432: a scroll of 100 - 432 = -332.
  it.each([
    [
      'room below once under the Skip pill: there, the card below',
      { top: 300, height: 100, needed: 200, range: anyScroll },
      { scroll: 220, side: 'below', maxHeight: 392 },
    ],
    [
      'at the end of the page, short of the pill: as far as it goes, the card above',
      { top: 400, height: 100, needed: 200, range: { min: -400, max: 50 } },
      { scroll: 50, side: 'above', maxHeight: 262 },
    ],
    [
      'too tall for the card below it: down the screen until the card fits above',
      { top: 300, height: 380, needed: 120, range: anyScroll },
      { scroll: 92, side: 'above', maxHeight: 120 },
    ],
    [
      'with a long card: the whole target, the card in what is left (scrolling inside)',
      { top: 400, height: 217, needed: 460, range: anyScroll },
      { scroll: 320, side: 'below', maxHeight: 275 },
    ],
    [
      'too tall for half the room beside it: two thirds for the card, the target from its top',
      { top: 100, height: 330, needed: 460, range: anyScroll },
      { scroll: -332, side: 'above', maxHeight: 344 },
    ],
    [
      'too tall, with a shorter card: the card whole, the target from its top',
      { top: 100, height: 519, needed: 300, range: anyScroll },
      { scroll: -288, side: 'above', maxHeight: 300 },
    ],
    [
      'near the top of the page: as far down as it goes',
      { top: 100, height: 519, needed: 460, range: { min: -200, max: 900 } },
      { scroll: -200, side: 'above', maxHeight: 212 },
    ],
  ] as const)('%s', (_, { top, height, needed, range }, expected) => {
    const target = { left: 20, top, width: 320, height };
    const scroll = tooltipScroll(target, needed, screenHeight, room, range);
    // A positive scroll moves the page down and so the target up, hence the subtraction.
    const box = tooltipBox({ ...target, top: top - scroll }, screenHeight, room, needed);
    expect({ scroll, side: box.side, maxHeight: box.maxHeight }).toEqual(expected);
  });

  /** Where the card ends up, top and bottom, once the page has scrolled. */
  const cardAt = (target: Rect, needed: number) => {
    // Turns either kind of box into distances from the top of the screen. The card is as high as
    // its words need, capped at `maxHeight`; a card above hangs from its pinned bottom edge, so
    // its top depends on that height.
    const box = tooltipBox(target, screenHeight, room, needed);
    const height = Math.min(needed, box.maxHeight);
    const top = box.side === 'below' ? box.top : screenHeight - box.bottom - height;
    return { top, bottom: top + height, height };
  };

  // The pairs cover targets from a sliver to taller than the screen, and cards from 60 to more
  // than the room holds.
  it('never puts the card over its target, and shows the target from its top', () => {
    for (let height = 20; height <= 900; height += 20) {
      for (let needed = 60; needed <= 600; needed += 30) {
        const target = { left: 20, top: 300, width: 320, height };
        const scroll = tooltipScroll(target, needed, screenHeight, room, anyScroll);
        const moved = { ...target, top: target.top - scroll };
        const card = cardAt(moved, needed);
        const seen = `target ${height} high, card ${needed}`;
        // Clear means a full gap above or below the target, with half a pixel allowed for
        // rounding.
        const clear =
          card.bottom <= moved.top - tooltipGap + 0.5 ||
          card.top >= moved.top + height + tooltipGap - 0.5;
        expect(clear, seen).toBe(true);
        expect(card.top, seen).toBeGreaterThanOrEqual(room.top);
        expect(card.bottom, seen).toBeLessThanOrEqual(room.bottom);
        expect(moved.top - holePadding, seen).toBeGreaterThanOrEqual(room.top);
        // Together with the check before it, this keeps the target's top edge between pill and
        // dots even when the rest runs off the screen.
        expect(moved.top, seen).toBeLessThan(room.bottom);
        // Whole when the card and the target fit together; else at least half the room.
        const together = needed + tooltipGap + height + holePadding <= room.bottom - room.top;
        // 258 is half of the 516. A target 180 high with a card of 300 adds up to 504, so that
        // card must be whole; at 200 high the sum is 524 and the lower bound becomes 257.5.
        expect(card.height, seen).toBeGreaterThanOrEqual(
          together ? needed : Math.min(needed, 258) - 0.5,
        );
        // Seen whole when the card keeps half the room beside it.
        if (height + holePadding + tooltipGap + 258 <= room.bottom - room.top) {
          // The condition holds for heights up to 234, so 220 is the tallest the sweep checks
          // here.
          expect(moved.top + height + holePadding, seen).toBeLessThanOrEqual(room.bottom + 0.5);
        }
      }
    }
  });
});

describe('spotlight', () => {
  it('dims the whole screen when there is no target', () => {
    // The outline alone, with no second shape, leaves nothing cut out.
    expect(spotlightPath(400, 800, null)).toBe('M0 0H400V800H0Z');
  });

  it('cuts a rounded hole 8 larger than the target on every side', () => {
    const path = spotlightPath(400, 800, { left: 20, top: 100, width: 360, height: 200 });
    // The screen's outline has to stay in the path beside the hole, since the even-odd rule needs
    // both shapes to leave the inner one unpainted. Straight edges stop a radius short of the
    // corners: 12 + 12 = 24 and 388 - 12 = 376.
    expect(path.startsWith('M0 0H400V800H0Z')).toBe(true);
    // The hole runs from (12, 92) to (388, 308) with corners of radius 12.
    expect(path.slice('M0 0H400V800H0Z'.length)).toBe(
      'M24 92H376A12 12 0 0 1 388 104V296A12 12 0 0 1 376 308H24A12 12 0 0 1 12 296V104A12 12 0 0 1 24 92Z',
    );
  });
});
