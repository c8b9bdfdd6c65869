// The sheet the streak pill opens: what the streak and the weekly freeze are, in plain words,
// whether the freeze is ready, and taking a break (or ending the one on or ahead).
import { useId } from 'react';
import { Moon, Snowflake } from 'lucide-react';
import { ModalSheet } from '../../../core/widgets/modal-sheet';
import {
  breakExplained,
  breakLineText,
  breakOnExplained,
  breakSheetTitle,
  breakStatus,
  endBreakLabel,
} from '../break-logic';
import {
  freezeExplained,
  freezeState,
  freezeStateText,
  streakDaysText,
  streakExplained,
  streakSheetTitle,
} from '../streak-sheet-logic';

/**
 * Keeps no state of its own: both sections are worked out from the props on each render. The modal
 * is rendered permanently open, so the sheet is hidden by the parent ceasing to render it,
 * typically from `onClose`, which both the modal and the last button call.
 */
export function StreakSheet({
  streak,
  freezeDate,
  breaks,
  moment,
  onTakeBreak,
  onEndBreak,
  onClose,
}: {
  streak: number;
  /** The stored date the freeze was last used on ('' for never). */
  freezeDate: string;
  /** The stored breaks. */
  breaks: readonly string[];
  /**
   * The one instant handed to both the freeze and the break helpers, so the two sections of a
   * render cannot disagree about the day, even around midnight.
   */
  moment: Date;
  /**
   * Reachable only while `breakStatus` gives nothing; its button announces that a dialog follows.
   */
  onTakeBreak: () => void;
  /**
   * Offered only while there is a status. The handler is not told which break is meant, so the
   * parent has to find it itself.
   */
  onEndBreak: () => void;
  onClose: () => void;
}) {
  // Generated ids tie each section to its own heading for screen readers and stay unique on the
  // page.
  const freezeTitleId = useId();
  const breakTitleId = useId();
  // When `ready` is false the attribute below becomes undefined and is left out; a plain false
  // would be written as "false" and still match a bare `[data-ready]` selector.
  const freeze = freezeState(freezeDate, moment);
  const status = breakStatus(breaks, moment);
  return (
    <ModalSheet open onClose={onClose} label={streakSheetTitle} className="streak-sheet">
      <h2 className="text-headline-medium">{streakSheetTitle}</h2>
      <p className="streak-sheet__days">
        <span aria-hidden="true">🔥 </span>
        {streakDaysText(streak)}
      </p>
      <p className="text-body-large">{streakExplained}</p>
      <section className="streak-sheet__part" aria-labelledby={freezeTitleId}>
        <h3 id={freezeTitleId} className="text-title-medium streak-sheet__part-title">
          <Snowflake className="streak-sheet__snowflake" size={18} aria-hidden="true" />
          Streak freeze
        </h3>
        <p className="text-body-large">{freezeExplained}</p>
        <p className="streak-sheet__state" data-ready={freeze.ready || undefined}>
          {freezeStateText(freeze, moment)}
        </p>
      </section>
      <section className="streak-sheet__part" aria-labelledby={breakTitleId}>
        <h3 id={breakTitleId} className="text-title-medium streak-sheet__part-title">
          <Moon className="streak-sheet__moon" size={18} aria-hidden="true" />
          Taking a break
        </h3>
        {status ? (
          <>
            <p className="streak-sheet__state" data-break>
              {breakLineText(status, moment)}
            </p>
            <p className="text-body-large">{breakOnExplained}</p>
            <button type="button" className="button-outlined" onClick={onEndBreak}>
              {endBreakLabel(status)}
            </button>
          </>
        ) : (
          <>
            <p className="text-body-large">{breakExplained}</p>
            <button
              type="button"
              className="button-outlined"
              aria-haspopup="dialog"
              onClick={onTakeBreak}
            >
              {breakSheetTitle}
            </button>
          </>
        )}
      </section>
      <button type="button" className="button-raised streak-sheet__done" onClick={onClose}>
        Got it
      </button>
    </ModalSheet>
  );
}
