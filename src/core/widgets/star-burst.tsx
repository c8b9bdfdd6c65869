// A one-shot burst of coloured particles and sparkles from near the middle of the screen. It draws on
// its own full-screen canvas appended to the document, never takes touches and removes itself when done.
// The canvas sits in the browser's top layer, above a modal dialog and its backdrop: a milestone's
// dialog opens just after its burst starts, so the burst raises itself over each dialog that opens.
import { Random } from '../random';
import { prefersReducedMotion } from './motion';
import {
  defaultStarBurstCount,
  generateParticles,
  paintStarBurst,
  starBurstDurationMs,
} from './star-burst-painter';
import './star-burst.css';

interface StarBurstOptions {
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
    margin: '0',
    padding: '0',
    border: '0',
    background: 'transparent',
    overflow: 'visible',
    pointerEvents: 'none',
    zIndex: 'var(--layer-star-burst, 950)',
  } satisfies Partial<CSSStyleDeclaration>);
  document.body.appendChild(canvas);
  const unraise = raiseAboveDialogs(canvas);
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
    unraise();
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

/**
 * Shows the canvas in the top layer, and again each time a dialog opens, which puts it back on
 * top. Without popovers the canvas stays in the page, under its z-index. Returns the undo.
 */
function raiseAboveDialogs(canvas: HTMLCanvasElement): () => void {
  if (typeof canvas.showPopover !== 'function') return () => {};
  canvas.popover = 'manual';
  const raise = () => {
    if (canvas.matches(':popover-open')) canvas.hidePopover();
    canvas.showPopover();
  };
  raise();
  // Runs before the next paint, so no frame shows a new dialog over the burst.
  const opened = new MutationObserver((records) => {
    if (records.some((r) => r.target instanceof HTMLDialogElement && r.target.open)) raise();
  });
  opened.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['open'] });
  return () => opened.disconnect();
}

export const StarBurst = {
  /** Starts a burst and returns at once; the returned function cancels it early. */
  show,
} as const;
