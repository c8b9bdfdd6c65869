// The first-run welcome: what Lumora offers, and the way into the app.
import { Sparkles } from 'lucide-react';
import { useAppRouter } from '../../core/router/app-router';
import { haptics } from '../../core/platform/haptics';
import { useHolder } from '../../core/providers/container';
import { hasCompletedOnboardingProvider } from '../../core/providers/storage-providers';
import { Enter } from '../../core/widgets/enter';
import { StarfieldBackground } from '../../core/widgets/starfield-background';
import './onboarding-screen.css';

export function OnboardingScreen() {
  const appRouter = useAppRouter();
  const onboarding = useHolder(hasCompletedOnboardingProvider);

  const getStarted = () => {
    void haptics.heavyImpact();
    onboarding.set();
    appRouter.go('/home');
  };

  return (
    <div className="page page--night onboarding">
      <StarfieldBackground starCount={45} className="onboarding__sky">
        <main className="onboarding__column">
          <Enter
            className="onboarding__emblem"
            aria-hidden="true"
            scale={{ from: 0.6, duration: 600, curve: 'easeOutBack' }}
          >
            <Sparkles size={36} strokeWidth={1.75} color="#FFFFFF" />
          </Enter>
          <Enter as="h1" className="text-display-medium" delay={150} slide={{ y: 0.2 }} fade>
            Welcome to Lumora
          </Enter>
          <Enter as="p" className="text-body-large" delay={300} fade>
            Affirmations from your future self, a manifestation journal and a daily morning ritual.
            Everything stays on this device.
          </Enter>
          <Enter delay={450} fade slide={{ y: 0.3 }} className="onboarding__actions">
            <button type="button" className="button-raised onboarding__cta" onClick={getStarted}>
              Get started
            </button>
          </Enter>
        </main>
      </StarfieldBackground>
    </div>
  );
}
