// The streak milestone's share card: the milestone's emblem, title, streak pill and text, and
// the QR row with the download link.
import { downloadLink } from '../../../config';
import { AppColors, withOpacity } from '../../../core/theme/app-theme';
import { milestoneEmoji, milestoneFor, type Milestone } from '../milestones';
import { measureQrRow, paintQrRow, type QrRow } from './card-qr-row';
import { defaultCardGradient, fillSoftGradient, paintSky, type CardGradient } from './card-sky';
import { LayerCache, layerBox, paintSoftLayer } from './card-soft-layer';
import {
  cardHeight,
  cardWidth,
  clipCard,
  flexSpaces,
  font,
  pixelsPerUnit,
  type CardContext,
} from './card-surface';
import { fitText, measurer, paintLines, type TextBlock } from './card-text';

/** The streak pill holds one line, as tall as a line of the QR row's labels. */
const pillLineHeight = 1.25;
const marginX = 40;
const marginY = 60;
const circle = 140;
const bottomGap = 8;
const glowBlur = 30;
const glowSpread = 8;
const discGradient: CardGradient = { colors: [AppColors.violetAccent, AppColors.pink] };

/** The emblem's glow for the last milestone card, by where it is. */
const emblemGlows = new LayerCache(1);

/** Where the card's parts go, in layout units; the context only measures. */
export interface MilestoneCardLayout {
  readonly circleTop: number;
  readonly titleTop: number;
  readonly title: TextBlock;
  readonly pill: {
    readonly text: string;
    readonly top: number;
    readonly width: number;
    readonly height: number;
  };
  readonly bodyTop: number;
  readonly body: TextBlock;
  readonly row: QrRow;
  readonly rowTop: number;
}

export function layoutMilestoneCard(ctx: CardContext, milestone: Milestone): MilestoneCardLayout {
  const innerWidth = cardWidth - 2 * marginX;
  const innerHeight = cardHeight - 2 * marginY;
  const row = measureQrRow(ctx, downloadLink(), innerWidth);
  const title = fitText(milestone.title, {
    fontSize: 32,
    minFontSize: 32,
    lineHeight: 1.3,
    maxWidth: innerWidth,
    maxHeight: Infinity,
    measureAt: measurer(ctx, 700),
  });
  const pillText = `🔥 ${milestone.badge} streak`;
  ctx.font = font(600, 18);
  const pillWidth = ctx.measureText(pillText).width + 2 * 24;
  const pillHeight = 18 * pillLineHeight + 2 * 10;
  const fixedWithoutBody =
    circle + 36 + title.height + 20 + pillHeight + 24 + row.height + bottomGap;
  // The body gives way when the milestone's texts would run into the code.
  const body = fitText(milestone.body, {
    fontSize: 18,
    minFontSize: 14,
    lineHeight: 1.5,
    maxWidth: innerWidth,
    maxHeight: innerHeight - fixedWithoutBody,
    measureAt: measurer(ctx, 400),
  });
  const [above] = flexSpaces(innerHeight, fixedWithoutBody + body.height);
  const circleTop = marginY + above;
  const titleTop = circleTop + circle + 36;
  const pillTop = titleTop + title.height + 20;
  return {
    circleTop,
    titleTop,
    title,
    pill: { text: pillText, top: pillTop, width: pillWidth, height: pillHeight },
    bodyTop: pillTop + pillHeight + 24,
    body,
    row,
    rowTop: cardHeight - marginY - bottomGap - row.height,
  };
}

/** The accent disc holding the milestone's emoji, with a violet glow around it. */
function paintEmblem(ctx: CardContext, emoji: string, centreX: number, top: number): void {
  const r = circle / 2;
  const cy = top + r;
  const reach = r + glowSpread + 2 * glowBlur;
  const box = layerBox(centreX - reach, cy - reach, 2 * reach, 2 * reach);
  paintSoftLayer(ctx, emblemGlows, JSON.stringify(box), box, (layer) => {
    // Shadows are not scaled with the drawing, so the glow's lengths are turned into pixels.
    const px = pixelsPerUnit(layer);
    layer.save();
    layer.shadowColor = withOpacity(AppColors.violetAccent, 0.4);
    layer.shadowBlur = glowBlur * px;
    // Drawn far off the card so only its shadow, offset back, lands here; any fill will do.
    layer.shadowOffsetX = 10_000 * px;
    layer.fillStyle = '#000000';
    layer.beginPath();
    layer.arc(centreX - 10_000, cy, r + glowSpread, 0, Math.PI * 2);
    layer.fill();
    layer.restore();
  });
  fillSoftGradient(
    ctx,
    discGradient,
    { x: centreX - r, y: top, width: circle, height: circle },
    (c) => c.arc(centreX, cy, r, 0, Math.PI * 2),
  );
  ctx.font = font(400, 60);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = AppColors.white;
  ctx.fillText(emoji, centreX, cy + 2);
}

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

  const layout = layoutMilestoneCard(ctx, milestone);
  const centreX = cardWidth / 2;
  paintEmblem(ctx, milestoneEmoji[days] ?? '', centreX, layout.circleTop);

  ctx.fillStyle = AppColors.headingWhite;
  paintLines(ctx, layout.title, 700, centreX, layout.titleTop);

  const { pill } = layout;
  ctx.beginPath();
  ctx.roundRect(centreX - pill.width / 2, pill.top, pill.width, pill.height, 24);
  ctx.fillStyle = withOpacity(AppColors.gold, 0.15);
  ctx.fill();
  ctx.strokeStyle = withOpacity(AppColors.gold, 0.4);
  ctx.lineWidth = 1;
  ctx.stroke();
  ctx.font = font(600, 18);
  ctx.fillStyle = AppColors.gold;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(pill.text, centreX, pill.top + pill.height / 2);

  ctx.fillStyle = AppColors.bodyGrey;
  paintLines(ctx, layout.body, 400, centreX, layout.bodyTop);

  paintQrRow(ctx, layout.row, layout.rowTop);
  ctx.restore();
}
