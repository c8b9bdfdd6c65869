// QR codes for the share cards: square finder patterns, round data modules, on white.
// Lengths are in the cards' layout units. Every module is a whole number of the picture's
// pixels, at least 4, so printed and photographed cards scan; the code grows with its link
// rather than shrinking its modules below that.
import QRCode from 'qrcode';
import { AppColors } from '../../../core/theme/app-theme';
import { cardPixelRatio } from './card-surface';
import { scratchCanvas, type ScratchCanvas } from './scratch-canvas';

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

const qrQuietMargin = 10;
/** The size the code is drawn at when its modules fit; it only ever grows from here. */
const qrNominalSize = 64;
/** The smallest module, in pixels of the picture. */
const qrMinModulePx = 4;
const qrDarkColor = AppColors.nightGradientTop;

export interface QrMatrix {
  /** Modules per side. */
  readonly size: number;
  isDark(row: number, col: number): boolean;
}

export function qrMatrix(text: string): QrMatrix {
  // One byte-mode segment: a link has no long digit or capital runs worth their own modes, and
  // searching for them costs more than the rest of the code.
  const data = new TextEncoder().encode(text);
  const { modules } = QRCode.create([{ data, mode: 'byte' }], { errorCorrectionLevel: 'L' });
  return { size: modules.size, isDark: (row, col) => modules.get(row, col) === 1 };
}

export interface QrLayout {
  /** Pixels of the picture per module. */
  readonly modulePx: number;
  /** Units per module. */
  readonly module: number;
  /** The drawn size in units: the modules and the quiet margin on both sides. */
  readonly size: number;
}

/**
 * The module and drawn sizes for a code of `modules` per side. The quiet margin is a whole
 * number of units, so when the code starts on a unit the modules fall on the picture's pixels.
 */
export function qrLayout(modules: number): QrLayout {
  const fit = Math.floor(((qrNominalSize - 2 * qrQuietMargin) * cardPixelRatio) / modules);
  const modulePx = Math.max(qrMinModulePx, fit);
  const module = modulePx / cardPixelRatio;
  return { modulePx, module, size: modules * module + 2 * qrQuietMargin };
}

function inFinder(row: number, col: number, n: number): boolean {
  const top = row < 7;
  const left = col < 7;
  return (top && left) || (top && col >= n - 7) || (row >= n - 7 && left);
}

/** Draws the code with its white quiet margin, its top-left corner at (x, y). */
export function paintQrCode(ctx: Ctx, matrix: QrMatrix, x: number, y: number): void {
  const n = matrix.size;
  const { modulePx, module: m, size } = qrLayout(n);
  ctx.fillStyle = AppColors.white;
  ctx.fillRect(x, y, size, size);
  const ox = x + qrQuietMargin;
  const oy = y + qrQuietMargin;
  ctx.fillStyle = qrDarkColor;
  for (const [row, col] of [
    [0, 0],
    [0, n - 7],
    [n - 7, 0],
  ] as const) {
    const fx = ox + col * m;
    const fy = oy + row * m;
    ctx.fillRect(fx, fy, 7 * m, 7 * m);
    ctx.fillStyle = AppColors.white;
    ctx.fillRect(fx + m, fy + m, 5 * m, 5 * m);
    ctx.fillStyle = qrDarkColor;
    ctx.fillRect(fx + 2 * m, fy + 2 * m, 3 * m, 3 * m);
  }
  // The dark cells are squares, cheap to fill; a pattern of one round module per cell makes them
  // round. Drawing each as its own circle costs several times more on a 49-module code.
  const dot = scratchCanvas(modulePx, modulePx);
  const dotCtx = dot?.getContext('2d') as Ctx | null | undefined;
  const pattern = dot && dotCtx ? roundModulePattern(ctx, dot, dotCtx, modulePx, ox, oy) : null;
  if (pattern) ctx.fillStyle = pattern;
  ctx.beginPath();
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      if (!matrix.isDark(row, col) || inFinder(row, col, n)) continue;
      const left = ox + col * m;
      const top = oy + row * m;
      if (pattern) {
        ctx.rect(left, top, m, m);
      } else {
        ctx.moveTo(left + m, top + m / 2);
        ctx.arc(left + m / 2, top + m / 2, m / 2, 0, Math.PI * 2);
      }
    }
  }
  ctx.fill();
}

/**
 * A round module on a transparent cell of `px` pixels of the picture, repeated from the code's
 * first cell (ox, oy).
 */
function roundModulePattern(
  ctx: Ctx,
  dot: ScratchCanvas,
  dotCtx: Ctx,
  px: number,
  ox: number,
  oy: number,
): CanvasPattern | null {
  dotCtx.fillStyle = qrDarkColor;
  dotCtx.beginPath();
  dotCtx.arc(px / 2, px / 2, px / 2, 0, Math.PI * 2);
  dotCtx.fill();
  const pattern = ctx.createPattern(dot, 'repeat');
  const unitsPerPx = 1 / cardPixelRatio;
  pattern?.setTransform(new DOMMatrix([unitsPerPx, 0, 0, unitsPerPx, ox, oy]));
  return pattern;
}
