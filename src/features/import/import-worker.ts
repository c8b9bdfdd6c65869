// Reads one chosen file off the main thread: unzipping, parsing and mapping a decade of entries
// takes longer than a frame. The CSV parser and the zip reader are loaded here only, so neither
// is in the app's own code.
import { ImportRefusal, UNKNOWN_FORMAT_MESSAGE } from '../../core/services/import/export-reading';
import { readExport } from '../../core/services/import/read-export';
import type { ImportWorkerAnswer } from './import-protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<Blob>) => void) | null;
  postMessage(answer: ImportWorkerAnswer): void;
}

const scope = self as unknown as WorkerScope;

async function answerFor(file: Blob): Promise<ImportWorkerAnswer> {
  try {
    // The size is checked before a byte is read.
    const bytes = file.size > 0 ? new Uint8Array(await file.arrayBuffer()) : new Uint8Array(0);
    return { reading: readExport(bytes) };
  } catch (error) {
    if (error instanceof ImportRefusal) return { refusal: error.message, problem: error.problem };
    return { refusal: UNKNOWN_FORMAT_MESSAGE, problem: `reading failed: ${String(error)}` };
  }
}

scope.onmessage = (event) => {
  void answerFor(event.data).then((answer) => scope.postMessage(answer));
};
