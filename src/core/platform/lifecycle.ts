// The moments the app may stop without another chance to run: the page hidden or being left on
// the web, the app sent to the background on a phone. A hidden page may be discarded and a
// backgrounded app killed, so whatever must reach the disk is made durable then. And when the app
// leaves the user's view and comes back, for the App Lock.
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

export interface VisibilityListeners {
  hidden(): void;
  shown(): void;
}

/**
 * Tells when the app leaves the user's view and when it comes back: the page hidden and visible
 * again on the web; natively the app sent to the background and brought back (Android's stop and
 * start, iOS's background and foreground), not a system prompt over it (fingerprint or face, a
 * permission question), which only pauses it. Each comeback follows a leave: Android also reports
 * the app active after such a prompt, which is no comeback. Returns the stop.
 */
export function watchAppVisibility(
  watcher: VisibilityListeners,
  page: PageEvents | undefined = browserPage(),
): () => void {
  let away = false;
  const listeners: VisibilityListeners = {
    hidden() {
      if (away) return;
      away = true;
      watcher.hidden();
    },
    shown() {
      if (!away) return;
      away = false;
      watcher.shown();
    },
  };
  if (Capacitor.isNativePlatform()) {
    const handles =
      Capacitor.getPlatform() === 'ios'
        ? [
            App.addListener('pause', () => listeners.hidden()),
            App.addListener('resume', () => listeners.shown()),
          ]
        : [
            App.addListener('appStateChange', ({ isActive }) =>
              isActive ? listeners.shown() : listeners.hidden(),
            ),
          ];
    return () => {
      for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
  const onVisibility = (): void => {
    if (page?.document.visibilityState === 'hidden') listeners.hidden();
    else listeners.shown();
  };
  page?.document.addEventListener('visibilitychange', onVisibility);
  return () => page?.document.removeEventListener('visibilitychange', onVisibility);
}

function browserPage(): PageEvents | undefined {
  return typeof document === 'undefined' || typeof window === 'undefined'
    ? undefined
    : { document, window };
}
