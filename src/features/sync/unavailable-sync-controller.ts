// The controller while no sync engine is given: sync stays off, and Connect says it cannot start.
import type { SyncController, SyncStatus } from './sync-controller';

const SYNC_UNAVAILABLE_MESSAGE = "Sync can't start on this device.";

const off: SyncStatus = { kind: 'off' };

export function unavailableSyncController(): SyncController {
  return {
    status: () => off,
    subscribe: () => () => {},
    connect: async () => ({ kind: 'refused', message: SYNC_UNAVAILABLE_MESSAGE }),
    syncNow: async () => {},
    turnOff: async () => {},
    connectedTo: () => null,
  };
}
