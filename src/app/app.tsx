// LumoraApp: the root component. It installs the router, the one dark theme and the snack bar
// host inside the App Lock, and turns affirmation links that arrive while the app runs into
// navigation.
import { useEffect, useState } from 'react';
import { RouterProvider } from 'react-router';
import { routerProvider, useAppRouter } from '../core/router/app-router';
import { useContainer } from '../core/providers/container';
import { dataKeepingProvider } from '../core/providers/data-keeping';
import { now } from '../core/clock';
import {
  deepLinkServiceProvider,
  storageServiceProvider,
} from '../core/providers/storage-providers';
import { registerServiceWorker } from '../core/platform/service-worker';
import { showSnackBar, SnackBarHost } from '../core/widgets/snack-bar';
import { AppLockGate } from './app-lock-gate';
import { forwardAffirmationLinks } from './link-forwarding';
import { warmUp } from './warm-up';
import { RecoveryDialog } from './recovery-dialog';
import type { RecoveryNotice } from './recovery-notice';
import { pageSettleSignals, whenSettled } from './when-settled';
import { writeFailureAnnouncer } from './write-failure-notice';

const failureNoticeMs = 6000;

export function LumoraApp({ recovery = null }: { recovery?: RecoveryNotice | null }) {
  const container = useContainer();
  // Watched: a new router instance would rebuild the root (without a second link subscription).
  const appRouter = useAppRouter();
  // Shown until closed once, also when the lock comes between.
  const [notice, setNotice] = useState(recovery);

  useEffect(() => {
    // One locale, English (United States); the one dark theme comes from the theme's styles.
    document.title = 'Lumora';
    document.documentElement.lang = 'en-US';
  }, []);

  useEffect(
    () =>
      forwardAffirmationLinks(container.read(deepLinkServiceProvider), () =>
        container.read(routerProvider),
      ),
    [container],
  );

  // The offline copy of the app is made once the page has settled, not while it is being shown.
  useEffect(() => {
    const { router } = appRouter;
    return whenSettled(
      pageSettleSignals(
        () => router.state.location.pathname,
        (listener) => router.subscribe(listener),
      ),
      () => {
        void registerServiceWorker();
        // Sync's code loads only now (its engine only when sync is on).
        void import('../core/providers/sync').then(({ syncProvider }) =>
          container.read(syncProvider).startIfOn(),
        );
      },
    );
  }, [appRouter, container]);

  useEffect(() => warmUp(container), [container]);

  // A returning user's data the browser may still clear: ask it, at most once a day.
  useEffect(() => void container.read(dataKeepingProvider).askOnStart(), [container]);

  // A write the disk refused is told to the user; the notifiers already show what is on disk.
  // It is about the app, not a screen, so it stays if the user moves on.
  useEffect(
    () =>
      container.read(storageServiceProvider).onWriteFailed(
        writeFailureAnnouncer(
          (message) => (
            showSnackBar(message, { durationMs: failureNoticeMs, screen: null }),
            failureNoticeMs
          ),
          () => now().getTime(),
        ),
      ),
    [container],
  );

  return (
    <AppLockGate>
      <RouterProvider router={appRouter.router} />
      <SnackBarHost />
      {notice && <RecoveryDialog notice={notice} onClosed={() => setNotice(null)} />}
    </AppLockGate>
  );
}
