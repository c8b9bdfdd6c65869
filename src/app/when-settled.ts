// The service worker precaches the whole app, about half a megabyte. On a first visit over a
// phone connection that would compete with the screens the visitor is waiting for, so it starts
// only once the page has settled: loaded, past the splash screen (whose 2.5 s the next screen's
// code and fonts use), and idle.

export interface SettleSignals {
  /** Whether the page shows a screen after the splash (or opened on one). */
  pastSplash(): boolean;
  /** Calls back on every navigation; returns the unsubscribe function. */
  onNavigation(listener: () => void): () => void;
  /** Resolves once the page and everything it loaded has loaded. */
  loaded(): Promise<void>;
  /** Calls back once the page is idle; returns the cancel function. */
  idle(run: () => void): () => void;
}

/** Runs `run` once the page has settled; returns the cancel function. */
export function whenSettled(signals: SettleSignals, run: () => void): () => void {
  let cancelled = false;
  let cancelIdle = () => {};
  let unsubscribe = () => {};
  const pastSplash = new Promise<void>((resolve) => {
    if (signals.pastSplash()) return resolve();
    unsubscribe = signals.onNavigation(() => {
      if (!signals.pastSplash()) return;
      unsubscribe();
      resolve();
    });
  });
  void Promise.all([pastSplash, signals.loaded()]).then(() => {
    if (!cancelled) cancelIdle = signals.idle(run);
  });
  return () => {
    cancelled = true;
    unsubscribe();
    cancelIdle();
  };
}

/** The page's own signals, with the router's location telling where the page is. */
export function pageSettleSignals(
  pathname: () => string,
  subscribe: (listener: () => void) => () => void,
): SettleSignals {
  return {
    pastSplash: () => pathname() !== '/',
    onNavigation: subscribe,
    loaded: () =>
      document.readyState === 'complete'
        ? Promise.resolve()
        : new Promise((resolve) =>
            window.addEventListener('load', () => resolve(), { once: true }),
          ),
    idle: (run) => {
      if (typeof requestIdleCallback === 'function') {
        const handle = requestIdleCallback(run, { timeout: 3000 });
        return () => cancelIdleCallback(handle);
      }
      const timer = setTimeout(run, 1000);
      return () => clearTimeout(timer);
    },
  };
}
