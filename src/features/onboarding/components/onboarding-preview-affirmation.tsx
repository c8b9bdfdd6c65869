// Page two: what a daily message from the future self looks like (fixed sample content).
import { Heart, Share2, Sparkles } from 'lucide-react';
import { Enter } from '../../../core/widgets/enter';

/**
 * Takes no props and calls no services, so it looks the same for everyone and can be shown before
 * any answer exists. The heart and share icons have no handlers, and their wrapper is hidden from
 * assistive technology so that they are not announced as controls. The headline enters at once,
 * the line at 150 and the card at 300, leading the eye down to the sample.
 */
export function OnboardingPreviewAffirmation() {
  return (
    <div className="onboarding-page">
      <Enter as="h1" className="text-display-medium onboarding-page__headline" duration={500} fade>
        Daily Messages From
        <br />
        Your Future Self
      </Enter>
      <Enter
        as="p"
        className="text-body-large onboarding-page__line"
        delay={150}
        duration={500}
        fade
      >
        Personalised affirmations crafted for your goals and energy
      </Enter>
      <Enter
        className="onboarding-affirmation-card"
        delay={300}
        duration={600}
        fade
        slide={{ y: 0.08, curve: 'easeOutCubic' }}
      >
        <Sparkles size={28} color="var(--color-gold)" aria-hidden="true" />
        <p className="text-headline-medium onboarding-sample__text">
          You are already becoming the person you dream of being. Every step you take is guided by
          your highest self.
        </p>
        <span className="onboarding-sample__icons" aria-hidden="true">
          <Heart size={22} />
          <Share2 size={22} />
        </span>
      </Enter>
    </div>
  );
}
