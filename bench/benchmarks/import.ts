// Importing other apps' exports into a fresh install, through the import's own provider: a Day
// One zip of 8,000 entries over 15 years and a ten-year Daylio CSV (made by ../import-exports.ts).
// The preview is the file read and mapped (in Chromium in the import's worker, in Node in-thread)
// and compared with the stores; the import is the one write of every store it adds to, with every
// notifier shown the result. In Chromium the longest the main thread went without running a task
// is watched throughout, as a key press arriving then would have waited.
import { strToU8 } from 'fflate';
import { appImportProvider } from '../../src/core/providers/app-import';
import { Container } from '../../src/core/providers/container';
import {
  journalEntriesProvider,
  storageServiceProvider,
} from '../../src/core/providers/storage-providers';
import type { ExportReading } from '../../src/core/services/import/export-reading';
import { labelsToAsk } from '../../src/core/services/import/import-plan';
import { readExport } from '../../src/core/services/import/read-export';
import { StorageService } from '../../src/core/services/storage-service';
import { importPreview } from '../../src/features/import/import-logic';
import {
  busyWatch,
  median,
  type BenchEnv,
  type Benchmark,
  type Row,
  type Target,
} from '../bench-kit';
import { dayOneExport, daylioCsv } from '../import-exports';

const runs = 3;
const within: Target = { compare: '<=', value: 2000 };
const taskTarget: Target = { compare: '<=', value: 100 };
const MB = 1_000_000;

async function readFile(env: BenchEnv, file: Blob): Promise<ExportReading> {
  if (env.platform === 'chromium') {
    const { readInWorker } = await import('../../src/features/import/read-in-worker');
    const answer = await readInWorker(file);
    if (answer.refusal !== undefined) throw new Error(`Refused: ${answer.problem}`);
    return answer.reading;
  }
  return readExport(new Uint8Array(await file.arrayBuffer()));
}

interface Timings {
  preview: number;
  import: number;
  longestTask: number | undefined;
  notes: number;
  checkIns: number;
}

/** One preview and import of `file` into fresh stores. */
async function importOnce(env: BenchEnv, file: Blob): Promise<Timings> {
  const storage = new StorageService(await env.freshFiles());
  await storage.init();
  try {
    const container = new Container([storageServiceProvider.overrideWithValue(storage)]);
    // The journal's list is up, as it is once home has shown; the import rebuilds it.
    container.read(journalEntriesProvider);
    const importer = container.read(appImportProvider);
    const watch = env.platform === 'chromium' ? busyWatch() : undefined;
    const start = performance.now();
    const reading = await readFile(env, file);
    const fresh = importer.notYetStored(reading);
    importPreview(reading, fresh);
    const previewed = performance.now();
    // The renamed mood put to the user is answered with the middle level.
    const answers = new Map(labelsToAsk(fresh).map((label) => [label, 2] as const));
    const plan = importer.plan(fresh, answers);
    if (!(await importer.commit(plan))) throw new Error('The import failed.');
    const imported = performance.now();
    const longestTask = watch?.stop();
    if (container.read(journalEntriesProvider).length !== plan.notes.length) {
      throw new Error('The journal does not show the imported entries.');
    }
    return {
      preview: previewed - start,
      import: imported - previewed,
      longestTask,
      notes: plan.notes.length,
      checkIns: plan.checkIns.length,
    };
  } finally {
    await storage.close();
  }
}

async function rowsFor(env: BenchEnv, name: string, file: Blob): Promise<Row[]> {
  const timings: Timings[] = [];
  // The first run compiles the code paths and is not counted.
  for (let run = 0; run <= runs; run++) {
    const timing = await importOnce(env, file);
    if (run > 0) timings.push(timing);
  }
  const { notes, checkIns } = timings[0]!;
  const longest = timings.map((t) => t.longestTask).filter((t) => t !== undefined);
  return [
    {
      measure: `${name} (${(file.size / MB).toFixed(1)} MB, ${notes} entries, ${checkIns} check-ins): preview`,
      value: median(timings.map((t) => t.preview)),
      unit: 'ms',
      target: within,
    },
    {
      measure: '  import',
      value: median(timings.map((t) => t.import)),
      unit: 'ms',
      target: within,
    },
    {
      measure: '  longest main-thread task, preview and import (worst run)',
      value: longest.length > 0 ? Math.max(...longest) : undefined,
      unit: 'ms',
      target: taskTarget,
    },
  ];
}

export const importExports: Benchmark = {
  id: 'import',
  title: 'Import from another app into a fresh install, at 1x',
  async run(env) {
    const dayOne = new Blob([dayOneExport(8000, 15) as BlobPart], { type: 'application/zip' });
    const daylio = new Blob([strToU8(daylioCsv(10).text) as BlobPart], { type: 'text/csv' });
    return [
      ...(await rowsFor(env, 'Day One zip, 8,000 entries over 15 years', dayOne)),
      ...(await rowsFor(env, 'Daylio CSV, ten years', daylio)),
    ];
  },
};
