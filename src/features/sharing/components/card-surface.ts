// What every share card is painted on: a canvas laid out at 1080 by 1920 units with rounded
// corners, in the app's font. The same painters draw the full-size PNG and the scaled previews,
// so a preview is always the picture itself.
import { fontStack } from '../../../core/theme/app-theme';

export type CardContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export const cardWidth = 1080;
export const cardHeight = 1920;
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
