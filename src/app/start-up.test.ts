/*
 * Checks the order in which `startUp` runs its steps, with fakes that write each call and each
 * settings read into one shared `calls` list. The tests compare that list, so an extra, missing or
 * early step fails them. They cover a start with reminders off, one with reminders on, and one
 * where opening the storage fails.
 */
import { describe, expect, it } from 'vitest';
import { startUp, type StartUpStorage } from './start-up';

/** Records every call and read in order; each async step completes a tick later. */
function fixture(settings: Partial<Omit<StartUpStorage, 'init' | 'close'>> = {}, fail?: string) {
  const calls: string[] = [];
  // A step that fails logs its start but no "done", so the list shows how far it got.
  const step = (name: string) => async () => {
    calls.push(`${name}:start`);
    // Leaves a gap between start and done. If `startUp` did not await a step, the next entry would
    // land inside that gap and the order would differ.
    await new Promise((resolve) => setTimeout(resolve, 1));
    if (name === fail) throw new Error(`${name} failed`);
    calls.push(`${name}:done`);
  };
  const values = {
    notificationsEnabled: false,
    notificationHour: 8,
    userName: '',
    selectedGoals: [] as readonly string[],
    energyLevel: '',
    streakBreaks: [] as readonly string[],
    ...settings,
  };
  const storage = {
    init: step('storage.init'),
    close: async () => void calls.push('storage.close'),
  } as StartUpStorage;
  // Getters rather than plain values, so that merely reading a setting leaves an entry such as
  // "read userName".
  for (const [key, value] of Object.entries(values)) {
    Object.defineProperty(storage, key, {
      get: () => {
        calls.push(`read ${key}`);
        return value;
      },
    });
  }
  const deepLinks = { init: step('deepLinks.init') };
  const deps = {
    systemUi: {
      lockPortrait: step('lockPortrait'),
      setStatusBarStyle: () => void calls.push('setStatusBarStyle'),
    },
    // Logs the construction, then hands back the same object the fixture returns, so a test can
    // compare it with the result.
    createStorage: () => (calls.push('new StorageService'), storage),
    createDeepLinks: () => (calls.push('new DeepLinkService'), deepLinks),
    notifications: () => ({
      init: step('notifications.init'),
      scheduleDailyReminder: async (
        hour: number,
        name: string,
        goals: readonly string[],
        energy: string,
        breaks: readonly string[],
      ) => {
        // JSON keeps empty values visible: an empty name is logged as "" and an empty list as [].
        calls.push(
          `schedule ${hour} ${JSON.stringify(name)} ${JSON.stringify(goals)} ${JSON.stringify(energy)} ${JSON.stringify(breaks)}`,
        );
      },
    }),
  };
  return { calls, deps, storage, deepLinks };
}

/**
 * The entries shared by both successful starts. It ends at the read of `notificationsEnabled`,
 * where they part.
 */
const prefix = [
  'lockPortrait:start',
  'lockPortrait:done',
  'setStatusBarStyle',
  'new StorageService',
  'storage.init:start',
  'storage.init:done',
  'new DeepLinkService',
  'deepLinks.init:start',
  'deepLinks.init:done',
  'notifications.init:start',
  'notifications.init:done',
  'read notificationsEnabled',
];

describe('startUp', () => {
  it('with reminders off, runs each step in order and reads no profile value', async () => {
    const { calls, deps, storage, deepLinks } = fixture();
    await expect(startUp(deps)).resolves.toEqual({ storage, deepLinks });
    // Equality with the bare prefix also proves that nothing was scheduled.
    expect(calls).toEqual(prefix);
  });

  it('with reminders on, reads hour, name, goals, energy and breaks in order and re-arms the reminder', async () => {
    const { calls, deps } = fixture({
      notificationsEnabled: true,
      notificationHour: 7,
      userName: 'Ana',
      selectedGoals: ['Inner Peace'],
      energyLevel: 'Calm & Centered',
      streakBreaks: ['2026-03-18/2026-03-20'],
    });
    await startUp(deps);
    expect(calls).toEqual([
      ...prefix,
      'read notificationHour',
      'read userName',
      'read selectedGoals',
      'read energyLevel',
      'read streakBreaks',
      'schedule 7 "Ana" ["Inner Peace"] "Calm & Centered" ["2026-03-18/2026-03-20"]',
    ]);
  });

  it('stops at the first failing step, letting go of the stores it opened', async () => {
    const { calls, deps } = fixture({}, 'storage.init');
    await expect(startUp(deps)).rejects.toThrow('storage.init failed');
    // The last two entries show that the storage is closed even though its `init` never finished,
    // and that nothing runs after the close.
    expect(calls.slice(-2)).toEqual(['storage.init:start', 'storage.close']);
    expect(calls).not.toContain('new DeepLinkService');
  });
});
