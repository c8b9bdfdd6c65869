// What other features use of sync: the profile's row shows its status and opens the screen.
export { statusLine } from './sync-status-logic';
export { useStatusClock, useSyncController, useSyncStatus } from './use-sync-status';
