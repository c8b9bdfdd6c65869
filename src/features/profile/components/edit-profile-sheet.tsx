// The profile editor: the name under onboarding's rules, and the focus areas and energy level in
// one place. The name is a draft held by the caller, so a detour to the focus-area editor keeps it.
import { useId, type ChangeEvent } from 'react';
import { ModalSheet } from '../../../core/widgets/modal-sheet';
import { editNameField, NAME_MAX_LENGTH } from '../../onboarding';
import { energyShown, NAME_REQUIRED_MESSAGE, nameToSave } from '../profile-logic';
import './edit-profile-sheet.css';

/**
 * The sheet keeps no state of its own: what it shows comes in as props, and what the user does
 * goes out through the three callbacks.
 */
export interface EditProfileSheetProps {
  draft: string;
  /**
   * Called with the text after the name rules, and only when it differs from the draft.
   */
  onDraftChanged: (text: string) => void;
  /**
   * Shown read-only here. The labels are React keys, so they must be distinct.
   */
  goals: readonly string[];
  /**
   * Looked up through energyShown; when that finds nothing to show, the sheet says "Not chosen
   * yet".
   */
  energyLevel: string;
  /**
   * The caller replaces this sheet with the focus-area editor; onDone is not called on this way
   * out.
   */
  onEditFocusAreas: () => void;
  /** The trimmed name on Save; null for any other way out. */
  onDone: (name: string | null) => void;
}

export function EditProfileSheet({
  draft,
  onDraftChanged,
  goals,
  energyLevel,
  onEditFocusAreas,
  onDone,
}: EditProfileSheetProps) {
  // One prefix for the ids that tie the labels, the note and the two sections together.
  const ids = useId();
  // Null while the draft cannot be saved. This one value shows the error, disables Save and stops
  // Enter, so the three cannot disagree.
  const saved = nameToSave(draft);
  const energy = energyShown(energyLevel);

  // Runs every edit through the name rules. They get the old draft, the proposed text and the
  // caret, and give back the text to keep and where the caret belongs.
  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const field = event.target;
    const proposed = field.value;
    // selectionStart may be null by its type; the caret then counts as being at the end of the
    // text.
    const edit = editNameField(draft, proposed, field.selectionStart ?? proposed.length);
    // The rules altered the text, so the input is corrected at once. Assigning the value can move
    // the caret, so the caret is set after it. When React then syncs the field, the value already
    // matches and the caret stays put.
    if (edit.text !== proposed) {
      field.value = edit.text;
      field.setSelectionRange(edit.caret, edit.caret);
    }
    // When the rules turn an edit back into the old draft, there is nothing to report.
    if (edit.text !== draft) onDraftChanged(edit.text);
  };

  return (
    <ModalSheet open onClose={() => onDone(null)} label="Edit Profile" className="edit-profile">
      <h2 className="text-headline-small">Edit Profile</h2>

      <label className="edit-profile__label" htmlFor={`${ids}-name`}>
        Your name
      </label>
      <input
        id={`${ids}-name`}
        className="edit-profile__field"
        type="text"
        value={draft}
        onChange={change}
        onKeyDown={(event) => {
          // No form element wraps the field here, so Enter needs its own handler. It follows the
          // same condition as the Save button.
          if (event.key === 'Enter' && saved !== null) onDone(saved);
        }}
        aria-invalid={saved === null}
        aria-describedby={`${ids}-name-note`}
        placeholder="Enter your name"
        autoComplete="given-name"
        autoCapitalize="words"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="done"
      />
      {saved === null ? (
        <p id={`${ids}-name-note`} className="edit-profile__error" role="alert">
          {NAME_REQUIRED_MESSAGE}
        </p>
      ) : (
        <p id={`${ids}-name-note`} className="edit-profile__note">
          Letters, spaces, apostrophes and hyphens · {draft.length}/{NAME_MAX_LENGTH}
        </p>
      )}

      <section className="edit-profile__group" aria-labelledby={`${ids}-goals`}>
        <h3 id={`${ids}-goals`} className="edit-profile__label">
          Focus areas
        </h3>
        {goals.length > 0 ? (
          <ul className="edit-profile__goals">
            {goals.map((goal) => (
              <li key={goal} className="edit-profile__goal">
                {goal}
              </li>
            ))}
          </ul>
        ) : (
          <p className="edit-profile__note">None chosen yet</p>
        )}
        <button type="button" className="button-text edit-profile__link" onClick={onEditFocusAreas}>
          Edit Focus Areas
        </button>
      </section>

      <section className="edit-profile__group" aria-labelledby={`${ids}-energy`}>
        <h3 id={`${ids}-energy`} className="edit-profile__label">
          Energy level
        </h3>
        <p className="edit-profile__energy">
          {energy ? (
            <>
              <span aria-hidden="true">{energy.emoji}</span> {energy.label}
            </>
          ) : (
            'Not chosen yet'
          )}
        </p>
        <p className="edit-profile__note">Change it with today&apos;s check-in on Home</p>
      </section>

      <button
        type="button"
        className="button-raised edit-profile__save"
        disabled={saved === null}
        onClick={() => saved !== null && onDone(saved)}
      >
        Save
      </button>
    </ModalSheet>
  );
}
