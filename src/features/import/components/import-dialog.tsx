// The import's one dialog, through its steps: reading the file, the preview with Import, a
// question for a mood label, importing, and the closing message (what was imported, or why not).
import type { ImportPreview } from '../import-logic';
import type { ExportReading } from '../../../core/services/import/export-reading';
import { Dialog } from '../../../core/widgets/dialog';
import { IMPORT_TITLE, LEVELS_HIGHEST_FIRST, moodQuestion } from '../import-logic';
import './import-dialog.css';

/**
 * The kind alone decides what the dialog shows and which buttons it has. `fresh` travels inside
 * the step, so the preview can hand it back on Import.
 */
export type ImportStep =
  | { readonly kind: 'reading' }
  | { readonly kind: 'preview'; readonly fresh: ExportReading; readonly preview: ImportPreview }
  | {
      readonly kind: 'asking';
      readonly fresh: ExportReading;
      readonly labels: readonly string[];
      /**
       * Its size is also the position in `labels` of the question now asked, so an answer has to
       * add a new key: a label listed twice would not grow the map, and the same question would
       * stay.
       */
      readonly answers: ReadonlyMap<string, number>;
    }
  | { readonly kind: 'importing' }
  | { readonly kind: 'message'; readonly text: string };

/**
 * Keeps no state of its own: a click only calls back, and the dialog moves on when the owner
 * passes another step.
 */
export function ImportDialog({
  step,
  onClose,
  onImport,
  onAnswer,
}: {
  /**
   * Null closes the dialog and renders no content.
   */
  step: ImportStep | null;
  onClose: () => void;
  onImport: (fresh: ExportReading) => void;
  /**
   * Gets the level only; the label it answers is the one at `labels[answers.size]` in the current
   * step.
   */
  onAnswer: (level: number) => void;
}) {
  // While importing, the button is disabled and `dismissible` is false, so a running import isn't
  // closed from here.
  const importing = step?.kind === 'importing';
  const closeLabel = step?.kind === 'message' ? 'OK' : 'Cancel';
  return (
    <Dialog
      open={step !== null}
      onClose={onClose}
      dismissible={!importing}
      title={IMPORT_TITLE}
      className="import-dialog"
      actions={
        <>
          <button type="button" className="button-text" disabled={importing} onClick={onClose}>
            {closeLabel}
          </button>
          {step?.kind === 'preview' && (
            <button type="button" className="button-text" onClick={() => onImport(step.fresh)}>
              Import
            </button>
          )}
        </>
      }
    >
      {step && <StepContent step={step} onAnswer={onAnswer} />}
    </Dialog>
  );
}

function StepContent({ step, onAnswer }: { step: ImportStep; onAnswer: (level: number) => void }) {
  // There is no default: a new kind of step needs its own case, or this returns undefined.
  switch (step.kind) {
    case 'reading':
      return <p role="status">Reading the file…</p>;
    case 'importing':
      return <p role="status">Importing…</p>;
    case 'message':
      return <p role="status">{step.text}</p>;
    case 'preview':
      return (
        <>
          <p>{step.preview.summary}</p>
          {step.preview.already && <p>{step.preview.already}</p>}
          {step.preview.pictures && <p>{step.preview.pictures}</p>}
        </>
      );
    case 'asking': {
      // With labels ['meh', 'ok'] and one answer, the size is 1 and 'ok' is asked. The `!` relies
      // on an unanswered label being left, so the owner must leave this step after the last
      // answer. Each button sends its level on the scale, not its place in the list: the first one
      // sends 4.
      const label = step.labels[step.answers.size]!;
      const question = moodQuestion(label);
      return (
        <>
          <p className="import-dialog__question" id="import-mood-question">
            {question}
          </p>
          <div
            className="import-dialog__levels"
            role="group"
            aria-labelledby="import-mood-question"
          >
            {LEVELS_HIGHEST_FIRST.map(({ emoji, label: level, level: index }) => (
              <button
                key={level}
                type="button"
                className="import-dialog__level"
                onClick={() => onAnswer(index)}
              >
                <span className="import-dialog__emoji" aria-hidden="true">
                  {emoji}
                </span>
                <span className="import-dialog__label">{level}</span>
              </button>
            ))}
          </div>
        </>
      );
    }
  }
}
