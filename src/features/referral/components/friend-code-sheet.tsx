// The sheet for entering a friend's invite code; the screen owns the text and what Apply does.
import { ModalSheet } from '../../../core/widgets/modal-sheet';

/**
 * Holds no state of its own: each edit goes up through onChange and comes back as `value`. Apply
 * calls onApply and nothing else, so the caller also decides whether the sheet then closes.
 */
export function FriendCodeSheet({
  open,
  value,
  onChange,
  onApply,
  onClose,
}: {
  open: boolean;
  value: string;
  onChange: (value: string) => void;
  onApply: () => void;
  onClose: () => void;
}) {
  return (
    <ModalSheet open={open} onClose={onClose} label="Have a friend's code?">
      <form
        className="referral__sheet"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. Handling
          // submit on the form covers the Enter key as well as the button.
          event.preventDefault();
          onApply();
        }}
      >
        <h2 className="text-headline-medium">Have a friend&apos;s code?</h2>
        <input
          className="text-field"
          aria-label="Friend's invite code"
          placeholder="Enter invite code"
          autoCapitalize="characters"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="done"
          value={value}
          onChange={(event) => onChange(event.target.value)}
        />
        <button type="submit" className="button-raised referral__apply">
          Apply Code
        </button>
      </form>
    </ModalSheet>
  );
}
