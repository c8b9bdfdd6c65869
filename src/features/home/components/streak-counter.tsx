// The streak pill: a flame that pulses once there is a streak, the day count and, while the weekly
// freeze is unused, a small snowflake.
import { Snowflake } from 'lucide-react';

export function StreakCounter({
  streak,
  freezeAvailable,
}: {
  streak: number;
  freezeAvailable: boolean;
}) {
  const label = `${streak}-day streak` + (freezeAvailable ? ', streak freeze available' : '');
  return (
    <div className="streak-counter" role="img" aria-label={label}>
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
    </div>
  );
}
