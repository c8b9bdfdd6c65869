// Shows the app's floating snack bars; mount SnackBarHost once at the root.
import { useSyncExternalStore } from 'react';
import { snackBars, type SnackBarQueue } from './snack-bar-queue';

export {
  showSnackBar,
  snackBars,
  defaultSnackBarDurationMs,
  type SnackBarAction,
  type SnackBarHandle,
  type SnackBarOptions,
} from './snack-bar-queue';

export function SnackBarHost({ queue = snackBars }: { queue?: SnackBarQueue }) {
  const entry = useSyncExternalStore(
    (listener) => queue.subscribe(listener),
    () => queue.current(),
    () => null,
  );
  // The live region stays mounted so each new message is announced.
  return (
    <div className="snack-bar-host" role="status" aria-live="polite" aria-atomic="true">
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
