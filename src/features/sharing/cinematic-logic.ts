// Pure decisions of the cinematic screen.

/** How long the close button and hint stay after opening or a tap that shows them. */
export const chromeFadeDelayMs = 3000;

/** Headline size by length in UTF-16 code units: short texts large, long ones smaller. */
export function cinematicFontSize(text: string): number {
  if (text.length < 60) return 32;
  if (text.length < 120) return 28;
  return 24;
}
