// The goals page: every goal as a tile; any number may be chosen, kept in the order of choosing.
import { haptics } from '../../../core/platform/haptics';
import { GOAL_LABELS } from '../../../core/services/affirmation-content';
import { Enter } from '../../../core/widgets/enter';
import { toggleGoal } from '../onboarding-logic';
import { goalIcon } from './goal-icons';

/**
 * The list is owned by the caller; a tap proposes a replacement and never edits it in place.
 */
export interface OnboardingGoalsPageProps {
  /**
   * Goal labels in the order they were chosen. A label that is not in GOAL_LABELS gets no tile, so
   * it could not be removed from this page.
   */
  selectedGoals: readonly string[];
  /** Receives the whole new list after each tap. */
  onChanged: (goals: readonly string[]) => void;
}

/**
 * Tiles keep the order of GOAL_LABELS whatever the order of choosing. Each starts 50 after the one
 * before, so the first enters at 100 and the eighth at 450.
 */
export function OnboardingGoalsPage({ selectedGoals, onChanged }: OnboardingGoalsPageProps) {
  // Works from the list of the current render. toggleGoal returns a fresh array, and that new
  // identity is what lets React notice the change when the caller stores it.
  const tap = (goal: string) => {
    void haptics.selectionClick();
    onChanged(toggleGoal(selectedGoals, goal));
  };

  return (
    <div className="onboarding-page onboarding-page--top">
      <Enter as="h1" className="text-display-medium onboarding-page__headline" duration={400} fade>
        What areas of your life do you want to transform?
      </Enter>
      <Enter
        as="p"
        className="text-body-large onboarding-page__line onboarding-page__line--tight"
        delay={100}
        duration={400}
        fade
      >
        Select all that resonate with you
      </Enter>
      <div className="onboarding-goals" role="group" aria-label="Goals">
        {GOAL_LABELS.map((goal, index) => {
          // The capital letter matters: JSX treats a lower-case tag as an HTML element, not as a
          // component held in a variable.
          const Icon = goalIcon(goal);
          // An exact text match, driving both the highlighted style and aria-pressed, so sight and
          // screen reader agree.
          const chosen = selectedGoals.includes(goal);
          return (
            <Enter
              key={goal}
              className="onboarding-goals__cell"
              delay={100 + 50 * index}
              duration={400}
              fade
              scale={0.9}
            >
              <button
                type="button"
                className={
                  chosen ? 'onboarding-choice onboarding-choice--chosen' : 'onboarding-choice'
                }
                aria-pressed={chosen}
                onClick={() => tap(goal)}
              >
                <Icon size={28} strokeWidth={1.75} aria-hidden="true" />
                <span className="onboarding-goals__label">{goal}</span>
              </button>
            </Enter>
          );
        })}
      </div>
    </div>
  );
}
