// A heat map of the last weeks: one column per week (Monday at the top), each day shaded by how
// many affirmations were viewed on it. Days after today keep their place but stay transparent.
import type { CSSProperties } from 'react';
import { now } from '../../../core/clock';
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
const weekdayNames = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

export interface ActivityCalendarProps {
  /** Local date key to that day's activity record. */
  activity: ReadonlyMap<string, ActivityDay>;
  spanWeeks?: number;
}

export function ActivityCalendar({ activity, spanWeeks = 5 }: ActivityCalendarProps) {
  const { firstShown, today, columns } = calendarRange(now(), spanWeeks);
  const grid = buildCalendarGrid(firstShown, today);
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
    <span
      role="img"
      aria-label={`${weekdayNames[cell.date.getDay()]} ${formatShortDate(cell.date)}: ${what}`}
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
