// The night gradient of the app's theme (src/core/theme/app-theme.ts, a unit test keeps them
// equal), for the pictures the scripts draw: the icons and the phone apps' launch screens, so the
// native launch screen, the page's launch screen and the splash read as one.

/** Top, middle and bottom of the night gradient, as [r, g, b]. */
export const NIGHT = [
  [0x1a, 0x1a, 0x2e],
  [0x16, 0x21, 0x3e],
  [0x0f, 0x34, 0x60],
];

export const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);

/** The gradient's colour at `t` from the top (0) to the bottom (1), like CSS's even stops. */
export function night(t) {
  return t < 0.5 ? mix(NIGHT[0], NIGHT[1], t * 2) : mix(NIGHT[1], NIGHT[2], (t - 0.5) * 2);
}

/** "#RRGGBB" of a colour. */
export const hex = (rgb) =>
  `#${rgb
    .map((v) => Math.round(v).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
