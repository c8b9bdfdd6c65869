// Page one: the emblem and what Lumora is for.
import { Sparkles } from 'lucide-react';
import { Enter } from '../../../core/widgets/enter';
import { AmberStars } from './amber-stars';

/**
 * The emblem only grows, from 0.8 of its size, and is given no fade, so something is visible from
 * the start. The title, the line and the stars then fade in at 200, 400 and 600. The emblem is
 * decoration and hidden from assistive technology, leaving the title as the first thing read.
 */
export function OnboardingWelcomePage() {
  return (
    <div className="onboarding-page">
      <Enter
        className="onboarding-emblem"
        aria-hidden="true"
        scale={{ from: 0.8, duration: 600, curve: 'easeOutBack' }}
      >
        <Sparkles size={52} strokeWidth={1.75} />
      </Enter>
      <Enter
        as="h1"
        className="text-display-medium onboarding-welcome__title"
        delay={200}
        duration={600}
        fade
      >
        Welcome to Lumora
      </Enter>
      <Enter
        as="p"
        className="text-body-large onboarding-welcome__line"
        delay={400}
        duration={600}
        fade
      >
        Connect with your highest self and manifest the life you deserve
      </Enter>
      <Enter delay={600} duration={800} fade>
        <AmberStars />
      </Enter>
    </div>
  );
}
