// Backgrounds of the affirmation cards, chosen by a card's position in the deck. The share card
// paints the same gradient onto its picture, so the points are kept as fractions of the box
// ([0, 0] top-left, [1, 1] bottom-right) that both a canvas and the CSS below can use exactly.

/** [x, y] as fractions of the box's width and height. */
type GradientPoint = readonly [number, number];

export interface CardGradient {
  /** Colour stops as "#RRGGBB", spread evenly from `begin` to `end`. */
  readonly colors: readonly string[];
  readonly begin: GradientPoint;
  readonly end: GradientPoint;
}

const topLeft: GradientPoint = [0, 0];
const topCentre: GradientPoint = [0.5, 0];
const topRight: GradientPoint = [1, 0];
const bottomLeft: GradientPoint = [0, 1];
const bottomRight: GradientPoint = [1, 1];

const diagonal = (...colors: string[]): CardGradient => ({
  colors,
  begin: topLeft,
  end: bottomRight,
});

/** The four backgrounds every deck uses. */
const baseCardGradients: readonly CardGradient[] = [
  diagonal('#2D1B69', '#1A1A2E'),
  diagonal('#0F3460', '#1A1A2E'),
  diagonal('#3B1E54', '#1A1A2E'),
  diagonal('#1B3A4B', '#1A1A2E'),
];

/** The three extra backgrounds of the referral reward theme, after the base four. */
export const cosmicAuraGradients: readonly CardGradient[] = [
  diagonal('#0D3B66', '#1B0A3C', '#4A0E4E'),
  { colors: ['#2E1065', '#0C4A6E', '#1E1E3A'], begin: topCentre, end: bottomRight },
  { colors: ['#1A0533', '#0B3D91', '#2D1B69'], begin: bottomLeft, end: topRight },
];

/** The gradient list in use: seven with the referral theme unlocked, else four. */
function cardGradients(themeUnlocked: boolean): readonly CardGradient[] {
  return themeUnlocked ? [...baseCardGradients, ...cosmicAuraGradients] : baseCardGradients;
}

/** The background of the card at `position` (from 0). */
export function cardGradientAt(position: number, themeUnlocked: boolean): CardGradient {
  const list = cardGradients(themeUnlocked);
  return list[((position % list.length) + list.length) % list.length]!;
}

const round = (n: number): number => Math.round(n * 1000) / 1000;

/**
 * CSS for the gradient on a `width` by `height` box, exact to the painted one: colours stay
 * constant across lines perpendicular to begin→end in real pixels. (CSS corner keywords would
 * tilt those lines on a box that is not square.)
 */
export function cssCardGradient(gradient: CardGradient, width: number, height: number): string {
  const w = width > 0 ? width : 1;
  const h = height > 0 ? height : 1;
  const ax = gradient.begin[0] * w;
  const ay = gradient.begin[1] * h;
  const dx = gradient.end[0] * w - ax;
  const dy = gradient.end[1] * h - ay;
  // CSS angles run clockwise from "to top"; the gradient line passes through the centre.
  const angle = Math.atan2(dx, -dy);
  const ux = Math.sin(angle);
  const uy = -Math.cos(angle);
  const lineLength = Math.abs(w * ux) + Math.abs(h * uy);
  const startX = w / 2 - (ux * lineLength) / 2;
  const startY = h / 2 - (uy * lineLength) / 2;
  const along = (px: number, py: number): number =>
    ((px - startX) * ux + (py - startY) * uy) / lineLength;
  const from = along(ax, ay);
  const to = along(ax + dx, ay + dy);
  const last = gradient.colors.length - 1;
  const stops = gradient.colors.map((color, i) => {
    const at = from + ((to - from) * i) / (last || 1);
    return `${color} ${round(at * 100)}%`;
  });
  return `linear-gradient(${round((angle * 180) / Math.PI)}deg, ${stops.join(', ')})`;
}
