// The App Lock around the app. While locked, the lock screen is all there is: the router and every
// screen are unmounted (and the dialogs opened outside them closed), so nothing of the user's data
// is in the page, and the title is just "Lumora". The lock screen's code loads only when a passcode
// is set. On unlocking at start the user goes straight where the splash would have taken them; a
// link that arrived meanwhile has already moved the router, and shows now.
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  type ReactNode,
} from 'react';
import { watchAppVisibility } from '../core/platform/lifecycle';
import type { PrivacyScreen } from '../core/platform/privacy-screen';
import { appLockProvider, type AppLockNotifier } from '../core/providers/app-lock';
import { useContainer, useWatch } from '../core/providers/container';
import {
  deepLinkServiceProvider,
  hasCompletedOnboardingProvider,
} from '../core/providers/storage-providers';
import { LaunchBackdrop, useAppRouter } from '../core/router/app-router';
import { closeDetachedLayers } from '../core/widgets/detached-layers';
import { decideAfterDelay } from '../features/splash/splash-logic';
import { preloadScreens, screenModules } from './screens';

const LockScreen = lazy(async () => ({ default: (await screenModules.lock()).LockScreen }));

/**
 * Tells the lock when the app leaves view and comes back. On the web the page is covered while
 * hidden, and uncovered once the lock has decided (and the lock screen, if it locked, rendered).
 */
function watchLockVisibility(
  lock: AppLockNotifier,
  screen: () => PrivacyScreen | null,
): () => void {
  let uncovering: ReturnType<typeof setTimeout> | undefined;
  const stop = watchAppVisibility({
    hidden() {
      clearTimeout(uncovering);
      lock.appHidden();
      if (lock.state.on) screen()?.cover();
    },
    shown() {
      lock.appShown();
      clearTimeout(uncovering);
      uncovering = setTimeout(() => screen()?.uncover());
    },
  });
  return () => {
    stop();
    clearTimeout(uncovering);
    screen()?.uncover();
  };
}

export function AppLockGate({ children }: { children: ReactNode }) {
  const container = useContainer();
  const appRouter = useAppRouter();
  const { on, locked, lockScreens } = useWatch(appLockProvider);

  // Loaded only while a passcode is set, like everything else of the lock's own.
  const privacy = useRef<PrivacyScreen | null>(null);
  useEffect(
    () => watchLockVisibility(container.notifier(appLockProvider), () => privacy.current),
    [container],
  );

  useEffect(() => {
    if (!on) return;
    let current = true;
    void import('../core/platform/privacy-screen').then(({ privacyScreen }) => {
      if (!current) return;
      privacy.current = privacyScreen;
      void privacyScreen.setEnabled(true);
    });
    // Ready for the next time it locks.
    void screenModules.lock().catch(() => undefined);
    return () => {
      current = false;
      void privacy.current?.setEnabled(false);
      privacy.current = null;
    };
  }, [on]);

  // Before the locked frame is painted. The lock screen is drawn in the theme's faces, which a
  // start at the splash would not have asked for yet.
  useLayoutEffect(() => {
    if (!locked) return;
    closeDetachedLayers();
    document.title = 'Lumora';
    preloadScreens([]);
  }, [locked]);

  // Locked at start: the screens the splash would lead to load behind the lock screen.
  useEffect(() => {
    if (!locked || appRouter.router.state.location.pathname !== '/') return;
    return appRouter.preloadAfterPaint(['home', 'shared', 'onboarding']);
  }, [locked, appRouter]);

  const open = useCallback(
    async (to?: string) => {
      const { router } = appRouter;
      let target = to;
      // Still at the splash: where it would go now.
      if (target === undefined && router.state.location.pathname === '/') {
        decideAfterDelay({
          isShown: () => true,
          consumePendingAffirmation: () =>
            container.read(deepLinkServiceProvider).consumePendingAffirmation(),
          hasCompletedOnboarding: () => container.read(hasCompletedOnboardingProvider),
          go: (next) => {
            target = next;
          },
        });
      }
      if (target !== undefined) await router.navigate(target, { replace: true });
      container.notifier(appLockProvider).unlock();
    },
    [appRouter, container],
  );

  if (!locked) return children;
  return (
    <Suspense fallback={<LaunchBackdrop />}>
      <LockScreen key={lockScreens} onOpen={open} />
    </Suspense>
  );
}
