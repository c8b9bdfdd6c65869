import { describe, expect, it } from 'vitest';
import { DeepLinkService, maxLinkTextLength } from '../../../core/services/deep-link-service';
import { milestones } from '../milestones';
import { cardHeight, cardWidth, type CardContext } from './card-surface';
import { layoutMilestoneCard } from './milestone-card-painter';
import { layoutWisdomCard } from './wisdom-card-painter';

// Measures every character at 0.55 of its font size, plus the letter spacing: about the app font.
function measuringContext(): CardContext {
  // The layouts must set font before they measure: widths are read from it at call time, and the
  // initial empty string has no size to match, so measuring then throws.
  const ctx = {
    font: '',
    letterSpacing: '0px',
    // Ten characters at 26px with no spacing measure 10 * 26 * 0.55 = 143. Array.from counts code
    // points, so an emoji made of a surrogate pair counts once.
    measureText(text: string) {
      const size = Number(/(\d+(?:\.\d+)?)px/.exec(ctx.font)![1]);
      const count = Array.from(text).length;
      return { width: count * (size * 0.55 + parseFloat(ctx.letterSpacing)) };
    },
  };
  // The cast hides that only font, letterSpacing and measureText exist; a layout that calls any
  // other canvas method fails here.
  return ctx as unknown as CardContext;
}

const measure = (size: number) => (line: string) => Array.from(line).length * size * 0.55;

describe('the wisdom card', () => {
  const marginX = 32;
  const marginY = 48;
  const affirmation =
    "I am becoming the person I've always wanted to be, one calm and brave choice at a time, and the world is ready.";
  // The sentence is 76 characters with its final space; four of them make 304, which the slice
  // cuts to 300, inside the last word.
  const long = 'I breathe in calm and I breathe out doubt, and every breath brings me home. '
    .repeat(4)
    .slice(0, 300)
    .trim();

  it.each([
    ['one word', 'Breathe.', 26],
    ['a typical affirmation', affirmation, 26],
    ['300 characters', long, undefined],
  ])('%s: fits whole between the quote mark and the code, centred 2 to 3', (_name, text, size) => {
    const layout = layoutWisdomCard(measuringContext(), {
      text,
      link: DeepLinkService.generateLink(text),
    });
    const { text: block, rowTop, row } = layout;
    if (size) expect(block.fontSize).toBe(size);
    else expect(block.fontSize).toBeGreaterThanOrEqual(14);
    // Equality after joining shows that no word was dropped, split or ended with an ellipsis. It
    // relies on the samples having single spaces and no line breaks.
    expect(block.lines.join(' ')).toBe(text);
    for (const line of block.lines)
      expect(measure(block.fontSize)(line)).toBeLessThanOrEqual(cardWidth - 2 * marginX);
    // The code sits 8 above the bottom margin, the flexible spaces share what is left 2 to 3.
    expect(rowTop + row.height).toBe(cardHeight - marginY - 8);
    expect(layout.textTop).toBe(layout.iconTop + 48 + 24);
    // Free space of 100 would split into 40 above and 60 below. The check that above is positive
    // comes first, since two empty spaces would make the ratio 0 / 0.
    const above = layout.iconTop - marginY;
    const below = rowTop - (layout.textTop + block.height);
    expect(above).toBeGreaterThan(0);
    expect(above / below).toBeCloseTo(2 / 3, 9);
  });

  it('a 300-character text takes the largest size that fits, more than the smallest', () => {
    const layout = layoutWisdomCard(measuringContext(), {
      text: long,
      link: DeepLinkService.generateLink(long),
    });
    expect(layout.text.fontSize).toBeLessThan(26);
    expect(layout.text.fontSize).toBeGreaterThan(14);
  });

  it('the longest text a link carries: the code and its labels stay inside the card', () => {
    // The repeats give 2900 characters before the cut, so the sample reaches the limit only while
    // maxLinkTextLength is no more than that.
    const text = 'Every breath brings me home. '.repeat(100).slice(0, maxLinkTextLength);
    const layout = layoutWisdomCard(measuringContext(), {
      text,
      link: DeepLinkService.generateLink(text),
    });
    expect(layout.row.stacked).toBe(true);
    expect(layout.row.width).toBeLessThanOrEqual(cardWidth - 2 * marginX);
    // Even the smallest size cannot hold this text, so the last line must end in an ellipsis.
    expect(layout.text.fontSize).toBe(14);
    expect(layout.text.lines.at(-1)!.endsWith('…')).toBe(true);
    expect(layout.textTop + layout.text.height).toBeLessThanOrEqual(layout.rowTop);
    expect(layout.iconTop).toBeGreaterThanOrEqual(marginY);
  });
});

describe('the milestone card', () => {
  // Each milestone becomes its own case: the day count fills %i in the name and the object goes to
  // the test, so a milestone added to the list is covered too.
  it.each(milestones.map((m) => [m.days, m] as const))(
    '%i days: emblem, title, pill and text one under another, above the code',
    (_days, milestone) => {
      const layout = layoutMilestoneCard(measuringContext(), milestone);
      expect(layout.circleTop).toBeGreaterThanOrEqual(60);
      expect(layout.titleTop).toBe(layout.circleTop + 140 + 36);
      expect(layout.title.fontSize).toBe(32);
      expect(layout.pill.top).toBe(layout.titleTop + layout.title.height + 20);
      expect(layout.bodyTop).toBe(layout.pill.top + layout.pill.height + 24);
      expect(layout.body.fontSize).toBeGreaterThanOrEqual(14);
      expect(layout.body.lines.join(' ')).toBe(milestone.body);
      // The tolerance absorbs rounding from adding up fractional heights, when the body may end
      // exactly where the row starts.
      expect(layout.bodyTop + layout.body.height).toBeLessThanOrEqual(layout.rowTop + 1e-9);
      expect(layout.rowTop + layout.row.height).toBe(cardHeight - 60 - 8);
      expect(layout.row.stacked).toBe(false);
    },
  );
});
