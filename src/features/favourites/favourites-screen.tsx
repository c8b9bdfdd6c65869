// Saved affirmations: every favourite, latest first, each to play full screen, share as a
// picture or remove (with a way back). Reads and changes the same list "Save" writes.
import { useId, type ReactNode } from 'react';
import { Heart, HeartOff, PlayCircle, Share2 } from 'lucide-react';
import { useNotifier, useWatch } from '../../core/providers/container';
import { favouritesProvider } from '../../core/providers/storage-providers';
import { haptics } from '../../core/platform/haptics';
import { BackAppBar } from '../../core/router/back-app-bar';
import { useAppRouter } from '../../core/router/app-router';
import { textLocation } from '../../core/router/locations';
import { Enter } from '../../core/widgets/enter';
import { Pressable } from '../../core/widgets/pressable';
import { showSnackBar } from '../../core/widgets/snack-bar';
import { useShareAffirmation } from '../sharing';
import {
  emptyHint,
  emptyTitle,
  newestFirst,
  removedMessage,
  savedCountLabel,
  shouldRestore,
} from './favourites-logic';
import './favourites-screen.css';

/**
 * Watches the favourites, so a removal or an undo made in a row comes back here as a new list and
 * redraws the screen. Removing the last one therefore switches to the empty state without any
 * extra step.
 */
export function FavouritesScreen() {
  const appRouter = useAppRouter();
  const favourites = useWatch(favouritesProvider);
  // A reversed copy, so the stored order is untouched. Each text doubles as its row's React key,
  // which relies on a text being in the list only once.
  const shown = newestFirst(favourites);
  return (
    <div className="page page--night favourites">
      <BackAppBar title="Saved Affirmations" fallback="/profile" />
      <main className="favourites__content">
        {shown.length === 0 ? (
          <EmptyState onBrowse={() => appRouter.go('/affirmations')} />
        ) : (
          <>
            <p className="favourites__count">{savedCountLabel(shown.length)}</p>
            <ul className="favourites__list" aria-label="Saved affirmations">
              {shown.map((text) => (
                <FavouriteItem key={text} text={text} />
              ))}
            </ul>
          </>
        )}
      </main>
    </div>
  );
}

/**
 * One saved text with its three actions. The row keeps no state of its own: it changes the shared
 * list through the notifier and disappears when the screen redraws.
 */
function FavouriteItem({ text }: { text: string }) {
  const appRouter = useAppRouter();
  const favouritesNotifier = useNotifier(favouritesProvider);
  const share = useShareAffirmation({
    logName: 'FavouritesScreen',
    recordsSharedWisdom: true,
    haptic: true,
  });
  // Every row has the same Play, Share and Remove labels. This id links the buttons to the row's
  // text, so a screen reader can tell which affirmation they act on.
  const textId = useId();

  const play = () => {
    void haptics.lightImpact();
    appRouter.push(textLocation('/cinema', text));
  };

  // The list is read from the notifier at the moment of the press, not from the last render. As
  // `toggle` works both ways, a second press on a text already removed would save it again, and
  // the check before it prevents that.
  const remove = () => {
    void haptics.mediumImpact();
    if (!favouritesNotifier.state.includes(text)) return;
    favouritesNotifier.toggle(text);
    showSnackBar(removedMessage, {
      action: {
        label: 'Undo',
        // The callback holds the text and the notifier rather than anything from the screen, so it
        // still works once the row is gone. It looks at the list afresh: if the text is already
        // back, perhaps from an earlier press of Undo, nothing is toggled.
        onPress: () => {
          if (shouldRestore(favouritesNotifier.state, text)) favouritesNotifier.toggle(text);
        },
      },
    });
  };

  return (
    <li className="card favourite">
      <p id={textId} className="favourite__text">
        {text}
      </p>
      <div className="favourite__actions">
        <ItemAction label="Play" describedBy={textId} onPress={play}>
          <PlayCircle size={20} />
        </ItemAction>
        <ItemAction label="Share" describedBy={textId} onPress={() => share(text)}>
          <Share2 size={20} />
        </ItemAction>
        <ItemAction label="Remove" describedBy={textId} onPress={remove}>
          <HeartOff size={20} />
        </ItemAction>
      </div>
    </li>
  );
}

/**
 * The icon is hidden from assistive technology, so the visible label alone names the button and
 * `describedBy` adds the affirmation it belongs to.
 */
function ItemAction({
  label,
  describedBy,
  onPress,
  children,
}: {
  label: string;
  describedBy: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      className="favourite__action"
      pressedScale={0.9}
      aria-describedby={describedBy}
      onPress={onPress}
    >
      <span className="favourite__action-icon" aria-hidden="true">
        {children}
      </span>
      {label}
    </Pressable>
  );
}

/**
 * Shown for a list that was empty from the start as well as one just emptied. Navigation is handed
 * in through `onBrowse`, which keeps the router out of this component.
 */
function EmptyState({ onBrowse }: { onBrowse: () => void }) {
  return (
    <Enter className="favourites-empty" duration={500}>
      <span className="favourites-empty__emblem" aria-hidden="true">
        <Heart size={36} />
      </span>
      <h2 className="text-headline-medium favourites-empty__title">{emptyTitle}</h2>
      <p className="text-body-large favourites-empty__hint">{emptyHint}</p>
      <Pressable className="button-raised favourites-empty__browse" onPress={onBrowse}>
        Browse Affirmations
      </Pressable>
    </Enter>
  );
}
