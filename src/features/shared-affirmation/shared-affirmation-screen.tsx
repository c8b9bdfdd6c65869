// Greets the receiver of an affirmation link with the affirmation and a way into the app.
import { Heart, Quote, Share2, Sparkles } from 'lucide-react';
import { useEffect } from 'react';
import { log } from '../../core/log';
import { useAppRouter } from '../../core/router/app-router';
import { useNotifier, useWatch } from '../../core/providers/container';
import {
  favouritesProvider,
  hasCompletedOnboardingProvider,
} from '../../core/providers/storage-providers';
import { haptics } from '../../core/platform/haptics';
import { AppColors } from '../../core/theme/app-theme';
import { fitsLinkLimit, maxLinkTextLength } from '../../core/services/deep-link-service';
import { Enter } from '../../core/widgets/enter';
import { bottomActions, showSnackBar } from '../../core/widgets/snack-bar';
import { useShareAffirmation } from '../sharing';
import './shared-affirmation-screen.css';

/**
 * Shows a text passed in from a link, with ways to share it, keep it and go on into the app. The
 * text is first measured against the link limit; one that is too long is never drawn, and an
 * effect moves the visitor on instead. Whether onboarding is complete decides the rest: where the
 * visitor is sent, what the main button says, and whether saving to favourites is offered. Saving
 * is a small component of its own that reads and toggles the stored favourites directly.
 */
export function SharedAffirmationScreen({ text }: { text: string }) {
  const appRouter = useAppRouter();
  const onboarded = useWatch(hasCompletedOnboardingProvider);
  // A share from here leaves the checklist's share row as it is.
  const share = useShareAffirmation({
    logName: 'SharedAffirmationScreen',
    recordsSharedWisdom: false,
    haptic: true,
  });
  // The address can be written by anyone; a text no link may carry goes where a malformed link
  // goes, before the page has to lay it out.
  const refused = !fitsLinkLimit(text);
  // Moving to another page is a side effect and can't happen while rendering, so it waits for this
  // effect while the component draws an empty page in the meantime.
  useEffect(() => {
    if (!refused) return;
    // Logs the limit but not the text itself, which could be of any length.
    log('SharedAffirmationScreen', `Refused a text over ${maxLinkTextLength} characters`);
    // Someone who has not finished onboarding is sent there, because home is meant for visitors
    // who have; the main button below makes the same choice.
    appRouter.go(onboarded ? '/home' : '/onboarding');
  }, [refused, appRouter, onboarded]);
  // Comes after the hooks, since React needs the same hooks in the same order on each render,
  // whether or not the text is refused.
  if (refused) return <main className="page page--night shared" />;
  // A text of nothing but blanks that gets this far still shows the page, but without the share
  // and save row, as there would be nothing to pass on or keep.
  return (
    <main className="page page--night shared">
      <div className="shared__space" />
      <Enter
        className="shared__emblem"
        aria-hidden="true"
        scale={{ from: 0.5, duration: 800, curve: 'easeOutBack' }}
        fade={{ duration: 600 }}
      >
        <Sparkles size={36} strokeWidth={1.75} color={AppColors.white} />
      </Enter>
      <Enter as="p" className="text-body-large shared__caption" delay={300} duration={600} fade>
        A message for you
      </Enter>
      <Enter className="shared__quote" aria-hidden="true" delay={400} duration={600} fade>
        <Quote size={32} />
      </Enter>
      <Enter
        as="p"
        className="text-headline-medium shared__text"
        delay={600}
        duration={800}
        fade
        slide={{ y: 0.2 }}
      >
        {text}
      </Enter>
      <div className="shared__space" />
      {text.trim() !== '' && (
        <Enter delay={800} duration={600} fade className="shared__row" {...bottomActions}>
          <button type="button" className="shared__share" onClick={() => share(text)}>
            <Share2 size={18} aria-hidden="true" />
            Share This Wisdom
          </button>
          {onboarded && <SaveToFavourites text={text} />}
        </Enter>
      )}
      <Enter
        delay={1000}
        duration={600}
        fade
        slide={{ y: 0.3 }}
        className="shared__actions"
        {...bottomActions}
      >
        <button
          type="button"
          className="button-raised shared__cta"
          onClick={() => appRouter.go(onboarded ? '/home' : '/onboarding')}
        >
          {onboarded ? 'Explore More Affirmations' : 'Get Your Own Affirmations'}
        </button>
      </Enter>
      {!onboarded && (
        <Enter as="p" className="text-body-medium shared__free" delay={1200} duration={600} fade>
          Free to use • No sign-up required
        </Enter>
      )}
    </main>
  );
}

/** A friend's affirmation kept among the user's own favourites (the store holds any text). */
function SaveToFavourites({ text }: { text: string }) {
  // Matched by the exact text, so a favourite that differs by even one space counts as another
  // one. Being watched, it redraws the heart and the label after each toggle.
  const saved = useWatch(favouritesProvider).includes(text);
  const favourites = useNotifier(favouritesProvider);
  return (
    <button
      type="button"
      className="shared__share"
      onClick={() => {
        void haptics.mediumImpact();
        favourites.toggle(text);
        // Here saved is still the value from before the toggle, as this handler belongs to the
        // earlier render. True therefore means the text has just been taken out, which is why the
        // wording looks reversed.
        showSnackBar(saved ? 'Removed from favourites' : 'Saved to favourites');
      }}
    >
      <Heart size={18} aria-hidden="true" fill={saved ? 'currentColor' : 'none'} />
      {saved ? 'Saved to Favourites' : 'Save to Favourites'}
    </button>
  );
}
