// After start-up, while the splash plays, the work the first screens would otherwise do in their
// first frame: the stores build their indexes and decode the values read at opening, then the
// journal's list and its search texts are made. In idle slices, so the splash never waits for
// it; whatever a screen reads first is done on the spot all the same.
import { whenIdle } from '../core/idle';
import type { Container } from '../core/providers/container';
import {
  journalEntriesProvider,
  storageServiceProvider,
} from '../core/providers/storage-providers';
import { prepareSearch } from '../features/journal/journal-search';

/** Starts the warm-up; returns a function that stops it. */
export function warmUp(container: Container): () => void {
  const storage = container.read(storageServiceProvider);
  let storesReady = false;
  return whenIdle((timeLeft) => {
    if (!storesReady) {
      storesReady = storage.prepare(timeLeft);
      if (!storesReady || timeLeft() <= 0) return false;
    }
    // The list is made in one go, then its search texts while time is left.
    return prepareSearch(container.read(journalEntriesProvider), timeLeft);
  });
}
