// The energy page: the five levels as rows; one is chosen, and a new tap replaces it.
import { CircleCheck } from 'lucide-react';
import { haptics } from '../../../core/platform/haptics';
import { Enter } from '../../../core/widgets/enter';
import { ENERGY_SCALE } from '../onboarding-logic';

/**
 * The choice is owned by the caller; the page only displays it and reports taps.
 */
export interface OnboardingEnergyPageProps {
  /** One label of the energy scale, or empty when none is chosen yet. */
  selectedEnergy: string;
  /**
   * Also called when the chosen level is tapped again, with the same label; there is no way to
   * clear the choice here.
   */
  onSelected: (label: string) => void;
}

/**
 * Keeps no state: a tap goes up through onSelected, and the mark moves when the new selectedEnergy
 * comes back down. Rows follow the order of ENERGY_SCALE, each starting 80 after the one above, so
 * the first enters at 150, the third at 310 and the fifth at 470.
 */
export function OnboardingEnergyPage({ selectedEnergy, onSelected }: OnboardingEnergyPageProps) {
  const tap = (label: string) => {
    // The promise is dropped on purpose, so the choice is reported without waiting for the
    // vibration.
    void haptics.selectionClick();
    onSelected(label);
  };

  return (
    <div className="onboarding-page onboarding-page--top">
      <Enter as="h1" className="text-display-medium onboarding-page__headline" duration={400} fade>
        How are you feeling right now?
      </Enter>
      <Enter
        as="p"
        className="text-body-large onboarding-page__line onboarding-page__line--tight"
        delay={100}
        duration={400}
        fade
      >
        This helps us personalise your affirmations
      </Enter>
      <div className="onboarding-energy" role="radiogroup" aria-label="Energy level">
        {ENERGY_SCALE.map(({ label, emoji }, index) => {
          // Compared by exact label, which is also the row's key, so labels must be unique or two
          // rows would appear chosen. The empty text matches no row, which is how the page looks
          // before the first tap.
          const chosen = selectedEnergy === label;
          return (
            <Enter
              key={label}
              delay={150 + 80 * index}
              duration={400}
              fade
              slide={{ x: 0.1, curve: 'easeOutCubic' }}
            >
              <button
                type="button"
                role="radio"
                aria-checked={chosen}
                className={
                  chosen
                    ? 'onboarding-choice onboarding-choice--row onboarding-choice--chosen'
                    : 'onboarding-choice onboarding-choice--row'
                }
                onClick={() => tap(label)}
              >
                <span className="onboarding-energy__emoji" aria-hidden="true">
                  {emoji}
                </span>
                <span className="onboarding-energy__label">{label}</span>
                {chosen ? (
                  <CircleCheck className="onboarding-energy__check" size={22} aria-hidden="true" />
                ) : null}
              </button>
            </Enter>
          );
        })}
      </div>
    </div>
  );
}
