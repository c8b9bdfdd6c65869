// What the profile's row and the sync screen say about sync: "Synced just now", "Last synced
// 3 hours ago", what is wrong, and when that text next changes as time goes by.
import type { SyncStatus } from './sync-controller';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const count = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'}`;

/** How long ago the last sync was, in the largest whole unit; a time ahead counts as now. */
export function lastSyncedText(at: number, nowMs: number): string {
  const ago = nowMs - at;
  if (ago < MINUTE) return 'Synced just now';
  if (ago < HOUR) return `Last synced ${count(Math.floor(ago / MINUTE), 'minute')} ago`;
  if (ago < DAY) return `Last synced ${count(Math.floor(ago / HOUR), 'hour')} ago`;
  return `Last synced ${count(Math.floor(ago / DAY), 'day')} ago`;
}

/** Milliseconds until `lastSyncedText` says something else. */
export function msUntilTextChanges(at: number, nowMs: number): number {
  const ago = Math.max(0, nowMs - at);
  const unit = ago < HOUR ? MINUTE : ago < DAY ? HOUR : DAY;
  return unit - (ago % unit);
}

/** The one line under "Sync Between Devices". */
export function statusLine(status: SyncStatus, nowMs: number): string {
  switch (status.kind) {
    case 'off':
      return 'Off';
    case 'connecting':
      return 'Connecting…';
    case 'syncing':
      return 'Syncing…';
    case 'synced':
      return lastSyncedText(status.lastSyncedAt, nowMs);
    case 'problem':
      return status.message;
  }
}

/** When the last sync was, beside a problem or while syncing; null when there is none to say. */
export function lastSyncedBeside(status: SyncStatus, nowMs: number): string | null {
  if (status.kind !== 'problem' && status.kind !== 'syncing') return null;
  return status.lastSyncedAt === undefined ? null : lastSyncedText(status.lastSyncedAt, nowMs);
}

/** The time the shown texts are made from, if any: they change as it recedes. */
export function shownTime(status: SyncStatus): number | undefined {
  return status.kind === 'off' || status.kind === 'connecting' ? undefined : status.lastSyncedAt;
}

/** Whether two readings of the status say the same (the controller may hand out new objects). */
export function sameStatus(a: SyncStatus, b: SyncStatus): boolean {
  if (a.kind !== b.kind) return false;
  const at = (s: SyncStatus) => ('lastSyncedAt' in s ? s.lastSyncedAt : undefined);
  const message = (s: SyncStatus) => (s.kind === 'problem' ? s.message : undefined);
  return at(a) === at(b) && message(a) === message(b);
}

/** Sync Now waits while a sync or a connection is under way. */
export function canSyncNow(status: SyncStatus): boolean {
  return status.kind === 'synced' || status.kind === 'problem';
}

/** What the Sync Now button says: what it waits for, while it waits. */
export function syncNowLabel(status: SyncStatus): string {
  if (status.kind === 'syncing') return 'Syncing…';
  if (status.kind === 'connecting') return 'Connecting…';
  return 'Sync Now';
}
