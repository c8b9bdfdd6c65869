// Opening a 10 MB store of journal entries (lock, read, parse, index) against IndexedDB's
// getAll of the same records.
import { StoreEngine, storeFileNames } from '../../src/core/store/store-engine';
import { journalEntries } from '../journal-entries';
import {
  median,
  openBenchDatabase,
  request,
  transactionDone,
  type Benchmark,
  type Row,
} from '../bench-kit';

/**
 * Fills a fresh journal store through the engine and copies the same entries into IndexedDB where
 * the environment has it. The timed loop then gathers one list of times per kind of read, and
 * their medians become the rows. Parsing and indexing are never timed directly: their share is the
 * open time less the time of reading the file alone.
 */
const count = 10_000;
const runs = 7;
const MB = 1_000_000;

export const openStore: Benchmark = {
  id: 'open-store',
  title: 'Opening a 10 MB store',
  async run(env) {
    const files = await env.freshFiles();
    const engine = new StoreEngine(files);
    const entries = journalEntries(count);
    const filled = await engine.openStore('journal');
    // The 20 batches of 500 are not awaited one by one; the awaited close below comes before the
    // file's size is taken.
    for (let i = 0; i < entries.length; i += 500) void filled.putAll(entries.slice(i, i + 500));
    await filled.close();
    const data = await files.open(storeFileNames('journal').data);
    const bytes = await data.size();
    await data.close();

    // IndexedDB holds the same records, read back with getAll in the same runs.
    const db = env.indexedDB ? await openBenchDatabase(env.indexedDB, 'bench-open') : undefined;
    if (db) {
      const tx = db.transaction('records', 'readwrite');
      const records = tx.objectStore('records');
      for (const [id, entry] of entries) records.put(Object.fromEntries(entry), id);
      await transactionDone(tx);
    }

    // Each run opens the store, reads its file and reads IndexedDB's records, in turn, so that
    // drift in the machine's speed affects all three alike; the first run is not counted.
    const openTimes: number[] = [];
    const readTimes: number[] = [];
    const getAllTimes: number[] = [];
    try {
      // Eight passes, r = 0 to 7, leave seven counted times in each list.
      for (let r = 0; r <= runs; r++) {
        let start = performance.now();
        const store = await engine.openStore('journal');
        const opened = performance.now() - start;
        // The clock has already stopped here, so the check adds nothing to the time, and a store
        // that came back short fails the run instead of looking fast.
        if (store.length !== count) throw new Error(`Opened ${store.length} of ${count} entries.`);
        await store.close();
        // The backend's share: reading the whole file, as opening does.
        start = performance.now();
        const handle = await files.open(storeFileNames('journal').data);
        await handle.read(0, await handle.size());
        const read = performance.now() - start;
        await handle.close();
        if (r > 0) {
          openTimes.push(opened);
          readTimes.push(read);
        }
        if (db) {
          start = performance.now();
          const tx = db.transaction('records', 'readonly');
          const all = await request(tx.objectStore('records').getAll());
          if (all.length !== count) throw new Error(`Read ${all.length} of ${count} records.`);
          if (r > 0) getAllTimes.push(performance.now() - start);
        }
      }
    } finally {
      if (db) {
        db.close();
        // The connection is closed first, since an open one would block the deletion. An error
        // resolves the wait too, so a failed clean-up does not hide the benchmark's own result or
        // error.
        await new Promise((resolve) => {
          const deleting = env.indexedDB!.deleteDatabase('bench-open');
          deleting.onsuccess = deleting.onerror = resolve;
        });
      }
    }
    const open = median(openTimes);
    const read = median(readTimes);
    const getAll = db ? median(getAllTimes) : undefined;
    // Megabytes per second from milliseconds: 10 MB with an open of 50 ms and a read of 10 ms
    // leaves 40 ms, so 10 / 0.04 = 250 MB/s for parse and index. An undefined time, as without
    // IndexedDB, stays undefined.
    const throughput = (ms: number | undefined) =>
      ms === undefined ? undefined : bytes / MB / (ms / 1000);
    const rows: Row[] = [
      { measure: `store file, ${count} journal entries`, value: bytes / MB, unit: 'MB' },
      { measure: 'open: lock, read, parse, index', value: open, unit: 'ms' },
      { measure: 'of which reading the file', value: read, unit: 'ms' },
      {
        measure: 'parse + index throughput',
        value: throughput(open - read),
        unit: 'MB/s',
        target: { compare: '>=', value: 200 },
      },
      { measure: 'open throughput', value: throughput(open), unit: 'MB/s' },
      { measure: 'IndexedDB getAll of the same records', value: getAll, unit: 'ms' },
      { measure: 'IndexedDB getAll throughput', value: throughput(getAll), unit: 'MB/s' },
    ];
    return rows;
  },
};
