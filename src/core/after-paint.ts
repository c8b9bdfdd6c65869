// Work that must not hold up the next frame: it runs in a task of its own once that frame has
// been painted (an animation frame runs just before painting; a task posted from it, after).

/** Runs `run` once the next frame has been painted; returns a function that cancels it. */
export function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
