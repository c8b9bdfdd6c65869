// "Year in Pixels": a square per day of the chosen year, months as columns, shaded by the day's
// mean mood, each a button that opens the day. 365 plain buttons under one listener; the arrow
// keys move between them, and only one of them is a stop of the Tab key.
import { memo, useMemo, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { now } from '../../../core/clock';
import { monthName, parseDateTime } from '../../../core/local-date-time';
import { ENERGY_SCALE } from '../../../core/services/energy-scale';
import type { MoodHistory } from '../journey-history';
import { pixelMove, startPixel, yearPixels, type Pixel } from '../year-pixels';
import './year-in-pixels.css';

export function YearInPixels({
  history,
  years,
  onOpenDay,
}: {
  history: MoodHistory;
  /** The years with data, oldest first; the last is this year. */
  years: readonly number[];
  onOpenDay: (date: Date) => void;
}) {
  const [year, setYear] = useState(years[years.length - 1]!);
  const months = useMemo(() => yearPixels(history, year, now()), [history, year]);
  const [focus, setFocus] = useState<{ year: number; key: string } | null>(null);
  const active = focus?.year === year ? focus.key : startPixel(months, now()).key;
  const at = years.indexOf(year);
  const previous = years[at - 1];
  const next = years[at + 1];

  const pixelOf = (target: EventTarget): Pixel | undefined => {
    const key = (target as HTMLElement).closest<HTMLElement>('[data-day]')?.dataset.day;
    return key === undefined ? undefined : months.flat().find((p) => p.key === key);
  };
  const open = (event: MouseEvent) => {
    const pixel = pixelOf(event.target);
    if (!pixel || pixel.future) return;
    setFocus({ year, key: pixel.key });
    onOpenDay(parseDateTime(pixel.key)!);
  };
  const move = (event: KeyboardEvent<HTMLDivElement>) => {
    const pixel = pixelOf(event.target);
    const target = pixel && pixelMove(months, pixel.key, event.key);
    if (!target) return;
    event.preventDefault();
    setFocus({ year, key: target.key });
    event.currentTarget.querySelector<HTMLElement>(`[data-day="${target.key}"]`)?.focus();
  };

  return (
    <div className="pixels">
      <div className="pixels__header">
        {previous !== undefined && (
          <button
            type="button"
            className="icon-button pixels__year-button"
            aria-label={`Show ${previous}`}
            onClick={() => setYear(previous)}
          >
            <ChevronLeft size={22} aria-hidden="true" />
          </button>
        )}
        <h3 className="pixels__year" aria-live="polite">
          {year}
        </h3>
        {next !== undefined && (
          <button
            type="button"
            className="icon-button pixels__year-button pixels__year-button--next"
            aria-label={`Show ${next}`}
            onClick={() => setYear(next)}
          >
            <ChevronRight size={22} aria-hidden="true" />
          </button>
        )}
      </div>
      <div
        className="pixels__grid"
        role="group"
        aria-label={`Each day of ${year}`}
        onClick={open}
        onKeyDown={move}
      >
        {months.map((days, month) => (
          <MonthColumn
            key={month}
            month={month}
            days={days}
            active={days.some((p) => p.key === active) ? active : undefined}
          />
        ))}
      </div>
      <PixelsLegend />
    </div>
  );
}

/**
 * One month: its initial over a square per day, the column filled up to 31 rows; drawn again
 * only when the focus moves into or out of it.
 */
const MonthColumn = memo(function MonthColumn({
  month,
  days,
  active,
}: {
  month: number;
  days: readonly Pixel[];
  active: string | undefined;
}) {
  return (
    <>
      <span className="pixels__month" aria-hidden="true">
        {monthName(month).charAt(0)}
      </span>
      {/* Keyed by the day of the month: another year's squares are the same buttons. */}
      {days.map((pixel, day) =>
        pixel.future ? (
          <span key={day} className="pixels__day" data-future="" />
        ) : (
          <button
            key={day}
            type="button"
            className="pixels__day"
            data-day={pixel.key}
            data-level={pixel.level}
            tabIndex={pixel.key === active ? 0 : -1}
            aria-label={pixel.label}
          />
        ),
      )}
      {Array.from({ length: 31 - days.length }, (_, i) => (
        <span key={i} />
      ))}
    </>
  );
});

function PixelsLegend() {
  return (
    <ul className="pixels__legend" aria-label="Colours">
      {ENERGY_SCALE.map((level, index) => (
        <li key={level.label}>
          <span className="pixels__swatch" data-level={index} role="img" aria-label={level.label} />
          <span className="pixels__legend-emoji" aria-hidden="true">
            {level.emoji}
          </span>
        </li>
      ))}
      <li>
        <span className="pixels__swatch" aria-hidden="true" />
        No check-in
      </li>
    </ul>
  );
}
