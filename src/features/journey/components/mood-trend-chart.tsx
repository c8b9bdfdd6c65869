// The energy check-ins of the last 14 days as a line on the five-level scale, with the scale's
// emoji as the axis and the first and last dates under it.
import { memo, useId, useRef } from 'react';
import { now } from '../../../core/clock';
import type { MoodCheckIn } from '../../../core/providers/storage-providers';
import { AppColors } from '../../../core/theme/app-theme';
import {
  areaPath,
  formatShortDate,
  linePath,
  moodChartData,
  moodCheckInList,
  moodLinePoints,
  moodTrendSummary,
  type DayMood,
} from '../journey-logic';
import { EnergyAxis } from './energy-axis';
import { useElementWidth } from './use-element-width';

/**
 * Turns the mood history into one of three outcomes: a message for no history, a message for
 * nothing recent, or a list of days to draw. The outer component makes that choice on every
 * render, while a memoized painter measures its box and draws the line, and skips the work when
 * the days are equal in content. The height is fixed and the width is measured, so the SVG's units
 * are CSS pixels.
 */
const chartHeight = 160;
const violet = AppColors.violetAccent;
// The dots' centres: a deeper violet than the palette's, for this chart alone.
const darkViolet = '#5B21B6';

export function MoodTrendChart({ history }: { history: readonly MoodCheckIn[] }) {
  // The clock is read on each render, so the window of days follows the current date whenever the
  // parent renders again.
  const data = moodChartData(history, now());
  if (data.kind === 'no-history')
    return (
      <p className="mood-chart__message">
        Check in with your energy on the home screen to see mood trends here
      </p>
    );
  if (data.kind === 'no-recent')
    return (
      <p className="mood-chart__message">No recent mood data. Check in daily to see trends.</p>
    );
  // Past the two message cases, days must hold at least one item, because the date row reads its
  // first and last elements without a check.
  const { days } = data;
  return (
    <div className="mood-chart">
      <div className="mood-chart__row">
        <EnergyAxis />
        <MoodLinePainter days={days} />
      </div>
      <div className="mood-chart__dates">
        <span>{formatShortDate(days[0]!.date)}</span>
        <span>{formatShortDate(days[days.length - 1]!.date)}</span>
      </div>
    </div>
  );
}

/**
 * Compares by content, because a days list rebuilt on each render would defeat memo's default
 * reference check. Lengths are compared first, which makes the b[i] lookups valid. Only key and
 * energy count: if the painter starts to draw another field of DayMood, add it here, or a change
 * to it would leave the old drawing on screen.
 */
function sameDays(a: readonly DayMood[], b: readonly DayMood[]): boolean {
  return (
    a.length === b.length &&
    a.every((day, i) => day.key === b[i]!.key && day.energy === b[i]!.energy)
  );
}

/** The line, its fill and its dots; redrawn only for a different list of days. */
const MoodLinePainter = memo(
  function MoodLinePainter({ days }: { days: readonly DayMood[] }) {
    // The measured div is rendered even while the width is 0. The width hook looks at the ref when
    // the component mounts and gives up if it is empty, so hiding the div until there is a width
    // would leave the chart blank for good.
    const box = useRef<HTMLDivElement>(null);
    const width = useElementWidth(box);
    // Characters outside letters, digits, underscore and hyphen are stripped because the id is
    // used inside url(#...); an id like ":r1:" becomes "r1". An id per instance keeps two charts
    // on one page from sharing a gradient.
    const gradientId = `mood-fill-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
    // No points until the first measurement. A single point later draws its dot alone, as the line
    // and fill need two.
    const points = width > 0 ? moodLinePoints(days, width, chartHeight) : [];
    const listId = `mood-list-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
    return (
      <div ref={box} className="mood-chart__canvas">
        <p id={listId} hidden>
          {moodCheckInList(days)}
        </p>
        {width > 0 && (
          <svg
            width={width}
            height={chartHeight}
            viewBox={`0 0 ${width} ${chartHeight}`}
            role="img"
            aria-label={moodTrendSummary(days)}
            aria-describedby={listId}
          >
            {points.length >= 2 && (
              <>
                <defs>
                  <linearGradient
                    id={gradientId}
                    gradientUnits="userSpaceOnUse"
                    x1="0"
                    y1="0"
                    x2="0"
                    y2={chartHeight}
                  >
                    <stop offset="0" stopColor={violet} stopOpacity={0.2} />
                    <stop offset="1" stopColor={violet} stopOpacity={0} />
                  </linearGradient>
                </defs>
                <path
                  className="mood-chart__fill"
                  d={areaPath(points, chartHeight)}
                  fill={`url(#${gradientId})`}
                />
                <path
                  className="mood-chart__line"
                  d={linePath(points)}
                  fill="none"
                  stroke={violet}
                  strokeOpacity={0.5}
                  strokeWidth={2}
                  strokeLinejoin="miter"
                />
              </>
            )}
            {points.map((p, i) => (
              <g key={i} className="mood-chart__dot">
                <circle cx={p.x} cy={p.y} r={4} fill={violet} />
                <circle cx={p.x} cy={p.y} r={2} fill={darkViolet} />
              </g>
            ))}
          </svg>
        )}
      </div>
    );
  },
  (before, after) => sameDays(before.days, after.days),
);
