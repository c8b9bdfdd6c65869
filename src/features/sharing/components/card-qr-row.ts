// The row at the foot of a share card: the QR code of its link on a white tile, with
// "Get yours free" and the app's web domain beside it, or under it when a long link's code
// leaves no room beside it.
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
const labelsHeight = ctaSize * labelLineHeight + 2 + domainSize * labelLineHeight;

export interface QrRow {
  readonly matrix: QrMatrix;
  readonly tile: number;
  /** The labels go under the tile rather than beside it. */
  readonly stacked: boolean;
  readonly width: number;
  readonly height: number;
}

/** Measures the row for `link` in a column `maxWidth` wide: its QR code, its width and height. */
export function measureQrRow(ctx: CardContext, link: string, maxWidth: number): QrRow {
  const matrix = qrMatrix(link);
  const tile = qrLayout(matrix.size).size + 2 * tilePadding;
  ctx.font = font(700, ctaSize);
  ctx.letterSpacing = '0px';
  const ctaWidth = ctx.measureText('Get yours free').width;
  ctx.font = font(500, domainSize);
  ctx.letterSpacing = `${domainSpacing}px`;
  const domainWidth = ctx.measureText(appConfig.webDomain).width;
  ctx.letterSpacing = '0px';
  const labelsWidth = Math.max(ctaWidth, domainWidth);
  const besideWidth = tile + rowGap + labelsWidth;
  if (besideWidth <= maxWidth) {
    return {
      matrix,
      tile,
      stacked: false,
      width: besideWidth,
      height: Math.max(tile, labelsHeight),
    };
  }
  return {
    matrix,
    tile,
    stacked: true,
    width: Math.max(tile, labelsWidth),
    height: tile + rowGap + labelsHeight,
  };
}

/** The QR tile and "Get yours free" beside or under it, centred in the row. */
export function paintQrRow(ctx: CardContext, row: QrRow, top: number): void {
  const left = Math.round((cardWidth - row.width) / 2);
  const tileLeft = row.stacked ? Math.round((cardWidth - row.tile) / 2) : left;
  const tileTop = row.stacked ? Math.round(top) : Math.round(top + (row.height - row.tile) / 2);
  ctx.fillStyle = AppColors.white;
  ctx.beginPath();
  ctx.roundRect(tileLeft, tileTop, row.tile, row.tile, 8);
  ctx.fill();
  paintQrCode(ctx, row.matrix, tileLeft + tilePadding, tileTop + tilePadding);

  const textX = row.stacked ? cardWidth / 2 : left + row.tile + rowGap;
  const labelsTop = row.stacked
    ? tileTop + row.tile + rowGap
    : top + (row.height - labelsHeight) / 2;
  ctx.textAlign = row.stacked ? 'center' : 'left';
  ctx.textBaseline = 'middle';
  ctx.font = font(700, ctaSize);
  ctx.fillStyle = AppColors.headingWhite;
  ctx.fillText('Get yours free', textX, labelsTop + (ctaSize * labelLineHeight) / 2);
  ctx.font = font(500, domainSize);
  ctx.letterSpacing = `${domainSpacing}px`;
  ctx.fillStyle = AppColors.mutedSlate;
  ctx.fillText(
    appConfig.webDomain,
    textX,
    labelsTop + ctaSize * labelLineHeight + 2 + (domainSize * labelLineHeight) / 2,
  );
  ctx.letterSpacing = '0px';
}
