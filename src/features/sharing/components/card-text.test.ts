/*
 * Checks line wrapping and size fitting with made-up measures in place of a canvas, so each
 * expected width, line count and height is plain arithmetic. A measure factory gives a width
 * function per font size, the shape `fitText` takes, while `wrapLines` gets one already fixed at
 * size 20. The last group swaps in a measure that also tallies its input, bounding the work as
 * well as the result.
 */
import { describe, expect, it } from 'vitest';
import { fitText, wrapLines, type MeasureWidth } from './card-text';

// Every grapheme is 10 units wide at size 20, scaled with the size.
const measureAt =
  (size: number): MeasureWidth =>
  (text) =>
    Array.from(text).length * size * 0.5;
const mono = measureAt(20);

describe('wrapLines', () => {
  // A line may fill the limit exactly: "one two" is 30 + 10 + 30 = 70 units, while adding "three"
  // would make 130.
  it.each([
    ['fits on one line', 'one two', 100, ['one two']],
    ['breaks at spaces', 'one two three', 70, ['one two', 'three']],
    ['keeps the text own line breaks', 'one\ntwo', 100, ['one', 'two']],
    ['keeps a blank line', 'one\n\ntwo', 100, ['one', '', 'two']],
    ['breaks a word wider than the line', 'abcdefghij', 40, ['abcd', 'efgh', 'ij']],
    ['collapses runs of spaces', 'a    b', 100, ['a b']],
    ['gives the empty text one empty line', '', 100, ['']],
  ])('%s', (_name, text, width, lines) => {
    expect(wrapLines(text, width, mono)).toEqual(lines);
  });

  it('never splits an emoji made of several code points', () => {
    const family = '👩‍👩‍👧';
    // The measure counts code points, so one family is 50 units against a limit of 10. A grapheme
    // too wide for an empty line is still placed there whole.
    const lines = wrapLines(family.repeat(3), 10, mono);
    expect(lines).toEqual([family, family, family]);
  });

  it('no line is wider than the limit when every grapheme fits', () => {
    // "extraordinarily" is 150 units wide, so this text also takes the path that breaks inside a
    // word.
    const text = 'The quick brown fox jumps over the extraordinarily lazy dog again and again';
    for (const line of wrapLines(text, 120, mono)) expect(mono(line)).toBeLessThanOrEqual(120);
  });
});

describe('fitText', () => {
  const base = { minFontSize: 14, lineHeight: 1.5, maxWidth: 1016, measureAt };

  it('keeps the full size when the text fits', () => {
    const block = fitText('A short affirmation.', { ...base, fontSize: 26, maxHeight: 1000 });
    // One line at 26 × 1.5 gives the height of 39.
    expect(block).toMatchObject({ fontSize: 26, lines: ['A short affirmation.'], height: 39 });
  });

  it('shrinks a long text to the largest size that fits the height', () => {
    const text = 'word '.repeat(2000).trim();
    const block = fitText(text, { ...base, fontSize: 26, maxHeight: 1500 });
    expect(block.fontSize).toBeLessThan(26);
    expect(block.height).toBeLessThanOrEqual(1500);
    expect(block.lines.join(' ')).toBe(text);
    // Size 14 gives 69 lines, 1449 high; size 15 needs 75 lines, 1687.5 high.
    const larger = block.fontSize + 1;
    const linesAtLarger = wrapLines(text, base.maxWidth, measureAt(larger)).length;
    expect(linesAtLarger * larger * base.lineHeight).toBeGreaterThan(1500);
  });

  it('ends in an ellipsis when even the smallest size is too tall', () => {
    const text = 'word '.repeat(20000).trim();
    const block = fitText(text, { ...base, fontSize: 26, maxHeight: 210 });
    expect(block.fontSize).toBe(14);
    // A line is 14 × 1.5 = 21 high, so 210 holds exactly ten.
    expect(block.lines).toHaveLength(10);
    expect(block.height).toBeLessThanOrEqual(210);
    const last = block.lines.at(-1)!;
    expect(last.endsWith('…')).toBe(true);
    expect(measureAt(14)(last)).toBeLessThanOrEqual(1016);
  });
});

describe('fitting work', () => {
  // Counts every character handed to the measure; zero-width spaces take no room.
  function countingMeasure() {
    // Shared by the measures of all sizes, so the total covers every wrap `fitText` tries.
    let measured = 0;
    const measureAt =
      (size: number): MeasureWidth =>
      (text) => {
        measured += text.length;
        return text.replace(/\u200b/g, '').length * size * 0.5;
      };
    return { measureAt, measured: () => measured };
  }

  const n = 20_000;
  it.each([
    ['short words', 'word '.repeat(n / 5)],
    ['one long word', 'x'.repeat(n)],
    ['a word with a long zero-width run', 'x'.repeat(300) + '\u200b'.repeat(n)],
    ['accented letters', 'e\u0301'.repeat(n / 2)],
  ])('grows with the length of the text (%s)', (_shape, text) => {
    // Unlimited height settles at the first size; 210 makes the long word go through sizes 26, 19,
    // 16 and 14.
    for (const maxHeight of [Infinity, 210]) {
      const { measureAt, measured } = countingMeasure();
      const block = fitText(text, {
        fontSize: 26,
        minFontSize: 14,
        lineHeight: 1.5,
        maxWidth: 1016,
        maxHeight,
        measureAt,
      });
      // A few wraps over the text, each measuring every character about once.
      expect(measured()).toBeLessThan(8 * text.length);
      expect(block.height).toBeLessThanOrEqual(maxHeight);
      for (const line of block.lines) {
        expect(measureAt(block.fontSize)(line)).toBeLessThanOrEqual(1016);
      }
    }
  });
});
