// Editing the focus areas: the eight goals as chips in a working copy of the user's list. Save
// hands back the working list and is enabled only while it holds a goal; any other way out
// hands back nothing.
import { useState } from 'react';
import { Check } from 'lucide-react';
import { GOALS } from '../../../core/services/affirmation-content';
import { haptics } from '../../../core/platform/haptics';
import { ModalSheet } from '../../../core/widgets/modal-sheet';
import { toggleGoal } from '../profile-logic';

export function FocusAreasSheet({
  initial,
  onDone,
}: {
  initial: readonly string[];
  onDone: (goals: readonly string[] | null) => void;
}) {
  const [working, setWorking] = useState<readonly string[]>(() => [...initial]);

  return (
    <ModalSheet open onClose={() => onDone(null)} label="Edit Focus Areas" className="focus-areas">
      <h2 className="text-headline-small">Edit Focus Areas</h2>
      <p className="focus-areas__hint">Select the areas you want to focus on</p>
      <div className="focus-areas__chips">
        {GOALS.map(({ label }) => {
          const chosen = working.includes(label);
          return (
            <button
              key={label}
              type="button"
              className="focus-areas__chip"
              aria-pressed={chosen}
              onClick={() => {
                void haptics.selectionClick();
                setWorking((goals) => toggleGoal(goals, label));
              }}
            >
              {chosen && <Check size={16} aria-hidden="true" />}
              {label}
            </button>
          );
        })}
      </div>
      <button
        type="button"
        className="button-raised focus-areas__save"
        disabled={working.length === 0}
        onClick={() => onDone(working)}
      >
        Save
      </button>
    </ModalSheet>
  );
}
