// What browser tests and benchmarks put on the page's window (their recorders, fakes and timing
// marks), declared once so that functions run in the page read them without casts.
interface Window {
  /** Animations the page transitions started, by name (page-transitions). */
  __pageAnimations: string[];
  /** A store lock taken from the page (store-backends). */
  held: { release(): Promise<void> };
  /** A store opened from the page (store-backends). */
  store: { close(): Promise<void> };
  /** The native shell's fake share sheet (native-shell). */
  sheet: { shared: ShareData[]; close: boolean };
  /** Vibrations asked for: true when the page had been touched (celebration). */
  __vibrations: boolean[];
  /** Haptic calls recorded by the onboarding test. */
  __haptics: unknown[];
  /** axe-core, injected for the accessibility checks. */
  axe: typeof import('axe-core');
  /** Which of the launch screen and the splash each frame showed (launch-screen). */
  launchFrames: { launch: boolean; splash: boolean }[];
  /** Calls of the recording share sheet. */
  __shareCalls: import('../pages/sharing').RawShareCall[];
  /** The fake share sheet's answer and counts. */
  __shareSheet: import('../pages/share-sheet').SheetState;
  /** Star bursts started (home). */
  __starBursts: { started: number };
  /** Snack bar texts shown, and where each sat. */
  __snackBars: string[];
  __snackBarPlaces: string[];
  /** The sync screen's stand-in controller, and how sync stands at start (sync-stand-in). */
  __syncStandIn: import('./sync-stand-in').SyncStandIn;
  __syncStandInStart: import('./sync-stand-in').SyncStandInStart | undefined;
  /** Benchmarks: when each awaited screen was shown, a share settled, the splash painted. */
  shownAt: Promise<number>[];
  sharedAt: number;
  splashAt: Promise<number>;
}
