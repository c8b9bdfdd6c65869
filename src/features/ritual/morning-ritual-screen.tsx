// The morning ritual: three guided steps (an affirmation, an intention, a moment of gratitude),
// then the completion screen with the one-time reminder offer.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Bell, Check, Heart, Quote, RefreshCw, Sparkles, Sun, X } from 'lucide-react';
import { useContainer, useWatch } from '../../core/providers/container';
import {
  hasSeenNotificationPromptProvider,
  notificationsEnabledProvider,
} from '../../core/providers/storage-providers';
import { haptics } from '../../core/platform/haptics';
import { log } from '../../core/platform/log';
import { useAppRouter } from '../../core/router/app-router';
import { NotificationService } from '../../core/services/notification-service';
import { showConfirmDialog } from '../../core/widgets/dialog';
import { Enter } from '../../core/widgets/enter';
import { showSnackBar } from '../../core/widgets/snack-bar';
import {
  acceptNotifications,
  completeRitual,
  declineNotifications,
  drawRitualAffirmation,
  loadRitualAffirmation,
  needsLeaveConfirmation,
  notificationsRefusedMessage,
  recordRitualAffirmation,
  ritualStepCount,
  ritualSteps,
  shouldShowNotificationPrompt,
  stepCounter,
  type RitualStep,
} from './ritual-logic';
import './morning-ritual-screen.css';

const stepIcons: Record<RitualStep['icon'], ReactNode> = {
  sparkle: <Sparkles size={36} aria-hidden="true" />,
  sun: <Sun size={36} aria-hidden="true" />,
  heart: <Heart size={36} aria-hidden="true" />,
};

export function MorningRitualScreen() {
  const container = useContainer();
  const appRouter = useAppRouter();
  const [step, setStep] = useState(0);
  // Drawn here and recorded once in the effect below: React may run this initialiser twice.
  const [affirmation, setAffirmation] = useState(() => drawRitualAffirmation(container));
  const recorded = useRef(false);
  const [completed, setCompleted] = useState(false);
  const [intention, setIntention] = useState('');
  const [gratitude, setGratitude] = useState('');
  const mounted = useRef(true);

  useEffect(() => {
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
    setAffirmation(loadRitualAffirmation(container));
  };

  const nextStep = () => {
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
    if (mounted.current) appRouter.go('/home');
  };

  if (completed) {
    return <CompletionScreen intention={intention.trim()} mounted={mounted} />;
  }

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
            <section
              key={definition.heading}
              className="ritual__step"
              inert={index !== step}
              aria-hidden={index !== step || undefined}
            >
              {/* Built when first reached, so its entrance plays as it slides in. */}
              {index <= step && (
                <StepPage definition={definition}>
                  {index === 0 ? (
                    <div className="card ritual__affirmation">
                      <Quote className="ritual__quote" size={28} aria-hidden="true" />
                      <p className="ritual__affirmation-text">{affirmation}</p>
                      <button type="button" className="button-text" onClick={newAffirmation}>
                        <RefreshCw size={16} aria-hidden="true" />
                        New affirmation
                      </button>
                    </div>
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
            </section>
          ))}
        </div>
      </main>

      <div className="ritual__bottom">
        <button type="button" className="ritual__button" onClick={nextStep}>
          {ritualSteps[step]!.button}
        </button>
      </div>
    </div>
  );
}

function StepPage({ definition, children }: { definition: RitualStep; children: ReactNode }) {
  return (
    <div className="ritual__step-content">
      <Enter className="ritual__icon" scale={{ from: 0.6, duration: 600, curve: 'easeOutBack' }}>
        {stepIcons[definition.icon]}
      </Enter>
      <Enter
        as="h2"
        className="text-headline-large ritual__heading"
        delay={200}
        duration={400}
        fade
      >
        {definition.heading}
      </Enter>
      <Enter as="p" className="text-body-large ritual__guidance" delay={300} duration={400} fade>
        {definition.guidance}
      </Enter>
      <Enter className="ritual__input" delay={400} duration={500} fade slide={{ y: 0.1 }}>
        {children}
      </Enter>
    </div>
  );
}

const maxFieldLines = 3;

/** A multi-line field that grows with its text up to three lines, then scrolls. */
function RitualField(props: {
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
}) {
  const ref = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    const field = ref.current;
    if (!field) return;
    const style = getComputedStyle(field);
    const line = parseFloat(style.lineHeight) || 24;
    const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
    const border = parseFloat(style.borderTopWidth) + parseFloat(style.borderBottomWidth);
    field.style.height = 'auto';
    const max = line * maxFieldLines + padding + border;
    field.style.height = `${Math.min(field.scrollHeight + border, max)}px`;
  }, [props.value]);
  return (
    <textarea
      ref={ref}
      className="text-field ritual__field"
      aria-label={props.label}
      placeholder={props.hint}
      rows={1}
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
    />
  );
}

function CompletionScreen({
  intention,
  mounted,
}: {
  intention: string;
  mounted: { readonly current: boolean };
}) {
  const container = useContainer();
  const appRouter = useAppRouter();
  // Watched so that an answer redraws the page and the offer goes.
  useWatch(hasSeenNotificationPromptProvider);
  useWatch(notificationsEnabledProvider);
  const [asking, setAsking] = useState(false);
  const showOffer = shouldShowNotificationPrompt(container);

  const accept = async () => {
    void haptics.lightImpact();
    setAsking(true);
    let granted: boolean;
    try {
      granted = await acceptNotifications(container, NotificationService.instance);
    } catch (error) {
      // The offer is answered all the same; reminders count as on only if permission came first
      // (start-up schedules them again).
      log('MorningRitualScreen', `Reminder setup failed: ${String(error)}`);
      granted = container.read(notificationsEnabledProvider);
    }
    if (!mounted.current) return;
    setAsking(false);
    if (!granted) showSnackBar(notificationsRefusedMessage, { durationMs: 4000 });
  };

  const decline = () => {
    void haptics.lightImpact();
    declineNotifications(container);
  };

  return (
    <div className="page ritual ritual--complete">
      <main className="ritual__complete">
        <Enter className="ritual__badge" scale={{ from: 0.5, duration: 600, curve: 'easeOutBack' }}>
          <Check size={48} strokeWidth={2.5} aria-hidden="true" />
        </Enter>
        <Enter as="h1" className="text-display-medium" delay={300} duration={400} fade>
          Ritual Complete
        </Enter>
        <Enter as="p" className="text-body-large ritual__centred" delay={500} duration={400} fade>
          You showed up for yourself today. Carry this energy with you.
        </Enter>
        {intention !== '' && (
          <Enter
            as="section"
            className="card ritual__intention"
            delay={700}
            duration={400}
            fade
            aria-label="Today's Intention"
          >
            <p className="text-label-medium ritual__intention-label">Today&apos;s Intention</p>
            <p className="text-title-medium">{intention}</p>
          </Enter>
        )}
        {(showOffer || asking) && (
          <Enter
            as="section"
            className="card ritual__offer"
            delay={800}
            duration={500}
            fade
            slide={{ y: 0.1 }}
            aria-label="Daily reminder"
          >
            <Bell className="ritual__bell" size={28} aria-hidden="true" />
            <p className="text-title-medium">Want a daily reminder to show up for yourself?</p>
            <p className="text-body-medium">
              Get a personalised affirmation from your future self every morning.
            </p>
            <div className="ritual__offer-actions">
              <button type="button" className="button-text" disabled={asking} onClick={decline}>
                Not now
              </button>
              <button
                type="button"
                className="button-raised ritual__offer-yes"
                disabled={asking}
                onClick={() => void accept()}
              >
                Yes, remind me
              </button>
            </div>
          </Enter>
        )}
        <Enter className="ritual__start" delay={900} duration={400} fade>
          <button type="button" className="ritual__button" onClick={() => appRouter.go('/home')}>
            Start Your Day
          </button>
        </Enter>
      </main>
    </div>
  );
}
