// The slot the screens read the sync controller from, built once per container: the app's sync
// (which loads its engine only when sync is on or being turned on). This module is the one seam:
// the screen's browser tests build the app with it swapped for a stand-in
// (e2e/support/sync-stand-in.ts).
import { valueProvider } from '../../core/providers/container';
import { syncProvider } from '../../core/providers/sync';
import type { SyncController } from './sync-controller';

export const syncControllerProvider = valueProvider<SyncController>(
  'syncControllerProvider',
  (container) => container.read(syncProvider),
);
