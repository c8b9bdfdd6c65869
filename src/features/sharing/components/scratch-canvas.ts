// An off-screen canvas for painting a layer of a card, wherever the card is being painted.

export type ScratchCanvas = OffscreenCanvas | HTMLCanvasElement;

/** A blank canvas of this size, or null where there is none (Node). */
export function scratchCanvas(width: number, height: number): ScratchCanvas | null {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}
