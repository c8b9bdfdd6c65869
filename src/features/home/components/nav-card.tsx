// A card that opens another page: an icon in a round badge, a title, a subtitle and an arrow.
import type { ReactNode } from 'react';
import { ChevronRight } from 'lucide-react';
import { haptics } from '../../../core/platform/haptics';
import { Pressable } from '../../../core/widgets/pressable';

export function NavCard({
  icon,
  title,
  subtitle,
  accent,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  /** The badge's colour. */
  accent: string;
  onTap: () => void;
}) {
  return (
    <Pressable
      className="card nav-card"
      pressedScale={0.98}
      onPress={() => {
        void haptics.lightImpact();
        onTap();
      }}
    >
      <span className="nav-card__badge" style={{ color: accent }} aria-hidden="true">
        {icon}
      </span>
      <span className="nav-card__texts">
        <span className="text-title-medium nav-card__title">{title}</span>
        <span className="text-body-medium nav-card__subtitle">{subtitle}</span>
      </span>
      <ChevronRight className="nav-card__arrow" size={20} aria-hidden="true" />
    </Pressable>
  );
}
