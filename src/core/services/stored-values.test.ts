/*
 * Checks the declaration table without storing or reading anything. One test sweeps all names and
 * holds the sync rule of each against its kind; the others pin the full list of values that stay
 * on one device and try sample texts on the guards of the three sync settings.
 */
import { describe, expect, it } from 'vitest';
import { storedRefusal, storedValue, storedValues, type StoredValueName } from './stored-values';
import type { ValueSync } from './sync-rules';

/**
 * Taken from the table, so a newly declared value gets its own case below.
 */
const names = Object.keys(storedValues) as StoredValueName[];

describe('the stored-value table and sync', () => {
  const rules: readonly ValueSync[] = [
    'lastWrite',
    'max',
    'first',
    'union',
    'counter',
    'derived',
    'records',
    'device',
  ];
  /** The kinds each rule can combine. */
  const kindsOf: Record<ValueSync, readonly string[]> = {
    lastWrite: ['text', 'integer', 'bool', 'texts'],
    max: ['text', 'integer', 'bool'],
    first: ['text', 'integer', 'bool', 'texts'],
    union: ['texts'],
    counter: ['integer'],
    derived: ['text', 'integer'],
    records: ['texts'],
    device: ['text', 'integer', 'bool', 'texts'],
  };

  it.each(names)('%s says how two copies combine, in a way its kind allows', (name) => {
    const { sync, kind, deviceOnly } = storedValue(name);
    expect(rules).toContain(sync);
    expect(kindsOf[sync]).toContain(kind);
    // One way only: journalDraft has the rule 'device' without being deviceOnly.
    if (deviceOnly) expect(sync).toBe('device');
  });

  it('keeps the values that belong to one device, and the journal draft, off the other devices', () => {
    // Sorted on both sides, so the order of declaration does not matter, but a new 'device' value
    // has to be added to the list by hand.
    const stays = names.filter((name) => storedValue(name).sync === 'device').sort();
    expect(stays).toEqual(
      [
        'appLockBiometrics',
        'appLockDelay',
        'appLockFailedTries',
        'appLockLastFailure',
        'appLockPasscode',
        'backupNudgeDismissedDate',
        'hasSeenNotificationPrompt',
        'journalDraft',
        'keepDataAskedOn',
        'lastBackupDate',
        'notificationsEnabled',
        'seenAffirmations',
        'syncDeviceId',
        'syncServerUrl',
        'syncUsername',
      ].sort(),
    );
  });

  it.each([
    ['syncServerUrl', '', true],
    ['syncServerUrl', 'https://dav.example.org/remote.php/dav/files/ana/', true],
    ['syncServerUrl', 'http://127.0.0.1:8080/dav/', true],
    ['syncServerUrl', 'ftp://example.org/', false],
    ['syncServerUrl', 'https://', false],
    ['syncServerUrl', `https://example.org/${'a'.repeat(2_100)}`, false],
    ['syncUsername', 'ana@example.org', true],
    ['syncUsername', 'a'.repeat(257), false],
    ['syncDeviceId', 'k3V9xQ2mP7rT', true],
    ['syncDeviceId', 'short', false],
    ['syncDeviceId', 'has/slash-in-it', false],
  ] as const)('%s takes %j: %s', (name, text, taken) => {
    expect(storedRefusal(storedValue(name), text) === undefined).toBe(taken);
  });
});
