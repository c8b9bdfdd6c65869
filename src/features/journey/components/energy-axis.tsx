// The energy charts' axis: the five levels' emoji, highest first, each named by its level.
import { ENERGY_SCALE } from '../../../core/services/energy-scale';

const highestFirst = [...ENERGY_SCALE].reverse();

export function EnergyAxis() {
  return (
    <div className="mood-chart__axis">
      {highestFirst.map((level) => (
        <span key={level.label} role="img" aria-label={level.label}>
          {level.emoji}
        </span>
      ))}
    </div>
  );
}
