// The page's launch screen (index.html): the splash screen's look in the page's own markup and
// inline style, painted before any script runs. The splash screen takes its content over as it is
// (the very elements, already painted, so nothing moves, changes colour or fades in again); any
// other first screen, or a screen shown instead of the app, has it fade out once it has painted.
// Plain DOM, no React: start-up's last-resort failure message uses it too.
import { prefersReducedMotion } from './motion';

const launchScreenId = 'launch-screen';
const fadeMs = 250;

function launchScreen(): HTMLElement | null {
  const launch = document.getElementById(launchScreenId);
  return launch && launch.dataset.leaving === undefined ? launch : null;
}

/** The launch screen's content (emblem, name and tagline), while it is on screen. */
export function launchMark(): Element | null {
  return launchScreen()?.querySelector('.launch__column') ?? null;
}

/**
 * Moves the launch screen's content into `slot` and drops the rest of the launch screen, in one
 * go: the frame that follows shows the same content in the same place, now on the splash.
 */
export function adoptLaunchMark(slot: Element, mark: Element): void {
  if (mark.parentElement !== slot) slot.append(mark);
  document.getElementById(launchScreenId)?.remove();
}

/** Takes the launch screen away now, with a short fade unless motion is reduced. */
export function removeLaunchScreen(): void {
  const launch = launchScreen();
  if (!launch) return;
  if (prefersReducedMotion() || typeof launch.animate !== 'function') {
    launch.remove();
    return;
  }
  // Taps go to the screen beneath while it fades.
  launch.dataset.leaving = '';
  const done = () => launch.remove();
  launch
    .animate([{ opacity: 1 }, { opacity: 0 }], { duration: fadeMs, easing: 'ease-out' })
    .finished.then(done, done);
}

/**
 * Removes the launch screen once `painted` (the first screen's element) has been painted; returns
 * the cancel function. An intersection observer reports an element first after the frame that
 * lays it out, and unlike an animation frame it does not wait on a page clock that tests hold.
 */
export function removeLaunchScreenAfterPaint(painted: Element | null): () => void {
  if (!launchScreen()) return () => {};
  if (!painted || typeof IntersectionObserver !== 'function') {
    removeLaunchScreen();
    return () => {};
  }
  const observer = new IntersectionObserver(() => {
    observer.disconnect();
    removeLaunchScreen();
  });
  observer.observe(painted);
  return () => observer.disconnect();
}
