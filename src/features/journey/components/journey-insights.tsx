// "Insights": the weekday with the best mean mood once every weekday has enough check-ins, and
// the three longest streaks with their dates.
import { useMemo } from 'react';
import type { ActivityDay } from '../../../core/providers/storage-providers';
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
} from '../journey-history';
import './journey-insights.css';

export function JourneyInsights({
  history,
  days,
}: {
  history: MoodHistory;
  days: readonly ActivityDay[];
}) {
  const moods = useMemo(() => weekdayMoods(history), [history]);
  const streaks = useMemo(() => longestStreaks(days), [days]);
  const best = bestWeekday(moods);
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
        <ol className="insights__streaks">
          {streaks.map((run) => (
            <li key={run.last.getTime()}>
              <span className="insights__streak-days">{streakLengthText(run)}</span>
              <span className="insights__streak-dates">{streakDatesText(run)}</span>
            </li>
          ))}
        </ol>
        <p className="insights__note">
          A day the streak freeze saved keeps a streak going but is not counted in it.
        </p>
      </div>
    </div>
  );
}
