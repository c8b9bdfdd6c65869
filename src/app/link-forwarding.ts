// Affirmation links that arrive while the app runs open the shared-affirmation screen, replacing
// whatever is shown. The launch link is not handled here: the splash screen takes it.
import { textLocation } from '../core/router/locations';

export interface LinkSource {
  readonly affirmationLinks: { subscribe(listener: (text: string) => void): () => void };
}

/** Subscribes once; each text goes to "/shared?text=" + its encoding. Returns the unsubscribe. */
export function forwardAffirmationLinks(
  source: LinkSource,
  router: () => { go(to: string): void },
): () => void {
  // The router is read per link (not watched), so a newer router instance receives later links.
  return source.affirmationLinks.subscribe((text) => router().go(textLocation('/shared', text)));
}
