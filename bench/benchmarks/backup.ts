// Export and import of ten years of daily use (a check-in, a ritual and a 500-character journal
// entry every day, written through the app's own code on real store files), through the same
// providers the profile and the onboarding page use: export makes the file's text; import reads
// the file, checks all of it, sums it up and replaces every store (here over ten years already
// there, so the old data is compacted out too).
import { backupProvider } from '../../src/core/providers/backup';
import { backupRestoreProvider } from '../../src/core/providers/backup-restore';
import { Container } from '../../src/core/providers/container';
import { storageServiceProvider } from '../../src/core/providers/storage-providers';
import { StorageService } from '../../src/core/services/storage-service';
import { median, millisOfRuns, type Benchmark, type Target } from '../bench-kit';
import { writeYearsOfUse } from '../ten-years';

const runs = 5;
const MB = 1_000_000;
const target: Target = { compare: '<', value: 1000 };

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
      const exportTimes = await millisOfRuns(async () => {
        json = exporter.exportBackup().json;
      }, runs);
      const file = new Blob([json], { type: 'application/json' });

      const importTimes = await millisOfRuns(async () => {
        const preview = await restorer.readBackupFile(file);
        if (preview.backup === undefined) throw new Error(`Refused: ${preview.refusal}`);
        if (!(await restorer.restore(preview.backup))) throw new Error('The restore failed.');
      }, runs);
      if (storage.journal.entries().length !== written.journalEntries) {
        throw new Error('The restored stores lack journal entries.');
      }
      return [
        {
          measure: `file size (${written.journalEntries} journal entries)`,
          value: file.size / MB,
          unit: 'MB',
        },
        {
          measure: 'export: every store to the file text',
          value: median(exportTimes),
          unit: 'ms',
          target,
        },
        {
          measure: 'import: read, check, sum up, replace every store',
          value: median(importTimes),
          unit: 'ms',
          target,
        },
      ];
    } finally {
      await storage.close();
    }
  },
};
