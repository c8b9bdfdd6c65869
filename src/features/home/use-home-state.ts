// What home does when it opens and when the user checks in: a fresh affirmation, the streak
// update, the tour trigger and today's activity, then, after the first frame, the streak's snack
// bar, the milestone check and the tour, each only while home is still mounted.
import { createElement, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Snowflake } from 'lucide-react';
import { now } from '../../core/clock';
import { useContainer } from '../../core/providers/container';
import {
  activityTrackingProvider,
  bestStreakProvider,
  currentStreakProvider,
  energyLevelProvider,
  hasSeenHomeTutorialProvider,
  lastActiveDateProvider,
  lastCelebratedMilestoneProvider,
  seenAffirmationsProvider,
  selectedGoalsProvider,
  streakFreezeUsedDateProvider,
  userNameProvider,
} from '../../core/providers/storage-providers';
import { haptics } from '../../core/platform/haptics';
import { AffirmationEngine } from '../../core/services/affirmation-engine';
import { AppColors } from '../../core/theme/app-theme';
import { showSnackBar } from '../../core/widgets/snack-bar';
import { StarBurst } from '../../core/widgets/star-burst';
import {
  afterFrameTasks,
  bestStreakAfter,
  milestoneToCelebrate,
  planStreakUpdate,
  type AfterFrameTask,
  type StreakSnackBar,
} from './streak';

/** Runs once the next frame has been painted; the callback checks that home is still there. */
function afterFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}

function showStreakSnackBar(kind: StreakSnackBar): void {
  if (kind === 'freeze') {
    showSnackBar('Streak freeze activated! Your streak is safe.', {
      icon: createElement(Snowflake, { size: 20, color: AppColors.cyan, 'aria-hidden': true }),
    });
  } else {
    showSnackBar(
      'Your journey continues. Every day is a new beginning — your future self is proud you showed up today.',
      { title: 'Welcome Back', durationMs: 5000 },
    );
  }
}

export interface HomeState {
  readonly affirmation: string;
  readonly loading: boolean;
  readonly tutorialVisible: boolean;
  /** The milestone whose dialog is open, or null. */
  readonly celebrating: number | null;
  readonly refreshAffirmation: () => void;
  readonly onEnergyChanged: (level: string) => void;
  readonly completeTutorial: () => void;
  readonly closeCelebration: () => void;
}

export function useHomeState(): HomeState {
  const container = useContainer();
  const [affirmation, setAffirmation] = useState('');
  const [loading, setLoading] = useState(true);
  const [tutorialVisible, setTutorialVisible] = useState(false);
  const [celebrating, setCelebrating] = useState<number | null>(null);
  const mounted = useRef(false);
  const opened = useRef(false);

  const loadAffirmation = useCallback(() => {
    setLoading(true);
    const goals = container.read(selectedGoalsProvider);
    const seen = container.read(seenAffirmationsProvider);
    const energy = container.read(energyLevelProvider);
    const name = container.read(userNameProvider);
    const pick = AffirmationEngine.getAffirmation(energy, goals, name, { seen });
    container
      .holder(seenAffirmationsProvider)
      .recordWithAutoReset([pick], AffirmationEngine.getPoolSize(goals, energy));
    container.holder(activityTrackingProvider).recordAffirmationViewed();
    setAffirmation(pick);
    setLoading(false);
  }, [container]);

  /** Applies today's streak update and says what waits for the first frame. */
  const updateStreak = useCallback((): AfterFrameTask[] => {
    const current = container.holder(currentStreakProvider);
    const update = planStreakUpdate(
      {
        lastActiveDate: container.read(lastActiveDateProvider),
        currentStreak: current.state,
        freezeUsedDate: container.read(streakFreezeUsedDateProvider),
      },
      now(),
    );
    if (update.kind === 'unchanged') return afterFrameTasks(update, current.state);
    if (update.kind === 'counted' && update.freezeUsedDate !== undefined) {
      container.holder(streakFreezeUsedDateProvider).set(update.freezeUsedDate);
    }
    current.set(update.streak);
    if (update.kind === 'counted') {
      // The streak as stored, which the best streak and the milestone check follow.
      const best = bestStreakAfter(container.read(bestStreakProvider), current.state);
      if (best !== null) container.holder(bestStreakProvider).set(best);
    }
    container.holder(lastActiveDateProvider).set(update.lastActiveDate);
    return afterFrameTasks(update, current.state);
  }, [container]);

  const showMilestoneCelebration = useCallback((days: number) => {
    void haptics.heavyImpact();
    StarBurst.show();
    setCelebrating(days);
  }, []);

  const checkMilestone = useCallback(
    (streak: number) => {
      const last = container.holder(lastCelebratedMilestoneProvider);
      const due = milestoneToCelebrate(streak, last.state);
      if (due === null) return;
      last.set(due);
      showMilestoneCelebration(due);
    },
    [container, showMilestoneCelebration],
  );

  useLayoutEffect(() => {
    mounted.current = true;
    // Once per home: a second run of this effect for the same screen (development's strict
    // mode) must not count a second view or schedule the follow-ups twice.
    if (!opened.current) {
      opened.current = true;
      loadAffirmation();
      const tasks = updateStreak();
      container
        .holder(activityTrackingProvider)
        .recordActivity(container.read(energyLevelProvider));
      afterFrame(() => {
        for (const task of tasks) {
          if (!mounted.current) return;
          if (task.kind === 'snackBar') showStreakSnackBar(task.snackBar);
          else if (task.kind === 'checkMilestone') checkMilestone(task.streak);
          else if (!container.read(hasSeenHomeTutorialProvider)) setTutorialVisible(true);
        }
      });
    }
    return () => {
      mounted.current = false;
    };
  }, [container, loadAffirmation, updateStreak, checkMilestone]);

  const onEnergyChanged = useCallback(
    (level: string) => {
      container.holder(energyLevelProvider).set(level);
      const activity = container.holder(activityTrackingProvider);
      activity.recordMoodCheckIn(level);
      activity.recordActivity(level);
      loadAffirmation();
    },
    [container, loadAffirmation],
  );

  const completeTutorial = useCallback(() => {
    container.holder(hasSeenHomeTutorialProvider).set();
    setTutorialVisible(false);
  }, [container]);

  const closeCelebration = useCallback(() => setCelebrating(null), []);

  return {
    affirmation,
    loading,
    tutorialVisible,
    celebrating,
    refreshAffirmation: loadAffirmation,
    onEnergyChanged,
    completeTutorial,
    closeCelebration,
  };
}
