// Order keys for a list of texts kept as a set (favourites, own affirmations): each text's item
// carries a number, and the merged list is the texts in the order of their numbers. A text keeps
// its number while it stays where it was among the others; one added at the end gets a number
// from the clock, so texts added on two devices fall in the order they were added; one put
// between others (an edit in place, a deletion undone) gets a number between theirs.

/** The positions of a longest run of rising keys (positions with no key are skipped). */
function risingKeys(keys: readonly (number | undefined)[]): Set<number> {
  // Patience sorting: tails[k] is the position ending the best rising run of length k + 1.
  const tails: number[] = [];
  const before = new Array<number>(keys.length).fill(-1);
  keys.forEach((key, i) => {
    if (key === undefined) return;
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (keys[tails[mid]!]! < key) lo = mid + 1;
      else hi = mid;
    }
    if (lo > 0) before[i] = tails[lo - 1]!;
    tails[lo] = i;
  });
  const kept = new Set<number>();
  for (let i = tails.at(-1) ?? -1; i >= 0; i = before[i]!) kept.add(i);
  return kept;
}

/** `count` numbers strictly between `low` and `high` (either may be open), rising; or null. */
function between(low: number | undefined, high: number | undefined, count: number, now: number) {
  const keys: number[] = [];
  for (let j = 0; j < count; j++) {
    if (low === undefined && high === undefined) keys.push(now + j);
    else if (high === undefined) keys.push(Math.max(low! + 1, now) + j);
    else if (low === undefined) keys.push(high - (count - j));
    else keys.push(low + ((high - low) * (j + 1)) / (count + 1));
  }
  const rising = keys.every(
    (key, j) =>
      (j === 0 ? low === undefined || key > low : key > keys[j - 1]!) &&
      (high === undefined || key < high),
  );
  return rising ? keys : null;
}

/**
 * A number for each of `texts` (in their order, each once) rising along the list: the `known`
 * number where it still fits, a new one otherwise. When no number fits between two others any
 * more, every text gets a new one.
 */
export function orderKeys(
  texts: readonly string[],
  known: ReadonlyMap<string, number>,
  now: number,
): Map<string, number> {
  const keys = texts.map((text) => known.get(text));
  const kept = risingKeys(keys);
  const result = new Map<string, number>();
  let start = 0;
  let low: number | undefined;
  for (let i = 0; i <= texts.length; i++) {
    if (i < texts.length && !kept.has(i)) continue;
    const high = i < texts.length ? keys[i] : undefined;
    const fresh = between(low, high, i - start, now);
    if (fresh === null) return renumbered(texts, known, now);
    fresh.forEach((key, j) => result.set(texts[start + j]!, key));
    if (i < texts.length) result.set(texts[i]!, high!);
    low = high;
    start = i + 1;
  }
  return result;
}

function renumbered(
  texts: readonly string[],
  known: ReadonlyMap<string, number>,
  now: number,
): Map<string, number> {
  let base = now;
  for (const key of known.values()) base = Math.max(base, Math.floor(key) + 1);
  return new Map(texts.map((text, i) => [text, base + i]));
}

/** The texts in the order of their numbers (a tie, in the order of the texts). */
export function inKeyOrder(keys: Iterable<readonly [string, number]>): string[] {
  return [...keys]
    .sort(([a, x], [b, y]) => x - y || (a < b ? -1 : a > b ? 1 : 0))
    .map(([text]) => text);
}
