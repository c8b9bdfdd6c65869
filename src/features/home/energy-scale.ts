// The five energy levels from lowest to highest, each with its emoji. The stored value is the label
// itself and the empty text means none chosen; the check-in, onboarding and the mood chart share it.
import type { EnergyLevel } from '../../core/services/affirmation-content';

export interface EnergyScaleLevel {
  readonly emoji: string;
  readonly label: EnergyLevel;
}

export const ENERGY_SCALE: readonly EnergyScaleLevel[] = [
  { emoji: '\u{1F630}', label: 'Anxious & Overwhelmed' },
  { emoji: '\u{1F614}', label: 'Low & Unmotivated' },
  { emoji: '\u{1F914}', label: 'Neutral & Seeking Direction' },
  { emoji: '\u{1F331}', label: 'Hopeful & Ready' },
  // No variation selector: the plain code point, as stored everywhere else.
  { emoji: '\u26A1', label: 'Energised & Powerful' },
];

/** The level's position on the scale, 1 (lowest) to 5, or 0 for an empty or unknown label. */
export function energyPosition(label: string): number {
  return ENERGY_SCALE.findIndex((level) => level.label === label) + 1;
}

/** The level's emoji, or the empty text for an empty or unknown label. */
export function energyEmoji(label: string): string {
  return ENERGY_SCALE.find((level) => level.label === label)?.emoji ?? '';
}
