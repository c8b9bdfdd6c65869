// Hands a chosen file to a worker of its own, which reads it and goes: the page only receives
// what the file holds. A file over the limit is refused here, unread.
import {
  MAX_IMPORT_BYTES,
  TOO_LARGE_MESSAGE,
  UNKNOWN_FORMAT_MESSAGE,
} from '../../core/services/import/export-reading';
import type { ImportWorkerAnswer } from './import-protocol';

export function readInWorker(file: Blob): Promise<ImportWorkerAnswer> {
  if (file.size > MAX_IMPORT_BYTES) {
    return Promise.resolve({ refusal: TOO_LARGE_MESSAGE, problem: `${file.size} bytes` });
  }
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./import-worker.ts', import.meta.url), {
        type: 'module',
        name: 'import',
      });
    } catch (error) {
      resolve({ refusal: UNKNOWN_FORMAT_MESSAGE, problem: `no import worker: ${String(error)}` });
      return;
    }
    const done = (answer: ImportWorkerAnswer) => {
      worker.terminate();
      resolve(answer);
    };
    worker.onmessage = (event: MessageEvent<ImportWorkerAnswer>) => done(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      done({
        refusal: UNKNOWN_FORMAT_MESSAGE,
        problem: `the import worker failed: ${event.message}`,
      });
    };
    worker.postMessage(file);
  });
}
