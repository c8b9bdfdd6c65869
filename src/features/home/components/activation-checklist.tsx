// The first steps into the app, ticked off as they happen anywhere in it, until the user closes
// the card for good.
import type { ReactNode } from 'react';
import { Check, ChevronRight, Heart, NotebookPen, Share2, Sunrise, X } from 'lucide-react';
import { useNotifier, useWatch } from '../../../core/providers/container';
import {
  favouritesProvider,
  hasDismissedChecklistProvider,
  hasSharedWisdomProvider,
  journalEntriesProvider,
  ritualCompletionsProvider,
} from '../../../core/providers/storage-providers';
import { haptics } from '../../../core/platform/haptics';
import { useAppRouter } from '../../../core/router/app-router';
import { Enter } from '../../../core/widgets/enter';
import { checklistProgress, checklistRows, type ChecklistRowId } from '../home-logic';

/**
 * Typed as a Record over the row ids, so a new id does not compile until it has an icon here;
 * tapActions below is held to the same rule.
 */
const rowIcons: Record<ChecklistRowId, ReactNode> = {
  ritual: <Sunrise size={16} />,
  save: <Heart size={16} />,
  journal: <NotebookPen size={16} />,
  share: <Share2 size={16} />,
};

/**
 * Keeps no state of its own: the rows are worked out from watched providers at each render, so a
 * step done on another screen shows as ticked here. The dismissed flag is written but not read,
 * which leaves it to the parent whether the card is mounted.
 */
export function ActivationChecklist() {
  const appRouter = useAppRouter();
  // These hooks sit inside an object literal but still run unconditionally and in the same order
  // at each render, as React requires. Keep them out of conditions.
  const rows = checklistRows({
    ritualCompletions: useWatch(ritualCompletionsProvider),
    favouriteCount: useWatch(favouritesProvider).length,
    journalEntryCount: useWatch(journalEntriesProvider).length,
    hasSharedWisdom: useWatch(hasSharedWisdomProvider),
  });
  const dismissed = useNotifier(hasDismissedChecklistProvider);
  // Drives the title, the count and the bar. With 1 of 4 steps done the bar is 25% wide; the
  // division needs at least one row.
  const progress = checklistProgress(rows);
  // An undefined action is how a row says it has nowhere to go: ChecklistItem then draws share as
  // plain text without an arrow.
  const tapActions: Record<ChecklistRowId, (() => void) | undefined> = {
    ritual: () => appRouter.push('/ritual'),
    save: () => appRouter.go('/affirmations'),
    journal: () => appRouter.go('/journal'),
    share: undefined,
  };

  // Flags such as data-complete become undefined when false, because React would otherwise write
  // the attribute as "false" and a selector on its presence would still match.
  return (
    <section
      className="card checklist"
      data-complete={progress.complete || undefined}
      aria-labelledby="checklist-title"
    >
      <div className="checklist__head">
        <div>
          <h2 id="checklist-title" className="text-title-large">
            {progress.complete ? "You're fully activated!" : 'Your Manifestation Journey'}
          </h2>
          {!progress.complete && (
            <p className="text-body-medium">Complete these to unlock your full power</p>
          )}
        </div>
        <button
          type="button"
          className="icon-button checklist__close"
          aria-label="Close checklist"
          onClick={() => {
            // The haptic's promise is dropped on purpose, so closing does not wait for it.
            void haptics.selectionClick();
            dismissed.set();
          }}
        >
          <X size={18} aria-hidden="true" />
        </button>
      </div>
      <div className="checklist__progress">
        <div
          className="checklist__bar"
          role="progressbar"
          aria-label="Steps done"
          aria-valuemin={0}
          aria-valuemax={progress.total}
          aria-valuenow={progress.done}
        >
          <span style={{ width: `${(progress.done / progress.total) * 100}%` }} />
        </div>
        <span className="text-label-medium checklist__count">{progress.text}</span>
      </div>
      <ul className="checklist__rows">
        {rows.map((row, n) => (
          <Enter as="li" key={row.id} delay={n * 50} duration={250} fade slide={{ x: 0.03 }}>
            <ChecklistItem
              label={row.label}
              icon={rowIcons[row.id]}
              done={row.done}
              onTap={tapActions[row.id]}
            />
          </Enter>
        ))}
      </ul>
    </section>
  );
}

/**
 * Builds the content once and wraps it in either a plain div or a button, so both forms look
 * alike.
 */
function ChecklistItem({
  label,
  icon,
  done,
  onTap,
}: {
  label: string;
  icon: ReactNode;
  done: boolean;
  onTap?: () => void;
}) {
  // The ring is hidden from screen readers, so the tick alone would say nothing to them; the
  // hidden ", done" text carries it. The arrow shows only while a tap leads somewhere.
  const content = (
    <>
      <span className="checklist__ring" aria-hidden="true">
        {done ? <Check size={14} strokeWidth={3} /> : icon}
      </span>
      <span className="checklist__label">{label}</span>
      {!done && onTap && <ChevronRight className="checklist__arrow" size={16} aria-hidden="true" />}
      {done && <span className="visually-hidden">, done</span>}
    </>
  );
  // A done row, or one with nowhere to go, is not a control.
  if (done || !onTap) {
    return (
      <div className="checklist__row" data-done={done || undefined}>
        {content}
      </div>
    );
  }
  // Past the guard above, the row is open and onTap is set, so the handler can call it without a
  // check. Once the step is done, the next render swaps this button for the div.
  return (
    <button
      type="button"
      className="checklist__row"
      onClick={() => {
        void haptics.lightImpact();
        onTap();
      }}
    >
      {content}
    </button>
  );
}
