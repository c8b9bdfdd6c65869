// The day's writing prompt at the top of a new entry, with its "Use this prompt" action.
import { Sparkles, X } from 'lucide-react';

export interface TodaysPromptProps {
  /**
   * The editor sheet picks this once when it mounts, so it stays the same past midnight.
   */
  prompt: string;
  onDismiss: () => void;
  /**
   * Replaces the whole entry body with text built from the prompt, where a dismissal leaves the
   * body as typed.
   */
  onUse: () => void;
}

/**
 * Holds no state: either callback makes the sheet set its dismissed flag, which unmounts this
 * section.
 */
export function TodaysPrompt({ prompt, onDismiss, onUse }: TodaysPromptProps) {
  return (
    <section className="journal-prompt" aria-label="Today's prompt">
      <div className="journal-prompt__head">
        <Sparkles size={16} aria-hidden="true" />
        <span className="journal-prompt__label">Today's prompt</span>
        <button
          type="button"
          className="icon-button journal-prompt__dismiss"
          aria-label="Dismiss prompt"
          onClick={onDismiss}
        >
          <X size={16} aria-hidden="true" />
        </button>
      </div>
      <p className="journal-prompt__text text-title-medium">{prompt}</p>
      <button type="button" className="journal-prompt__use" onClick={onUse}>
        Use this prompt
      </button>
    </section>
  );
}
