// The row at the foot of a share card: the QR code of its link on a white tile, with
// "Get yours free" and the app's web domain beside it.
import { appConfig } from '../../../config';
import { AppColors } from '../../../core/theme/app-theme';
import { cardWidth, font, type CardContext } from './card-surface';
import { paintQrCode, qrLayout, qrMatrix, type QrMatrix } from './qr-code';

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

/** Measures the row for `link`: its QR code, and how wide and tall the row is. */
export function measureQrRow(ctx: CardContext, link: string): QrRow {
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
export function paintQrRow(ctx: CardContext, row: QrRow, top: number): void {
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
