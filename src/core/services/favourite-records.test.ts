// The favourites on real store files: toggling adds last or removes, across relaunches too.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tempStorage, type TempStorage } from './testing/temp-storage';

let kit: TempStorage;

beforeEach(async () => {
  kit = await tempStorage();
});

afterEach(async () => {
  await kit.dispose();
});

describe('favourite records', () => {
  it('toggles favourites exactly, oldest first, and keeps new ones last after a relaunch', async () => {
    const first = await kit.open();
    // The second A and second X remove what the first added, while lowercase a and the B with a
    // leading space are separate texts. No toggle is awaited, so the list must change at once.
    for (const text of ['A', 'B', 'A', 'a', 'X', 'X', ' B']) first.favourites.toggle(text);
    expect(first.favourites.all()).toEqual(['B', 'a', ' B']);
    await first.close();

    const s = await kit.open();
    // Removes the newest entry, read back from disk; A, removed before the relaunch, then returns
    // behind a, not in its old first place.
    s.favourites.toggle(' B');
    s.favourites.toggle('A');
    s.favourites.toggle('C');
    expect(s.favourites.all()).toEqual(['B', 'a', 'A', 'C']);
  });
});
