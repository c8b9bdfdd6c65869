// A one-shot burst of coloured particles and sparkles from near the middle of the screen. It draws on
// its own full-screen canvas appended to the document, never takes touches and removes itself when done.
import { Random } from '../random';
import { prefersReducedMotion } from './motion';
import {
  defaultStarBurstCount,
  generateParticles,
  paintStarBurst,
  starBurstDurationMs,
} from './star-burst-painter';

export interface StarBurstOptions {
  /** Number of particles (default 28). */
  count?: number;
}

function show({ count = defaultStarBurstCount }: StarBurstOptions = {}): () => void {
  // Flying particles are pure decoration; people who asked for less motion are spared them.
  if (typeof document === 'undefined' || prefersReducedMotion()) return () => {};

  // The overlay covers the screen at its size when the burst starts.
  const width = window.innerWidth;
  const height = window.innerHeight;
  const ratio = window.devicePixelRatio || 1;
  const canvas = document.createElement('canvas');
  canvas.className = 'star-burst';
  canvas.setAttribute('aria-hidden', 'true');
  canvas.width = Math.max(1, Math.round(width * ratio));
  canvas.height = Math.max(1, Math.round(height * ratio));
  Object.assign(canvas.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: `${width}px`,
    height: `${height}px`,
    pointerEvents: 'none',
    zIndex: 'var(--layer-star-burst, 950)',
  } satisfies Partial<CSSStyleDeclaration>);
  document.body.appendChild(canvas);
  const ctx = canvas.getContext('2d');
  ctx?.setTransform(ratio, 0, 0, ratio, 0, 0);

  // A fresh, unseeded burst every time; the set stays fixed for this overlay.
  const particles = generateParticles(count, new Random());
  const startedAt = performance.now();
  let frame = 0;
  let finished = false;

  const finish = () => {
    if (finished) return;
    finished = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    canvas.remove();
  };
  const tick = (time: number) => {
    const t = Math.min(1, Math.max(0, (time - startedAt) / starBurstDurationMs));
    if (ctx) paintStarBurst(ctx, particles, t, width, height);
    if (t >= 1) finish();
    else frame = requestAnimationFrame(tick);
  };
  // Frames stop while the page is hidden; the timer still ends the burst on time.
  const timer = setTimeout(finish, starBurstDurationMs);
  if (ctx) paintStarBurst(ctx, particles, 0, width, height);
  frame = requestAnimationFrame(tick);
  return finish;
}

export const StarBurst = {
  /** Starts a burst and returns at once; the returned function cancels it early. */
  show,
} as const;
