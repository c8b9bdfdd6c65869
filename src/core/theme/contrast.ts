// WCAG 2 contrast between two sRGB colours, for checking that the theme's text colours read on
// what they sit on (the theme's unit tests and the browser tests' measurements).

export type Rgb = readonly [number, number, number];

/** "#RRGGBB" as 0–255 channels. */
export function rgbOf(hex: string): Rgb {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match?.[1]) throw new Error(`Not a #RRGGBB colour: ${hex}`);
  const value = parseInt(match[1], 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** `top` at `opacity` laid over an opaque `bottom`. */
export function over(top: Rgb, opacity: number, bottom: Rgb): Rgb {
  const mix = (k: 0 | 1 | 2) => top[k] * opacity + bottom[k] * (1 - opacity);
  return [mix(0), mix(1), mix(2)];
}

function relativeLuminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** From 1 (the same) to 21 (black on white). */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}
