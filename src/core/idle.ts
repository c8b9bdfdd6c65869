// Work that can wait: run in slices when the page is idle (between frames, between events), so
// that it is done before it is needed without ever holding up a frame or a key press.

/** Milliseconds a slice may take where the platform does not say how long it is idle. */
const FALLBACK_SLICE_MS = 8;

interface IdleDeadline {
  timeRemaining(): number;
}

type IdleScope = {
  requestIdleCallback?: (run: (deadline: IdleDeadline) => void) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Calls `step` in idle slices until it returns true. `step` does what it can while its
 * `timeLeft()` (milliseconds) is above zero and returns whether it has finished. Returns a
 * function that stops it.
 */
export function whenIdle(step: (timeLeft: () => number) => boolean): () => void {
  const scope = globalThis as IdleScope;
  let stopped = false;
  let cancel: () => void = () => {};
  const schedule = (): void => {
    if (stopped) return;
    if (scope.requestIdleCallback && scope.cancelIdleCallback) {
      const handle = scope.requestIdleCallback((deadline) => {
        if (!stopped && !step(() => deadline.timeRemaining())) schedule();
      });
      cancel = () => scope.cancelIdleCallback!(handle);
    } else {
      const handle = setTimeout(() => {
        const end = performance.now() + FALLBACK_SLICE_MS;
        if (!stopped && !step(() => end - performance.now())) schedule();
      }, 0);
      cancel = () => clearTimeout(handle);
    }
  };
  schedule();
  return () => {
    stopped = true;
    cancel();
  };
}

/**
 * Runs `run` once the next frame has been painted, so that what the user just did shows before
 * the work it leads to; returns a function that cancels it.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A task posted from the frame's animation callbacks runs after that frame is painted.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
