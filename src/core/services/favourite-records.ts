// The favourites ("favourites" store): one text per favourite under increasing integer keys, so
// key order is the order they were added in. A text is a favourite at most once.

import { longerThan, type RecordProblem } from './record-problems';
import type { RecordStores } from './record-stores';
import type { RecordSync } from './sync-rules';

/** Synced by text: the later of adding and removing it wins; the newest has the highest key. */
export const FAVOURITES_SYNC: RecordSync = 'textSet';

/** The longest text that can be saved: the longest an affirmation link may bring. */
const FAVOURITE_MAX_LENGTH = 2_000;

/**
 * Why a backup's favourite is not one this app would have written, or undefined: a text, not
 * empty, within length, not one of the favourites before it (`earlier`).
 */
export function favouriteProblem(
  text: unknown,
  earlier: ReadonlySet<string>,
): RecordProblem | undefined {
  if (typeof text !== 'string') return 'unreadable';
  if (text.trim() === '') return 'empty';
  if (longerThan(text, FAVOURITE_MAX_LENGTH)) return 'tooLong';
  return earlier.has(text) ? 'twice' : undefined;
}

export class FavouriteRecords {
  constructor(private readonly stores: RecordStores) {}

  /** Adds the text as the newest favourite, or removes it when it already is one. */
  toggle(text: string): Promise<boolean> {
    return this.stores.write('toggleFavourite', () => {
      const store = this.stores.favourites();
      const position = store.values().indexOf(text);
      return position < 0 ? store.add(text) : store.deleteAt(position);
    });
  }

  /** How many favourites there are. */
  count(): number {
    return this.stores.read('favouriteCount', 0, () => this.stores.favourites().length);
  }

  /** All favourite texts, oldest first. */
  all(): string[] {
    return this.stores.read('allFavourites', [], () => [...this.stores.favourites().values()]);
  }
}
