// The affirmation's share card: a quote mark, the affirmation fitted to the card, and the QR
// row with the affirmation's link.
import { AppColors, withOpacity } from '../../../core/theme/app-theme';
import { measureQrRow, paintQrRow, type QrRow } from './card-qr-row';
import { defaultCardGradient, paintSky, type CardGradient } from './card-sky';
import { cardHeight, cardWidth, clipCard, flexSpaces, type CardContext } from './card-surface';
import { fitText, measurer, paintLines, type TextBlock } from './card-text';

// The quote mark of the app's icon set, a 24-unit stroked outline.
const quotePaths = [
  'M16 3a2 2 0 0 0-2 2v6a2 2 0 0 0 2 2 1 1 0 0 1 1 1v1a2 2 0 0 1-2 2 1 1 0 0 0-1 1v2a1 1 0 0 0 1 1 6 6 0 0 0 6-6V5a2 2 0 0 0-2-2z',
  'M5 3a2 2 0 0 0-2 2v6a2 2 0 0 0 2 2 1 1 0 0 1 1 1v1a2 2 0 0 1-2 2 1 1 0 0 0-1 1v2a1 1 0 0 0 1 1 6 6 0 0 0 6-6V5a2 2 0 0 0-2-2z',
];

/**
 * The paths are drawn in a 24-unit box, so the box is moved to be centred on centreX and then
 * scaled. The save and restore keep the transform and stroke settings away from whatever is
 * painted next.
 */
function paintQuoteIcon(ctx: CardContext, centreX: number, top: number, size: number): void {
  ctx.save();
  ctx.translate(centreX - size / 2, top);
  // The scale applies to the stroke as well: a size of 48 gives a factor of 2, so the line width
  // of 2 comes out as 4 layout units.
  ctx.scale(size / 24, size / 24);
  ctx.strokeStyle = withOpacity(AppColors.gold, 0.6);
  ctx.lineWidth = 2;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const d of quotePaths) ctx.stroke(new Path2D(d));
  ctx.restore();
}

export interface WisdomCardInput {
  readonly text: string;
  readonly link: string;
  readonly gradient?: CardGradient;
}

const marginX = 32;
const marginY = 48;
const iconSize = 48;
const iconGap = 24;
const bottomGap = 8;

/** Where the card's parts go, in layout units; the context only measures. */
export interface WisdomCardLayout {
  readonly iconTop: number;
  readonly textTop: number;
  readonly text: TextBlock;
  readonly row: QrRow;
  readonly rowTop: number;
}

/**
 * The row is measured first because its height decides how much room the text may take. The row is
 * then placed from the bottom margin, while the icon and the text hang together from the free
 * space above them.
 */
export function layoutWisdomCard(ctx: CardContext, input: WisdomCardInput): WisdomCardLayout {
  const innerHeight = cardHeight - 2 * marginY;
  const innerWidth = cardWidth - 2 * marginX;
  const row = measureQrRow(ctx, input.link, innerWidth);
  // Without the row this is 48 + 24 + 8 = 80 units, all of it taken from the height the text is
  // fitted into.
  const fixedWithoutText = iconSize + iconGap + row.height + bottomGap;
  const text = fitText(input.text, {
    fontSize: 26,
    minFontSize: 14,
    lineHeight: 1.5,
    maxWidth: innerWidth,
    maxHeight: innerHeight - fixedWithoutText,
    measureAt: measurer(ctx, 500),
  });
  // Only the first space is needed: the row's top is worked out from the card's bottom edge, not
  // from the end of the text.
  const [above] = flexSpaces(innerHeight, fixedWithoutText + text.height);
  const iconTop = marginY + above;
  return {
    iconTop,
    textTop: iconTop + iconSize + iconGap,
    text,
    row,
    rowTop: cardHeight - marginY - bottomGap - row.height,
  };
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
  // The layout needs the context for measuring only, so it can come after the sky, which has to be
  // painted first to lie beneath everything else.
  const layout = layoutWisdomCard(ctx, input);
  paintQuoteIcon(ctx, cardWidth / 2, layout.iconTop, iconSize);
  ctx.fillStyle = AppColors.headingWhite;
  // The 500 matches the value given to the measurer, so the lines are painted as they were
  // measured.
  paintLines(ctx, layout.text, 500, cardWidth / 2, layout.textTop);
  paintQrRow(ctx, layout.row, layout.rowTop);
  ctx.restore();
}
