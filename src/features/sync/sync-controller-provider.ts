// The slot the screens read the sync controller from, built once per container. The engine behind
// it is given here, so that this module is the one seam: the screen's browser tests build the app
// with it swapped for a stand-in (e2e/support/sync-stand-in.ts).
import { valueProvider } from '../../core/providers/container';
import type { SyncController } from './sync-controller';
import { unavailableSyncController } from './unavailable-sync-controller';

export const syncControllerProvider = valueProvider<SyncController>('syncControllerProvider', () =>
  unavailableSyncController(),
);
