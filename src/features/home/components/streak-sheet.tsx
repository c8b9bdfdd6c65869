// The sheet the streak pill opens: what the streak and the weekly freeze are, in plain words, and
// whether the freeze is ready. A component of its own, so more about the streak can join it.
import { useId } from 'react';
import { Snowflake } from 'lucide-react';
import { ModalSheet } from '../../../core/widgets/modal-sheet';
import {
  freezeExplained,
  freezeState,
  freezeStateText,
  streakDaysText,
  streakExplained,
  streakSheetTitle,
} from '../streak-sheet-logic';

export function StreakSheet({
  streak,
  freezeDate,
  moment,
  onClose,
}: {
  streak: number;
  /** The stored date the freeze was last used on ('' for never). */
  freezeDate: string;
  moment: Date;
  onClose: () => void;
}) {
  const freezeTitleId = useId();
  const freeze = freezeState(freezeDate, moment);
  return (
    <ModalSheet open onClose={onClose} label={streakSheetTitle} className="streak-sheet">
      <h2 className="text-headline-medium">{streakSheetTitle}</h2>
      <p className="streak-sheet__days">
        <span aria-hidden="true">🔥 </span>
        {streakDaysText(streak)}
      </p>
      <p className="text-body-large">{streakExplained}</p>
      <section className="streak-sheet__freeze" aria-labelledby={freezeTitleId}>
        <h3 id={freezeTitleId} className="text-title-medium streak-sheet__freeze-title">
          <Snowflake className="streak-sheet__snowflake" size={18} aria-hidden="true" />
          Streak freeze
        </h3>
        <p className="text-body-large">{freezeExplained}</p>
        <p className="streak-sheet__state" data-ready={freeze.ready || undefined}>
          {freezeStateText(freeze, moment)}
        </p>
      </section>
      <button type="button" className="button-raised streak-sheet__done" onClick={onClose}>
        Got it
      </button>
    </ModalSheet>
  );
}
