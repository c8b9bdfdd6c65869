// What the saved-affirmations screen shows and says, as plain functions of the stored list.

export const emptyTitle = 'No saved affirmations yet';
export const emptyHint = 'Tap Save on an affirmation you love and it will wait for you here.';
export const removedMessage = 'Removed from favourites';

/** The stored list is oldest first; the screen shows the latest save on top. */
export function newestFirst(favourites: readonly string[]): string[] {
  return [...favourites].reverse();
}

/** The line under the title, e.g. "3 saved"; nothing when there are none. */
export function savedCountLabel(count: number): string {
  return count > 0 ? `${count} saved` : '';
}

/**
 * Whether undoing a removal should save the text again. Toggling a text that was saved again in
 * the meantime would remove it instead.
 */
export function shouldRestore(favourites: readonly string[], text: string): boolean {
  return !favourites.includes(text);
}
