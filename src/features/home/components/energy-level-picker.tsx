// "How are you feeling?": one cell per energy level, lowest to highest, showing its emoji. A tap
// always reports the level, also the one already chosen, so each tap is a check-in.
import { ENERGY_SCALE } from '../../../core/services/energy-scale';
import { haptics } from '../../../core/platform/haptics';

export function EnergyLevelPicker({
  level,
  onChanged,
}: {
  level: string;
  onChanged: (label: string) => void;
}) {
  return (
    <section className="energy-picker" aria-labelledby="energy-picker-caption">
      <h2 id="energy-picker-caption" className="text-title-medium energy-picker__caption">
        How are you feeling?
      </h2>
      <div className="energy-picker__row">
        {ENERGY_SCALE.map(({ emoji, label }) => (
          <button
            key={label}
            type="button"
            className="energy-picker__cell"
            title={label}
            aria-label={label}
            aria-pressed={label === level}
            onClick={() => {
              void haptics.selectionClick();
              onChanged(label);
            }}
          >
            <span className="energy-picker__emoji" aria-hidden="true">
              {emoji}
            </span>
          </button>
        ))}
      </div>
      {level !== '' && (
        <p key={level} className="text-body-medium energy-picker__label">
          {level}
        </p>
      )}
    </section>
  );
}
