// The last page: a greeting by name and the first personal affirmation, chosen on the page before.
import { Quote, Sparkles } from 'lucide-react';
import { FALLBACK_NAME } from '../../../core/services/affirmation-content';
import { Enter } from '../../../core/widgets/enter';
import { AmberStars } from './amber-stars';

/**
 * Both texts come from the flow; this page computes neither.
 */
export interface OnboardingCompletionPageProps {
  /** The trimmed name; empty shows "Beautiful Soul". */
  name: string;
  /**
   * Shown as given, with no fallback, so it has to be set before this page is built; an empty text
   * would leave an empty quote.
   */
  affirmation: string;
}

/**
 * The fallback replaces only an exactly empty name, so the caller must trim first: a name of
 * spaces would be shown as spaces. The entrances follow one another: the emblem at once, the title
 * at 300, the line at 500, the card at 700 and the stars at 1200. The card's fade and slide both
 * carry the delay of 700 so that they start together, the slide settling 200 before the fade ends.
 */
export function OnboardingCompletionPage({ name, affirmation }: OnboardingCompletionPageProps) {
  return (
    <div className="onboarding-page onboarding-page--completion">
      <Enter
        className="onboarding-emblem onboarding-emblem--bright"
        aria-hidden="true"
        scale={{ from: 0.5, duration: 800, curve: 'easeOutBack' }}
        fade={{ duration: 600 }}
      >
        <Sparkles size={52} strokeWidth={1.75} />
      </Enter>
      <Enter
        as="h1"
        className="text-headline-large onboarding-completion__title"
        delay={300}
        duration={600}
        fade
      >
        Your journey begins,
        <br />
        {name === '' ? FALLBACK_NAME : name}
      </Enter>
      <Enter
        as="p"
        className="text-body-medium onboarding-completion__line"
        delay={500}
        duration={600}
        fade
      >
        Your future self has a message for you
      </Enter>
      <Enter
        className="onboarding-affirmation-card"
        fade={{ delay: 700, duration: 800 }}
        slide={{ y: 0.15, delay: 700, duration: 600, curve: 'easeOutCubic' }}
      >
        <Quote size={28} className="onboarding-completion__quote" aria-hidden="true" />
        <blockquote className="text-title-large onboarding-completion__affirmation">
          {affirmation}
        </blockquote>
      </Enter>
      <Enter className="onboarding-completion__stars" delay={1200} duration={800} fade>
        <AmberStars />
      </Enter>
    </div>
  );
}
