// The row of three small translucent amber stars that closes the welcome and completion pages.
import { Star } from 'lucide-react';

export function AmberStars() {
  return (
    <span className="onboarding-stars" aria-hidden="true">
      <Star size={16} fill="currentColor" strokeWidth={0} />
      <Star size={20} fill="currentColor" strokeWidth={0} />
      <Star size={16} fill="currentColor" strokeWidth={0} />
    </span>
  );
}
