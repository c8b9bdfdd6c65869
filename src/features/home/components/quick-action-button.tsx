// One of home's three big shortcut tiles: a white icon over a two-line label on a gradient.
import type { ReactNode } from 'react';
import { haptics } from '../../../core/platform/haptics';
import { Pressable } from '../../../core/widgets/pressable';

export function QuickActionButton({
  icon,
  label,
  gradient,
  onTap,
}: {
  icon: ReactNode;
  /** May hold a line break. */
  label: string;
  /** A CSS background, e.g. a linear gradient. */
  gradient: string;
  onTap: () => void;
}) {
  return (
    <Pressable
      className="quick-action"
      pressedScale={0.94}
      label={label.replace('\n', ' ')}
      style={{ background: gradient }}
      onPress={() => {
        void haptics.lightImpact();
        onTap();
      }}
    >
      <span className="quick-action__icon" aria-hidden="true">
        {icon}
      </span>
      <span className="quick-action__label" aria-hidden="true">
        {label}
      </span>
    </Pressable>
  );
}
