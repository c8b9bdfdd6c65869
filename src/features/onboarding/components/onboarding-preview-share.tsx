// Page four: a sample share card, drawn like the real picture cards' default look.
import { Pointer, Sparkles } from 'lucide-react';
import { appConfig } from '../../../config';
import { Enter } from '../../../core/widgets/enter';

/**
 * A picture of a share card built from ordinary markup: nothing here has a click handler, and the
 * closing hint describes what affirmations offer elsewhere. The message and brand are fixed, while
 * the web address in the footer comes from appConfig, so it follows the configuration. The hint
 * waits until 600, twice the card's delay of 300, so the card has begun to appear before the text
 * that refers to it.
 */
export function OnboardingPreviewShare() {
  return (
    <div className="onboarding-page">
      <Enter as="h1" className="text-display-medium onboarding-page__headline" duration={500} fade>
        Share Your
        <br />
        Manifestation Energy
      </Enter>
      <Enter
        as="p"
        className="text-body-large onboarding-page__line"
        delay={150}
        duration={500}
        fade
      >
        Beautiful cards ready for TikTok, Stories, and beyond
      </Enter>
      <Enter
        className="onboarding-share-card"
        delay={300}
        duration={600}
        fade
        slide={{ y: 0.08, curve: 'easeOutCubic' }}
      >
        <span className="onboarding-share-card__brand">
          <Sparkles size={16} color="var(--color-violet-accent)" aria-hidden="true" />
          LUMORA
        </span>
        <p className="text-headline-medium onboarding-share-card__text">
          I am worthy of everything I desire — and it is already on its way to me.
        </p>
        <span className="text-body-small onboarding-share-card__footer">
          Get yours free — {appConfig.webDomain}
        </span>
      </Enter>
      <Enter as="p" className="onboarding-share__hint" delay={600} duration={500} fade>
        <Pointer size={18} aria-hidden="true" />
        Tap to share from any affirmation
      </Enter>
    </div>
  );
}
