// "Import from Another App": a file chooser, the file read in a worker, then a preview of what it
// holds; on Import, one question for each mood label Lumora cannot place, and one write that adds
// everything new or nothing. Nothing is stored before the last answer.
import { useRef, useState, type ReactNode } from 'react';
import { log } from '../../core/log';
import { appImportProvider } from '../../core/providers/app-import';
import { useContainer } from '../../core/providers/container';
import {
  ImportRefusal,
  NOTHING_NEW_MESSAGE,
  type ExportReading,
} from '../../core/services/import/export-reading';
import { labelsToAsk } from '../../core/services/import/import-plan';
import { ImportDialog, type ImportStep } from './components/import-dialog';
import { IMPORT_FAILED_MESSAGE, importedText, importPreview, nothingNew } from './import-logic';
import { readInWorker } from './read-in-worker';

export interface ImportFromApp {
  /** The hidden file input and the import's dialog; render once, anywhere. */
  readonly view: ReactNode;
  /** Opens the file chooser. */
  readonly choose: () => void;
}

export function useImportFromApp(): ImportFromApp {
  const container = useContainer();
  const input = useRef<HTMLInputElement>(null);
  const [step, setStep] = useState<ImportStep | null>(null);
  // Each chosen file is a run; what a closed run's work finds later is dropped.
  const run = useRef(0);
  const importer = () => container.read(appImportProvider);

  const read = async (file: File) => {
    const id = ++run.current;
    setStep({ kind: 'reading' });
    const answer = await readInWorker(file);
    if (id !== run.current) return;
    if (answer.refusal !== undefined) {
      log('ImportFromApp', `Refused "${file.name}": ${answer.problem}`);
      setStep({ kind: 'message', text: answer.refusal });
      return;
    }
    const fresh = importer().notYetStored(answer.reading);
    if (nothingNew(fresh)) setStep({ kind: 'message', text: NOTHING_NEW_MESSAGE });
    else setStep({ kind: 'preview', fresh, preview: importPreview(answer.reading, fresh) });
  };

  const commit = async (fresh: ExportReading, answers: ReadonlyMap<string, number>) => {
    const id = run.current;
    let plan;
    try {
      plan = importer().plan(fresh, answers);
    } catch (error) {
      if (!(error instanceof ImportRefusal)) throw error;
      setStep({ kind: 'message', text: error.message });
      return;
    }
    setStep({ kind: 'importing' });
    const added = await importer().commit(plan);
    if (id !== run.current) return;
    setStep({
      kind: 'message',
      text: added ? importedText(plan.notes.length, plan.checkIns.length) : IMPORT_FAILED_MESSAGE,
    });
  };

  const failed = (error: unknown) => {
    log('ImportFromApp', `Importing failed: ${String(error)}`);
    setStep({ kind: 'message', text: IMPORT_FAILED_MESSAGE });
  };

  const confirm = (fresh: ExportReading) => {
    const labels = labelsToAsk(fresh);
    if (labels.length === 0) commit(fresh, new Map()).catch(failed);
    else setStep({ kind: 'asking', fresh, labels, answers: new Map() });
  };

  const answer = (level: number) => {
    if (step?.kind !== 'asking') return;
    const answers = new Map(step.answers).set(step.labels[step.answers.size]!, level);
    if (answers.size < step.labels.length) setStep({ ...step, answers });
    else commit(step.fresh, answers).catch(failed);
  };

  const close = () => {
    // An import under way finishes and says so: there is no stopping half way.
    if (step?.kind === 'importing') return;
    run.current++;
    setStep(null);
  };

  const chosen = (element: HTMLInputElement) => {
    const file = element.files?.[0];
    // Cleared so that choosing the same file again is a change too.
    element.value = '';
    if (file === undefined) return;
    read(file).catch(failed);
  };

  return {
    view: (
      <>
        {/* Any file: exports are recognised by their content, and phones know no .daylio type. */}
        <input
          ref={input}
          type="file"
          hidden
          aria-label="Export file"
          onChange={(event) => chosen(event.currentTarget)}
        />
        <ImportDialog step={step} onClose={close} onImport={confirm} onAnswer={answer} />
      </>
    ),
    choose: () => input.current?.click(),
  };
}
