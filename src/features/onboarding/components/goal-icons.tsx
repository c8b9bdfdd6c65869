// The icon of each goal, by the icon name the goal list gives it; an unknown goal shows a star.
import {
  Flower2,
  Gem,
  Heart,
  Palette,
  PersonArmsSpread,
  Rocket,
  Shield,
  Star,
  Waves,
  type LucideIcon,
} from 'lucide-react';
import { GOALS, type GoalIconName } from '../../../core/services/affirmation-content';

const iconsByName: Partial<Record<GoalIconName, LucideIcon>> = {
  Rocket,
  Heart,
  Flower2,
  Gem,
  Palette,
  PersonArmsSpread,
  Shield,
  Waves,
};

export function goalIcon(goal: string): LucideIcon {
  const name = GOALS.find((g) => g.label === goal)?.icon;
  return (name && iconsByName[name]) ?? Star;
}
