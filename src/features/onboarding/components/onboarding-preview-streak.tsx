// Page three: a sample week-long streak with its first milestone.
import { Check, Trophy } from 'lucide-react';
import { Enter } from '../../../core/widgets/enter';

/**
 * Monday first. T and S each occur twice, so a letter cannot serve as a React key and the list
 * uses the index instead, which is stable because the array never changes.
 */
const weekDays = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];

/**
 * The sample does not read the user's streak. The large 7, the "All seven days completed" label
 * and the "1 Week Strong" line are written out separately, so they must be changed together with
 * weekDays. Each day is drawn ticked, and since the ticks are hidden from assistive technology,
 * the list's label is what says that the days are done.
 */
export function OnboardingPreviewStreak() {
  return (
    <div className="onboarding-page">
      <Enter as="h1" className="text-display-medium onboarding-page__headline" duration={500} fade>
        Build a Daily
        <br />
        Manifestation Habit
      </Enter>
      <Enter
        as="p"
        className="text-body-large onboarding-page__line"
        delay={150}
        duration={500}
        fade
      >
        Track your streak, hit milestones, and watch your practice grow
      </Enter>
      <Enter
        className="onboarding-streak"
        delay={300}
        duration={600}
        fade
        slide={{ y: 0.08, curve: 'easeOutCubic' }}
      >
        <div className="onboarding-streak__count">
          <span className="onboarding-streak__flame" aria-hidden="true">
            🔥
          </span>
          <span className="text-display-large onboarding-streak__days">7</span>
          <span className="text-title-large">Day Streak</span>
        </div>
        <ul className="onboarding-streak__week" aria-label="All seven days completed">
          {weekDays.map((day, index) => (
            <li key={index} className="onboarding-streak__day">
              <span className="onboarding-streak__circle" aria-hidden="true">
                <Check size={16} strokeWidth={3} />
              </span>
              <span className="text-label-medium onboarding-streak__label">{day}</span>
            </li>
          ))}
        </ul>
        <p className="onboarding-streak__pill">
          <Trophy size={16} aria-hidden="true" />1 Week Strong — milestone unlocked!
        </p>
      </Enter>
    </div>
  );
}
