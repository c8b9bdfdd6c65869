// Asking the browser to keep the app's data (persistent storage), which it may otherwise clear
// when space runs low: when onboarding completes, when reminders are turned on, after a restore,
// and when an onboarded user starts the app while the data may still be cleared, at most once a
// day. The phone apps' files are kept anyway (see platform/storage-persistence.ts).
import { now } from '../clock';
import { localDateKey } from '../local-date-time';
import { storagePersistence, type PersistenceState } from '../platform/storage-persistence';
import { valueProvider } from './container';
import { storageServiceProvider } from './storage-providers';

export interface DataKeeping {
  /** Asks now and notes the day; the browser's answer. Never rejects. */
  ask(): Promise<PersistenceState>;
  /** The start's ask (see shouldAskOnStart); once per run of the app. Never rejects. */
  askOnStart(): Promise<void>;
}

/** Whether a start asks: an onboarded user, data the browser may clear, not yet asked today. */
export function shouldAskOnStart(
  onboarded: boolean,
  state: PersistenceState,
  lastAskedOn: string,
  today: string,
): boolean {
  return onboarded && state === 'mayBeCleared' && lastAskedOn !== today;
}

export const dataKeepingProvider = valueProvider<DataKeeping>(
  'dataKeepingProvider',
  (container) => {
    const storage = () => container.read(storageServiceProvider);
    const ask = (): Promise<PersistenceState> => {
      storage().keepDataAskedOn = localDateKey(now());
      return storagePersistence.request();
    };
    let startAsked = false;
    return {
      ask,
      async askOnStart() {
        if (startAsked) return;
        startAsked = true;
        const state = await storagePersistence.current();
        const { hasCompletedOnboarding, keepDataAskedOn } = storage();
        if (shouldAskOnStart(hasCompletedOnboarding, state, keepDataAskedOn, localDateKey(now()))) {
          await ask();
        }
      },
    };
  },
);
