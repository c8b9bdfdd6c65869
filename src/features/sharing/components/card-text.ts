// Fits a text into a card's column: wrapped at spaces, shrunk to the largest size that fits,
// cut with an ellipsis when even the smallest is too tall, then painted centred line by line.
import { font, type CardContext } from './card-surface';

export type MeasureWidth = (text: string) => number;

// Made on first use: making one loads the text-break rules, which costs a screen that only
// imports this module (home does) a long task at start.
let segmenter: Intl.Segmenter | null | undefined;

function graphemes(text: string): string[] {
  segmenter ??=
    typeof Intl !== 'undefined' && 'Segmenter' in Intl
      ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      : null;
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
}

/** Measures each distinct grapheme once per call site: texts repeat the same few. */
function graphemeWidths(measure: MeasureWidth): (grapheme: string) => number {
  const widths = new Map<string, number>();
  return (g) => {
    let width = widths.get(g);
    if (width === undefined) widths.set(g, (width = measure(g)));
    return width;
  };
}

/**
 * Breaks a text into lines no wider than maxWidth: at spaces, at the text's own line breaks,
 * and inside a word only when the word alone is too wide. Stops after `maxLines` lines.
 *
 * Each word is measured once and a line is as wide as its words and spaces together, so the work
 * grows with the text's length. Measuring the growing line again for every word or letter grows
 * with its square, and a run of zero-width characters makes one line as long as the text.
 */
export function wrapLines(
  text: string,
  maxWidth: number,
  measure: MeasureWidth,
  maxLines = Infinity,
): string[] {
  const lines: string[] = [];
  const space = measure(' ');
  const graphemeWidth = graphemeWidths(measure);
  let line = '';
  let width = 0;
  /** Ends the line; true once there are enough lines. */
  const endLine = () => {
    lines.push(line);
    line = '';
    width = 0;
    return lines.length >= maxLines;
  };
  for (const paragraph of text.split(/\r\n|\r|\n/)) {
    for (const word of paragraph.split(/ +/)) {
      if (word === '') continue;
      const wordWidth = measure(word);
      if (line !== '' && width + space + wordWidth <= maxWidth) {
        line += ` ${word}`;
        width += space + wordWidth;
        continue;
      }
      if (line !== '' && endLine()) return lines;
      if (wordWidth <= maxWidth) {
        line = word;
        width = wordWidth;
        continue;
      }
      for (const g of graphemes(word)) {
        const w = graphemeWidth(g);
        if (line !== '' && width + w > maxWidth && endLine()) return lines;
        line += g;
        width += w;
      }
    }
    if (endLine()) return lines;
  }
  return lines;
}

export interface TextBlock {
  readonly lines: readonly string[];
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly height: number;
}

/**
 * Wraps the text at the largest size from `fontSize` down to `minFontSize` whose height fits
 * `maxHeight`; at the smallest size, lines that still do not fit end in an ellipsis.
 */
export function fitText(
  text: string,
  options: {
    fontSize: number;
    minFontSize: number;
    lineHeight: number;
    maxWidth: number;
    maxHeight: number;
    measureAt: (fontSize: number) => MeasureWidth;
  },
): TextBlock {
  const { fontSize, minFontSize, lineHeight, maxWidth, maxHeight, measureAt } = options;
  if (minFontSize > fontSize) throw new Error('fitText: empty font size range');
  const maxLinesAt = (size: number) => Math.max(1, Math.floor(maxHeight / (size * lineHeight)));
  // One line past what fits is enough to know it does not.
  const tried = new Map<number, string[]>();
  const wrapAt = (size: number) => {
    let lines = tried.get(size);
    if (!lines)
      tried.set(size, (lines = wrapLines(text, maxWidth, measureAt(size), maxLinesAt(size) + 1)));
    return lines;
  };
  const fits = (size: number) => wrapAt(size).length <= maxLinesAt(size);
  const block = (size: number): TextBlock => {
    const lines = wrapAt(size);
    return { lines, fontSize: size, lineHeight, height: lines.length * size * lineHeight };
  };

  // A larger size never needs fewer lines, so the sizes that fit are the small ones: a binary
  // search finds the largest in a few wraps instead of one per size.
  if (fits(fontSize)) return block(fontSize);
  let fitting = minFontSize - 1;
  let tooLarge = fontSize;
  while (tooLarge - fitting > 1) {
    const mid = Math.floor((fitting + tooLarge) / 2);
    if (fits(mid)) fitting = mid;
    else tooLarge = mid;
  }
  if (fitting >= minFontSize) return block(fitting);

  const size = minFontSize;
  const maxLines = maxLinesAt(size);
  const measure = measureAt(size);
  const kept = wrapAt(size).slice(0, maxLines);
  kept[maxLines - 1] = withEllipsis(kept[maxLines - 1] ?? '', maxWidth, measure);
  return { lines: kept, fontSize: size, lineHeight, height: maxLines * size * lineHeight };
}

/** The line with "…" at its end, graphemes dropped from the end until both fit. */
function withEllipsis(line: string, maxWidth: number, measure: MeasureWidth): string {
  const room = maxWidth - measure('…');
  const graphemeWidth = graphemeWidths(measure);
  const kept = graphemes(line);
  let width = measure(line);
  while (kept.length > 0 && width > room) width -= graphemeWidth(kept.pop()!);
  return `${kept.join('').trimEnd()}…`;
}

/** How wide a text is at each font size, in this weight. */
export function measurer(ctx: CardContext, weight: number): (size: number) => MeasureWidth {
  return (size) => {
    ctx.font = font(weight, size);
    return (text) => ctx.measureText(text).width;
  };
}

/** Paints the block's lines centred on `centreX`, the first line's top at `top`. */
export function paintLines(
  ctx: CardContext,
  block: TextBlock,
  weight: number,
  centreX: number,
  top: number,
) {
  ctx.font = font(weight, block.fontSize);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  const step = block.fontSize * block.lineHeight;
  block.lines.forEach((line, i) => ctx.fillText(line, centreX, top + step * i + step / 2));
}
