// The home tab: greeting and streak, the energy check-in, the reminder to back up (in the browser),
// the activation checklist, the morning ritual, today's affirmation, quick actions, invitations
// and the user's focus areas. What happens on opening lives in use-home-state; the decisions
// themselves in streak and home-logic.
import { useMemo, useRef, useState } from 'react';
import { Compass, Heart, Layers, NotebookPen, Share2, Sparkles, Sunrise } from 'lucide-react';
import { now } from '../../core/clock';
import { useWatch } from '../../core/providers/container';
import {
  currentStreakProvider,
  energyLevelProvider,
  hasDismissedChecklistProvider,
  referralInvitesSentProvider,
  selectedGoalsProvider,
  streakBreaksProvider,
  streakFreezeUsedDateProvider,
  userNameProvider,
} from '../../core/providers/storage-providers';
import { log } from '../../core/log';
import { useAppRouter } from '../../core/router/app-router';
import { FALLBACK_NAME } from '../../core/services/affirmation-content';
import { hasStreakFreezeAvailable } from '../../core/services/streak-rules';
import { AppColors } from '../../core/theme/app-theme';
import { Dialog } from '../../core/widgets/dialog';
import { Enter } from '../../core/widgets/enter';
import { StarfieldBackground } from '../../core/widgets/starfield-background';
import { milestoneFor, shareMilestoneCard, useShareAffirmation } from '../sharing';
import { ActivationChecklist } from './components/activation-checklist';
import { BackupNudge } from './components/backup-nudge';
import { BreakLine } from './components/break-line';
import { BreakSheet } from './components/break-sheet';
import { DailyAffirmationCard } from './components/daily-affirmation-card';
import { EnergyLevelPicker } from './components/energy-level-picker';
import { HomeTutorialOverlay, type TutorialStep } from './components/home-tutorial-overlay';
import { MilestoneCelebration } from './components/milestone-celebration';
import { NavCard } from './components/nav-card';
import { QuickActionButton } from './components/quick-action-button';
import { StreakCounter } from './components/streak-counter';
import { StreakSheet } from './components/streak-sheet';
import { breakStatus } from './break-logic';
import { focusDotOpacity, greeting, homeShare, referralSubtitle } from './home-logic';
import { useHomeState } from './use-home-state';
import './home-screen.css';
import './components/home-components.css';

/**
 * One gradient per quick action, running from the top left corner to the bottom right, from the
 * brighter colour to the darker.
 */
const quickActionGradients = {
  deck: 'linear-gradient(135deg, #8B5CF6, #6D28D9)',
  journal: 'linear-gradient(135deg, #EC4899, #9D174D)',
  share: 'linear-gradient(135deg, #06B6D4, #2D1B69)',
} as const;

/**
 * Stored values are read from their providers here, while the affirmation, the tour, the
 * celebration and the operations on them come from `useHomeState`. The component itself keeps only
 * which sheet is open. The sections form one column, and the sheets, the tour and the celebration
 * are placed after it.
 */
export function HomeScreen() {
  const appRouter = useAppRouter();
  // Holds what outlasts a single tap: the affirmation and its loading flag, whether the tour is
  // up, and the milestone being celebrated, or null.
  const home = useHomeState();
  const name = useWatch(userNameProvider);
  const streak = useWatch(currentStreakProvider);
  const freezeDate = useWatch(streakFreezeUsedDateProvider);
  const breaks = useWatch(streakBreaksProvider);
  const energy = useWatch(energyLevelProvider);
  const goals = useWatch(selectedGoalsProvider);
  const checklistDismissed = useWatch(hasDismissedChecklistProvider);
  const invitesSent = useWatch(referralInvitesSentProvider);
  const shareWisdom = useShareAffirmation(homeShare);
  // This ref and the next mark the two places the tour points at. They sit on the card and on the
  // row of buttons themselves, so moving either in the page needs no change to the steps.
  const affirmationCardKey = useRef<HTMLElement>(null);
  const quickActionsKey = useRef<HTMLDivElement>(null);
  // Kept so that keyboard focus has somewhere to go when the break line disappears.
  const streakPill = useRef<HTMLButtonElement>(null);
  // One value instead of a flag per sheet, so the streak and break sheets can never be open
  // together. Choosing a break in the streak sheet goes straight from 'streak' to 'break'.
  const [sheet, setSheet] = useState<'streak' | 'break' | null>(null);
  // Read once per render and handed down, so the greeting, the freeze, the break line and the
  // sheets agree on the time. It does not tick: a page drawn at 11:59 says "Good morning" until
  // something renders it again.
  const moment = now();
  // Worked out from the stored breaks at each render rather than kept in state. When it is falsy
  // the break line is left out.
  const onBreak = breakStatus(breaks, moment);

  // The steps hold the refs, not their elements, which do not exist yet when this first runs. Refs
  // keep their identity between renders, so the empty dependency list is enough and the overlay
  // gets the same array each time.
  const tutorialSteps = useMemo<TutorialStep[]>(
    () => [
      {
        target: affirmationCardKey,
        title: 'Your Daily Affirmation',
        description:
          'This is your personalised message from your future self. Tap the refresh button for a new one anytime.',
        icon: <Sparkles size={18} />,
      },
      {
        target: quickActionsKey,
        title: 'Explore & Create',
        description:
          'Swipe through your affirmation deck, journal your manifestations, or share your wisdom with friends.',
        icon: <Compass size={18} />,
      },
    ],
    [],
  );
  // Null while nothing is celebrated. The dialog below is rendered even when closed and needs a
  // label then too, which is why it falls back to "Milestone".
  const celebrated = home.celebrating === null ? null : milestoneFor(home.celebrating);

  // The tour, the sheets and the dialog stand outside the main element on purpose. Main is inert
  // while the tour is up, and anything inside it could be neither focused nor tapped, the tour's
  // own buttons included.
  return (
    <div className="page page--night home">
      <StarfieldBackground starCount={40} className="home__sky">
        {/* While the tour is up, keyboard focus stays in it. */}
        <main className="home__column" inert={home.tutorialVisible}>
          <Enter as="header" className="home__header" duration={400}>
            <div className="home__hello">
              <p className="text-body-large">{greeting(moment)},</p>
              <h1 className="text-display-medium home__name">
                {name === '' ? FALLBACK_NAME : name}
              </h1>
            </div>
            <StreakCounter
              ref={streakPill}
              streak={streak}
              freezeAvailable={hasStreakFreezeAvailable(freezeDate, moment)}
              onPress={() => setSheet('streak')}
            />
          </Enter>
          {onBreak && (
            <BreakLine
              status={onBreak}
              moment={moment}
              onEnd={() => {
                // The button that was pressed belongs to the line being removed, and without the
                // move below keyboard focus would be lost with it. The streak counter is rendered
                // with or without a break, so it can take the focus.
                home.endBreak();
                // The line goes with the break: focus goes to the streak it held.
                streakPill.current?.focus();
              }}
            />
          )}
          <Enter delay={150} duration={400}>
            <EnergyLevelPicker level={energy} onChanged={home.onEnergyChanged} />
          </Enter>
          <BackupNudge />
          {!checklistDismissed && (
            <Enter delay={180} duration={400}>
              <ActivationChecklist />
            </Enter>
          )}
          <Enter delay={175} duration={400}>
            <NavCard
              icon={<Sunrise size={22} />}
              accent={AppColors.gold}
              title="Morning Ritual"
              subtitle="A guided practice for your highest self"
              onTap={() => appRouter.push('/ritual')}
            />
          </Enter>
          <Enter delay={200} duration={500} fade slide={{ y: 0.1 }}>
            <DailyAffirmationCard
              ref={affirmationCardKey}
              text={home.affirmation}
              loading={home.loading}
              onRefresh={home.refreshAffirmation}
            />
          </Enter>
          <Enter as="h2" className="text-title-large home__title" delay={400} duration={300}>
            Quick Actions
          </Enter>
          <Enter delay={500} duration={400}>
            <div ref={quickActionsKey} className="home__quick-actions">
              <QuickActionButton
                icon={<Layers size={26} />}
                label={'Affirmation\nDeck'}
                gradient={quickActionGradients.deck}
                onTap={() => appRouter.go('/affirmations')}
              />
              <QuickActionButton
                icon={<NotebookPen size={26} />}
                label={'Write in\nJournal'}
                gradient={quickActionGradients.journal}
                onTap={() => appRouter.go('/journal')}
              />
              <QuickActionButton
                icon={<Share2 size={26} />}
                label={'Share\nWisdom'}
                gradient={quickActionGradients.share}
                onTap={() => {
                  // Before there is an affirmation, or when it is only white space, the tap does
                  // nothing. The trim is just for this test; the text is shared as it stands.
                  if (home.affirmation.trim() !== '') shareWisdom(home.affirmation);
                }}
              />
            </div>
          </Enter>
          <Enter delay={550} duration={400}>
            <NavCard
              icon={<Heart size={22} />}
              accent={AppColors.pink}
              title="Invite Friends"
              subtitle={referralSubtitle(invitesSent)}
              onTap={() => appRouter.push('/referral')}
            />
          </Enter>
          <section className="home__focus" aria-labelledby="focus-title">
            <Enter
              as="h2"
              id="focus-title"
              className="text-title-large home__title"
              delay={600}
              duration={300}
            >
              Your Focus Areas
            </Enter>
            <ul className="home__focus-list">
              {goals.map((goal, n) => (
                <Enter
                  as="li"
                  key={`${n}:${goal}`}
                  className="home__focus-row"
                  delay={700 + 80 * n}
                  duration={300}
                  fade
                  slide={{ x: 0.05 }}
                >
                  <span className="home__focus-dot" style={{ opacity: focusDotOpacity(n) }} />
                  <span className="text-body-large">{goal}</span>
                </Enter>
              ))}
            </ul>
          </section>
        </main>
      </StarfieldBackground>
      {sheet === 'streak' && (
        <StreakSheet
          streak={streak}
          freezeDate={freezeDate}
          breaks={breaks}
          moment={moment}
          onTakeBreak={() => setSheet('break')}
          onEndBreak={() => {
            // The sheet is closed from here, as ending the break does not touch `sheet`. Unlike
            // the break line's handler, this one does not move focus itself.
            setSheet(null);
            home.endBreak();
          }}
          onClose={() => setSheet(null)}
        />
      )}
      {sheet === 'break' && (
        <BreakSheet
          moment={moment}
          onDone={(days) => {
            // Closes on every answer, with or without a number of days; otherwise leaving without
            // a choice would keep the sheet open.
            setSheet(null);
            // Null means that no break was chosen. The test is against null rather than for a
            // truthy value, so no number is mistaken for a cancelled sheet.
            if (days !== null) home.takeBreak(days);
          }}
        />
      )}
      {home.tutorialVisible && (
        <HomeTutorialOverlay steps={tutorialSteps} onComplete={home.completeTutorial} />
      )}
      <Dialog
        open={home.celebrating !== null}
        bare
        label={celebrated?.title ?? 'Milestone'}
        onClose={home.closeCelebration}
      >
        {home.celebrating !== null && (
          <MilestoneCelebration
            milestone={home.celebrating}
            onContinue={home.closeCelebration}
            onShare={() => {
              // Taken into a constant before closing, so the number that is shared does not depend
              // on what closing does to the state.
              const days = home.celebrating;
              // Closes first and does not wait for the share, so a slow or failed share cannot
              // keep the celebration on screen.
              home.closeCelebration();
              // The button is only rendered while a milestone is celebrated, but the type still
              // allows null; this check narrows it to a number for the call below.
              if (days === null) return;
              // Nothing awaits this promise, so the catch is needed to keep a failure from
              // becoming an unhandled rejection. The handler only logs it; the celebration is not
              // opened again.
              shareMilestoneCard(days).catch((error: unknown) =>
                log('HomeScreen', `Milestone share failed: ${String(error)}`),
              );
            }}
          />
        )}
      </Dialog>
    </div>
  );
}
