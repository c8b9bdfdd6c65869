// Start-up, strictly in order: each waited step completes before the next begins. The
// dependencies are passed in so the order itself can be checked without a browser.

export interface StartUpStorage {
  init(): Promise<void>;
  /** Lets go of whatever `init` opened before it failed, so a later try can open it again. */
  close(): Promise<void>;
  readonly notificationsEnabled: boolean;
  readonly notificationHour: number;
  readonly userName: string;
  readonly selectedGoals: readonly string[];
  readonly energyLevel: string;
  readonly streakBreaks: readonly string[];
}

export interface StartUpDeps<S extends StartUpStorage, D extends { init(): Promise<void> }> {
  systemUi: { lockPortrait(): Promise<void>; setStatusBarStyle(): void };
  createStorage(): S;
  createDeepLinks(): D;
  notifications(): {
    init(): Promise<void>;
    scheduleDailyReminder(
      hour: number,
      name: string,
      goals: readonly string[],
      energyLevel: string,
      breaks: readonly string[],
    ): Promise<void>;
  };
}

/** The user-timing measure of opening the stores at start-up, and the mark it starts at. */
export const STORES_OPEN = 'lumora:stores-open';
const STORES_OPENING = 'lumora:stores-opening';

/** Runs every step before the UI; any failure rejects (the caller shows it instead of the app). */
export async function startUp<S extends StartUpStorage, D extends { init(): Promise<void> }>(
  deps: StartUpDeps<S, D>,
): Promise<{ storage: S; deepLinks: D }> {
  await deps.systemUi.lockPortrait();
  deps.systemUi.setStatusBarStyle();

  const storage = deps.createStorage();
  try {
    // Marked for the start-up benchmark (and a profile in the browser's tools).
    performance.mark(STORES_OPENING);
    await storage.init();
    performance.measure(STORES_OPEN, STORES_OPENING);
  } catch (error) {
    await storage.close().catch(() => undefined);
    throw error;
  }

  const deepLinks = deps.createDeepLinks();
  await deepLinks.init();

  const notifications = deps.notifications();
  await notifications.init();

  // The reminder is re-armed on every launch, with a freshly picked text, silent on a break.
  if (storage.notificationsEnabled) {
    const hour = storage.notificationHour;
    const name = storage.userName;
    const goals = storage.selectedGoals;
    const energyLevel = storage.energyLevel;
    const breaks = storage.streakBreaks;
    await notifications.scheduleDailyReminder(hour, name, goals, energyLevel, breaks);
  }

  return { storage, deepLinks };
}
