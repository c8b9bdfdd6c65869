// The streak pill: a flame that pulses once there is a streak, the day count and, while the weekly
// freeze is unused, a small snowflake. A button: it opens the sheet that explains them.
import type { Ref } from 'react';
import { Snowflake } from 'lucide-react';

export function StreakCounter({
  streak,
  freezeAvailable,
  onPress,
  ref,
}: {
  streak: number;
  freezeAvailable: boolean;
  onPress: () => void;
  ref?: Ref<HTMLButtonElement>;
}) {
  const label = `${streak}-day streak` + (freezeAvailable ? ', streak freeze available' : '');
  return (
    <button
      ref={ref}
      type="button"
      className="streak-counter"
      aria-label={label}
      aria-haspopup="dialog"
      onClick={onPress}
    >
      <span
        className="streak-counter__flame"
        data-pulsing={streak >= 1 || undefined}
        aria-hidden="true"
      >
        🔥
      </span>
      <span className="streak-counter__days" aria-hidden="true">
        {streak}
      </span>
      {freezeAvailable && (
        <Snowflake
          className="streak-counter__freeze"
          size={14}
          strokeWidth={2.25}
          aria-hidden="true"
        />
      )}
    </button>
  );
}
