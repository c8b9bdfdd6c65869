// The splash screen's one decision, taken once its delay has passed: a pending launch-link
// affirmation first, then home for a user who has finished onboarding, else onboarding.
import { textLocation } from '../../core/router/locations';

export const splashDelayMs = 2500;

export interface SplashDecisionDeps {
  /** Whether the splash screen is still the page on top. */
  isShown(): boolean;
  /** Takes the pending launch affirmation, clearing it, so it is handled exactly once. */
  consumePendingAffirmation(): string | null;
  hasCompletedOnboarding(): boolean;
  go(to: string): void;
}

export function decideAfterDelay(deps: SplashDecisionDeps): void {
  // Left already (a link opened "/shared" first): the decision is void, and the pending text stays.
  if (!deps.isShown()) return;
  const pending = deps.consumePendingAffirmation();
  if (pending != null) {
    deps.go(textLocation('/shared', pending));
    return;
  }
  deps.go(deps.hasCompletedOnboarding() ? '/home' : '/onboarding');
}

/** Waits the splash delay, then decides; the returned function cancels the wait. */
export function scheduleSplashDecision(deps: SplashDecisionDeps): () => void {
  const timer = setTimeout(() => decideAfterDelay(deps), splashDelayMs);
  return () => clearTimeout(timer);
}
