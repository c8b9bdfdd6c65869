// Paints the two share pictures on a canvas laid out at 1080 by 1920 units. The same painters
// draw the full-size PNG and the scaled previews, so a preview is always the picture itself.
import { appConfig, downloadLink } from '../../../config';
import { AppColors, fontStack, withOpacity } from '../../../core/theme/app-theme';
import { milestoneEmoji, milestoneFor } from '../milestones';
import { paintQrCode, qrLayout, qrMatrix, type QrMatrix } from './qr-code';
import { scratchCanvas, type ScratchCanvas } from './scratch-canvas';

export type CardContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export const cardWidth = 1080;
export const cardHeight = 1920;
const cornerRadius = 24;

/** A linear background gradient; points are fractions of the card's width and height. */
export interface CardGradient {
  readonly colors: readonly string[];
  /** One stop per colour from 0 to 1; evenly spaced when left out. */
  readonly stops?: readonly number[];
  /** Defaults to the top-left corner, [0, 0]. */
  readonly begin?: readonly [number, number];
  /** Defaults to the bottom-right corner, [1, 1]. */
  readonly end?: readonly [number, number];
}

export const defaultCardGradient: CardGradient = {
  colors: [AppColors.deepViolet, AppColors.nightGradientBottom, AppColors.nightGradientTop],
};

/** The font strings the cards use, so a share can load them all before painting. */
export const cardFonts = [
  `500 26px ${fontStack}`,
  `700 32px ${fontStack}`,
  `600 18px ${fontStack}`,
  `400 18px ${fontStack}`,
  `700 16px ${fontStack}`,
  `500 13px ${fontStack}`,
] as const;

function font(weight: number, size: number): string {
  return `${weight} ${size}px ${fontStack}`;
}

// ---------------------------------------------------------------------------------------------
// Text layout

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

function measurer(ctx: CardContext, weight: number): (size: number) => MeasureWidth {
  return (size) => {
    ctx.font = font(weight, size);
    return (text) => ctx.measureText(text).width;
  };
}

function paintLines(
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

// ---------------------------------------------------------------------------------------------
// Shared pieces

interface Glow {
  readonly corner: 'top-right' | 'bottom-left';
  readonly diameter: number;
  /** How far the circle reaches past the card's edges. */
  readonly overhang: number;
  readonly color: string;
  readonly opacity: number;
}

function paintGradient(ctx: CardContext, gradient: CardGradient): void {
  const [bx, by] = gradient.begin ?? [0, 0];
  const [ex, ey] = gradient.end ?? [1, 1];
  const fill = ctx.createLinearGradient(
    bx * cardWidth,
    by * cardHeight,
    ex * cardWidth,
    ey * cardHeight,
  );
  const count = gradient.colors.length;
  gradient.colors.forEach((color, i) => {
    fill.addColorStop(gradient.stops?.[i] ?? (count === 1 ? 0 : i / (count - 1)), color);
  });
  ctx.fillStyle = fill;
  ctx.fillRect(0, 0, cardWidth, cardHeight);
}

/** A radial glow in a circle that overhangs a corner. */
function paintGlow(ctx: CardContext, { corner, diameter, overhang, color, opacity }: Glow): void {
  const r = diameter / 2;
  const cx = corner === 'top-right' ? cardWidth + overhang - r : -overhang + r;
  const cy = corner === 'top-right' ? -overhang + r : cardHeight + overhang - r;
  const glow = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
  glow.addColorStop(0, withOpacity(color, opacity));
  glow.addColorStop(1, withOpacity(color, 0));
  ctx.fillStyle = glow;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fill();
}

/** Background layers are painted at this fraction of the card's size and smoothed up. */
const skyScale = 1 / 4;

/**
 * The smoothed half-size backgrounds of the last two kinds of card, by their gradient and glows:
 * sharing a card like one before (the same screen's card again, another milestone) then only
 * doubles its pixels. 2 MB each.
 */
const skies = new Map<string, ScratchCanvas>();
const skiesKept = 2;

/**
 * The gradient and its glows at half the card's size. Both are smooth, so painting them at a
 * quarter and smoothing up loses nothing visible, and it skips the browser's gradient dithering:
 * that per-pixel noise made the PNG over 1.7 MB and its encoding about five times slower than
 * the rest of the card.
 */
function halfSky(gradient: CardGradient, glows: readonly Glow[]): ScratchCanvas | null {
  const key = JSON.stringify([gradient, glows]);
  const kept = skies.get(key);
  if (kept) {
    skies.delete(key);
    skies.set(key, kept);
    return kept;
  }
  const small = scratchCanvas(Math.round(cardWidth * skyScale), Math.round(cardHeight * skyScale));
  const half = scratchCanvas(cardWidth / 2, cardHeight / 2);
  const smallCtx = small?.getContext('2d') as CardContext | null | undefined;
  const halfCtx = half?.getContext('2d') as CardContext | null | undefined;
  if (!small || !half || !smallCtx || !halfCtx) return null;
  smallCtx.scale(skyScale, skyScale);
  paintGradient(smallCtx, gradient);
  glows.forEach((glow) => paintGlow(smallCtx, glow));
  halfCtx.imageSmoothingEnabled = true;
  halfCtx.imageSmoothingQuality = 'low';
  halfCtx.drawImage(small, 0, 0, cardWidth / 2, cardHeight / 2);
  skies.set(key, half);
  if (skies.size > skiesKept) skies.delete(skies.keys().next().value!);
  return half;
}

/**
 * The background: the half-size sky with its pixels doubled, which costs half as much as
 * smoothing straight to full size and looks the same on a smooth field.
 */
function paintSky(ctx: CardContext, gradient: CardGradient, glows: readonly Glow[]): void {
  const half = halfSky(gradient, glows);
  if (!half) {
    paintGradient(ctx, gradient);
    glows.forEach((glow) => paintGlow(ctx, glow));
    return;
  }
  ctx.save();
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(half, 0, 0, cardWidth, cardHeight);
  ctx.restore();
}

// The quote mark of the app's icon set, a 24-unit stroked outline.
const quotePaths = [
  'M16 3a2 2 0 0 0-2 2v6a2 2 0 0 0 2 2 1 1 0 0 1 1 1v1a2 2 0 0 1-2 2 1 1 0 0 0-1 1v2a1 1 0 0 0 1 1 6 6 0 0 0 6-6V5a2 2 0 0 0-2-2z',
  'M5 3a2 2 0 0 0-2 2v6a2 2 0 0 0 2 2 1 1 0 0 1 1 1v1a2 2 0 0 1-2 2 1 1 0 0 0-1 1v2a1 1 0 0 0 1 1 6 6 0 0 0 6-6V5a2 2 0 0 0-2-2z',
];

function paintQuoteIcon(ctx: CardContext, centreX: number, top: number, size: number): void {
  ctx.save();
  ctx.translate(centreX - size / 2, top);
  ctx.scale(size / 24, size / 24);
  ctx.strokeStyle = withOpacity(AppColors.gold, 0.6);
  ctx.lineWidth = 2;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const d of quotePaths) ctx.stroke(new Path2D(d));
  ctx.restore();
}

const tilePadding = 6;
const rowGap = 16;
const ctaSize = 16;
const domainSize = 13;
const domainSpacing = 1.5;
const labelLineHeight = 1.25;

interface QrRow {
  readonly matrix: QrMatrix;
  readonly tile: number;
  readonly width: number;
  readonly height: number;
}

function measureQrRow(ctx: CardContext, link: string): QrRow {
  const matrix = qrMatrix(link);
  const tile = qrLayout(matrix.size).size + 2 * tilePadding;
  ctx.font = font(700, ctaSize);
  ctx.letterSpacing = '0px';
  const ctaWidth = ctx.measureText('Get yours free').width;
  ctx.font = font(500, domainSize);
  ctx.letterSpacing = `${domainSpacing}px`;
  const domainWidth = ctx.measureText(appConfig.webDomain).width;
  ctx.letterSpacing = '0px';
  const labels = ctaSize * labelLineHeight + 2 + domainSize * labelLineHeight;
  return {
    matrix,
    tile,
    width: tile + rowGap + Math.max(ctaWidth, domainWidth),
    height: Math.max(tile, labels),
  };
}

/** The QR tile and "Get yours free" beside it, centred in the row. */
function paintQrRow(ctx: CardContext, row: QrRow, top: number): void {
  const left = Math.round((cardWidth - row.width) / 2);
  const tileTop = Math.round(top + (row.height - row.tile) / 2);
  ctx.fillStyle = AppColors.white;
  ctx.beginPath();
  ctx.roundRect(left, tileTop, row.tile, row.tile, 8);
  ctx.fill();
  paintQrCode(ctx, row.matrix, left + tilePadding, tileTop + tilePadding);

  const labelsHeight = ctaSize * labelLineHeight + 2 + domainSize * labelLineHeight;
  const textLeft = left + row.tile + rowGap;
  const labelsTop = top + (row.height - labelsHeight) / 2;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  ctx.font = font(700, ctaSize);
  ctx.fillStyle = AppColors.headingWhite;
  ctx.fillText('Get yours free', textLeft, labelsTop + (ctaSize * labelLineHeight) / 2);
  ctx.font = font(500, domainSize);
  ctx.letterSpacing = `${domainSpacing}px`;
  ctx.fillStyle = AppColors.mutedSlate;
  ctx.fillText(
    appConfig.webDomain,
    textLeft,
    labelsTop + ctaSize * labelLineHeight + 2 + (domainSize * labelLineHeight) / 2,
  );
  ctx.letterSpacing = '0px';
}

function clipCard(ctx: CardContext): void {
  ctx.beginPath();
  ctx.roundRect(0, 0, cardWidth, cardHeight, cornerRadius);
  ctx.clip();
}

/** Splits what is left of a column between the flexible spaces above (2) and below (3). */
function flexSpaces(innerHeight: number, fixed: number): [number, number] {
  const free = Math.max(0, innerHeight - fixed);
  return [(free * 2) / 5, (free * 3) / 5];
}

// ---------------------------------------------------------------------------------------------
// Wisdom card

export interface WisdomCardInput {
  readonly text: string;
  readonly link: string;
  readonly gradient?: CardGradient;
}

export function paintWisdomCard(ctx: CardContext, input: WisdomCardInput): void {
  ctx.save();
  clipCard(ctx);
  paintSky(ctx, input.gradient ?? defaultCardGradient, [
    {
      corner: 'top-right',
      diameter: 180,
      overhang: 40,
      color: AppColors.violetAccent,
      opacity: 0.25,
    },
    { corner: 'bottom-left', diameter: 220, overhang: 60, color: AppColors.cyan, opacity: 0.15 },
  ]);

  const marginX = 32;
  const marginY = 48;
  const innerHeight = cardHeight - 2 * marginY;
  const row = measureQrRow(ctx, input.link);
  const iconSize = 48;
  const fixedWithoutText = iconSize + 24 + row.height + 8;
  const block = fitText(input.text, {
    fontSize: 26,
    minFontSize: 14,
    lineHeight: 1.5,
    maxWidth: cardWidth - 2 * marginX,
    maxHeight: innerHeight - fixedWithoutText,
    measureAt: measurer(ctx, 500),
  });
  const [above] = flexSpaces(innerHeight, fixedWithoutText + block.height);

  let y = marginY + above;
  paintQuoteIcon(ctx, cardWidth / 2, y, iconSize);
  y += iconSize + 24;
  ctx.fillStyle = AppColors.headingWhite;
  paintLines(ctx, block, 500, cardWidth / 2, y);
  const rowTop = cardHeight - marginY - 8 - row.height;
  paintQrRow(ctx, row, rowTop);
  ctx.restore();
}

// ---------------------------------------------------------------------------------------------
// Milestone badge card

/** Paints the card for a milestone; a day count without a milestone paints nothing. */
export function paintMilestoneBadgeCard(ctx: CardContext, days: number): void {
  const milestone = milestoneFor(days);
  if (!milestone) return;
  ctx.save();
  clipCard(ctx);
  paintSky(ctx, defaultCardGradient, [
    { corner: 'top-right', diameter: 200, overhang: 50, color: AppColors.gold, opacity: 0.2 },
    {
      corner: 'bottom-left',
      diameter: 240,
      overhang: 70,
      color: AppColors.violetAccent,
      opacity: 0.15,
    },
  ]);

  const marginX = 40;
  const marginY = 60;
  const innerWidth = cardWidth - 2 * marginX;
  const innerHeight = cardHeight - 2 * marginY;
  const centreX = cardWidth / 2;
  const row = measureQrRow(ctx, downloadLink());

  const title = fitText(milestone.title, {
    fontSize: 32,
    minFontSize: 32,
    lineHeight: 1.3,
    maxWidth: innerWidth,
    maxHeight: Infinity,
    measureAt: measurer(ctx, 700),
  });
  const body = fitText(milestone.body, {
    fontSize: 18,
    minFontSize: 18,
    lineHeight: 1.5,
    maxWidth: innerWidth,
    maxHeight: Infinity,
    measureAt: measurer(ctx, 400),
  });
  const pillText = `🔥 ${milestone.badge} streak`;
  ctx.font = font(600, 18);
  const pillWidth = ctx.measureText(pillText).width + 2 * 24;
  const pillHeight = 18 * labelLineHeight + 2 * 10;
  const circle = 140;
  const fixed = circle + 36 + title.height + 20 + pillHeight + 24 + body.height + row.height + 8;
  const [above] = flexSpaces(innerHeight, fixed);

  let y = marginY + above;
  // Emblem: accent gradient disc with a violet glow around it.
  const r = circle / 2;
  const cy = y + r;
  ctx.save();
  ctx.shadowColor = withOpacity(AppColors.violetAccent, 0.4);
  ctx.shadowBlur = 30;
  // Drawn far off the card so only its shadow, offset back, lands here; any opaque fill will do.
  ctx.shadowOffsetX = 10_000;
  ctx.fillStyle = '#000000';
  ctx.beginPath();
  ctx.arc(centreX - 10_000, cy, r + 8, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  const disc = ctx.createLinearGradient(centreX - r, cy - r, centreX + r, cy + r);
  disc.addColorStop(0, AppColors.violetAccent);
  disc.addColorStop(1, AppColors.pink);
  ctx.fillStyle = disc;
  ctx.beginPath();
  ctx.arc(centreX, cy, r, 0, Math.PI * 2);
  ctx.fill();
  ctx.font = font(400, 60);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = AppColors.white;
  ctx.fillText(milestoneEmoji[days] ?? '', centreX, cy + 2);
  y += circle + 36;

  ctx.fillStyle = AppColors.headingWhite;
  paintLines(ctx, title, 700, centreX, y);
  y += title.height + 20;

  const pillLeft = centreX - pillWidth / 2;
  ctx.beginPath();
  ctx.roundRect(pillLeft, y, pillWidth, pillHeight, 24);
  ctx.fillStyle = withOpacity(AppColors.gold, 0.15);
  ctx.fill();
  ctx.strokeStyle = withOpacity(AppColors.gold, 0.4);
  ctx.lineWidth = 1;
  ctx.stroke();
  ctx.font = font(600, 18);
  ctx.fillStyle = AppColors.gold;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(pillText, centreX, y + pillHeight / 2);
  y += pillHeight + 24;

  ctx.fillStyle = AppColors.bodyGrey;
  paintLines(ctx, body, 400, centreX, y);

  paintQrRow(ctx, row, cardHeight - marginY - 8 - row.height);
  ctx.restore();
}
