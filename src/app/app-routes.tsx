// Every location of the app and the screen it shows: the one place that knows every screen.
import type { ComponentType } from 'react';
import type { RouteObject } from 'react-router';
import {
  LaunchBackdrop,
  MainShell,
  PageStack,
  usePageLocation,
  type PageHandle,
} from '../core/router/app-router';
import { NotFoundScreen, RouteErrorScreen } from '../core/router/fallback-screens';
import { readEntryParameter, readTextParameter } from '../core/router/locations';
import type { PageTransition } from '../core/router/page-stack';
import { SplashScreen } from '../features/splash/splash-screen';
import { screenModules } from './screens';

/**
 * The `inMs` and `outMs` values are milliseconds. Each transition reaches the router's page code
 * only through a route's `handle`, so changing one here changes every route that names it.
 */
const plain: PageTransition = { kind: 'plain', inMs: 300, outMs: 300 };
const fade: PageTransition = { kind: 'fade', inMs: 300, outMs: 300 };
/**
 * Differs from `fade` only in its slower way in, 500 ms against 300; the way out is the same.
 */
const cinemaFade: PageTransition = { kind: 'fade', inMs: 500, outMs: 300 };
const slideUp: PageTransition = { kind: 'slideUp', inMs: 300, outMs: 300 };
const slideRight: PageTransition = { kind: 'slideRight', inMs: 300, outMs: 300 };

// Route builders hand "/cinema" and "/shared" their "text" parameter, read from the page's own
// location so a page that is leaving keeps its text while the next one comes in.
function withText(Screen: ComponentType<{ text: string }>): ComponentType {
  // Each call makes a new component type, and React remounts a page whose type changes. So this
  // wrapper is applied inside a route's `load`, whose result the router keeps, and must not be
  // called while rendering.
  return function TextPage() {
    return <Screen text={readTextParameter(usePageLocation().search)} />;
  };
}

// "/journal?entry=<id>" opens the journal with the entry in its editor (read as the tab starts).
function withEntry(Screen: ComponentType<{ entryId?: string }>): ComponentType {
  // Wrapped once per load, for the same reason as `withText`. `entryId` is optional, so the screen
  // must also open with no entry named.
  return function JournalPage() {
    return <Screen entryId={readEntryParameter(usePageLocation().search)} />;
  };
}

/**
 * Builds a route for a page with its own transition. Matching is case-sensitive: "/journey" opens
 * the journey, while "/Journey" falls through to the "*" route. React Router leaves `handle`
 * untyped, so `satisfies` is what makes a misspelt field a compile error.
 */
function page(
  path: string,
  transition: PageTransition,
  load: () => Promise<ComponentType>,
): RouteObject {
  return {
    path,
    caseSensitive: true,
    handle: { transition } satisfies PageHandle,
    // The router waits for this before it shows the page. If the import fails, the error goes up
    // to the root route's `ErrorBoundary`.
    lazy: async () => ({ Component: await load() }),
  };
}

/**
 * A tab carries no `handle`: the transition belongs to the shell route around it, which declares
 * `shell: true`.
 */
function tab(path: string, load: () => Promise<ComponentType>): RouteObject {
  return { path, caseSensitive: true, lazy: async () => ({ Component: await load() }) };
}

/**
 * Every route sits under the one `PageStack` root. The shell has an `id` but no path, so its tabs
 * match directly, as "/home". The loaders are those that `preloadScreens` calls, so a module
 * fetched ahead is not fetched again here. Order does not matter for "*", which the router ranks
 * below any named path.
 */
export function appRoutes(): RouteObject[] {
  const m = screenModules;
  return [
    {
      path: '/',
      Component: PageStack,
      ErrorBoundary: RouteErrorScreen,
      HydrateFallback: LaunchBackdrop,
      children: [
        {
          index: true,
          Component: SplashScreen,
          handle: { transition: plain } satisfies PageHandle,
        },
        page('onboarding', fade, async () => (await m.onboarding()).OnboardingScreen),
        page('ritual', fade, async () => (await m.ritual()).MorningRitualScreen),
        page('referral', slideUp, async () => (await m.referral()).ReferralScreen),
        page('journey', slideRight, async () => (await m.journey()).JourneyScreen),
        page('favourites', slideRight, async () => (await m.favourites()).FavouritesScreen),
        page(
          'my-affirmations',
          slideRight,
          async () => (await m.ownAffirmations()).OwnAffirmationsScreen,
        ),
        page('sync', slideRight, async () => (await m.sync()).SyncScreen),
        page('cinema', cinemaFade, async () => withText((await m.cinema()).CinematicScreen)),
        page('shared', fade, async () => withText((await m.shared()).SharedAffirmationScreen)),
        {
          id: 'shell',
          Component: MainShell,
          handle: { transition: plain, shell: true } satisfies PageHandle,
          children: [
            tab('home', async () => (await m.home()).HomeScreen),
            tab('affirmations', async () => (await m.affirmations()).AffirmationDeckScreen),
            tab('journal', async () => withEntry((await m.journal()).JournalScreen)),
            tab('profile', async () => (await m.profile()).ProfileScreen),
          ],
        },
        {
          path: '*',
          Component: NotFoundScreen,
          handle: { transition: plain } satisfies PageHandle,
        },
      ],
    },
  ];
}
