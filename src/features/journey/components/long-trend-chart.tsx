// The energy of 30 or 90 days, or of the last year or all time by week, on the five-level scale:
// the same axis and look as the 14-day chart, the line broken where there was no check-in, and
// dates or months under it as many as fit the width and the text size.
import { memo, useId, useRef } from 'react';
import { AppColors } from '../../../core/theme/app-theme';
import { areaPath, linePath } from '../journey-logic';
import {
  axisTicks,
  emptyRangeText,
  trendPointList,
  trendSegments,
  trendSummary,
  type TrendSeries,
} from '../trend-ranges';
import { EnergyAxis } from './energy-axis';
import { useElementWidth } from './use-element-width';

const chartHeight = 160;
const violet = AppColors.violetAccent;
const darkViolet = '#5B21B6';
/**
 * Room one axis label takes, in multiples of its text size: "30 Mar" is about 3.5 of them, and
 * the last label, held inside the right edge, may stand off-centre.
 */
const labelRoomEm = 6;

export function LongTrendChart({
  series,
  anyCheckIn,
}: {
  series: TrendSeries;
  /** Whether there is a check-in anywhere, to tell "none ever" from "none in this range". */
  anyCheckIn: boolean;
}) {
  if (!anyCheckIn)
    return (
      <p className="mood-chart__message">
        Check in with your energy on the home screen to see mood trends here
      </p>
    );
  if (series.checked === 0)
    return <p className="mood-chart__message">{emptyRangeText(series.range)}</p>;
  return <TrendPainter series={series} />;
}

/** The line, its fill, its lone points and the axis labels; drawn again only for another range. */
const TrendPainter = memo(function TrendPainter({ series }: { series: TrendSeries }) {
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  const ids = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const segments = width > 0 ? trendSegments(series, width, chartHeight) : [];
  const labelPx = width > 0 ? 0.6875 * rootFontPx() : 11;
  const ticks = axisTicks(series, (width - 16) / (labelRoomEm * labelPx) + 1);
  const last = Math.max(1, series.buckets.length - 1);
  // Every day of a month gets its dot; longer ranges only the points without neighbours.
  const allDots = series.unit === 'day' && series.buckets.length <= 31;
  return (
    <div className="mood-chart">
      <div className="mood-chart__row">
        <EnergyAxis />
        <div ref={box} className="mood-chart__canvas">
          <p id={`${ids}-list`} hidden>
            {trendPointList(series)}
          </p>
          {width > 0 && (
            <svg
              width={width}
              height={chartHeight}
              viewBox={`0 0 ${width} ${chartHeight}`}
              role="img"
              aria-label={trendSummary(series)}
              aria-describedby={`${ids}-list`}
            >
              <defs>
                <linearGradient
                  id={`${ids}-fill`}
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
              {segments.map((points, i) =>
                points.length >= 2 ? (
                  <g key={i}>
                    <path d={areaPath(points, chartHeight)} fill={`url(#${ids}-fill)`} />
                    <path
                      className="trend-chart__line"
                      d={linePath(points)}
                      fill="none"
                      stroke={violet}
                      strokeOpacity={0.5}
                      strokeWidth={2}
                      strokeLinejoin="round"
                    />
                  </g>
                ) : null,
              )}
              {segments.flatMap((points, i) =>
                allDots || points.length === 1
                  ? points.map((p, j) => (
                      <g key={`${i}-${j}`} className="trend-chart__dot">
                        <circle cx={p.x} cy={p.y} r={allDots ? 3.5 : 3} fill={violet} />
                        <circle cx={p.x} cy={p.y} r={1.5} fill={darkViolet} />
                      </g>
                    ))
                  : [],
              )}
            </svg>
          )}
        </div>
      </div>
      <div className="trend-chart__ticks" aria-hidden="true">
        {width > 0 &&
          ticks.map((tick) => {
            const at = tick.index / last;
            // Centred under its point, but kept inside the card's right edge; on the left the
            // axis leaves room.
            return (
              <span
                key={tick.index}
                className="trend-chart__tick"
                data-end={at > 0.9 || undefined}
                style={{ left: `${8 + at * (width - 16)}px` }}
              >
                {tick.text}
              </span>
            );
          })}
      </div>
    </div>
  );
});

/** The root's text size in CSS pixels: the user's text size. */
function rootFontPx(): number {
  return parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
}
