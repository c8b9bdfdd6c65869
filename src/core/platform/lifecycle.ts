// The moments the app may stop without another chance to run: the page hidden or being left on
// the web, the app sent to the background on a phone. A hidden page may be discarded and a
// backgrounded app killed, so whatever must reach the disk is made durable then.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The page events to listen on (the browser's document and window unless a test passes its own). */
export interface PageEvents {
  document: EventTarget & { readonly visibilityState: DocumentVisibilityState };
  window: EventTarget;
}

/**
 * Calls `onBackground` each time the app may be about to stop: the page becomes hidden, the
 * page is being left (`pagehide`), or, in the native app, the app leaves the foreground. Failures
 * of `onBackground` are ignored (it is called again next time). Returns the stop.
 */
export function whenBackgrounded(
  onBackground: () => Promise<unknown>,
  page: PageEvents | undefined = browserPage(),
): () => void {
  const run = (): void => {
    onBackground().catch(() => undefined);
  };
  const onVisibility = (): void => {
    if (page?.document.visibilityState === 'hidden') run();
  };
  page?.document.addEventListener('visibilitychange', onVisibility);
  page?.window.addEventListener('pagehide', run);
  const native = Capacitor.isNativePlatform()
    ? [
        App.addListener('pause', run),
        App.addListener('appStateChange', ({ isActive }) => {
          if (!isActive) run();
        }),
      ]
    : [];
  return () => {
    page?.document.removeEventListener('visibilitychange', onVisibility);
    page?.window.removeEventListener('pagehide', run);
    for (const handle of native) void handle.then((h) => h.remove()).catch(() => undefined);
  };
}

function browserPage(): PageEvents | undefined {
  return typeof document === 'undefined' || typeof window === 'undefined'
    ? undefined
    : { document, window };
}
