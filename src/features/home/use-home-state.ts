// What home does when it opens and when the user checks in: a fresh affirmation, the streak
// update, the tour trigger and today's activity, then, after the first frame, the streak's snack
// bar, the milestone check and the tour, each only while home is still mounted.
import { createElement, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Snowflake } from 'lucide-react';
import { afterPaint } from '../../core/after-paint';
import { now } from '../../core/clock';
import { useContainer } from '../../core/providers/container';
import { hasSeenHomeTutorialProvider } from '../../core/providers/storage-providers';
import { haptics } from '../../core/platform/haptics';
import type { StreakSnackBar } from '../../core/services/streak-rules';
import { AppColors } from '../../core/theme/app-theme';
import { showSnackBar } from '../../core/widgets/snack-bar';
import { StarBurst } from '../../core/widgets/star-burst';
import { endBreak, takeBreak } from './break-actions';
import { checkInEnergy, checkMilestone, openHome, pickDailyAffirmation } from './home-actions';
import type { AfterFrameTask } from './home-logic';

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
  /** A break of so many days from tomorrow. */
  readonly takeBreak: (days: number) => void;
  /** Ends the break on or ahead; today counts. */
  readonly endBreak: () => void;
}

export function useHomeState(): HomeState {
  const container = useContainer();
  const [affirmation, setAffirmation] = useState('');
  const [loading, setLoading] = useState(true);
  const [tutorialVisible, setTutorialVisible] = useState(false);
  const [celebrating, setCelebrating] = useState<number | null>(null);
  const mounted = useRef(false);
  const opened = useRef(false);
  const replacements = useRef(0);

  /**
   * Picks (and records the pick) at once; the card shimmers for one painted frame, then shows the
   * new affirmation, so every tap visibly brings a new one. When picks overlap the latest wins.
   */
  const replaceAffirmation = useCallback((pick: () => string) => {
    const text = pick();
    const replacement = ++replacements.current;
    setLoading(true);
    afterPaint(() => {
      if (!mounted.current || replacement !== replacements.current) return;
      setAffirmation(text);
      setLoading(false);
    });
  }, []);

  const refreshAffirmation = useCallback(
    () => replaceAffirmation(() => pickDailyAffirmation(container)),
    [container, replaceAffirmation],
  );

  const showMilestoneCelebration = useCallback((days: number) => {
    void haptics.heavyImpact();
    StarBurst.show();
    setCelebrating(days);
  }, []);

  /** The streak's snack bar, its milestone check and the tour's trigger, while home is mounted. */
  const runTasks = useCallback(
    (tasks: readonly AfterFrameTask[]) => {
      for (const task of tasks) {
        if (!mounted.current) return;
        if (task.kind === 'snackBar') {
          showStreakSnackBar(task.snackBar);
        } else if (task.kind === 'checkMilestone') {
          const due = checkMilestone(container, task.streak);
          if (due !== null) showMilestoneCelebration(due);
        } else if (!container.read(hasSeenHomeTutorialProvider)) {
          setTutorialVisible(true);
        }
      }
    },
    [container, showMilestoneCelebration],
  );

  useLayoutEffect(() => {
    mounted.current = true;
    // Once per home: a second run of this effect for the same screen (development's strict
    // mode) must not count a second view or schedule the follow-ups twice.
    if (!opened.current) {
      opened.current = true;
      // Shown in the first frame: opening home waits for nothing.
      const { affirmation: first, tasks } = openHome(container, now());
      setAffirmation(first);
      setLoading(false);
      afterPaint(() => runTasks(tasks));
    }
    return () => {
      mounted.current = false;
    };
  }, [container, runTasks]);

  const onEnergyChanged = useCallback(
    (level: string) => replaceAffirmation(() => checkInEnergy(container, level)),
    [container, replaceAffirmation],
  );

  const completeTutorial = useCallback(() => {
    container.notifier(hasSeenHomeTutorialProvider).set();
    setTutorialVisible(false);
  }, [container]);

  const closeCelebration = useCallback(() => setCelebrating(null), []);

  const takeBreakFor = useCallback(
    (days: number) => runTasks(takeBreak(container, days, now()) ?? []),
    [container, runTasks],
  );
  const endTheBreak = useCallback(
    () => runTasks(endBreak(container, now()) ?? []),
    [container, runTasks],
  );

  return {
    affirmation,
    loading,
    tutorialVisible,
    celebrating,
    refreshAffirmation,
    onEnergyChanged,
    completeTutorial,
    closeCelebration,
    takeBreak: takeBreakFor,
    endBreak: endTheBreak,
  };
}
