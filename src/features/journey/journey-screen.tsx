// The journey: streaks, totals, the activity calendar, the energy trend over a chosen range, the
// year in pixels, insights and the journal at a glance, any day opened in a sheet; or, before
// the first day, a preview of what they will show. It writes only the chosen range.
import { useId, useState } from 'react';
import { now } from '../../core/clock';
import { localDateKey } from '../../core/local-date-time';
import { useContainer, useNotifier, useWatch } from '../../core/providers/container';
import { importedCheckInsProvider } from '../../core/providers/imported-check-ins';
import {
  activityTrackingProvider,
  bestStreakProvider,
  currentStreakProvider,
  journalEntriesProvider,
} from '../../core/providers/storage-providers';
import { BackAppBar } from '../../core/router/back-app-bar';
import { useAppRouter } from '../../core/router/app-router';
import { Enter } from '../../core/widgets/enter';
import { ActivityCalendar } from './components/activity-calendar';
import { DaySheet } from './components/day-sheet';
import { EnergyTrends } from './components/energy-trends';
import { JourneyEmptyState } from './components/journey-empty-state';
import {
  activityRangeStart,
  journalSummary,
  showsEmptyState,
  withImportedCheckIns,
  withImportedDays,
} from './journey-logic';
import { JourneyInsights } from './components/journey-insights';
import { useVisitRecords } from './components/use-visit-records';
import { YearInPixels } from './components/year-in-pixels';
import { dayContents } from './day-contents';
import './journey-screen.css';

/**
 * Chooses between two bodies for the page: the preview while there is nothing to show, or
 * Statistics once there is. The counts it watches are handed down as props, so the decision and
 * the stat cards come from the same render's numbers.
 */
export function JourneyScreen() {
  const appRouter = useAppRouter();
  const currentStreak = useWatch(currentStreakProvider);
  const bestStreak = useWatch(bestStreakProvider);
  const journalCount = useWatch(journalEntriesProvider).length;
  // The watched value of this provider is the count of viewed affirmations itself. Its notifier,
  // fetched below, is the object whose methods answer for days, ranges and mood history.
  const affirmationsViewed = useWatch(activityTrackingProvider);
  // Read on every build: the days, the calendar and the trend are not watched.
  const daysActive = useNotifier(activityTrackingProvider).daysActive();
  // The best streak and the journal count have no say here: someone with 3 journal entries but no
  // active day, no viewed affirmation and no current streak still gets the preview.
  const empty = showsEmptyState({ daysActive, affirmationsViewed, currentStreak });

  return (
    <div className="page page--night journey">
      <BackAppBar title="My Journey" fallback="/home" />
      <main className="journey__content">
        {empty ? (
          <JourneyEmptyState onBegin={() => appRouter.go('/home')} />
        ) : (
          <Statistics
            currentStreak={currentStreak}
            bestStreak={bestStreak}
            affirmationsViewed={affirmationsViewed}
            daysActive={daysActive}
            journalCount={journalCount}
          />
        )}
      </main>
    </div>
  );
}

/**
 * Figures already read by JourneyScreen. Statistics takes them as they are and reads for itself
 * only the records behind the calendar, the charts and the day sheet.
 */
interface StatisticsProps {
  currentStreak: number;
  bestStreak: number;
  affirmationsViewed: number;
  daysActive: number;
  journalCount: number;
}

/**
 * A component of its own because its hooks and record reads belong only to the non-empty page:
 * JourneyScreen can render it conditionally, while a hook called inside that condition would break
 * React's rule of a fixed hook order.
 */
function Statistics(props: StatisticsProps) {
  const tracking = useNotifier(activityTrackingProvider);
  const container = useContainer();
  // Taken once per render and used for both ends of the range, so the app's records and the
  // imported ones are cut at the same moment even if midnight passes meanwhile.
  const moment = now();
  const start = activityRangeStart(moment);
  // Check-ins imported from other apps show beside the app's own where they fall in range.
  const imported = container.read(importedCheckInsProvider).between(start, moment);
  // The app's own record wins for a date that has both. A date known only from an import gets a
  // record with zero views, which cellShade turns into 'zero' rather than 'none', so
  // activitySummary counts it as an active day.
  const activity = withImportedDays(tracking.activityRange(start, moment), imported);
  // Only the imported part is limited to the 35-day range; the app's own history is passed without
  // bounds. The merged list must stay oldest first, because moodChartData lets a later check-in
  // overwrite an earlier one of the same date.
  const history = withImportedCheckIns(tracking.moodHistory(), imported);
  const journal = journalSummary(props.journalCount);
  // One prefix for all the section headings: each section's aria-labelledby must spell the same
  // suffix as its SectionHeader's id, or the section loses its accessible name.
  const ids = useId();
  // One set of records feeds the trends, the year in pixels, the insights and the day sheet, so an
  // opened day is looked up in the same data the year was drawn from.
  const visit = useVisitRecords();
  // Null means no sheet. The activity calendar and the year in pixels share this setter, so
  // opening a day from either replaces the other's and at most one sheet is shown.
  const [openDay, setOpenDay] = useState<Date | null>(null);
  return (
    <>
      <Enter className="journey__stats" delay={100} duration={400}>
        <JourneyStatCard
          emoji={'\u{1F525}'}
          value={String(props.currentStreak)}
          label={'Current\nStreak'}
          accent="var(--color-gold)"
        />
        <JourneyStatCard
          emoji={'\u{1F3C6}'}
          value={String(props.bestStreak)}
          label={'Best\nStreak'}
        />
        <JourneyStatCard
          emoji={'\u2728'}
          value={String(props.affirmationsViewed)}
          label={'Affirmations\nViewed'}
        />
        <JourneyStatCard
          emoji={'\u{1F4C5}'}
          value={String(props.daysActive)}
          label={'Days\nActive'}
        />
      </Enter>

      <Enter
        as="section"
        className="journey__section"
        delay={200}
        duration={400}
        aria-labelledby={`${ids}-activity`}
      >
        <SectionHeader id={`${ids}-activity`}>Activity</SectionHeader>
        <div className="card journey__card">
          <ActivityCalendar activity={activity} spanWeeks={5} onOpenDay={setOpenDay} />
        </div>
      </Enter>

      <Enter
        as="section"
        className="journey__section"
        delay={300}
        duration={400}
        aria-labelledby={`${ids}-energy`}
      >
        <SectionHeader id={`${ids}-energy`}>Energy Trends</SectionHeader>
        <EnergyTrends history={history} moods={visit.history} />
      </Enter>

      <Enter
        as="section"
        className="journey__section"
        delay={300}
        duration={400}
        aria-labelledby={`${ids}-pixels`}
      >
        <SectionHeader id={`${ids}-pixels`}>Year in Pixels</SectionHeader>
        <div className="card journey__card pixels-card">
          <YearInPixels history={visit.history} years={visit.years} onOpenDay={setOpenDay} />
        </div>
      </Enter>

      <Enter
        as="section"
        className="journey__section"
        delay={400}
        duration={400}
        aria-labelledby={`${ids}-insights`}
      >
        <SectionHeader id={`${ids}-insights`}>Insights</SectionHeader>
        <JourneyInsights history={visit.history} days={visit.days} complete={visit.complete} />
      </Enter>

      <Enter
        as="section"
        className="journey__section"
        delay={400}
        duration={400}
        aria-labelledby={`${ids}-journal`}
      >
        <SectionHeader id={`${ids}-journal`}>Journal</SectionHeader>
        <div className="card journey__card journey__journal">
          <span className="journey__journal-icon" aria-hidden="true">
            {'\u{1F4D6}'}
          </span>
          <div>
            <p className="journey__journal-count">{journal.line}</p>
            <p className="journey__journal-message">{journal.message}</p>
          </div>
        </div>
      </Enter>

      {openDay && (
        <DaySheet
          day={dayContents(openDay, visit.dayRecords(localDateKey(openDay)))}
          onClose={() => setOpenDay(null)}
        />
      )}
    </>
  );
}

/**
 * The value arrives as finished text, so the card does no number formatting; callers convert with
 * String first.
 */
export interface JourneyStatCardProps {
  emoji: string;
  value: string;
  /** May hold a line break. */
  label: string;
  /** The value's colour; light text when absent. */
  accent?: string;
}

export function JourneyStatCard({ emoji, value, label, accent }: JourneyStatCardProps) {
  // The group's label reads as one phrase: 'Current\nStreak' with value 5 becomes "Current Streak:
  // 5". A string pattern replaces just the first line break, which is enough for labels of two
  // lines. The emoji is hidden from screen readers as decoration.
  return (
    <div className="journey-stat" role="group" aria-label={`${label.replace('\n', ' ')}: ${value}`}>
      <span className="journey-stat__emoji" aria-hidden="true">
        {emoji}
      </span>
      <span className="journey-stat__value" style={accent ? { color: accent } : undefined}>
        {value}
      </span>
      <span className="journey-stat__label">{label}</span>
    </div>
  );
}

/**
 * The id must match the aria-labelledby of the section around it, since this heading is what names
 * that section.
 */
function SectionHeader({ id, children }: { id: string; children: string }) {
  return (
    <h2 id={id} className="journey__section-title text-title-large">
      {children}
    </h2>
  );
}
