// What one put costs the main thread in a store of 10,000 journal entries: encoding the entry
// and updating the index, without waiting for the disk; and the same with a flush asked for
// after every put, as the page does when it is hidden.
import { StoreEngine } from '../../src/core/store/store-engine';
import { editedEntry, journalEntries } from '../journal-entries';
import { compareMicrosPerCall, type Benchmark } from '../bench-kit';

const count = 10_000;

export const putMainThread: Benchmark = {
  id: 'put-main-thread',
  title: 'Main-thread cost of a put',
  async run(env) {
    const files = await env.freshFiles();
    const engine = new StoreEngine(files);
    const store = await engine.openStore('journal');
    const entries = journalEntries(count);
    for (let i = 0; i < entries.length; i += 500) void store.putAll(entries.slice(i, i + 500));
    await store.whenIdle();
    // Edits of entries spread over the whole store, made before the clock starts.
    const edits = Array.from({ length: 997 }, (_, i) => {
      const [id, entry] = entries[(i * 7919) % count]!;
      return [id, editedEntry(entry, i)] as const;
    });
    try {
      const edit = (i: number) => edits[i % edits.length]!;
      const [put, putFlush] = await compareMicrosPerCall(
        [
          (i) => {
            const [id, entry] = edit(i);
            void store.put(id, entry);
          },
          (i) => {
            const [id, entry] = edit(i);
            void store.put(id, entry);
            void store.flushNow();
          },
        ],
        () => store.whenIdle(),
        { batch: 100, samples: 60 },
      );
      return [
        {
          measure: 'store.put of an edited entry, 10,000 keys',
          value: put,
          unit: 'µs',
          target: { compare: '<', value: 20 },
        },
        {
          measure: 'the same put, then store.flushNow()',
          value: putFlush,
          unit: 'µs',
          target: { compare: '<', value: 20 },
        },
      ];
    } finally {
      await engine.close();
    }
  },
};
