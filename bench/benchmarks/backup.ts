// Export and import of ten years of daily use (a check-in, a ritual and a 500-character journal
// entry every day, written through the app's own code on real store files), through the same
// providers the profile and the onboarding page use: export makes the file's text; import reads
// the file, checks all of it, sums it up and replaces every store (here over ten years already
// there, so the old data is compacted out too). The same again sealed with a passphrase, beside
// the key derivation alone, and the longest main-thread task during each (Chromium only).
import { backupProvider } from '../../src/core/providers/backup';
import { backupRestoreProvider } from '../../src/core/providers/backup-restore';
import { Container } from '../../src/core/providers/container';
import { storageServiceProvider } from '../../src/core/providers/storage-providers';
import { SEAL_ITERATIONS, sealBackupText } from '../../src/core/services/backup-seal';
import { StorageService } from '../../src/core/services/storage-service';
import {
  laterTask,
  longestTaskDuring,
  median,
  millisOfRuns,
  type Benchmark,
  type Target,
} from '../bench-kit';
import { writeYearsOfUse } from '../ten-years';

const runs = 5;
const MB = 1_000_000;
const target: Target = { compare: '<', value: 1000 };
const passphrase = 'correct horse battery staple';
/** A task this long is one the user notices as a stalled page. */
const taskTarget: Target = { compare: '<=', value: 100 };

/** Sealed may cost half again as much as plain, plus the key derivation. */
const sealedTarget = (plain: readonly number[], derive: readonly number[]): Target => ({
  compare: '<=',
  value: Math.round(1.5 * median(plain) + median(derive)),
});

/** The milliseconds of `task`, begun in a task of its own as a tap would begin it. */
async function millisOf(task: () => Promise<unknown>): Promise<number> {
  await laterTask();
  const start = performance.now();
  await task();
  return performance.now() - start;
}

/**
 * Times `plain` and `sealed` turn about, after a warm-up run of each, so that drift in the
 * machine's speed touches both alike: each one's times, and the longest main-thread task of all
 * of `sealed`'s timed runs.
 */
async function alternate(
  plain: () => Promise<unknown>,
  sealed: () => Promise<unknown>,
): Promise<{ plain: number[]; sealed: number[]; longestTask: number | undefined }> {
  const times = { plain: [] as number[], sealed: [] as number[] };
  let longestTask: number | undefined;
  for (let run = -1; run < runs; run++) {
    const plainTime = await millisOf(plain);
    let sealedTime = 0;
    const longest = await longestTaskDuring(async () => {
      sealedTime = await millisOf(sealed);
    });
    if (run < 0) continue;
    if (longest !== undefined) longestTask = Math.max(longestTask ?? 0, longest);
    times.plain.push(plainTime);
    times.sealed.push(sealedTime);
  }
  return { ...times, longestTask };
}

export const backup: Benchmark = {
  id: 'backup',
  title: 'Backup file of ten years of daily use',
  async run(env) {
    const files = await env.freshFiles();
    // 1 January 2017 to 31 December 2026: 3,652 days.
    const written = await writeYearsOfUse(files, 10, { firstDay: new Date(2017, 0, 1) });
    const storage = new StorageService(files);
    await storage.init();
    try {
      const container = new Container([storageServiceProvider.overrideWithValue(storage)]);
      const exporter = container.read(backupProvider);
      const restorer = container.read(backupRestoreProvider);

      let json = '';
      let sealed = '';
      const exports = await alternate(
        async () => {
          json = exporter.exportBackup().json;
        },
        async () => {
          sealed = (await exporter.exportSealedBackup(passphrase)).json;
        },
      );
      const file = new Blob([json], { type: 'application/json' });
      const sealedFile = new Blob([sealed], { type: 'application/json' });

      const importOf = (file: Blob) => async () => {
        let preview = await restorer.readBackupFile(file);
        if (preview.sealed) preview = (await restorer.openSealed(preview.sealed, passphrase))!;
        if (preview.backup === undefined) throw new Error(`Refused: ${preview.refusal}`);
        if (!(await restorer.restore(preview.backup))) throw new Error('The restore failed.');
        if (storage.journal.entries().length !== written.journalEntries) {
          throw new Error('The restored stores lack journal entries.');
        }
      };
      const imports = await alternate(importOf(file), importOf(sealedFile));
      // Sealing a file of nothing: the derivation, and next to nothing else.
      const deriveTimes = await millisOfRuns(() => sealBackupText(passphrase, () => ''), runs);
      return [
        {
          measure: `file size (${written.journalEntries} journal entries)`,
          value: file.size / MB,
          unit: 'MB',
        },
        {
          measure: 'export: every store to the file text',
          value: median(exports.plain),
          unit: 'ms',
          target,
        },
        {
          measure: 'import: read, check, sum up, replace every store',
          value: median(imports.plain),
          unit: 'ms',
          target,
        },
        {
          measure: `sealed file size (${SEAL_ITERATIONS.toLocaleString('en-US')} iterations)`,
          value: sealedFile.size / MB,
          unit: 'MB',
        },
        { measure: 'key derivation (sealing nothing)', value: median(deriveTimes), unit: 'ms' },
        {
          measure: 'sealed export: the file text, sealed',
          value: median(exports.sealed),
          unit: 'ms',
          target: sealedTarget(exports.plain, deriveTimes),
        },
        {
          measure: 'sealed import: open, then as import',
          value: median(imports.sealed),
          unit: 'ms',
          target: sealedTarget(imports.plain, deriveTimes),
        },
        {
          measure: 'sealed export: longest main-thread task',
          value: exports.longestTask,
          unit: 'ms',
          target: taskTarget,
        },
        {
          measure: 'sealed import: longest main-thread task',
          value: imports.longestTask,
          unit: 'ms',
          target: taskTarget,
        },
      ];
    } finally {
      await storage.close();
    }
  },
};
