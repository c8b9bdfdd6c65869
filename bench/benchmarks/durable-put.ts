// A durable single-key put (changed in memory, appended, acknowledged) against a bare append of
// the very same frame bytes through the same backend: what the engine adds on top of the disk.
import { ByteWriter, encodeFrame } from '../../src/core/store/codec';
import { StoreEngine } from '../../src/core/store/store-engine';
import { compareMicrosPerOp, opsNeeded, type Benchmark } from '../bench-kit';

// A long warm-up: the first few hundred puts run the engine before the JIT has compiled it.
const timing = { batch: 50, samples: 40, warmup: 20 };
const value = 'I am calm, capable and ready for what today brings.';
const keyOf = (i: number): string => `affirmation_${String(i).padStart(6, '0')}`;

export const durablePut: Benchmark = {
  id: 'durable-put',
  title: 'Durable put vs raw append',
  async run(env) {
    const files = await env.freshFiles();
    const engine = new StoreEngine(files);
    const store = await engine.openStore('settings');
    const raw = await files.open('raw-append.bin');
    const writer = new ByteWriter();
    const frames = Array.from({ length: opsNeeded(timing) }, (_, i) => {
      encodeFrame(writer, keyOf(i), value);
      return writer.finish();
    });
    let end = 0;
    try {
      const [put, append] = await compareMicrosPerOp(
        [
          (i) => store.put(keyOf(i), value),
          async (i) => {
            const bytes = frames[i]!;
            await raw.write(end, bytes);
            end += bytes.length;
          },
        ],
        timing,
      );
      return [
        { measure: 'await store.put, one key', value: put, unit: 'µs' },
        { measure: 'raw append of the same bytes', value: append, unit: 'µs' },
        {
          measure: 'put / raw append',
          value: put! / append!,
          unit: '×',
          target: { compare: '<=', value: 1.5 },
        },
      ];
    } finally {
      await raw.close();
      await engine.close();
    }
  },
};
