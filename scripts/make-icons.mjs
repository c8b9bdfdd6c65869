// Draws the app icons (a violet sparkle on the night background) and writes them as PNG files to
// public/icons. Pure pixel maths, no browser and no downloads: `node scripts/make-icons.mjs`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { mix, night } from './night-sky.mjs';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons');

const LAVENDER = [0xc4, 0xb5, 0xfd];
const VIOLET = [0x8b, 0x5c, 0xf6];
const WHITE = [0xff, 0xff, 0xff];

const clamp01 = (v) => Math.min(1, Math.max(0, v));

// A four-pointed sparkle: |x|^p + |y|^p <= 1 with p < 1 gives concave sides and sharp tips.
function inSparkle(x, y, cx, cy, r) {
  const dx = Math.abs(x - cx) / r;
  const dy = Math.abs(y - cy) / r;
  return dx ** 0.5 + dy ** 0.5 <= 1;
}

// Rounded square for the plain icons; maskable ones are full bleed.
function inRoundedSquare(x, y, size, radius) {
  const qx = Math.max(Math.abs(x - size / 2) - (size / 2 - radius), 0);
  const qy = Math.max(Math.abs(y - size / 2) - (size / 2 - radius), 0);
  return qx * qx + qy * qy <= radius * radius;
}

/**
 * `scale` is the sparkle's reach as a fraction of the icon (maskable icons keep it inside the
 * central safe circle); `shape` is 'rounded', 'full' or 'badge' (white on transparent).
 */
function drawIcon(size, { scale, shape }) {
  const png = new PNG({ width: size, height: size });
  const samples = 4;
  const c = size / 2;
  const big = { cx: c - size * 0.03 * scale, cy: c + size * 0.03 * scale, r: size * 0.36 * scale };
  const small = {
    cx: c + size * 0.26 * scale,
    cy: c - size * 0.25 * scale,
    r: size * 0.11 * scale,
  };
  const corner = size * 0.22;

  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = px + (sx + 0.5) / samples;
          const y = py + (sy + 0.5) / samples;
          const inBig = inSparkle(x, y, big.cx, big.cy, big.r);
          const inSmall = inSparkle(x, y, small.cx, small.cy, small.r);
          if (shape === 'badge') {
            if (inBig || inSmall) {
              r += 255;
              g += 255;
              b += 255;
              a += 1;
            }
            continue;
          }
          if (shape === 'rounded' && !inRoundedSquare(x, y, size, corner)) continue;
          let colour = night(y / size);
          // Soft violet glow behind the sparkle.
          const d = Math.hypot(x - big.cx, y - big.cy) / (big.r * 1.15);
          colour = mix(colour, VIOLET, 0.45 * clamp01(1 - d) ** 2);
          if (inBig || inSmall) {
            const s = inBig ? big : small;
            const t = clamp01(Math.hypot(x - s.cx, y - s.cy) / (s.r * 0.8));
            colour = mix(mix(WHITE, LAVENDER, clamp01(t * 3)), VIOLET, t);
          }
          r += colour[0];
          g += colour[1];
          b += colour[2];
          a += 1;
        }
      }
      const i = (py * size + px) * 4;
      const n = samples * samples;
      // Colour is averaged over covered samples only, so edges blend through alpha, not black.
      png.data[i] = a ? Math.round(r / a) : 0;
      png.data[i + 1] = a ? Math.round(g / a) : 0;
      png.data[i + 2] = a ? Math.round(b / a) : 0;
      png.data[i + 3] = Math.round((a / n) * 255);
    }
  }
  return PNG.sync.write(png);
}

const icons = [
  // The page's own icon (tab, bookmarks): small, so a first visit fetches and decodes little.
  ['favicon-32.png', 32, { scale: 1, shape: 'rounded' }],
  ['icon-192.png', 192, { scale: 1, shape: 'rounded' }],
  ['icon-512.png', 512, { scale: 1, shape: 'rounded' }],
  ['maskable-192.png', 192, { scale: 0.72, shape: 'full' }],
  ['maskable-512.png', 512, { scale: 0.72, shape: 'full' }],
  ['apple-touch-icon-180.png', 180, { scale: 0.85, shape: 'full' }],
  ['badge-96.png', 96, { scale: 1.15, shape: 'badge' }],
];

mkdirSync(outDir, { recursive: true });
for (const [name, size, options] of icons) {
  writeFileSync(join(outDir, name), drawIcon(size, options));
  console.log(`wrote public/icons/${name}`);
}
