// The same durable put against what a web app would otherwise use: IndexedDB with one put per
// transaction (awaiting its completion) and localStorage.setItem.
import { StoreEngine } from '../../src/core/store/store-engine';
import {
  compareMicrosPerOp,
  openBenchDatabase,
  transactionDone,
  type Benchmark,
  type Row,
} from '../bench-kit';

const timing = { batch: 50, samples: 40, warmup: 20 };
const value = 'I am calm, capable and ready for what today brings.';
/**
 * Zero-padding to six digits gives every key the same length: keyOf(42) is affirmation_000042.
 */
const keyOf = (i: number): string => `affirmation_${String(i).padStart(6, '0')}`;

export const browserStorage: Benchmark = {
  id: 'browser-storage',
  title: 'Durable put vs IndexedDB and localStorage',
  async run(env) {
    const files = await env.freshFiles();
    const engine = new StoreEngine(files);
    const store = await engine.openStore('settings');
    const { indexedDB, localStorage } = env;
    // Either browser store may be absent from env. Its operation is then not run, and its rows
    // carry an undefined value.
    const db = indexedDB ? await openBenchDatabase(indexedDB, 'bench-put') : undefined;
    // This empties the whole localStorage area it is given, not just this benchmark's keys.
    localStorage?.clear();
    try {
      // Order matters: the store's put comes first, then IndexedDB, then localStorage, and the
      // results are taken back by position.
      const ops: Array<(i: number) => unknown> = [(i) => store.put(keyOf(i), value)];
      if (db) {
        ops.push((i) => {
          const tx = db.transaction('records', 'readwrite');
          tx.objectStore('records').put(value, keyOf(i));
          return transactionDone(tx);
        });
      }
      if (localStorage) ops.push((i) => localStorage.setItem(keyOf(i), value));
      const [put, ...others] = await compareMicrosPerOp(ops, timing);
      // Each shift must test the same condition as the matching push above. Without IndexedDB, for
      // example, the first entry of others already belongs to localStorage.
      const idb = db ? others.shift() : undefined;
      const local = localStorage ? others.shift() : undefined;
      // Below 1 the store is the faster one: 30 µs against 120 µs gives 0.25.
      const ratio = (other: number | undefined) => (other === undefined ? undefined : put! / other);
      const rows: Row[] = [
        { measure: 'await store.put, one key', value: put, unit: 'µs' },
        { measure: 'IndexedDB put, one per transaction', value: idb, unit: 'µs' },
        { measure: 'localStorage.setItem', value: local, unit: 'µs' },
        { measure: 'put / IndexedDB put', value: ratio(idb), unit: '×' },
        { measure: 'put / localStorage.setItem', value: ratio(local), unit: '×' },
      ];
      return rows;
    } finally {
      db?.close();
      localStorage?.clear();
      await engine.close();
    }
  },
};
