// Sync is on: where to, how it stands ("Synced just now", or what is wrong, with when it last
// worked), "Sync Now" and "Turn Off Sync".
import { useMemo, useRef, useState } from 'react';
import { now } from '../../../core/clock';
import { log } from '../../../core/log';
import { haptics } from '../../../core/platform/haptics';
import type { SyncController, SyncStatus } from '../sync-controller';
import { canSyncNow, lastSyncedBeside, statusLine, syncNowLabel } from '../sync-status-logic';
import { useStatusClock } from '../use-sync-status';
import { TurnOffQuestion, type TurnOffOutcome } from './turn-off-question';

export function SyncConnected({
  controller,
  status,
  connection,
  onTurnOffClosed,
}: {
  controller: SyncController;
  status: SyncStatus;
  connection: { readonly url: string; readonly username: string };
  onTurnOffClosed: (outcome: TurnOffOutcome) => void;
}) {
  const nowMs = useStatusClock(status);
  const [asking, setAsking] = useState(false);
  const syncing = useRef(false);
  // Told once per change of status, not each time "3 minutes ago" becomes "4 minutes ago".
  const announced = useMemo(() => statusLine(status, now().getTime()), [status]);
  const beside = lastSyncedBeside(status, nowMs);

  const syncNow = async () => {
    if (syncing.current || !canSyncNow(controller.status())) return;
    syncing.current = true;
    void haptics.lightImpact();
    try {
      await controller.syncNow();
    } catch (error) {
      // What went wrong shows in the status.
      log('SyncScreen', `Syncing failed: ${error instanceof Error ? error.name : 'unknown'}`);
    } finally {
      syncing.current = false;
    }
  };

  const turnOff = async () => {
    try {
      await controller.turnOff();
      return true;
    } catch (error) {
      log(
        'SyncScreen',
        `Turning sync off failed: ${error instanceof Error ? error.name : 'unknown'}`,
      );
      return false;
    }
  };

  return (
    <>
      <section className="card sync-connection" aria-label="Connection">
        <dl className="sync-connection__details">
          <div>
            <dt>Server</dt>
            <dd>{connection.url}</dd>
          </div>
          <div>
            <dt>Username</dt>
            <dd>{connection.username}</dd>
          </div>
        </dl>
        <div className="sync-status">
          <p
            className={
              status.kind === 'problem'
                ? 'sync-status__line sync-status__line--problem'
                : 'sync-status__line'
            }
          >
            {statusLine(status, nowMs)}
          </p>
          {beside !== null && <p className="sync-status__beside">{beside}</p>}
          <p className="visually-hidden" role="status">
            {announced}
          </p>
        </div>
      </section>
      <button
        type="button"
        className="button-raised sync__sync-now"
        disabled={!canSyncNow(status)}
        onClick={() => void syncNow()}
      >
        {syncNowLabel(status)}
      </button>
      <button
        type="button"
        className="button-outlined sync__turn-off"
        onClick={() => {
          void haptics.mediumImpact();
          setAsking(true);
        }}
      >
        Turn Off Sync
      </button>
      {asking && (
        <TurnOffQuestion
          turnOff={turnOff}
          onClose={(outcome) => {
            setAsking(false);
            onTurnOffClosed(outcome);
          }}
        />
      )}
    </>
  );
}
