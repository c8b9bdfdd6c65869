// The five energy levels, lowest to highest, each with its emoji. Onboarding, the home check-in and
// the journey's mood chart all show this one list in this one order; the stored value is the label.
import { ENERGY_LEVELS, type EnergyLevel } from './affirmation-content';

export interface EnergyScaleLevel {
  readonly emoji: string;
  readonly label: EnergyLevel;
}

const emojiByLevel: Readonly<Record<EnergyLevel, string>> = {
  'Anxious & Overwhelmed': '\u{1F630}',
  'Low & Unmotivated': '\u{1F614}',
  'Neutral & Seeking Direction': '\u{1F914}',
  'Hopeful & Ready': '\u{1F331}',
  // No variation selector: the plain code point, as stored texts and share cards expect.
  'Energised & Powerful': '\u26A1',
};

/** Lowest ("Anxious & Overwhelmed") to highest ("Energised & Powerful"). */
export const ENERGY_SCALE: readonly EnergyScaleLevel[] = Object.freeze(
  ENERGY_LEVELS.map((label) => Object.freeze({ label, emoji: emojiByLevel[label] })),
);

/** The position of a label in the scale (0 = lowest), or -1 when it is not one of the levels. */
export function energyScaleIndex(label: unknown): number {
  return ENERGY_SCALE.findIndex((level) => level.label === label);
}
