// The name page: one field that keeps only letters, spaces, apostrophes and hyphens, 30 at most.
import { useState, type ChangeEvent } from 'react';
import { UserRound } from 'lucide-react';
import { Enter } from '../../../core/widgets/enter';
import { editNameField } from '../onboarding-logic';

/**
 * The name only seeds the field. A different value passed later does not change the text while the
 * page stays mounted.
 */
export interface OnboardingNamePageProps {
  /** The field's initial text. */
  name: string;
  /** Receives the trimmed text after every change. */
  onChanged: (trimmedName: string) => void;
}

export function OnboardingNamePage({ name, onChanged }: OnboardingNamePageProps) {
  // The field keeps what was typed; the flow only ever sees it trimmed.
  const [text, setText] = useState(name);

  // Filters the browser's proposed text against the last accepted one, then corrects the field,
  // and only then decides whether anything changed.
  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const field = event.target;
    const proposed = field.value;
    // selectionStart can be null, in which case the caret is taken to be at the end.
    const edit = editNameField(text, proposed, field.selectionStart ?? proposed.length);
    const next = edit.text;
    // Filtering changed the text, so the field is corrected before React renders; React then finds
    // the value already in place and leaves the caret alone. Typing 5 inside "Ana" proposes "An5a"
    // with the caret at 3, and this puts back "Ana" with the caret at 2. The value goes first,
    // because assigning it moves the caret.
    if (next !== proposed) {
      field.value = next;
      field.setSelectionRange(edit.caret, edit.caret);
    }
    // A refused edit ends here, after the field is corrected, and the caller hears nothing.
    if (next === text) return;
    setText(next);
    // Typing a space after "Ana" keeps "Ana " in the field but reports "Ana" again.
    onChanged(next.trim());
  };

  return (
    <div className="onboarding-page">
      <Enter className="onboarding-name__icon" duration={400} fade>
        <UserRound size={56} strokeWidth={1.5} aria-hidden="true" />
      </Enter>
      <Enter
        as="h1"
        className="text-display-medium onboarding-page__headline"
        delay={100}
        duration={500}
        fade
      >
        <label htmlFor="onboarding-name">What should we call you?</label>
      </Enter>
      <Enter
        as="p"
        className="text-body-large onboarding-page__line"
        delay={200}
        duration={500}
        fade
      >
        Your future self wants to address you personally
      </Enter>
      <Enter
        className="onboarding-name__field-box"
        delay={300}
        duration={500}
        fade
        slide={{ y: 0.2, curve: 'easeOutCubic' }}
      >
        <input
          id="onboarding-name"
          className="onboarding-name__field"
          type="text"
          value={text}
          onChange={change}
          onKeyDown={(event) => {
            // Leaving the field dismisses a phone's keyboard; it does not turn the page.
            if (event.key === 'Enter') event.currentTarget.blur();
          }}
          placeholder="Enter your name"
          autoComplete="given-name"
          autoCapitalize="words"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="done"
        />
      </Enter>
    </div>
  );
}
