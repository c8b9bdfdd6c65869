// Shares an affirmation as a picture with a QR code of its link, plus the text and the link.
import { DeepLinkService } from '../../core/services/deep-link-service';
import { paintWisdomCard, type CardGradient } from './components/card-painter';
import { shareCardPicture } from './share-card';

export type { CardGradient } from './components/card-painter';

export const wisdomCardFileName = 'lumora_wisdom.png';

export function wisdomShareText(text: string, link: string): string {
  return `${text}\n\n${link}`;
}

/**
 * `text` exactly as displayed. Callers start it without waiting; it rejects on a failure so the
 * caller can log it.
 */
export async function shareWisdomCard(
  text: string,
  options: { gradient?: CardGradient } = {},
): Promise<void> {
  const link = DeepLinkService.generateLink(text);
  await shareCardPicture(wisdomCardFileName, wisdomShareText(text, link), (ctx) =>
    paintWisdomCard(ctx, { text, link, gradient: options.gradient }),
  );
}
