// The first screen of every launch: the emblem, the name and the tagline enter over the night sky,
// and after 2.5 s the splash decides where the user goes (see splash-logic).
import { useEffect, useRef, type HTMLAttributes } from 'react';
import { Sparkles } from 'lucide-react';
import { useAppRouter, usePageActive } from '../../core/router/app-router';
import { useContainer } from '../../core/providers/container';
import {
  deepLinkServiceProvider,
  hasCompletedOnboardingProvider,
} from '../../core/providers/storage-providers';
import { AppColors } from '../../core/theme/app-theme';
import { Enter } from '../../core/widgets/enter';
import { StarfieldBackground } from '../../core/widgets/starfield-background';
import { scheduleSplashDecision } from './splash-logic';
import './splash-screen.css';

// Lets the start-up benchmark time the name's first paint.
const titleTiming = { elementtiming: 'splash-title' } as HTMLAttributes<HTMLElement>;

export function SplashScreen() {
  const container = useContainer();
  const appRouter = useAppRouter();
  const active = usePageActive();
  const activeRef = useRef(active);
  useEffect(() => {
    activeRef.current = active;
  }, [active]);

  // The possible next screens load while the splash plays, so the decision never waits for them.
  useEffect(() => appRouter.preloadAfterPaint(['onboarding', 'home', 'shared']), [appRouter]);

  useEffect(() => {
    return scheduleSplashDecision({
      isShown: () => activeRef.current,
      consumePendingAffirmation: () =>
        container.read(deepLinkServiceProvider).consumePendingAffirmation(),
      hasCompletedOnboarding: () => container.read(hasCompletedOnboardingProvider),
      go: (to) => appRouter.go(to),
    });
  }, [container, appRouter]);

  return (
    <div className="page page--night splash">
      <StarfieldBackground starCount={70} className="splash__sky">
        <main className="splash__column">
          <Enter
            className="splash__emblem"
            aria-hidden="true"
            scale={{ from: 0.5, duration: 800, curve: 'easeOutBack' }}
            fade={{ duration: 600 }}
          >
            <Sparkles size={44} strokeWidth={1.75} color={AppColors.white} />
          </Enter>
          <Enter
            as="h1"
            className="splash__title"
            aria-label="Lumora"
            delay={400}
            duration={800}
            fade
            slide={{ y: 0.3 }}
            {...titleTiming}
          >
            LUMORA
          </Enter>
          <Enter as="p" className="text-body-large splash__tagline" delay={800} duration={800} fade>
            Your Future Self Speaks
          </Enter>
        </main>
      </StarfieldBackground>
    </div>
  );
}
