// What the launch screen and the splash screen both show: the emblem, the name and the tagline.
// index.html carries the same markup (a unit test keeps the two equal) and the page's inline
// style (launch-screen.css) lays it out, so the splash takes over from the launch screen with
// nothing moving, changing colour or fading in again.
import { Sparkles } from 'lucide-react';
import { AppColors } from '../../core/theme/app-theme';

export function LaunchMark() {
  return (
    <main className="launch__column">
      <div className="launch__emblem" aria-hidden="true">
        <Sparkles size={44} strokeWidth={1.75} color={AppColors.white} />
      </div>
      <h1 className="launch__title" aria-label="Lumora">
        LUMORA
      </h1>
      <p className="launch__tagline">Your Future Self Speaks</p>
    </main>
  );
}
