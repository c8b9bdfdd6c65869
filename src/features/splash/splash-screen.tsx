// The first screen of every launch. It continues the page's launch screen: it takes over the
// emblem, the name and the tagline the page has already painted, in the same place, so only the
// starry sky enters (the launch screen cannot draw it). Without a launch screen (the app shown
// after a start-up screen) it draws them itself. After 2.5 s it decides where the user goes.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAppRouter, usePageActive } from '../../core/router/app-router';
import { useContainer } from '../../core/providers/container';
import {
  deepLinkServiceProvider,
  hasCompletedOnboardingProvider,
} from '../../core/providers/storage-providers';
import { adoptLaunchMark, launchMark } from '../../core/widgets/launch-screen';
import { StarfieldBackground } from '../../core/widgets/starfield-background';
import { LaunchMark } from './launch-mark';
import { scheduleSplashDecision } from './splash-logic';
import './splash-screen.css';

export function SplashScreen() {
  const container = useContainer();
  const appRouter = useAppRouter();
  const active = usePageActive();
  const activeRef = useRef(active);
  useEffect(() => {
    activeRef.current = active;
  }, [active]);

  // Before the first paint, so no frame shows the content twice or not at all.
  const [adopted] = useState(launchMark);
  const slot = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (adopted && slot.current) adoptLaunchMark(slot.current, adopted);
  }, [adopted]);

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
        {adopted ? <div ref={slot} className="splash__mark" /> : <LaunchMark />}
      </StarfieldBackground>
    </div>
  );
}
