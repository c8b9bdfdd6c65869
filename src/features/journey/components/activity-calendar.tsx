// A heat map of the last weeks: one column per week (Monday at the top), each day shaded by how
// many affirmations were viewed on it and a button that opens the day. Days after today keep
// their place but stay transparent.
import type { CSSProperties, MouseEvent } from 'react';
import { now } from '../../../core/clock';
import { weekdayName } from '../../../core/local-date-time';
import type { ActivityDay } from '../../../core/providers/storage-providers';
import { AppColors, withOpacity } from '../../../core/theme/app-theme';
import {
  activitySummary,
  buildCalendarGrid,
  calendarRange,
  cellShade,
  formatShortDate,
  type CalendarCell,
  type CellShade,
} from '../journey-logic';

const shadeColors: Readonly<Record<CellShade, string>> = {
  // A slate a step lighter than the cards, for days with no record.
  none: '#1E293B',
  zero: withOpacity(AppColors.violetAccent, 0.15),
  low: withOpacity(AppColors.violetAccent, 0.3),
  medium: withOpacity(AppColors.violetAccent, 0.6),
  high: AppColors.violetAccent,
};

const weekdayLabels = ['M', '', 'W', '', 'F', '', 'S'] as const;

export interface ActivityCalendarProps {
  /** Local date key to that day's activity record. */
  activity: ReadonlyMap<string, ActivityDay>;
  spanWeeks?: number;
  /** A day's cell was tapped. */
  onOpenDay: (date: Date) => void;
}

export function ActivityCalendar({ activity, spanWeeks = 5, onOpenDay }: ActivityCalendarProps) {
  const { firstShown, today, columns } = calendarRange(now(), spanWeeks);
  const grid = buildCalendarGrid(firstShown, today);
  const open = (event: MouseEvent) => {
    const key = (event.target as HTMLElement).closest<HTMLElement>('[data-day]')?.dataset.day;
    const cell = grid.flat().find((c) => c.key === key);
    if (cell && !cell.future) onOpenDay(cell.date);
  };
  return (
    // Named by what it shows; each day stays readable on its own inside.
    <div className="activity-calendar" role="group" aria-label={activitySummary(grid, activity)}>
      <div className="activity-calendar__body">
        <div className="activity-calendar__weekdays" aria-hidden="true">
          {weekdayLabels.map((label, row) => (
            <span key={row} className="activity-calendar__weekday">
              {label}
            </span>
          ))}
        </div>
        <div
          className="activity-calendar__grid"
          style={{ '--calendar-columns': columns } as CSSProperties}
          onClick={open}
        >
          {grid.map((week) => (
            <div
              key={week[0]!.key}
              role="group"
              aria-label={`Week of ${formatShortDate(week[0]!.date)}`}
              className="activity-calendar__week"
            >
              {week.map((cell) => (
                <DayCell key={cell.key} cell={cell} day={activity.get(cell.key)} />
              ))}
            </div>
          ))}
        </div>
      </div>
      <div className="activity-calendar__legend">
        <span>Less</span>
        {(['none', 'low', 'medium', 'high'] as const).map((shade) => (
          <LegendCell key={shade} color={shadeColors[shade]} />
        ))}
        <span>More</span>
      </div>
    </div>
  );
}

function DayCell({ cell, day }: { cell: CalendarCell; day: ActivityDay | undefined }) {
  if (cell.future) return <span className="activity-calendar__cell" aria-hidden="true" />;
  const shade = cellShade(day);
  const count = day?.affirmationsViewed ?? 0;
  const what =
    shade === 'none'
      ? 'no activity'
      : `${count} ${count === 1 ? 'affirmation' : 'affirmations'} viewed`;
  return (
    <button
      type="button"
      data-day={cell.key}
      aria-label={`${weekdayName(cell.date.getDay())} ${formatShortDate(cell.date)}: ${what}`}
      className="activity-calendar__cell"
      style={{ '--cell-color': shadeColors[shade] } as CSSProperties}
    />
  );
}

/** One swatch of the legend. */
function LegendCell({ color }: { color: string }) {
  return (
    <span className="activity-calendar__swatch" style={{ background: color }} aria-hidden="true" />
  );
}
