// Haptic feedback: a selection click for choosing or paging, light/medium/heavy impacts for taps,
// saves and celebrations. Feedback is a nicety, so every failure is swallowed.
import { Capacitor } from '@capacitor/core';
import { Haptics as NativeHaptics, ImpactStyle } from '@capacitor/haptics';

export interface Haptics {
  selectionClick(): Promise<void>;
  lightImpact(): Promise<void>;
  mediumImpact(): Promise<void>;
  heavyImpact(): Promise<void>;
}

async function quietly(action: () => Promise<unknown>): Promise<void> {
  try {
    await action();
  } catch {
    // no haptics on this device
  }
}

const nativeHaptics: Haptics = {
  // iOS only clicks between selectionStart and selectionEnd.
  selectionClick: () =>
    quietly(async () => {
      await NativeHaptics.selectionStart();
      await NativeHaptics.selectionChanged();
      await NativeHaptics.selectionEnd();
    }),
  lightImpact: () => quietly(() => NativeHaptics.impact({ style: ImpactStyle.Light })),
  mediumImpact: () => quietly(() => NativeHaptics.impact({ style: ImpactStyle.Medium })),
  heavyImpact: () => quietly(() => NativeHaptics.impact({ style: ImpactStyle.Heavy })),
};

/** Vibration lengths in milliseconds, short enough to feel like a tap rather than a buzz. */
export const webVibrationPatterns = {
  selection: 6,
  light: 10,
  medium: 18,
  heavy: [28, 40, 28],
} as const;

// Browsers refuse (and log an error for) vibration before the user has touched the page, as when
// a milestone is celebrated at launch. Such feedback is skipped, never queued for later: a buzz
// that comes with the user's next tap would belong to something else.
let touched = false;
if (typeof addEventListener === 'function') {
  const mark = () => {
    touched = true;
  };
  for (const type of ['pointerdown', 'keydown'] as const) {
    addEventListener(type, mark, { capture: true, once: true, passive: true });
  }
}

/** Whether the page has had a user gesture, as the browser counts them where it can say. */
function hasHadUserGesture(): boolean {
  const activation = typeof navigator === 'undefined' ? undefined : navigator.userActivation;
  return activation ? activation.hasBeenActive : touched;
}

function vibrate(pattern: number | readonly number[]): Promise<void> {
  try {
    // Absent on iOS Safari and desktop.
    if (
      typeof navigator !== 'undefined' &&
      typeof navigator.vibrate === 'function' &&
      hasHadUserGesture()
    ) {
      navigator.vibrate(typeof pattern === 'number' ? pattern : [...pattern]);
    }
  } catch {
    // ignored
  }
  return Promise.resolve();
}

const webHaptics: Haptics = {
  selectionClick: () => vibrate(webVibrationPatterns.selection),
  lightImpact: () => vibrate(webVibrationPatterns.light),
  mediumImpact: () => vibrate(webVibrationPatterns.medium),
  heavyImpact: () => vibrate(webVibrationPatterns.heavy),
};

export const haptics: Haptics = Capacitor.isNativePlatform() ? nativeHaptics : webHaptics;
