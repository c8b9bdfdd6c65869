import { describe, expect, it } from 'vitest';
import type { SyncStatus } from './sync-controller';
import {
  canSyncNow,
  lastSyncedBeside,
  lastSyncedText,
  msUntilTextChanges,
  sameStatus,
  statusLine,
  syncNowLabel,
} from './sync-status-logic';

const at = Date.UTC(2027, 2, 3, 9, 0, 0);
const s = 1000;
const min = 60 * s;
const h = 60 * min;
const day = 24 * h;

describe('how long ago the last sync was', () => {
  it.each<[number, string, number]>([
    // elapsed, text, ms until it changes
    [0, 'Synced just now', min],
    [59 * s, 'Synced just now', s],
    [min, 'Last synced 1 minute ago', min],
    [2 * min + 30 * s, 'Last synced 2 minutes ago', 30 * s],
    [59 * min + 59 * s, 'Last synced 59 minutes ago', s],
    [h, 'Last synced 1 hour ago', h],
    [3 * h + 20 * min, 'Last synced 3 hours ago', 40 * min],
    [23 * h + 59 * min, 'Last synced 23 hours ago', min],
    [day, 'Last synced 1 day ago', day],
    [45 * day + h, 'Last synced 45 days ago', 23 * h],
    // A clock set back since (or another device's clock ahead) is no reason for nonsense.
    [-5 * min, 'Synced just now', min],
  ])('%d ms ago: "%s", next change in %d ms', (elapsed, text, untilChange) => {
    expect(lastSyncedText(at, at + elapsed)).toBe(text);
    expect(msUntilTextChanges(at, at + elapsed)).toBe(untilChange);
    // The text is the same until just before the change, and different at it.
    if (untilChange > 1) expect(lastSyncedText(at, at + elapsed + untilChange - 1)).toBe(text);
    expect(lastSyncedText(at, at + Math.max(0, elapsed) + untilChange)).not.toBe(text);
  });
});

describe('the status line', () => {
  const problem = "Can't reach your server — Lumora will try again.";
  it.each<[SyncStatus, string, string | null, string, boolean]>([
    // status, the row's line, when it last synced beside it, Sync Now's label, and whether it acts
    [{ kind: 'off' }, 'Off', null, 'Sync Now', false],
    [{ kind: 'connecting' }, 'Connecting…', null, 'Connecting…', false],
    [{ kind: 'syncing' }, 'Syncing…', null, 'Syncing…', false],
    [
      { kind: 'syncing', lastSyncedAt: at - 3 * h },
      'Syncing…',
      'Last synced 3 hours ago',
      'Syncing…',
      false,
    ],
    [{ kind: 'synced', lastSyncedAt: at - 10 * s }, 'Synced just now', null, 'Sync Now', true],
    [{ kind: 'problem', message: problem }, problem, null, 'Sync Now', true],
    [
      { kind: 'problem', message: problem, lastSyncedAt: at - 2 * day },
      problem,
      'Last synced 2 days ago',
      'Sync Now',
      true,
    ],
  ])('%j', (status, line, beside, label, acts) => {
    expect(statusLine(status, at)).toBe(line);
    expect(lastSyncedBeside(status, at)).toBe(beside);
    expect(syncNowLabel(status)).toBe(label);
    expect(canSyncNow(status)).toBe(acts);
  });

  it('tells a new reading that says the same from one that says something else', () => {
    const synced: SyncStatus = { kind: 'synced', lastSyncedAt: at };
    expect(sameStatus(synced, { kind: 'synced', lastSyncedAt: at })).toBe(true);
    expect(sameStatus(synced, { kind: 'synced', lastSyncedAt: at + 1 })).toBe(false);
    expect(sameStatus(synced, { kind: 'syncing', lastSyncedAt: at })).toBe(false);
    expect(sameStatus({ kind: 'problem', message: 'a' }, { kind: 'problem', message: 'b' })).toBe(
      false,
    );
    expect(sameStatus({ kind: 'off' }, { kind: 'off' })).toBe(true);
  });
});
