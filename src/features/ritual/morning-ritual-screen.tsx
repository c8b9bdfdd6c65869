// The morning ritual: three guided steps (an affirmation, an intention, a moment of gratitude),
// then the completion screen with the one-time reminder offer.
import { useEffect, useRef, useState } from 'react';
import { X } from 'lucide-react';
import { useContainer } from '../../core/providers/container';
import { haptics } from '../../core/platform/haptics';
import { useAppRouter } from '../../core/router/app-router';
import { showConfirmDialog } from '../../core/widgets/dialog';
import { Enter } from '../../core/widgets/enter';
import { ScrollFade } from '../../core/widgets/scroll-fade';
import { bottomActions } from '../../core/widgets/snack-bar';
import { CompletionScreen } from './components/ritual-completion';
import { AffirmationCard, RitualField, StepPage } from './components/ritual-step';
import {
  completeRitual,
  drawRitualAffirmation,
  loadRitualAffirmation,
  needsLeaveConfirmation,
  recordRitualAffirmation,
  ritualStepCount,
  ritualSteps,
  stepCounter,
} from './ritual-logic';
import './morning-ritual-screen.css';

/**
 * Leads the user through three steps on a sliding track and then swaps itself for the completion
 * screen. Step and typed texts live only in this component's state; nothing typed is stored until
 * nextStep on the last step calls completeRitual. Steps only move forward, and the close button
 * asks first as soon as there is something to lose. The first affirmation is drawn during render
 * and recorded in an effect, while later ones are drawn and recorded together in the tap handler.
 * The mounted ref guards work that ends after a wait, here and in the completion screen.
 */
export function MorningRitualScreen() {
  const container = useContainer();
  const appRouter = useAppRouter();
  const [step, setStep] = useState(0);
  // Drawn here and recorded once in the effect below: React may run this initialiser twice.
  const [affirmation, setAffirmation] = useState(() => drawRitualAffirmation(container));
  // The effect below depends on affirmation and so runs again after each new pick, which
  // loadRitualAffirmation has already recorded. This ref limits the effect to the first
  // affirmation, also when React runs effects twice in development.
  const recorded = useRef(false);
  const [completed, setCompleted] = useState(false);
  // Both texts are kept as typed, spaces included. Trimming waits until they are stored or shown,
  // so the fields don't change under the user's typing.
  const [intention, setIntention] = useState('');
  const [gratitude, setGratitude] = useState('');
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not only in useRef: in development, strict mode can run the cleanup and
    // then the effect once more on the same component, which would otherwise leave the ref false
    // for good.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (recorded.current) return;
    recorded.current = true;
    recordRitualAffirmation(container, affirmation);
  }, [container, affirmation]);

  const newAffirmation = () => {
    void haptics.lightImpact();
    // The pick is made in the handler, not inside a state updater function, because it also writes
    // to the seen list and React may call an updater twice.
    setAffirmation(loadRitualAffirmation(container));
  };

  const nextStep = () => {
    // Steps count from 0, so with ritualStepCount at 3 the last one is step 2. There the button
    // completes the ritual, and the early return keeps step from moving past the end of
    // ritualSteps.
    if (step === ritualStepCount - 1) {
      void haptics.mediumImpact();
      completeRitual(container, intention, gratitude);
      setCompleted(true);
      return;
    }
    void haptics.mediumImpact();
    setStep(step + 1);
  };

  const confirmExit = async () => {
    void haptics.lightImpact();
    // The dialog opens only when needsLeaveConfirmation says so: an untouched first step closes at
    // once, while step 1 asks even with both fields empty. Choosing to stay ends the handler here.
    if (
      needsLeaveConfirmation(step, intention, gratitude) &&
      !(await showConfirmDialog({
        title: 'Leave Ritual?',
        message: "Your progress won't be saved.",
        cancelLabel: 'Stay',
        confirmLabel: 'Leave',
        confirmColor: 'var(--color-gold)',
      }))
    ) {
      return;
    }
    // Checked because the dialog may have been open for a while; if the screen has gone by then,
    // it must not pull the user from another page to home.
    if (mounted.current) appRouter.go('/home');
  };

  if (completed) {
    // Only the output changes, and this component stays mounted, so its mounted ref remains valid
    // for the reminder request made there.
    return <CompletionScreen intention={intention.trim()} mounted={mounted} />;
  }

  // The steps sit side by side and the track shifts by one full width per step, so step 2 gives
  // -200%. Steps outside the view are inert, which keeps keyboard focus from reaching fields or
  // buttons that can't be seen.
  return (
    <div className="page ritual">
      <Enter as="header" className="app-bar ritual__header">
        <div className="app-bar__leading">
          <button
            type="button"
            className="icon-button"
            aria-label="Close"
            onClick={() => void confirmExit()}
          >
            <X size={24} aria-hidden="true" />
          </button>
        </div>
        <h1 className="app-bar__title">Morning Ritual</h1>
        <div className="app-bar__actions">
          <span className="ritual__counter text-label-large" aria-label={`Step ${step + 1} of 3`}>
            {stepCounter(step)}
          </span>
        </div>
      </Enter>

      <div className="ritual__bars" aria-hidden="true">
        {ritualSteps.map((_, index) => (
          <span
            key={index}
            className="ritual__bar"
            data-reached={index <= step || undefined}
            data-current={index === step || undefined}
          />
        ))}
      </div>

      <main className="ritual__pager">
        <div className="ritual__track" style={{ translate: `${-100 * step}% 0` }}>
          {ritualSteps.map((definition, index) => (
            <ScrollFade
              as="section"
              key={definition.heading}
              className="ritual__step"
              inert={index !== step}
              aria-hidden={index !== step || undefined}
            >
              {/* Built when first reached, so its entrance plays as it slides in. */}
              {index <= step && (
                <StepPage definition={definition}>
                  {index === 0 ? (
                    <AffirmationCard affirmation={affirmation} onNew={newAffirmation} />
                  ) : (
                    <RitualField
                      label={definition.heading}
                      hint={definition.hint!}
                      value={index === 1 ? intention : gratitude}
                      onChange={index === 1 ? setIntention : setGratitude}
                    />
                  )}
                </StepPage>
              )}
            </ScrollFade>
          ))}
        </div>
      </main>

      <div className="ritual__bottom" {...bottomActions}>
        <button type="button" className="ritual__button" onClick={nextStep}>
          {ritualSteps[step]!.button}
        </button>
      </div>
    </div>
  );
}
