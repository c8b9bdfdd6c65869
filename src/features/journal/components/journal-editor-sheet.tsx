// The entry editor: a modal sheet from the bottom, 85 % of the screen high and lifted above the
// on-screen keyboard. New entries get the day's prompt; existing ones can be deleted from here.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import { Sparkles, Trash2, X } from 'lucide-react';
import { now } from '../../../core/clock';
import { useNotifier } from '../../../core/providers/container';
import {
  journalEntriesProvider,
  type JournalEntry,
} from '../../../core/providers/storage-providers';
import { haptics } from '../../../core/platform/haptics';
import { dailyPrompt, promptBody } from '../journal-logic';
import { confirmDelete } from './confirm-delete';

const SHEET_SHARE = 0.85;

/** The visible height and the part of the layout viewport the on-screen keyboard covers. */
function viewportNow(): { inset: number; visible: number } {
  const viewport = window.visualViewport;
  if (!viewport) return { inset: 0, visible: window.innerHeight };
  const inset = Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop);
  return { inset: Math.round(inset), visible: viewport.height };
}

function useVisualViewport(): { inset: number; visible: number } {
  const [state, setState] = useState(viewportNow);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => {
      const next = viewportNow();
      setState((previous) =>
        previous.inset === next.inset && previous.visible === next.visible ? previous : next,
      );
    };
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return state;
}

export interface JournalEditorSheetProps {
  /** The entry to edit; null writes a new one. */
  entry: JournalEntry | null;
  onClose: () => void;
}

export function JournalEditorSheet({ entry, onClose }: JournalEditorSheetProps) {
  const journal = useNotifier(journalEntriesProvider);
  const dialog = useRef<HTMLDialogElement>(null);
  const bodyField = useRef<HTMLTextAreaElement>(null);
  const [title, setTitle] = useState(entry?.title ?? '');
  const [body, setBody] = useState(entry?.body ?? '');
  const [promptDismissed, setPromptDismissed] = useState(false);
  const [prompt] = useState(() => dailyPrompt(now()));
  const [screenHeight] = useState(() => window.innerHeight);
  const { inset, visible } = useVisualViewport();
  const open = useRef(true);
  const isNew = entry === null;

  useLayoutEffect(() => {
    const element = dialog.current;
    if (!element) return;
    const previousFocus =
      document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!element.open) element.showModal();
    // The sheet itself takes focus: the title field does not open the keyboard on its own.
    element.focus({ preventScroll: true });
    return () => {
      open.current = false;
      if (element.open) element.close();
      if (previousFocus?.isConnected) previousFocus.focus({ preventScroll: true });
    };
  }, []);

  const close = () => {
    if (!open.current) return;
    open.current = false;
    onClose();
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
    if (saved) close();
  };

  const remove = async () => {
    if (!entry) return;
    void haptics.lightImpact();
    const yes = await confirmDelete(entry);
    if (!yes || !open.current) return;
    void haptics.mediumImpact();
    setWriting(true);
    const deleted = await journal.delete(entry.id);
    if (!open.current) return;
    setWriting(false);
    if (deleted) close();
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

  return (
    <dialog
      ref={dialog}
      className="journal-sheet"
      style={style}
      aria-labelledby="journal-sheet-heading"
      data-keyboard={inset > 0 || undefined}
      tabIndex={-1}
      onCancel={(event) => {
        event.preventDefault();
        close();
      }}
      onClose={close}
      onClick={(event) => {
        // A tap on the backdrop above the panel.
        if (event.target === event.currentTarget) {
          const rect = event.currentTarget.getBoundingClientRect();
          if (event.clientY < rect.top) close();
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
            <button type="button" className="icon-button" aria-label="Close" onClick={close}>
              <X size={24} aria-hidden="true" />
            </button>
          </div>
        </div>

        {showPrompt ? (
          <section className="journal-prompt" aria-label="Today's prompt">
            <div className="journal-prompt__head">
              <Sparkles size={16} aria-hidden="true" />
              <span className="journal-prompt__label">Today's prompt</span>
              <button
                type="button"
                className="icon-button journal-prompt__dismiss"
                aria-label="Dismiss prompt"
                onClick={() => setPromptDismissed(true)}
              >
                <X size={16} aria-hidden="true" />
              </button>
            </div>
            <p className="journal-prompt__text text-title-medium">{prompt}</p>
            <button type="button" className="journal-prompt__use" onClick={applyPrompt}>
              Use this prompt
            </button>
          </section>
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
  );
}
