// The entry editor: a modal sheet from the bottom, 85 % of the screen high and lifted above the
// on-screen keyboard. New entries get the day's prompt; existing ones can be deleted from here.
// What is typed is kept as the draft until it is saved or discarded, so a sheet with changes
// asks before Escape, a tap above it, Close or Back throws them away, and a reload brings them back.
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import { History, Trash2, X } from 'lucide-react';
import { now } from '../../../core/clock';
import { useNotifier } from '../../../core/providers/container';
import { journalEntriesProvider } from '../../../core/providers/storage-providers';
import { haptics } from '../../../core/platform/haptics';
import { useBackCloses } from '../../../core/widgets/back-closes';
import { hasChanges, restoredNoteText, type EditorOpening } from '../journal-draft';
import { dailyPrompt, promptBody } from '../journal-logic';
import { confirmDelete } from './confirm-delete';
import { DiscardQuestion } from './discard-question';
import { TodaysPrompt } from './todays-prompt';
import { useKeptDraft } from './use-kept-draft';
import { useVisualViewport } from './visual-viewport';

const SHEET_SHARE = 0.85;

export interface JournalEditorSheetProps {
  /** The entry to edit (null writes a new one) and the text to start from. */
  opening: EditorOpening;
  /**
   * Called at most once per sheet. The parent has to unmount the sheet in response, because the
   * dialog element is closed only in the effect cleanup.
   */
  onClose: () => void;
}

export function JournalEditorSheet({ opening, onClose }: JournalEditorSheetProps) {
  const { entry } = opening;
  const journal = useNotifier(journalEntriesProvider);
  const dialog = useRef<HTMLDialogElement>(null);
  const bodyField = useRef<HTMLTextAreaElement>(null);
  const [title, setTitle] = useState(opening.title);
  const [body, setBody] = useState(opening.body);
  // A restored draft takes the prompt's place: using the prompt would replace its body.
  const [promptDismissed, setPromptDismissed] = useState(opening.restored !== 'none');
  const [prompt] = useState(() => dailyPrompt(now()));
  const [screenHeight] = useState(() => window.innerHeight);
  const { inset, visible } = useVisualViewport();
  const [asking, setAsking] = useState(false);
  /** False once the sheet is closing or gone. */
  const open = useRef(true);
  /** Withdraws the delete question while it is asked (Back answers it as Cancel). */
  const deleteQuestion = useRef<AbortController | null>(null);
  const isNew = entry === null;
  const changed = hasChanges(entry, { title, body });

  const clearDraft = useKeptDraft(opening, { title, body });

  useLayoutEffect(() => {
    const element = dialog.current;
    if (!element) return;
    open.current = true;
    const previousFocus =
      document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!element.open) element.showModal();
    // The sheet itself takes focus: the title field does not open the keyboard on its own.
    element.focus({ preventScroll: true });
    return () => {
      open.current = false;
      deleteQuestion.current?.abort();
      if (element.open) element.close();
      if (previousFocus?.isConnected) previousFocus.focus({ preventScroll: true });
    };
  }, []);

  // Back has already taken the sheet's history entry; with changes the sheet stays and asks
  // (Back on the question keeps editing).
  const back = useBackCloses(() => {
    if (!open.current) return false;
    if (deleteQuestion.current) {
      deleteQuestion.current.abort();
      return true;
    }
    if (asking || changed) {
      setAsking(!asking);
      return true;
    }
    open.current = false;
    onClose();
    return false;
  });

  /** The sheet goes once its history entry has: a tap right after lands on the settled page. */
  const close = async () => {
    if (!open.current) return;
    open.current = false;
    setAsking(false);
    await back.release();
    onClose();
  };

  const requestClose = () => {
    if (!open.current) return;
    if (changed) setAsking(true);
    else void close();
  };

  const discard = () => {
    clearDraft();
    void close();
  };

  // The sheet closes only once the disk has the change: a refused write keeps the text here to
  // try again, and the app's write notice says why.
  const [writing, setWriting] = useState(false);

  const save = async () => {
    if (writing) return;
    void haptics.mediumImpact();
    setWriting(true);
    const saved = await journal.save(body, title, entry ? { id: entry.id } : {});
    if (!open.current) return;
    setWriting(false);
    if (!saved) return;
    clearDraft();
    void close();
  };

  const remove = async () => {
    if (!entry) return;
    void haptics.lightImpact();
    const asked = new AbortController();
    deleteQuestion.current = asked;
    const yes = await confirmDelete(entry, asked.signal);
    deleteQuestion.current = null;
    if (!yes || !open.current) return;
    void haptics.mediumImpact();
    setWriting(true);
    const deleted = await journal.delete(entry.id);
    if (!open.current) return;
    setWriting(false);
    if (!deleted) return;
    clearDraft();
    void close();
  };

  const applyPrompt = () => {
    void haptics.lightImpact();
    // Drawn at once, so the caret can go to the end of the new body.
    flushSync(() => {
      setBody(promptBody(prompt));
      setPromptDismissed(true);
    });
    const field = bodyField.current;
    if (!field) return;
    field.focus();
    field.setSelectionRange(field.value.length, field.value.length);
    field.scrollTop = field.scrollHeight;
  };

  const height = Math.min(Math.round(screenHeight * SHEET_SHARE), Math.floor(visible));
  const style = { '--sheet-height': `${height}px`, '--sheet-lift': `${inset}px` } as CSSProperties;
  const showPrompt = isNew && !promptDismissed;
  const restoredNote = restoredNoteText(opening.restored);

  return (
    <>
      <dialog
        ref={dialog}
        className="journal-sheet"
        style={style}
        aria-labelledby="journal-sheet-heading"
        data-keyboard={inset > 0 || undefined}
        tabIndex={-1}
        onCancel={(event) => {
          if (event.target !== event.currentTarget) return;
          event.preventDefault();
          requestClose();
        }}
        onClose={(event) => {
          // The browser may close a modal on its own (a repeated Escape): the sheet asks first.
          if (event.target !== event.currentTarget || !open.current) return;
          event.currentTarget.showModal();
          requestClose();
        }}
        onClick={(event) => {
          // A tap on the backdrop above the panel.
          if (event.target === event.currentTarget) {
            const rect = event.currentTarget.getBoundingClientRect();
            if (event.clientY < rect.top) requestClose();
          }
        }}
      >
        <div className="journal-sheet__panel">
          <div className="journal-sheet__top">
            <h2 id="journal-sheet-heading" className="text-headline-medium">
              {isNew ? 'New Manifestation' : 'Edit Entry'}
            </h2>
            <div className="journal-sheet__actions">
              {!isNew && (
                <button
                  type="button"
                  className="icon-button journal-sheet__delete"
                  aria-label="Delete entry"
                  onClick={() => void remove()}
                >
                  <Trash2 size={22} aria-hidden="true" />
                </button>
              )}
              <button
                type="button"
                className="icon-button"
                aria-label="Close"
                onClick={requestClose}
              >
                <X size={24} aria-hidden="true" />
              </button>
            </div>
          </div>

          {showPrompt ? (
            <TodaysPrompt
              prompt={prompt}
              onDismiss={() => setPromptDismissed(true)}
              onUse={applyPrompt}
            />
          ) : restoredNote ? (
            <p className="journal-sheet__restored text-body-medium">
              <History size={16} aria-hidden="true" />
              <span>{restoredNote}</span>
            </p>
          ) : (
            <p className="journal-sheet__lead text-body-medium">What are you manifesting today?</p>
          )}

          <input
            className="journal-sheet__title text-title-large"
            type="text"
            aria-label="Title"
            placeholder="Title your intention..."
            value={title}
            enterKeyHint="next"
            onChange={(event) => setTitle(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                event.preventDefault();
                bodyField.current?.focus();
              }
            }}
          />
          <hr className="divider" />
          <textarea
            ref={bodyField}
            className="journal-sheet__body text-body-large"
            aria-label="Entry"
            placeholder="Write freely about your intentions, dreams, and the future you are creating..."
            value={body}
            onChange={(event) => setBody(event.target.value)}
          />
          <button
            type="button"
            className="button-raised journal-sheet__save"
            disabled={writing}
            onClick={() => void save()}
          >
            Save Manifestation
          </button>
        </div>
      </dialog>
      <DiscardQuestion
        open={asking}
        entry={entry}
        onKeep={() => setAsking(false)}
        onDiscard={discard}
      />
    </>
  );
}
