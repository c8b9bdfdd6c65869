// Shares an affirmation as a picture with a QR code of its link, plus the text and the link.
import { DeepLinkService } from '../../core/services/deep-link-service';
import type { CardPicture } from './card-png';
import type { CardGradient } from './components/card-sky';
import { paintWisdomCard } from './components/wisdom-card-painter';
import { shareCardPicture } from './share-card';

export interface WisdomCardOptions {
  /** The background of the card being shared; the default card gradient otherwise. */
  gradient?: CardGradient;
}

export function wisdomCardPicture(text: string, options: WisdomCardOptions = {}): CardPicture {
  const link = DeepLinkService.generateLink(text);
  return {
    fileName: 'lumora_wisdom.png',
    text: `${text}\n\n${link}`,
    paint: (ctx) => paintWisdomCard(ctx, { text, link, gradient: options.gradient }),
  };
}

/**
 * `text` exactly as displayed. Callers start it without waiting; it rejects on a failure so the
 * caller can log it.
 */
export async function shareWisdomCard(
  text: string,
  options: WisdomCardOptions = {},
): Promise<void> {
  await shareCardPicture(wisdomCardPicture(text, options));
}
