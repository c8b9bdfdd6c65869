// The pipeline both share cards go through: wait for the fonts, paint the picture off screen,
// encode it as PNG, write it as a temporary file and hand it with its text to the share sheet.
// Browsers that cannot share files get a download and the text on the clipboard, and a snack bar
// says so.
import { share, shareFallbackMessage } from '../../core/platform/share';
import { tempFiles } from '../../core/platform/temp-files';
import { showSnackBar } from '../../core/widgets/snack-bar';
import { cardFonts, cardHeight, cardWidth, type CardContext } from './components/card-painter';

/** Resolves once the card fonts and every other font load in progress have finished. */
export async function waitForCardFonts(): Promise<void> {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  await Promise.all(cardFonts.map((f) => document.fonts.load(f)));
  await document.fonts.ready;
}

/** Paints a full-size card and encodes it; null when the canvas gives no bytes. */
export async function renderCardPng(paint: (ctx: CardContext) => void): Promise<Blob | null> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(cardWidth, cardHeight);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    paint(ctx);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return blob.size > 0 ? blob : null;
  }
  const canvas = document.createElement('canvas');
  canvas.width = cardWidth;
  canvas.height = cardHeight;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  paint(ctx);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob && blob.size > 0 ? blob : null;
}

/** Rejects with the first failure, unchanged; an empty picture ends the share silently. */
export async function shareCardPicture(
  fileName: string,
  text: string,
  paint: (ctx: CardContext) => void,
): Promise<void> {
  await waitForCardFonts();
  const png = await renderCardPng(paint);
  if (!png) return;
  const file = await tempFiles.writePng(fileName, png);
  const result = await share.shareFiles([file], text);
  const message = shareFallbackMessage(result);
  if (message) showSnackBar(message);
}
