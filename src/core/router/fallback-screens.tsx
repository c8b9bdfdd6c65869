// The screens for a location the app does not have, and for a page that failed to load.
import { useEffect, useRef } from 'react';
import { useRouteError } from 'react-router';
import { Compass, TriangleAlert } from 'lucide-react';
import { log } from '../log';
import { useRemoveLaunchScreen } from '../widgets/use-remove-launch-screen';
import { useWatch } from '../providers/container';
import { hasCompletedOnboardingProvider } from '../providers/storage-providers';
import { useAppRouter, usePageLocation } from './app-router';

/**
 * Only the path is put into the message, so a query string is left out. The button's target
 * follows the onboarding flag from the latest render: a true flag goes to '/home', and any falsy
 * value goes to '/onboarding', so a user who has not finished onboarding is not sent past it.
 */
export function NotFoundScreen() {
  const { pathname } = usePageLocation();
  const appRouter = useAppRouter();
  const onboarded = useWatch(hasCompletedOnboardingProvider);
  return (
    <main className="page page--night fallback-screen" aria-labelledby="not-found-title">
      <div className="emblem" aria-hidden="true">
        <Compass size={36} strokeWidth={1.75} />
      </div>
      <h1 id="not-found-title" className="text-headline-large">
        Page not found
      </h1>
      <p className="text-body-large">
        There is no page at <span className="fallback-screen__path">{pathname}</span> in Lumora.
      </p>
      <button
        type="button"
        className="button-raised fallback-screen__action"
        onClick={() => appRouter.go(onboarded ? '/home' : '/onboarding')}
      >
        Go Home
      </button>
    </main>
  );
}

/**
 * Has to be rendered by the router as a route's error element, because useRouteError gets its
 * value from there. The button reloads the whole document instead of navigating, so the app starts
 * again with fresh memory and asks for its modules anew.
 */
export function RouteErrorScreen() {
  const error = useRouteError();
  // Shown instead of the page stack, so it takes the launch screen away itself.
  const screen = useRef<HTMLElement>(null);
  useRemoveLaunchScreen(screen);
  // Logging from an effect keyed on the error keeps rendering free of side effects, and a
  // re-render with the same error logs nothing more. Anything can be thrown, hence the type check:
  // a TypeError with message 'x' gives "TypeError: x", a thrown string 'x' just "x".
  useEffect(() => {
    log(
      'LumoraApp',
      `Page failed: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`,
    );
  }, [error]);
  return (
    <main
      ref={screen}
      className="page page--night fallback-screen"
      aria-labelledby="route-error-title"
    >
      <div className="emblem" aria-hidden="true">
        <TriangleAlert size={36} strokeWidth={1.75} />
      </div>
      <h1 id="route-error-title" className="text-headline-large">
        Something went wrong
      </h1>
      <p className="text-body-large">
        This screen couldn’t be shown. Your data is safe on this device.
      </p>
      <button
        type="button"
        className="button-raised fallback-screen__action"
        onClick={() => window.location.reload()}
      >
        Reload
      </button>
    </main>
  );
}
