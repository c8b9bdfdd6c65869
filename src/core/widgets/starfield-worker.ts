// Paints every starfield of the page off the main thread, on canvases the page handed over. The
// sky, its seed and its timing are the same as on the page (SkyAnimation); the page only tells
// this worker about sizes, visibility, reduced motion and star counts.

import { SkyAnimation, type FrameClock, type SkySurface } from './starfield-painter';
import type { StarfieldMessage } from './starfield-protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<StarfieldMessage>) => void) | null;
  requestAnimationFrame?: (callback: (time: number) => void) => number;
  cancelAnimationFrame?: (handle: number) => void;
}

const scope = self as unknown as WorkerScope;

// Workers without animation frames fall back to a timer at the usual 60 Hz.
const clock: FrameClock =
  typeof scope.requestAnimationFrame === 'function'
    ? {
        now: () => performance.now(),
        request: (callback) => scope.requestAnimationFrame!(callback),
        cancel: (handle) => scope.cancelAnimationFrame!(handle),
      }
    : {
        now: () => performance.now(),
        request: (callback) =>
          setTimeout(() => callback(performance.now()), 16) as unknown as number,
        cancel: (handle) => clearTimeout(handle),
      };

const skies = new Map<number, SkyAnimation>();

scope.onmessage = (event) => {
  const message = event.data;
  if (message.kind === 'attach') {
    const ctx = message.canvas.getContext('2d');
    if (!ctx) return;
    const surface: SkySurface = { canvas: message.canvas, ctx };
    const sky = new SkyAnimation(surface, clock, message);
    sky.resize(message.width, message.height, message.ratio);
    skies.set(message.id, sky);
    return;
  }
  const sky = skies.get(message.id);
  if (!sky) return;
  switch (message.kind) {
    case 'size':
      sky.resize(message.width, message.height, message.ratio);
      break;
    case 'sky':
      sky.setSky(message.starCount, message.drift);
      break;
    case 'motion':
      sky.setReduced(message.reduced);
      break;
    case 'visible':
      sky.setVisible(message.visible);
      break;
    case 'detach':
      sky.dispose();
      skies.delete(message.id);
      break;
  }
};
