// The favourites ("favourites" store): one text per favourite under increasing integer keys, so
// key order is the order they were added in. A text is a favourite at most once.

import type { RecordStores } from './record-stores';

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
