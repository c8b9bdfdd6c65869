// What every benchmark shares: the environment it runs in (Chromium or Node), the rows it
// reports, and the timing helpers. Benchmarks run the same code on both platforms.
import type { StoreFiles } from '../src/core/store/store-files';

type Platform = 'chromium' | 'node';

export interface BenchEnv {
  platform: Platform;
  /** A fresh, empty directory on this platform's store backend. */
  freshFiles(): Promise<StoreFiles>;
  /** Browser storage to compare with; absent in Node. */
  indexedDB?: IDBFactory;
  localStorage?: Storage;
  /**
   * A fresh, empty directory, and its files as a new start of the app gets them: in the browser
   * through a newly started store worker that reads the start-up stores ahead, as the page's first
   * script does. Open what one `startUp()` gives only after closing what the last one opened.
   */
  freshDirectory(): Promise<BenchDirectory>;
  /** A WebDAV server on loopback (Apache with mod_dav, started by the runner) for sync. */
  webDav?: { url: string; username: string; password: string };
  /** Slows the CPU `rate` times (1 for full speed); only in Chromium, through DevTools. */
  throttle?: (rate: number) => Promise<void>;
}

export interface BenchDirectory {
  files: StoreFiles;
  startUp(): StoreFiles;
}

export interface Target {
  /** The measured value must be at most (`<=`), below (`<`) or at least (`>=`) `value`. */
  compare: '<=' | '<' | '>=';
  value: number;
}

export interface Row {
  measure: string;
  /** Undefined where the platform lacks the thing measured. */
  value: number | undefined;
  unit: string;
  target?: Target;
}

export interface Benchmark {
  id: string;
  title: string;
  run(env: BenchEnv): Promise<Row[]>;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function meets(target: Target, value: number): boolean {
  if (target.compare === '<=') return value <= target.value;
  if (target.compare === '<') return value < target.value;
  return value >= target.value;
}

export interface BatchOptions {
  /** Operations per timed batch. */
  batch: number;
  /** Timed batches; the median of their per-operation times is reported. */
  samples: number;
  /** Batches run first and not counted. */
  warmup?: number;
}

const defaultWarmup = 5;

/** How many operations a run of `options` performs (per operation compared). */
export function opsNeeded({ batch, samples, warmup = defaultWarmup }: BatchOptions): number {
  return batch * (samples + warmup);
}

/**
 * The main-thread cost of calls whose promises are not awaited: each call's batches are timed in
 * turn (a batch of the first, one of the next, ...), so that drift in the machine's speed affects
 * them alike, and `idle()` (not timed) lets the background work a batch started finish before
 * the next. Returns each call's median microseconds, in the order given; a call gets a running
 * number of its own.
 */
export async function compareMicrosPerCall(
  calls: ReadonlyArray<(i: number) => unknown>,
  idle: () => Promise<unknown>,
  { batch, samples, warmup = defaultWarmup }: BatchOptions,
): Promise<number[]> {
  const next = calls.map(() => 0);
  const perCall: number[][] = calls.map(() => []);
  for (let s = -warmup; s < samples; s++) {
    for (const [c, call] of calls.entries()) {
      const start = performance.now();
      for (let i = 0; i < batch; i++) call(next[c]!++);
      const elapsed = performance.now() - start;
      await idle();
      if (s >= 0) perCall[c]!.push((elapsed * 1000) / batch);
    }
  }
  return perCall.map(median);
}

/**
 * Times operations in batches (the timer is far coarser than one fast operation), alternating
 * the operations' batches so that drift in the machine's speed affects them alike. Returns each
 * operation's median microseconds per call, in the order given. An operation gets a running number.
 */
export async function compareMicrosPerOp(
  ops: ReadonlyArray<(i: number) => unknown>,
  { batch, samples, warmup = defaultWarmup }: BatchOptions,
): Promise<number[]> {
  const counters = ops.map(() => ({ next: 0 }));
  const perOp: number[][] = ops.map(() => []);
  for (let s = -warmup; s < samples; s++) {
    for (let o = 0; o < ops.length; o++) {
      const op = ops[o]!;
      const counter = counters[o]!;
      const start = performance.now();
      for (let i = 0; i < batch; i++) {
        // A synchronous operation is not given an extra turn.
        const result = op(counter.next++);
        if (result instanceof Promise) await result;
      }
      // Warm-up rounds (the JIT compiling the code under test) are not counted.
      if (s >= 0) perOp[o]!.push(((performance.now() - start) * 1000) / batch);
    }
  }
  return perOp.map(median);
}

/** Milliseconds of each of `runs` runs of `task` after one warm-up run. */
export async function millisOfRuns(task: () => Promise<unknown>, runs: number): Promise<number[]> {
  await task();
  const times: number[] = [];
  for (let r = 0; r < runs; r++) {
    const start = performance.now();
    await task();
    times.push(performance.now() - start);
  }
  return times;
}

/** Resolves when an IndexedDB transaction has committed. */
export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('The transaction was aborted.'));
  });
}

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Opens (creating when needed) a database with one object store "records". */
export async function openBenchDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  await request(factory.deleteDatabase(name) as unknown as IDBRequest<unknown>);
  const open = factory.open(name, 1);
  open.onupgradeneeded = () => open.result.createObjectStore('records');
  return request(open);
}

/** Resolves in a later task, once a task just ended has been reported. */
export const laterTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The longest main-thread task (ms) while `task` runs, as the browser's long-task entries report
 * them (tasks of 50 ms and more; 0 when there was none); undefined where there are none (Node).
 */
export async function longestTaskDuring(task: () => Promise<unknown>): Promise<number | undefined> {
  if (!PerformanceObserver.supportedEntryTypes.includes('longtask')) {
    await task();
    return undefined;
  }
  let longest = 0;
  const note = (entries: PerformanceEntryList) => {
    for (const entry of entries) longest = Math.max(longest, entry.duration);
  };
  const observer = new PerformanceObserver((list) => note(list.getEntries()));
  observer.observe({ type: 'longtask' });
  try {
    await task();
    await laterTask();
    await laterTask();
    note(observer.takeRecords());
  } finally {
    observer.disconnect();
  }
  return longest;
}

/**
 * Watches the main thread from now until stop(): the longest it went without running a task
 * posted to it, which is how long a key press arriving then would have waited.
 */
export function busyWatch(): { stop(): number } {
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let watching = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (watching) channel.port2.postMessage(null);
  };
  channel.port2.postMessage(null);
  return {
    stop() {
      watching = false;
      channel.port1.close();
      return Math.max(longest, performance.now() - last);
    },
  };
}
