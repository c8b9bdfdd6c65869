/*
 * Checks what the ledger keeps of an item and that its text reads back the same. ledgerEntry
 * reduces an item to its value or a digest, holds compares that with a value's JSON, and
 * encodeLedger and decodeLedger carry the entries through text, where rows of neither form are
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { SyncFormatError } from './sync-items';
import { decodeLedger, emptyLedger, encodeLedger, holds, ledgerEntry } from './sync-ledger';

describe('the ledger', () => {
  it('keeps a journal entry by its digest and a favourite by its value', () => {
    const entry = { t: 5, d: 'dev-a', v: { t: 'map', v: [] } };
    const kept = ledgerEntry('j:1', entry);
    expect(kept).toEqual({ t: 5, d: 'dev-a', h: expect.any(String) });
    expect(holds(kept, JSON.stringify(entry.v))).toBe(true);
    expect(holds(kept, JSON.stringify({ t: 'map', v: [1] }))).toBe(false);
    // A deletion keeps its null instead of a digest, even under a journal id, so entries of one
    // kind can take either form.
    expect(ledgerEntry('j:1', { ...entry, v: null })).toEqual({ t: 5, d: 'dev-a', v: null });
    expect(ledgerEntry('f:I am', { t: 5, d: 'dev-a', v: 12 })).toEqual({ t: 5, d: 'dev-a', v: 12 });
  });

  it('reads back what it wrote', () => {
    // Both row forms are covered: a digest row has five fields, a value row four. The row's length
    // is what tells the kept null of j:2 from the null that fills the value's place in a digest
    // row.
    const ledger = {
      copiedCounts: true,
      items: new Map([
        ['j:1', ledgerEntry('j:1', { t: 5, d: 'dev-a', v: { t: 'map', v: [] } })],
        ['a:2027-03-01:dev-b', { t: 6, d: 'dev-b', v: 3 }],
        ['j:2', { t: 7, d: 'dev-a', v: null }],
      ]),
    };
    expect(decodeLedger(encodeLedger(ledger))).toEqual(ledger);
    for (const empty of [emptyLedger(), emptyLedger({ copiedCounts: true })]) {
      expect(decodeLedger(encodeLedger(empty))).toEqual(empty);
    }
  });

  const valid = {
    lumoraLedger: 1,
    copiedCounts: false,
    devices: ['dev-a'],
    items: [] as unknown[],
  };
  it.each([
    ['a set of items', JSON.stringify({ lumoraSync: 1, devices: [], items: [] })],
    ['no "copiedCounts"', JSON.stringify({ lumoraLedger: 1, devices: [], items: [] })],
    ['"copiedCounts" of another type', JSON.stringify({ ...valid, copiedCounts: 0 })],
    ['a row of neither form', JSON.stringify({ ...valid, items: [['j:1', 5, 0, 'x', 'y']] })],
    ['a digest that is not a text', JSON.stringify({ ...valid, items: [['j:1', 5, 0, null, 7]] })],
    [
      'an id given twice',
      JSON.stringify({
        ...valid,
        items: [
          ['f:a', 5, 0, 1],
          ['f:a', 5, 0, 2],
        ],
      }),
    ],
  ])('refuses %s', (_name, text) => {
    expect(() => decodeLedger(text)).toThrow(SyncFormatError);
  });
});
