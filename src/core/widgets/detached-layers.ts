// Dialogs and sheets opened outside the app's own tree (a confirmation, a legal text) render in
// roots of their own. The App Lock closes them all when it locks, so that none stays in the page.

const layers = new Set<() => void>();

/** Registers the way to close one; returns the function that forgets it once it has closed. */
export function trackDetachedLayer(close: () => void): () => void {
  layers.add(close);
  return () => layers.delete(close);
}

/** Closes every detached dialog and sheet now (a confirmation answers no). */
export function closeDetachedLayers(): void {
  for (const close of [...layers]) close();
}
