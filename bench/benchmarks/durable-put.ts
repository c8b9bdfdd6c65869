// A durable single-key put (changed in memory, appended, acknowledged) against a bare append of
// the very same frame bytes through the same backend: what the engine adds on top of the disk.
// Then both again with a flush after each write: what making every write survive a power cut at
// once would cost (stores flush on their own within 250 ms of a write, and at once on request).
import { encodeFrame } from '../../src/core/store/frame-codec';
import { ByteWriter } from '../../src/core/store/value-codec';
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
    const flushed = await engine.openStore('flushed');
    const raw = await files.open('raw-append.bin');
    const rawFlushed = await files.open('raw-append-flushed.bin');
    const writer = new ByteWriter();
    const frames = Array.from({ length: opsNeeded(timing) }, (_, i) => {
      encodeFrame(writer, keyOf(i), value);
      return writer.finish();
    });
    const ends = [0, 0];
    const append = async (target: typeof raw, which: 0 | 1, i: number) => {
      const bytes = frames[i]!;
      await target.write(ends[which]!, bytes);
      ends[which]! += bytes.length;
    };
    try {
      const [put, rawAppend, putFlush, rawAppendFlush] = await compareMicrosPerOp(
        [
          (i) => store.put(keyOf(i), value),
          (i) => append(raw, 0, i),
          async (i) => {
            void flushed.put(keyOf(i), value);
            await flushed.flushNow();
          },
          async (i) => {
            await append(rawFlushed, 1, i);
            await rawFlushed.flush();
          },
        ],
        timing,
      );
      return [
        { measure: 'await store.put, one key', value: put, unit: 'µs' },
        { measure: 'raw append of the same bytes', value: rawAppend, unit: 'µs' },
        {
          measure: 'put / raw append',
          value: put! / rawAppend!,
          unit: '×',
          target: { compare: '<=', value: 1.5 },
        },
        { measure: 'store.put + await flushNow, one key', value: putFlush, unit: 'µs' },
        { measure: 'raw append + flush of the same bytes', value: rawAppendFlush, unit: 'µs' },
        {
          measure: 'put + flushNow / raw append + flush',
          value: putFlush! / rawAppendFlush!,
          unit: '×',
          target: { compare: '<=', value: 1.5 },
        },
      ];
    } finally {
      await raw.close();
      await rawFlushed.close();
      await engine.close();
    }
  },
};
