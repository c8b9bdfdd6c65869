// "Sync Between Devices": the connect form while sync is off, and once connected the server, how
// sync stands, "Sync Now" and "Turn Off Sync". Everything goes through the sync controller.
import { useState } from 'react';
import { BackAppBar } from '../../core/router/back-app-bar';
import { showSnackBar } from '../../core/widgets/snack-bar';
import { SyncConnectForm } from './components/sync-connect-form';
import { SyncConnected } from './components/sync-connected';
import type { TurnOffOutcome } from './components/turn-off-question';
import { useSyncController, useSyncStatus } from './use-sync-status';
import './sync-screen.css';

export function SyncScreen() {
  const controller = useSyncController();
  const status = useSyncStatus(controller);
  // The form stays until its own Connect has finished, even once the controller knows the server.
  const [formShown, setFormShown] = useState(() => controller.connectedTo() === null);
  const connection = controller.connectedTo();
  const connected = !formShown && connection !== null && status.kind !== 'off';

  const turnOffClosed = (outcome: TurnOffOutcome) => {
    if (outcome === 'off') {
      setFormShown(true);
      showSnackBar('Sync is off. Your diary stays on this device.');
    } else if (outcome === 'failed') {
      showSnackBar("Couldn't turn off sync. Please try again.");
    }
  };

  return (
    <div className="page page--night sync">
      <BackAppBar title="Sync Between Devices" fallback="/profile" />
      <main className="sync__content">
        <p className="sync__intro">
          {connected
            ? 'Your devices share one diary. Everything is sealed with your sync passphrase before it leaves this device.'
            : 'Keep one diary on all your devices, through storage you already have: a WebDAV folder, as Nextcloud and most cloud and home storage offer. Everything is sealed with your sync passphrase before it leaves this device.'}
        </p>
        {connected ? (
          <SyncConnected
            controller={controller}
            status={status}
            connection={connection}
            onTurnOffClosed={turnOffClosed}
          />
        ) : (
          <SyncConnectForm controller={controller} onConnected={() => setFormShown(false)} />
        )}
      </main>
    </div>
  );
}
