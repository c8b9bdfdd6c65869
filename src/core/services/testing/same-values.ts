// Deep equality of stored values that also tells what toStrictEqual cannot: an integer list from a
// text list, -0 from 0, the zone of a date-time, and the order of a map's entries.
import { expect } from 'vitest';
import { declaredListKind, StoreDateTime } from '../../store/value-codec';

export function expectSame(actual: unknown, expected: unknown): void {
  expect(actual).toStrictEqual(expected);
  if (Array.isArray(expected)) {
    expect(declaredListKind(actual)).toBe(declaredListKind(expected));
    (expected as unknown[]).forEach((x, i) => expectSame((actual as unknown[])[i], x));
  } else if (expected instanceof Map) {
    const pairs = [...(actual as Map<unknown, unknown>)];
    [...expected].forEach(([k, v], i) => {
      expectSame(pairs[i]![0], k);
      expectSame(pairs[i]![1], v);
    });
  } else if (expected instanceof StoreDateTime) {
    expect((actual as StoreDateTime).zone).toBe(expected.zone);
  } else if (typeof expected === 'number') {
    expect(Object.is(actual, expected)).toBe(true);
  }
}
