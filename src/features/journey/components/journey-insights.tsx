// "Insights": the weekday with the best mean mood once every weekday has enough check-ins, and
// the three longest streaks with their dates. They read every check-in and day, so they wait
// (below the first screenful) until those are in.
import { useMemo } from 'react';
import { useWatch } from '../../../core/providers/container';
import { streakBreaksProvider, type ActivityDay } from '../../../core/providers/storage-providers';
import { weekdayName } from '../../../core/local-date-time';
import {
  bestWeekday,
  checkInsPerWeekday,
  levelOf,
  longestStreaks,
  streakDatesText,
  streakLengthText,
  weekdayMoods,
  weekdayText,
  type MoodHistory,
  type WeekdayMood,
} from '../journey-history';
import { readStreakBreaks, type StreakRun } from '../../../core/services/streak-rules';
import './journey-insights.css';

/**
 * Works out two cards from the whole record, holding both results in one memoized object that is
 * null until the caller says the records are complete. While it is null, two titled placeholder
 * cards stand in; afterwards the weekday card still falls back to a note if no best weekday comes
 * out, and the streak card does so for an empty list. Streaks depend on the stored breaks as well
 * as on the days, so a change to either works them out again.
 */
interface Insights {
  readonly moods: readonly WeekdayMood[];
  readonly streaks: readonly StreakRun[];
}

export function JourneyInsights({
  history,
  days,
  complete,
}: {
  history: MoodHistory;
  days: readonly ActivityDay[];
  /** Whether every check-in and day known is in the two above. */
  complete: boolean;
}) {
  // A watched value, so a change to the stored breaks renders this again and, as a dependency of
  // the memo, recounts the streaks.
  const breakTexts = useWatch(streakBreaksProvider);
  // Nothing is computed before the records are complete, so the recent check-ins alone can't pass
  // for a final answer. The memo compares its inputs by reference: useVisitRecords hands out a new
  // empty days array on each render until its reads are in, which costs nothing here because that
  // branch just yields null.
  const found = useMemo<Insights | null>(
    () =>
      complete
        ? {
            moods: weekdayMoods(history),
            streaks: longestStreaks(days, readStreakBreaks(breakTexts)),
          }
        : null,
    [complete, history, days, breakTexts],
  );
  // This early return has to stay below the hooks above, since React needs the same hooks in the
  // same order on every render. The placeholders carry the same titles as the finished cards, and
  // aria-busy marks them as still loading.
  if (!found)
    return (
      <div className="insights" aria-busy="true">
        <div className="card journey__card insights__part insights__part--waiting">
          <h3 className="text-title-medium insights__title">Your best day of the week</h3>
        </div>
        <div className="card journey__card insights__part insights__part--waiting">
          <h3 className="text-title-medium insights__title">Your longest streaks</h3>
        </div>
      </div>
    );
  const { moods, streaks } = found;
  const best = bestWeekday(moods);
  // The bars map a mean of 0 to 4 onto 12 to 60 pixels: 0 gives 12, 2 gives 12 + 0.5 * 48 = 36,
  // and 4 gives 60, so the lowest mean still has a visible bar. The best bar is found by identity,
  // so bestWeekday has to return an element of moods, not a copy. The means are read as non-null
  // on the strength of best being set.
  return (
    <div className="insights">
      <div className="card journey__card insights__part">
        <h3 className="text-title-medium insights__title">Your best day of the week</h3>
        {best ? (
          <>
            <p className="insights__best">{weekdayText(best)}</p>
            <p className="insights__note">
              On average {levelOf(best.mean!).label} {levelOf(best.mean!).emoji}, over{' '}
              {best.checkIns} check-ins
            </p>
            <div
              className="insights__weekdays"
              role="img"
              aria-label={moods
                .map((m) => `${weekdayName(m.weekday)}: ${levelOf(m.mean!).label}`)
                .join('; ')}
            >
              {moods.map((m) => (
                <span
                  key={m.weekday}
                  className="insights__weekday"
                  data-best={m === best || undefined}
                >
                  <span
                    className="insights__bar"
                    style={{ height: `${12 + (m.mean! / 4) * 48}px` }}
                  />
                  {weekdayName(m.weekday).charAt(0)}
                </span>
              ))}
            </div>
          </>
        ) : (
          <p className="insights__note">
            Shown once every day of the week has {checkInsPerWeekday} check-ins.
          </p>
        )}
      </div>
      <div className="card journey__card insights__part">
        <h3 className="text-title-medium insights__title">Your longest streaks</h3>
        {streaks.length === 0 ? (
          <p className="insights__note">Your streaks will show here.</p>
        ) : (
          <ol className="insights__streaks">
            {streaks.map((run) => (
              <li key={run.last}>
                <span className="insights__streak-days">{streakLengthText(run)}</span>
                <span className="insights__streak-dates">{streakDatesText(run)}</span>
              </li>
            ))}
          </ol>
        )}
        <p className="insights__note">
          A day the streak freeze saved keeps a streak going but is not counted in it.
        </p>
      </div>
    </div>
  );
}
