// Today's affirmation with its actions: a new one, share it as a picture, play it full screen,
// save it, and once saved, open the list of favourites. While loading it shimmers; with nothing
// to show it offers to try again.
import type { ReactNode, Ref } from 'react';
import {
  ChevronRight,
  CirclePlay,
  Heart,
  PersonArmsSpread,
  RefreshCw,
  Share2,
  Sparkles,
} from 'lucide-react';
import { useNotifier, useWatch } from '../../../core/providers/container';
import { favouritesProvider } from '../../../core/providers/storage-providers';
import { haptics } from '../../../core/platform/haptics';
import { useAppRouter } from '../../../core/router/app-router';
import { textLocation } from '../../../core/router/locations';
import { Pressable } from '../../../core/widgets/pressable';
import { showSnackBar } from '../../../core/widgets/snack-bar';
import { useShareAffirmation } from '../../sharing';
import { homeShare } from '../home-logic';

/**
 * Chooses one of three bodies inside a section that stays mounted, so the heading and the ref keep
 * their element while the content changes. Both loading and text belong to the parent: a tap on
 * New or Try again only calls onRefresh, and the shimmer appears when the parent sets loading.
 */
export function DailyAffirmationCard({
  text,
  loading,
  onRefresh,
  ref,
}: {
  text: string;
  loading: boolean;
  onRefresh: () => void;
  /**
   * Taken as an ordinary prop and put on the section, so the parent can reach the card's element.
   */
  ref?: Ref<HTMLElement>;
}) {
  let body: ReactNode;
  // Loading is tested first, so an earlier text is not shown during a refresh. Text of spaces
  // alone trims to nothing and gets the empty body, not a blank card with chips.
  if (loading) body = <ShimmerBody />;
  else if (text.trim() === '') body = <EmptyBody onRefresh={onRefresh} />;
  else body = <NormalBody text={text} onRefresh={onRefresh} />;
  return (
    <section
      ref={ref}
      className="card daily-card"
      aria-labelledby="daily-card-heading"
      aria-busy={loading}
    >
      <h2 id="daily-card-heading" className="daily-card__heading">
        <Sparkles size={18} aria-hidden="true" />
        Daily Affirmation
      </h2>
      {body}
    </section>
  );
}

function ShimmerBody() {
  // The role and label tell a screen reader what the bars mean, since they hold no text. No value
  // is given, which marks the progress as indeterminate.
  return (
    <div className="daily-card__shimmer" aria-label="Loading your affirmation" role="progressbar">
      <ShimmerLine width="90%" />
      <ShimmerLine width="75%" />
      <ShimmerLine width="50%" />
      <ShimmerLine width="40%" height={32} />
    </div>
  );
}

function ShimmerLine({ width, height = 16 }: { width: string; height?: number }) {
  // React turns a numeric height into pixels, so 16 becomes 16px, while width is passed as a
  // percentage string.
  return <span className="daily-card__shimmer-line" style={{ width, height }} />;
}

function EmptyBody({ onRefresh }: { onRefresh: () => void }) {
  return (
    <div className="daily-card__empty">
      <PersonArmsSpread size={40} aria-hidden="true" />
      <p className="text-body-large">Set your goals to receive personalised affirmations</p>
      <ActionChip
        icon={<RefreshCw size={16} />}
        label="Try again"
        onPress={() => {
          void haptics.lightImpact();
          onRefresh();
        }}
      />
    </div>
  );
}

/**
 * The favourites are watched so the heart and the link follow changes made elsewhere; the notifier
 * is fetched separately to make the change on a tap.
 */
function NormalBody({ text, onRefresh }: { text: string; onRefresh: () => void }) {
  const appRouter = useAppRouter();
  const favourites = useWatch(favouritesProvider);
  const favouritesNotifier = useNotifier(favouritesProvider);
  const shareWisdom = useShareAffirmation(homeShare);
  // A favourite is matched by its exact text, so the same words with different spacing would count
  // as unsaved.
  const saved = favourites.includes(text);

  return (
    <>
      <p className="text-headline-medium daily-card__text">{text}</p>
      <div className="daily-card__chips">
        <ActionChip
          icon={<RefreshCw size={16} />}
          label="New"
          onPress={() => {
            void haptics.lightImpact();
            onRefresh();
          }}
        />
        <ActionChip
          icon={<Share2 size={16} />}
          label="Share"
          onPress={() => {
            void haptics.lightImpact();
            shareWisdom(text);
          }}
        />
        <ActionChip
          icon={<CirclePlay size={16} />}
          label="Play"
          onPress={() => {
            void haptics.lightImpact();
            appRouter.push(textLocation('/cinema', text));
          }}
        />
        <ActionChip
          icon={<Heart size={16} fill={saved ? 'currentColor' : 'none'} />}
          label={saved ? 'Saved' : 'Save'}
          on={saved}
          onPress={() => {
            void haptics.mediumImpact();
            // Read from the notifier at the moment of the tap, not from the rendered value, which
            // may lag behind a quick second tap. It must come before the toggle: afterwards the
            // state is reversed and the snack bar would announce the opposite.
            const wasSaved = favouritesNotifier.state.includes(text);
            favouritesNotifier.toggle(text);
            showSnackBar(wasSaved ? 'Removed from favourites' : 'Saved to favourites');
          }}
        />
      </div>
      {saved && (
        <Pressable className="daily-card__saved-link" onPress={() => appRouter.push('/favourites')}>
          See all favourites
          <ChevronRight size={16} aria-hidden="true" />
        </Pressable>
      )}
    </>
  );
}

/**
 * Shared by the empty and normal bodies. The icon is hidden from screen readers, so the label has
 * to carry the meaning, as the switch from Save to Saved does.
 */
function ActionChip({
  icon,
  label,
  on,
  onPress,
}: {
  icon: ReactNode;
  label: string;
  /**
   * Only the save chip passes this; when it is false or left out, the data-on attribute is absent.
   */
  on?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      className="action-chip"
      pressedScale={0.9}
      data-on={on || undefined}
      onPress={onPress}
    >
      <span className="action-chip__icon" aria-hidden="true">
        {icon}
      </span>
      {label}
    </Pressable>
  );
}
