// An affirmation played full screen over a shifting gradient and drifting stars, for a screen
// recording. The close button and hint fade out after a few seconds; a tap brings them back.
import { Quote, Sparkles, X } from 'lucide-react';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { appConfig } from '../../config';
import { haptics } from '../../core/platform/haptics';
import { useAppRouter } from '../../core/router/app-router';
import { Enter } from '../../core/widgets/enter';
import { bottomActions } from '../../core/widgets/snack-bar';
import { StarfieldBackground } from '../../core/widgets/starfield-background';
import { chromeFadeDelayMs, cinematicFontSize } from './cinematic-logic';
import './cinematic-screen.css';

/**
 * The length of the text picks its size, which reaches the stylesheet as a CSS variable: 75 code
 * units give 28px. The close button and hint follow chromeVisible, which starts true and is
 * changed by the timer and by taps.
 */
export function CinematicScreen({ text }: { text: string }) {
  const appRouter = useAppRouter();
  const [chromeVisible, setChromeVisible] = useState(true);
  // Id of the pending fade, null when none is pending. A ref lets the tap handler, the timer
  // callback and the effect's cleanup share it without a render when it changes.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const scheduleChromeFade = useCallback(() => {
    // Restarts the countdown, so at most one timer is pending. Without this, hiding at 1 s and
    // showing again at 2 s would let the first timer hide the chrome at 3 s instead of 5 s.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setChromeVisible(false);
    }, chromeFadeDelayMs);
  }, []);

  // Starts the first countdown on mount. scheduleChromeFade has no dependencies and keeps its
  // identity, so later renders do not restart it.
  useEffect(() => {
    scheduleChromeFade();
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [scheduleChromeFade]);

  // A tap that hides leaves the running timer alone: it can only set false again, and the next tap
  // that shows replaces it.
  const onTap = () => {
    void haptics.selectionClick();
    const next = !chromeVisible;
    setChromeVisible(next);
    if (next) scheduleChromeFade();
  };

  // With no earlier screen to return to, going back would lead nowhere, so it opens home instead.
  const close = () => (appRouter.canPop() ? appRouter.back() : appRouter.go('/home'));

  return (
    // The whole screen takes taps; the close button is the keyboard's way out.
    <div className="page cinema" onClick={onTap}>
      <StarfieldBackground starCount={90} drift className="cinema__sky">
        <main className="cinema__column">
          <Enter
            className="cinema__quote"
            aria-hidden="true"
            scale={{ from: 0.6, duration: 900, curve: 'easeOutBack' }}
            fade={{ duration: 900 }}
          >
            <Quote size={40} />
          </Enter>
          <Enter
            className="cinema__text-enter"
            delay={400}
            duration={1200}
            fade
            slide={{ y: 0.08 }}
          >
            <div className="cinema__pulse">
              <p
                className="text-headline-medium cinema__text"
                style={{ '--cinema-font-size': `${cinematicFontSize(text)}px` } as CSSProperties}
                data-text={text}
              >
                {text}
              </p>
            </div>
          </Enter>
        </main>
        <Enter
          as="footer"
          className="cinema__watermark"
          delay={1200}
          duration={900}
          fade
          {...bottomActions}
        >
          <Sparkles size={14} aria-hidden="true" className="cinema__sparkle" />
          <span className="text-label-small cinema__domain">{appConfig.webDomain}</span>
        </Enter>
        <header className="cinema__chrome" data-visible={chromeVisible || undefined}>
          <p className="text-label-small cinema__hint">Screen-record to share • tap to hide</p>
          <button
            type="button"
            className="icon-button cinema__close"
            aria-label="Close"
            onClick={(event) => {
              // The button lies inside the element that handles taps, so without this a close
              // would also run onTap, with its haptic and a toggle of the chrome.
              event.stopPropagation();
              close();
            }}
          >
            <X size={24} aria-hidden="true" />
          </button>
        </header>
      </StarfieldBackground>
    </div>
  );
}
