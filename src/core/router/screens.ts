// Each screen's module, loaded on first use so the first paint carries only the splash screen.
// The same loaders warm the cache while the splash is shown, so its decision never waits.

export const screenModules = {
  onboarding: () => import('../../features/onboarding/onboarding-screen'),
  ritual: () => import('../../features/ritual/morning-ritual-screen'),
  referral: () => import('../../features/referral/referral-screen'),
  journey: () => import('../../features/journey/journey-screen'),
  cinema: () => import('../../features/sharing/cinematic-screen'),
  shared: () => import('../../features/shared/shared-affirmation-screen'),
  home: () => import('../../features/home/home-screen'),
  affirmations: () => import('../../features/affirmations/affirmation-deck-screen'),
  journal: () => import('../../features/journal/journal-screen'),
  profile: () => import('../../features/profile/profile-screen'),
} as const;

export type ScreenName = keyof typeof screenModules;

/** Starts loading the given screens; a failure here shows up (and is handled) on navigation. */
export function preloadScreens(
  names: readonly ScreenName[] = Object.keys(screenModules) as ScreenName[],
): void {
  for (const name of names) void screenModules[name]().catch(() => undefined);
}

/** Preloads the screens once the next frame has been painted, so loading never delays it. */
export function preloadAfterPaint(names: readonly ScreenName[]): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => preloadScreens(names), 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
