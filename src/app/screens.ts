// Each screen's module, loaded on first use so the first paint carries only the splash screen.
// The same loaders warm the cache while the splash is shown, so its decision never waits.

export const screenModules = {
  onboarding: () => import('../features/onboarding/onboarding-screen'),
  ritual: () => import('../features/ritual/morning-ritual-screen'),
  referral: () => import('../features/referral/referral-screen'),
  journey: () => import('../features/journey/journey-screen'),
  favourites: () => import('../features/favourites/favourites-screen'),
  ownAffirmations: () => import('../features/own-affirmations/own-affirmations-screen'),
  cinema: () => import('../features/sharing/cinematic-screen'),
  shared: () => import('../features/shared-affirmation/shared-affirmation-screen'),
  home: () => import('../features/home/home-screen'),
  affirmations: () => import('../features/affirmations/affirmation-deck-screen'),
  journal: () => import('../features/journal/journal-screen'),
  profile: () => import('../features/profile/profile-screen'),
} as const;

export type ScreenName = keyof typeof screenModules;

const isScreenName = (name: string): name is ScreenName => Object.hasOwn(screenModules, name);

/** Starts loading the named screens; a failure here shows up (and is handled) on navigation. */
export function preloadScreens(names: readonly string[]): void {
  for (const name of names.filter(isScreenName)) void screenModules[name]().catch(() => undefined);
}
