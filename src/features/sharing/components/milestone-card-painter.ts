// The streak milestone's share card: the milestone's emblem, title, streak pill and text, and
// the QR row with the download link.
import { downloadLink } from '../../../config';
import { AppColors, withOpacity } from '../../../core/theme/app-theme';
import { milestoneEmoji, milestoneFor } from '../milestones';
import { measureQrRow, paintQrRow } from './card-qr-row';
import { defaultCardGradient, paintSky } from './card-sky';
import {
  cardHeight,
  cardWidth,
  clipCard,
  flexSpaces,
  font,
  type CardContext,
} from './card-surface';
import { fitText, measurer, paintLines } from './card-text';

/** The streak pill holds one line, as tall as a line of the QR row's labels. */
const pillLineHeight = 1.25;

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
  const pillHeight = 18 * pillLineHeight + 2 * 10;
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
