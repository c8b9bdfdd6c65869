// One card of the deck: the affirmation over its position's gradient, the counter and the three
// actions (favourite, share as a picture, play full screen).
import { useRef } from 'react';
import { Heart, PlayCircle, Quote, Share2 } from 'lucide-react';
import { useNotifier, useWatch } from '../../../core/providers/container';
import {
  favouritesProvider,
  referralThemeUnlockedProvider,
} from '../../../core/providers/storage-providers';
import { haptics } from '../../../core/platform/haptics';
import { useAppRouter } from '../../../core/router/app-router';
import { textLocation } from '../../../core/router/locations';
import { Enter } from '../../../core/widgets/enter';
import { useScrollFade } from '../../../core/widgets/scroll-fade';
import { Pressable } from '../../../core/widgets/pressable';
import { showSnackBar } from '../../../core/widgets/snack-bar';
import { useShareAffirmation } from '../../sharing';
import { cardGradientAt, cssCardGradient } from '../card-gradients';
import { cardCounter, favouriteMessage } from '../deck-logic';
import type { PageSize } from './deck-pager';

export interface AffirmationCardProps {
  text: string;
  /**
   * Counts from 0 and feeds both the counter and the background: position 0 of 12 reads "1 / 12",
   * while position 5 with four gradients wraps to index 1.
   */
  position: number;
  deckLength: number;
  /**
   * The card's box as measured by DeckPager, null until that first measurement, so the render
   * below needs a fallback.
   */
  size: PageSize | null;
}

export function AffirmationCard({ text, position, deckLength, size }: AffirmationCardProps) {
  const appRouter = useAppRouter();
  const favourites = useWatch(favouritesProvider);
  const favouritesNotifier = useNotifier(favouritesProvider);
  const share = useShareAffirmation({
    logName: 'AffirmationDeckScreen',
    recordsSharedWisdom: true,
    haptic: true,
  });
  // Lengthens the gradient list from four to seven, so position 4 moves from the first base
  // gradient to the first extra one, while positions 0 to 3 keep theirs.
  const themeUnlocked = useWatch(referralThemeUnlockedProvider);
  // The same object is painted behind the card and passed to share, which keeps the two from
  // choosing different backgrounds.
  const gradient = cardGradientAt(position, themeUnlocked);
  // Favourites are matched by the exact text, not by position or deal, so a sentence dealt again
  // in a later deck still shows as saved.
  const isFavourite = favourites.includes(text);
  // A long text on a small card scrolls inside it, its lower edge fading while more follows.
  const textRef = useRef<HTMLParagraphElement>(null);
  useScrollFade(textRef);

  const toggleFavourite = () => {
    void haptics.mediumImpact();
    // Taken before the toggle because favouriteMessage expects the earlier state: true gives
    // "Removed from favourites", false gives "Saved to favourites".
    const wasFavourite = favourites.includes(text);
    favouritesNotifier.toggle(text);
    showSnackBar(favouriteMessage(wasFavourite));
  };

  const play = () => {
    void haptics.lightImpact();
    appRouter.push(textLocation('/cinema', text));
  };

  // Until the size is known the gradient is worked out for a 1 by 1 box, which puts a
  // corner-to-corner one at 135deg. A 300 by 400 card then gets about 143.13deg, with the end
  // colours still at 0% and 100% in the corners, so the real size has to reach cssCardGradient.
  return (
    <Enter
      className="deck-card"
      duration={400}
      fade
      scale={0.95}
      style={{ background: cssCardGradient(gradient, size?.width ?? 1, size?.height ?? 1) }}
      data-gradient={gradient.colors.join(' ')}
    >
      <Quote className="deck-card__quote" size={40} aria-hidden="true" />
      <p ref={textRef} className="deck-card__text scroll-fade">
        {text}
      </p>
      <div className="deck-card__space" />
      <p className="deck-card__counter text-label-medium">{cardCounter(position, deckLength)}</p>
      <div className="deck-card__actions">
        <Pressable
          className="deck-card__action"
          pressedScale={0.85}
          label={isFavourite ? 'Remove from favourites' : 'Save to favourites'}
          aria-pressed={isFavourite}
          onPress={toggleFavourite}
        >
          <Heart
            size={22}
            aria-hidden="true"
            fill={isFavourite ? 'currentColor' : 'none'}
            data-filled={isFavourite || undefined}
          />
        </Pressable>
        <Pressable
          className="deck-card__action"
          pressedScale={0.85}
          label="Share"
          onPress={() => share(text, { gradient })}
        >
          <Share2 size={22} aria-hidden="true" />
        </Pressable>
        <Pressable
          className="deck-card__action"
          pressedScale={0.85}
          label="Play full screen"
          onPress={play}
        >
          <PlayCircle size={22} aria-hidden="true" />
        </Pressable>
      </div>
    </Enter>
  );
}
