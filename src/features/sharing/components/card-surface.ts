// What every share card is painted on: a phone screen of 360 by 640 units with rounded corners,
// in the app's font, captured at three pixels a unit. The same painters draw the full-size PNG
// and the scaled previews, so a preview is always the picture itself.
import { fontStack } from '../../../core/theme/app-theme';

export type CardContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The layout's size, in units. */
export const cardWidth = 360;
export const cardHeight = 640;
/** Pixels of the picture per unit of the layout. */
export const cardPixelRatio = 3;
/** The picture's size, in pixels. */
export const cardPixelWidth = cardWidth * cardPixelRatio;
export const cardPixelHeight = cardHeight * cardPixelRatio;
const cornerRadius = 24;

/** The font strings the cards use, so a share can load them all before painting. */
export const cardFonts = [
  `500 26px ${fontStack}`,
  `700 32px ${fontStack}`,
  `600 18px ${fontStack}`,
  `400 18px ${fontStack}`,
  `700 16px ${fontStack}`,
  `500 13px ${fontStack}`,
] as const;

export function font(weight: number, size: number): string {
  return `${weight} ${size}px ${fontStack}`;
}

/** Makes a full-size picture's context draw in layout units. */
export function scaleToPicture(ctx: CardContext): void {
  ctx.scale(cardPixelRatio, cardPixelRatio);
}

/**
 * Device pixels per unit where the context draws now. Shadows are not scaled with the drawing,
 * so their lengths are given in these.
 */
export function pixelsPerUnit(ctx: CardContext): number {
  const { a, b } = ctx.getTransform();
  return Math.hypot(a, b);
}

/** Keeps what follows inside the card's rounded corners. */
export function clipCard(ctx: CardContext): void {
  ctx.beginPath();
  ctx.roundRect(0, 0, cardWidth, cardHeight, cornerRadius);
  ctx.clip();
}

/** Splits what is left of a column between the flexible spaces above (2) and below (3). */
export function flexSpaces(innerHeight: number, fixed: number): [number, number] {
  const free = Math.max(0, innerHeight - fixed);
  return [(free * 2) / 5, (free * 3) / 5];
}
