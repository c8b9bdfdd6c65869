// What the import worker answers for a file: what it holds, or why it is refused.
import type { ExportReading } from '../../core/services/import/export-reading';

export type ImportWorkerAnswer =
  | { readonly reading: ExportReading; readonly refusal?: undefined }
  | { readonly refusal: string; readonly problem: string };
