// The sheet of one day: its check-ins, its journal entries (each opens in the journal's editor),
// whether the morning ritual was done and how many affirmations were viewed.
import { ChevronRight } from 'lucide-react';
import { journalEntryLocation } from '../../../core/router/locations';
import { useAppRouter } from '../../../core/router/app-router';
import { ModalSheet } from '../../../core/widgets/modal-sheet';
import { viewedText, type DayContents } from '../day-contents';
import './day-sheet.css';

/**
 * Draws a DayContents that arrives already worked out, and keeps no state of its own. The empty
 * flag chooses between one sentence and the parts; within the parts, check-ins and journal entries
 * get a section when their list has something in it, the ritual line appears either way, and the
 * affirmations line needs a count above zero. The sheet itself, its Done button and a tapped entry
 * all report through the same onClose, so the owner decides when the day goes away.
 */
export function DaySheet({ day, onClose }: { day: DayContents; onClose: () => void }) {
  const appRouter = useAppRouter();
  // The open prop is constant, so the sheet shows for as long as this component is rendered: the
  // owner hides it by no longer rendering it in response to onClose. A check-in whose time is an
  // empty string is labelled "Day's level" in the time column instead.
  return (
    <ModalSheet open onClose={onClose} label={day.title} className="day-sheet">
      <h2 className="text-headline-medium day-sheet__title">{day.title}</h2>
      {day.empty ? (
        <p className="day-sheet__nothing">Nothing recorded this day.</p>
      ) : (
        <>
          {day.checkIns.length > 0 && (
            <section className="day-sheet__part">
              <h3 className="text-title-medium day-sheet__heading">Check-ins</h3>
              <ul className="day-sheet__list">
                {day.checkIns.map((checkIn, i) => (
                  <li key={i} className="day-sheet__check-in">
                    <span className="day-sheet__time">{checkIn.time || "Day's level"}</span>
                    <span className="day-sheet__emoji" aria-hidden="true">
                      {checkIn.emoji}
                    </span>
                    <span>{checkIn.label}</span>
                  </li>
                ))}
              </ul>
            </section>
          )}
          {day.entries.length > 0 && (
            <section className="day-sheet__part">
              <h3 className="text-title-medium day-sheet__heading">Journal</h3>
              <ul className="day-sheet__list">
                {day.entries.map((entry) => (
                  <li key={entry.id}>
                    <button
                      type="button"
                      className="day-sheet__entry"
                      onClick={() => {
                        // Closing comes first, so the owner is told to let go of the day before
                        // the route changes to the editor.
                        onClose();
                        // The id alone goes into the location, and it is also the row's React key,
                        // so two entries of one day must not share an id.
                        appRouter.go(journalEntryLocation(entry.id));
                      }}
                    >
                      <span className="day-sheet__entry-text">
                        <span className="day-sheet__entry-title">{entry.title}</span>
                        {entry.firstLine !== '' && (
                          <span className="day-sheet__entry-line">{entry.firstLine}</span>
                        )}
                      </span>
                      <ChevronRight size={20} aria-hidden="true" />
                    </button>
                  </li>
                ))}
              </ul>
            </section>
          )}
          <ul className="day-sheet__facts">
            <li>
              <span aria-hidden="true">☀️ </span>
              {day.ritualDone ? 'Morning ritual done' : 'No morning ritual recorded'}
            </li>
            {day.affirmationsViewed > 0 && (
              <li>
                <span aria-hidden="true">✨ </span>
                {viewedText(day.affirmationsViewed)}
              </li>
            )}
          </ul>
        </>
      )}
      <button type="button" className="button-raised day-sheet__done" onClick={onClose}>
        Done
      </button>
    </ModalSheet>
  );
}
