// Paints a share card off screen at full size and encodes it as PNG, once its fonts are loaded.
import {
  cardFonts,
  cardPixelHeight,
  cardPixelWidth,
  scaleToPicture,
  type CardContext,
} from './components/card-surface';

export type CardPaint = (ctx: CardContext) => void;

/** Resolves once the card fonts and every other font load in progress have finished. */
export async function waitForCardFonts(): Promise<void> {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  await Promise.all(cardFonts.map((f) => document.fonts.load(f)));
  await document.fonts.ready;
}

/** Paints a card at the picture's size and encodes it; null when the canvas gives no bytes. */
export async function renderCardPng(paint: CardPaint): Promise<Blob | null> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(cardPixelWidth, cardPixelHeight);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    scaleToPicture(ctx);
    paint(ctx);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return blob.size > 0 ? blob : null;
  }
  const canvas = document.createElement('canvas');
  canvas.width = cardPixelWidth;
  canvas.height = cardPixelHeight;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  scaleToPicture(ctx);
  paint(ctx);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob && blob.size > 0 ? blob : null;
}

/** The picture a share sends: its file name, its text and how to paint it. */
export interface CardPicture {
  readonly fileName: string;
  readonly text: string;
  readonly paint: CardPaint;
}

/** The PNG of a picture as the share makes it: fonts first, then paint and encode. */
export async function cardPicturePng(picture: CardPicture): Promise<Blob | null> {
  await waitForCardFonts();
  return renderCardPng(picture.paint);
}
