// Shows the app's floating snack bars; mount SnackBarHost once at the root. While a modal dialog
// or sheet is open, the page behind it is inert and under its backdrop: a message that comes then
// (a save the disk refused, in the journal's editor) shows, and is announced, inside that dialog.
// A snack bar floats above the bottom actions of what it shows on (see snack-bar-clearance).
import { useSyncExternalStore, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { useBottomClearance } from './snack-bar-clearance';
import { snackBars, type SnackBarEntry, type SnackBarQueue } from './snack-bar-queue';
import './snack-bar.css';

export { bottomActions } from './snack-bar-clearance';

export { frontScreen, showSnackBar } from './snack-bar-queue';

export function SnackBarHost({ queue = snackBars }: { queue?: SnackBarQueue }) {
  const entry = useSyncExternalStore(
    (listener) => queue.subscribe(listener),
    () => queue.current(),
    () => null,
  );
  const dialog = useSyncExternalStore(watchModalDialogs, topModalDialog, () => null);
  const places = placesOf(queue);
  const placed = useSyncExternalStore(places.subscribe, places.current, places.current);
  const shown = entry && placed?.id === entry.id ? entry : null;
  const inDialog = placed?.dialog && placed.dialog === dialog ? dialog : null;
  const clearance = useBottomClearance(shown?.id ?? null, inDialog);

  // Each live region is in place before a message arrives in it, so the message is announced.
  return (
    <>
      <LiveRegion queue={queue} entry={inDialog ? null : shown} clearance={clearance} />
      {dialog &&
        createPortal(
          <LiveRegion queue={queue} entry={inDialog ? shown : null} clearance={clearance} />,
          dialog,
        )}
    </>
  );
}

interface Place {
  readonly id: number;
  readonly dialog: HTMLDialogElement | null;
}

const placesByQueue = new WeakMap<SnackBarQueue, ReturnType<typeof watchPlaces>>();

function placesOf(queue: SnackBarQueue) {
  let places = placesByQueue.get(queue);
  if (!places) placesByQueue.set(queue, (places = watchPlaces(queue)));
  return places;
}

/**
 * Where each new snack bar shows: in the modal dialog on top when it came, else on the page.
 * Settled a moment after it came, once the screen has taken in what came with it, so a dialog
 * that closes as its message comes (Save, then "Saved") is not taken for one still open. A modal
 * that opens while it shows (the home tour, after a restore moved on to home) would put it under
 * its backdrop and make it inert: it moves into the modal then, and back out as that closes.
 */
function watchPlaces(queue: SnackBarQueue) {
  let place: Place | undefined;
  let settling: number | undefined;
  const listeners = new Set<() => void>();
  const tell = () => {
    for (const listener of [...listeners]) listener();
  };
  queue.subscribe(() => {
    const id = queue.current()?.id;
    if (id === undefined || id === place?.id || id === settling) return;
    settling = id;
    queueMicrotask(() => {
      settling = undefined;
      place = { id, dialog: topModalDialog() };
      tell();
    });
  });
  watchModalDialogs(() => {
    if (place === undefined || place.id !== queue.current()?.id) return;
    const dialog = topModalDialog();
    if (dialog === place.dialog) return;
    place = { id: place.id, dialog };
    tell();
  });
  return {
    current: (): Place | undefined => place,
    subscribe(onChange: () => void): () => void {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
  };
}

function LiveRegion({
  queue,
  entry,
  clearance,
}: {
  queue: SnackBarQueue;
  entry: SnackBarEntry | null;
  /** How far up from the bottom edge the bottom actions reach (px), 0 for none. */
  clearance: number;
}) {
  const style =
    entry && clearance > 0
      ? ({ '--snack-bar-clearance': `${clearance}px` } as CSSProperties)
      : undefined;
  return (
    <div
      className="snack-bar-host"
      role="status"
      aria-live="polite"
      aria-atomic="true"
      style={style}
    >
      {entry && (
        <div key={entry.id} className="snack-bar" data-leaving={entry.leaving || undefined}>
          {entry.icon && (
            <span className="snack-bar__icon" aria-hidden="true">
              {entry.icon}
            </span>
          )}
          <div className="snack-bar__body">
            {entry.title && <strong className="snack-bar__title">{entry.title}</strong>}
            {entry.message}
          </div>
          {entry.action && (
            <button
              type="button"
              className="snack-bar__action"
              onClick={() => queue.pressAction(entry.id)}
            >
              {entry.action.label}
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/** The open modal dialog on top (the last opened, later in the document), or null. */
function topModalDialog(): HTMLDialogElement | null {
  const open = [...document.querySelectorAll('dialog[open]')].filter((d) => d.matches(':modal'));
  return (open.at(-1) as HTMLDialogElement | undefined) ?? null;
}

// Dialogs open and close by their attribute, and leave with their screen.
function watchModalDialogs(onChange: () => void): () => void {
  const observer = new MutationObserver(onChange);
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['open'],
  });
  return () => observer.disconnect();
}
