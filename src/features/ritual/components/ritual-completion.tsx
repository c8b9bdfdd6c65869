// The page after the last step: the day's intention, the one-time reminder offer and the way on.
import { useState } from 'react';
import { Bell, Check } from 'lucide-react';
import { useContainer, useWatch } from '../../../core/providers/container';
import {
  hasSeenNotificationPromptProvider,
  notificationsEnabledProvider,
} from '../../../core/providers/storage-providers';
import { haptics } from '../../../core/platform/haptics';
import { log } from '../../../core/log';
import { useAppRouter } from '../../../core/router/app-router';
import { NotificationService } from '../../../core/services/notification-service';
import { Enter } from '../../../core/widgets/enter';
import { ScrollFade } from '../../../core/widgets/scroll-fade';
import { bottomActions, showSnackBar } from '../../../core/widgets/snack-bar';
import {
  acceptNotifications,
  declineNotifications,
  notificationsRefusedMessage,
  shouldShowNotificationPrompt,
} from '../ritual-logic';

/**
 * Closes the ritual with the trimmed intention, a reminder offer while it is unanswered, and a
 * button to home. The offer's visibility is worked out from two stored flags on each render, and
 * the watches on those flags cause the redraw once an answer is stored. Accepting hands over to
 * acceptNotifications, which stores the answer before it asks for permission, so the local asking
 * flag keeps the card in place during the wait. The mounted ref belongs to the parent screen and
 * tells the accept handler whether there is still a page to report to.
 */
export function CompletionScreen({
  intention,
  mounted,
}: {
  /**
   * Already trimmed by the parent, so an intention of only spaces arrives as an empty string and
   * its card is left out.
   */
  intention: string;
  mounted: { readonly current: boolean };
}) {
  const container = useContainer();
  const appRouter = useAppRouter();
  // Watched so that an answer redraws the page and the offer goes.
  useWatch(hasSeenNotificationPromptProvider);
  useWatch(notificationsEnabledProvider);
  // Needed because acceptNotifications marks the offer as answered at once, which turns showOffer
  // false while the permission question is still open. Without this flag the card would vanish
  // under the user's finger; with it, the card stays and both its buttons are disabled.
  const [asking, setAsking] = useState(false);
  // Reads the container directly, so the unused results of the two watches above are not
  // leftovers: they are what makes this line run again after a change.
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
      // If asking for permission threw, the flag is still false and the settings hint appears. If
      // only the scheduling threw, the flag was already set to true, so no hint is shown.
      granted = container.read(notificationsEnabledProvider);
    }
    // The user may have tapped Start Your Day while the permission question was open; the hint
    // must not then pop up over another page.
    if (!mounted.current) return;
    setAsking(false);
    if (!granted) showSnackBar(notificationsRefusedMessage, { durationMs: 4000 });
  };

  // No local state to change: storing the answer triggers the watch above, and the card goes with
  // the next render.
  const decline = () => {
    void haptics.lightImpact();
    declineNotifications(container);
  };

  return (
    <div className="page ritual">
      {/* On a short screen the page scrolls above its button, which stays in sight. */}
      <ScrollFade as="main" className="ritual__complete">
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
      </ScrollFade>
      <Enter className="ritual__bottom" delay={900} duration={400} fade {...bottomActions}>
        <button type="button" className="ritual__button" onClick={() => appRouter.go('/home')}>
          Start Your Day
        </button>
      </Enter>
    </div>
  );
}
