// One running copy of the app per device profile. The copy that has the stores open also holds a
// Web Lock of this name, so a copy waiting on the "already open" screen learns the moment the
// other one closes instead of polling blindly. The phone shells run one copy only.
import { Capacitor } from '@capacitor/core';

const lockName = 'lumora-stores';

export interface AppInstance {
  /** Holds the lock for as long as this page lives. */
  hold(): void;
  /** Resolves once no other copy holds the lock (at once where there are no Web Locks). */
  whenOthersClose(): Promise<void>;
}

function webLocks(): LockManager | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.locks;
}

export const appInstance: AppInstance = {
  hold() {
    if (Capacitor.isNativePlatform()) return;
    void webLocks()
      ?.request(lockName, () => new Promise<never>(() => {}))
      .catch(() => undefined);
  },
  async whenOthersClose() {
    const locks = webLocks();
    if (Capacitor.isNativePlatform() || !locks) return;
    await locks.request(lockName, async () => undefined).catch(() => undefined);
  },
};
