// Each screen's module, loaded on first use so the first paint carries only the splash screen.
// The same loaders warm the cache while the splash is shown, so its decision never waits.
import { AppTheme } from '../core/theme/app-theme';

export const screenModules = {
  onboarding: () => import('../features/onboarding/onboarding-screen'),
  ritual: () => import('../features/ritual/morning-ritual-screen'),
  referral: () => import('../features/referral/referral-screen'),
  journey: () => import('../features/journey/journey-screen'),
  favourites: () => import('../features/favourites/favourites-screen'),
  ownAffirmations: () => import('../features/own-affirmations/own-affirmations-screen'),
  sync: () => import('../features/sync/sync-screen'),
  cinema: () => import('../features/sharing/cinematic-screen'),
  shared: () => import('../features/shared-affirmation/shared-affirmation-screen'),
  home: () => import('../features/home/home-screen'),
  affirmations: () => import('../features/affirmations/affirmation-deck-screen'),
  journal: () => import('../features/journal/journal-screen'),
  profile: () => import('../features/profile/profile-screen'),
  // Not a route: shown instead of the whole app while the App Lock is locked.
  lock: () => import('../features/app-lock/lock-screen'),
} as const;

type ScreenName = keyof typeof screenModules;

const isScreenName = (name: string): name is ScreenName => Object.hasOwn(screenModules, name);

// The theme's faces, which every screen after the launch screen uses (the launch screen brings
// its own). Behind the splash they are asked for with the first preload, after it has painted:
// never ahead of it, and long before its 2.5 s are over. Any other first screen shows them in its
// first frame, so they are asked for while the stores open (see `preloadFirstScreenFaces`).
const themeFace = AppTheme.darkTheme.fontStack.split(',')[0]!;
const themeFaceWeights = [300, 400, 500, 600, 700];
let facesRequested = false;

function preloadThemeFaces(): void {
  if (facesRequested || typeof document === 'undefined' || !document.fonts) return;
  facesRequested = true;
  for (const weight of themeFaceWeights) {
    document.fonts.load(`${weight} 16px ${themeFace}`, 'A').catch(() => undefined);
  }
}

/** Whether a page at `pathname` opens on the splash: the app's start, or an affirmation link. */
const opensOnSplash = (pathname: string) => pathname === '/' || pathname.startsWith('/a/');

/**
 * Asks for the theme's faces at once unless the page opens on the splash, which has the launch
 * screen's own: a first screen laid out before its faces have arrived is laid out twice, in the
 * fallback fonts and again when they swap in, and its first frame shows the wrong letters.
 */
export function preloadFirstScreenFaces(pathname: string): void {
  if (!opensOnSplash(pathname)) preloadThemeFaces();
}

/** Starts loading the named screens; a failure here shows up (and is handled) on navigation. */
export function preloadScreens(names: readonly string[]): void {
  preloadThemeFaces();
  for (const name of names.filter(isScreenName)) void screenModules[name]().catch(() => undefined);
}
