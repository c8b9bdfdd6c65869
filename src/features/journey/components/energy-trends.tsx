// "Energy Trends": the choice of range, kept for the next visit, over the chart of that range.
// The 14 days are the chart they always were; the longer ranges are worked out once per visit
// each, the first time they are chosen.
import { useId, useMemo } from 'react';
import { now } from '../../../core/clock';
import { useNotifier, useWatch } from '../../../core/providers/container';
import { journeyRangeProvider, type MoodCheckIn } from '../../../core/providers/storage-providers';
import type { MoodHistory } from '../journey-history';
import { trendCaption, trendRangeOf, trendRanges, trendSeriesOnce } from '../trend-ranges';
import { LongTrendChart } from './long-trend-chart';
import { MoodTrendChart } from './mood-trend-chart';
import './energy-trends.css';

export function EnergyTrends({
  history,
  moods,
}: {
  /** The mood history, for the 14 days. */
  history: readonly MoodCheckIn[];
  /** Every check-in known, by day, for the longer ranges. */
  moods: MoodHistory;
}) {
  const range = trendRangeOf(useWatch(journeyRangeProvider));
  const choice = useNotifier(journeyRangeProvider);
  // Once per visit, and again once every check-in known is in.
  const seriesOf = useMemo(() => trendSeriesOnce(moods, now()), [moods]);
  const shown = range === '14d' ? undefined : seriesOf(range);
  const name = useId();
  return (
    <>
      <div className="trend-ranges-box">
        <fieldset className="trend-ranges" aria-label="Range">
          {trendRanges.map((option) => (
            <label key={option.id} className="trend-ranges__choice">
              <input
                type="radio"
                className="trend-ranges__input"
                name={name}
                value={option.id}
                checked={option.id === range}
                onChange={() => void choice.set(option.id)}
              />
              {option.label}
            </label>
          ))}
        </fieldset>
      </div>
      <p className="journey__caption">{shown ? trendCaption(shown) : 'Last 14 days'}</p>
      <div className="card journey__card">
        {shown ? (
          <LongTrendChart series={shown} anyCheckIn={moods.days.size > 0} />
        ) : (
          <MoodTrendChart history={history} />
        )}
      </div>
    </>
  );
}
