// My affirmations: the user writes, edits and deletes texts of their own, which join the deck
// and the daily card. Every change goes through the same rules storage applies.
import { useId, useState, type FormEvent } from 'react';
import { PenLine, Pencil, Trash2 } from 'lucide-react';
import { useNotifier, useWatch } from '../../core/providers/container';
import { ownAffirmationsProvider } from '../../core/providers/storage-providers';
import { addOwn, editOwn, type OwnChange } from '../../core/services/own-affirmation-records';
import { haptics } from '../../core/platform/haptics';
import { BackAppBar } from '../../core/router/back-app-bar';
import { AppColors } from '../../core/theme/app-theme';
import { showConfirmDialog } from '../../core/widgets/dialog';
import { Enter } from '../../core/widgets/enter';
import { Pressable } from '../../core/widgets/pressable';
import { showSnackBar } from '../../core/widgets/snack-bar';
import {
  characterCount,
  deletedMessage,
  emptyHint,
  emptyTitle,
  formMessage,
  newestFirst,
} from './own-affirmations-logic';
import './own-affirmations-screen.css';

/**
 * Shows the add form, then either the empty state or the list. The watched list feeds every check,
 * so when it changes the screen renders again and each open form is judged against the new list.
 * Saving goes through the notifier instead, which applies the change to what is stored.
 */
export function OwnAffirmationsScreen() {
  const own = useWatch(ownAffirmationsProvider);
  const notifier = useNotifier(ownAffirmationsProvider);
  // The text under edit, or null when none is. Rows are matched and keyed by their text, so this
  // relies on no two entries being the same. Holding one value means opening a second row closes
  // the first, and its unsaved typing is lost.
  const [editing, setEditing] = useState<string | null>(null);
  return (
    <div className="page page--night own-affirmations">
      <BackAppBar title="My Affirmations" fallback="/profile" />
      <main className="own-affirmations__content">
        <TextForm
          label="New affirmation"
          submitLabel="Add"
          check={(text) => addOwn(own, text)}
          save={(text) => notifier.add(text)}
        />
        {own.length === 0 ? (
          <Enter className="own-empty own-affirmations__empty" duration={500}>
            <span className="own-empty__emblem" aria-hidden="true">
              <PenLine size={36} />
            </span>
            <h2 className="text-headline-medium own-empty__title">{emptyTitle}</h2>
            <p className="text-body-large own-empty__hint">{emptyHint}</p>
          </Enter>
        ) : (
          <ul className="own-affirmations__list" aria-label="My affirmations">
            {newestFirst(own).map((text) =>
              editing === text ? (
                <li key={text} className="card own-affirmation">
                  <TextForm
                    label="Edit affirmation"
                    submitLabel="Save"
                    initial={text}
                    check={(next) => editOwn(own, text, next)}
                    save={(next) => notifier.edit(text, next)}
                    onSaved={() => setEditing(null)}
                    onCancel={() => setEditing(null)}
                  />
                </li>
              ) : (
                <OwnItem key={text} text={text} onEdit={() => setEditing(text)} />
              ),
            )}
          </ul>
        )}
      </main>
    </div>
  );
}

/**
 * A text field with its counter and message; `save` stores the text or gives why it cannot, and
 * `check` says what a save would do now without storing.
 * Once a save was refused the text is checked again as it changes, and as the list does (a
 * duplicate edited or deleted elsewhere), so the message goes when its cause goes.
 */
function TextForm({
  label,
  submitLabel,
  initial = '',
  check,
  save,
  onSaved,
  onCancel,
}: {
  label: string;
  submitLabel: string;
  initial?: string;
  /**
   * Runs on every render of the form, so it must not store anything or have other effects.
   */
  check: (text: string) => OwnChange;
  /**
   * Undefined means stored; a string means refused. The form uses the result only to tell the two
   * apart and takes the wording it shows from `check`.
   */
  save: (text: string) => string | undefined;
  /**
   * The edit form closes itself here. The add form leaves it out and stays open, emptied for the
   * next text.
   */
  onSaved?: () => void;
  onCancel?: () => void;
}) {
  // `initial` counts only when the form first appears; a later change to it would not replace what
  // has been typed.
  const [text, setText] = useState(initial);
  const [refused, setRefused] = useState(false);
  const fieldId = useId();
  const messageId = useId();
  // Worked out on each render rather than kept in state, so it cannot lag behind the text or the
  // list.
  const message = formMessage(refused, check(text));

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // A refusal keeps the typed text in the field, so it can be corrected and saved again.
    if (save(text) !== undefined) {
      setRefused(true);
      void haptics.mediumImpact();
      return;
    }
    void haptics.lightImpact();
    setText('');
    // Goes with the cleared text: left true, the emptied field would be checked with messages
    // switched on straight after a good save.
    setRefused(false);
    onSaved?.();
  };

  return (
    <form className="card own-affirmations__form" onSubmit={submit} noValidate>
      <label htmlFor={fieldId} className="own-affirmations__label">
        {label}
      </label>
      <textarea
        id={fieldId}
        className="own-affirmations__field"
        rows={3}
        value={text}
        placeholder="I am allowed to take up space."
        aria-invalid={message !== ''}
        aria-describedby={messageId}
        onChange={(event) => setText(event.target.value)}
      />
      <div className="own-affirmations__row">
        <p id={messageId} className="own-affirmations__message" role="alert">
          {message}
        </p>
        <span className="own-affirmations__count">{characterCount(text)}</span>
      </div>
      <div className="own-affirmation__actions">
        {onCancel && (
          <button type="button" className="button-text" onClick={onCancel}>
            Cancel
          </button>
        )}
        <button type="submit" className="button-raised own-affirmations__submit">
          {submitLabel}
        </button>
      </div>
    </form>
  );
}

function OwnItem({ text, onEdit }: { text: string; onEdit: () => void }) {
  const notifier = useNotifier(ownAffirmationsProvider);
  // Every row's buttons read just Edit and Delete; pointing them at the text tells a screen reader
  // which affirmation they act on.
  const textId = useId();

  // Deletes only after the dialog is confirmed, then offers to undo it.
  const remove = async () => {
    void haptics.mediumImpact();
    const confirmed = await showConfirmDialog({
      title: 'Delete Affirmation',
      message: `"${text}" will be removed from your deck and daily card.`,
      confirmLabel: 'Delete',
      confirmColor: AppColors.errorRed,
    });
    if (!confirmed) return;
    // The position the text held, kept so that Undo can hand it back to `restore` along with the
    // text.
    const at = notifier.remove(text);
    // Negative means nothing was removed, so there is no deletion to announce or undo.
    if (at < 0) return;
    showSnackBar(deletedMessage, {
      action: { label: 'Undo', onPress: () => void notifier.restore(text, at) },
    });
  };

  return (
    <li className="card own-affirmation">
      <p id={textId} className="own-affirmation__text">
        {text}
      </p>
      <div className="own-affirmation__actions">
        <Pressable
          className="own-affirmation__action"
          pressedScale={0.9}
          aria-describedby={textId}
          onPress={onEdit}
        >
          <span className="own-affirmation__action-icon" aria-hidden="true">
            <Pencil size={20} />
          </span>
          Edit
        </Pressable>
        <Pressable
          className="own-affirmation__action"
          pressedScale={0.9}
          aria-describedby={textId}
          onPress={() => void remove()}
        >
          <span className="own-affirmation__action-icon" aria-hidden="true">
            <Trash2 size={20} />
          </span>
          Delete
        </Pressable>
      </div>
    </li>
  );
}
