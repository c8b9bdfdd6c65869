// The sync controller's status as a React value, and the time its texts are made from, moved on
// whenever "Last synced 3 hours ago" would say something else.
import { useCallback, useEffect, useReducer, useRef, useSyncExternalStore } from 'react';
import { now } from '../../core/clock';
import { useWatch } from '../../core/providers/container';
import type { SyncController, SyncStatus } from './sync-controller';
import { syncControllerProvider } from './sync-controller-provider';
import { msUntilTextChanges, sameStatus, shownTime } from './sync-status-logic';

export function useSyncController(): SyncController {
  return useWatch(syncControllerProvider);
}

/** The status; the component redraws when it says something new. */
export function useSyncStatus(controller: SyncController): SyncStatus {
  // React needs the same object back until the status changes; a new reading that says the same
  // is the last one again.
  const last = useRef<SyncStatus | null>(null);
  const subscribe = useCallback(
    (listener: () => void) => controller.subscribe(listener),
    [controller],
  );
  const snapshot = useCallback(() => {
    const next = controller.status();
    if (last.current && sameStatus(last.current, next)) return last.current;
    last.current = next;
    return next;
  }, [controller]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Now, in ms; the component redraws when the texts made from `status` next change. */
export function useStatusClock(status: SyncStatus): number {
  const at = shownTime(status);
  const [tick, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (at === undefined) return;
    const timer = setTimeout(redraw, msUntilTextChanges(at, now().getTime()));
    return () => clearTimeout(timer);
  }, [at, tick]);
  return now().getTime();
}
