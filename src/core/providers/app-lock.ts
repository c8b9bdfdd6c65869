// The App Lock for the whole app: whether a passcode is set and whether the lock screen is up,
// the wrong tries and the wait they cost, and the operations that check, set and clear the
// passcode. The passcode is only ever checked against its verifier (services/app-lock.ts). A
// right passcode (or the user's fingerprint or face) is what lets the app open, and what lets the
// next change of the lock's settings through; the lock screen and the profile ask for it first.
import { now } from '../clock';
import { checkPasscode, makeVerifier, needsRehash } from '../services/app-lock';
import {
  allowedAbsenceMs,
  isLockDelay,
  locksOnReturn,
  remainingLockoutMs,
  type LockDelay,
} from '../services/app-lock-schedule';
import type { StorageService } from '../services/storage-service';
import { notifierProvider, Notifier, type Container } from './container';
import { storageServiceProvider } from './storage-providers';

export interface AppLockState {
  /** A passcode is set. */
  readonly on: boolean;
  /** The lock screen is up: nothing of the user's data may be shown. */
  readonly locked: boolean;
  readonly delaySeconds: LockDelay;
  readonly biometrics: boolean;
  /** Wrong passcodes in a row. */
  readonly failedTries: number;
  /** When the wait after wrong passcodes ends, in milliseconds since the epoch; 0 for none. */
  readonly waitUntil: number;
  /** Grows with each lock screen: hiding the app while locked starts a new one. */
  readonly lockScreens: number;
}

export type PasscodeCheck = 'right' | 'wrong' | 'waiting';

const timeNow = () => now().getTime();

export class AppLockNotifier extends Notifier<AppLockState> {
  /** A right passcode or a recognised face: consumed by the unlock or change it allows. */
  private proved = false;
  private hiddenAt: number | null = null;
  private allowedAwayMs = 0;
  private systemScreenAskedAt: number | null = null;
  private checks: Promise<unknown> = Promise.resolve();
  private lockScreens = 0;

  private get storage(): StorageService {
    return this.container.read(storageServiceProvider);
  }

  /** Every start with a passcode set starts locked. */
  build(): AppLockState {
    const locked = this.storage.appLockPasscode !== '';
    if (locked) this.lockScreens++;
    return this.fromStorage(locked);
  }

  override attach(container: Container): void {
    super.attach(container);
    // After a refused write or a restore, what the disk holds; the lock screen stays as it was.
    const reload = () => this.publish(this.state.locked);
    this.storage.onWriteFailed(reload);
    this.storage.onDataReplaced(reload);
  }

  private fromStorage(locked: boolean): AppLockState {
    const storage = this.storage;
    const on = storage.appLockPasscode !== '';
    const delay = storage.appLockDelay;
    const failedTries = storage.appLockFailedTries;
    const at = timeNow();
    const wait = remainingLockoutMs(failedTries, storage.appLockLastFailure, at);
    return {
      on,
      locked,
      delaySeconds: isLockDelay(delay) ? delay : 0,
      biometrics: storage.appLockBiometrics,
      failedTries,
      waitUntil: wait > 0 ? at + wait : 0,
      lockScreens: this.lockScreens,
    };
  }

  private publish(locked: boolean): void {
    const next = this.fromStorage(locked);
    const last = this.state;
    const same = (Object.keys(next) as (keyof AppLockState)[]).every((k) => next[k] === last[k]);
    if (!same) this.state = next;
  }

  /**
   * Checks a passcode, one check after another; a wrong one counts, and from the fifth in a row
   * each costs a wait, during which nothing is checked. A right one resets the count.
   */
  check(passcode: string): Promise<PasscodeCheck> {
    const result = this.checks.then(() => this.checkNow(passcode));
    this.checks = result.catch(() => undefined);
    return result;
  }

  private async checkNow(passcode: string): Promise<PasscodeCheck> {
    const storage = this.storage;
    const failedTries = storage.appLockFailedTries;
    if (remainingLockoutMs(failedTries, storage.appLockLastFailure, timeNow()) > 0) {
      return 'waiting';
    }
    const verifier = storage.appLockPasscode;
    const right = verifier !== '' && (await checkPasscode(passcode, verifier));
    if (!right) {
      void storage.write('appLockFailedTries', failedTries + 1);
      void storage.write('appLockLastFailure', timeNow());
      this.publish(this.state.locked);
      return 'wrong';
    }
    this.proved = true;
    if (failedTries !== 0) void storage.write('appLockFailedTries', 0);
    // Made with fewer iterations than the app uses now: made again, while the passcode is at hand.
    if (needsRehash(verifier)) void this.storeVerifier(passcode);
    this.publish(this.state.locked);
    return 'right';
  }

  /** Shows the system's fingerprint or face prompt; true when it recognised the user. */
  async checkBiometrics(): Promise<boolean> {
    if (!this.state.on || !this.state.biometrics) return false;
    const { biometrics } = await import('../platform/biometrics');
    if ((await biometrics.authenticate()) !== 'recognised') return false;
    this.proved = true;
    if (this.storage.appLockFailedTries !== 0) void this.storage.write('appLockFailedTries', 0);
    this.publish(this.state.locked);
    return true;
  }

  /** Takes the lock screen away: after a right check, or once no passcode is set any more. */
  unlock(): boolean {
    if (!this.state.locked) return true;
    if (this.state.on && !this.takeProof()) return false;
    this.publish(false);
    return true;
  }

  /** Puts the lock screen up now (no-op without a passcode). */
  lock(): void {
    if (!this.state.on) return;
    this.proved = false;
    this.hiddenAt = null;
    this.lockScreens++;
    this.publish(true);
  }

  private takeProof(): boolean {
    const proved = this.proved;
    this.proved = false;
    return proved;
  }

  private storeVerifier(passcode: string): Promise<boolean> {
    return makeVerifier(passcode).then((verifier) =>
      this.storage.write('appLockPasscode', verifier),
    );
  }

  /** Sets the first passcode. True once it is on disk. */
  async turnOn(passcode: string): Promise<boolean> {
    if (this.state.on) return false;
    const written = await this.storeVerifier(passcode);
    void this.storage.write('appLockFailedTries', 0);
    this.publish(false);
    return written;
  }

  /** Replaces the passcode; needs a right check first. True once it is on disk. */
  async changePasscode(passcode: string): Promise<boolean> {
    if (!this.state.on || !this.takeProof()) return false;
    const written = await this.storeVerifier(passcode);
    this.publish(this.state.locked);
    return written;
  }

  /** Sets the "Lock after" delay; needs a right check first. */
  setDelay(seconds: LockDelay): boolean {
    if (!this.state.on || !this.takeProof()) return false;
    void this.storage.write('appLockDelay', seconds);
    this.publish(this.state.locked);
    return true;
  }

  /** Turns the lock off and forgets its settings; needs a right check first. */
  turnOff(): boolean {
    if (!this.state.on || !this.takeProof()) return false;
    const storage = this.storage;
    void storage.write('appLockPasscode', '');
    void storage.write('appLockDelay', 0);
    void storage.write('appLockBiometrics', false);
    void storage.write('appLockFailedTries', 0);
    void storage.write('appLockLastFailure', 0);
    this.publish(false);
    return true;
  }

  /** Turning it on asks for the fingerprint or face first, so it is known to work. */
  async setBiometrics(wanted: boolean): Promise<boolean> {
    if (!this.state.on) return false;
    if (wanted) {
      const { biometrics } = await import('../platform/biometrics');
      if ((await biometrics.authenticate()) !== 'recognised') return false;
    }
    void this.storage.write('appLockBiometrics', wanted);
    this.publish(this.state.locked);
    return true;
  }

  /** The app opens a system screen of its own (the file chooser): that absence may last longer. */
  expectSystemScreen(): void {
    this.systemScreenAskedAt = timeNow();
  }

  /** The app left the user's view: "Immediately" locks now, a delay starts counting. */
  appHidden(): void {
    const at = timeNow();
    const asked = this.systemScreenAskedAt;
    this.systemScreenAskedAt = null;
    if (!this.state.on) return;
    // Hidden on the lock screen: what was typed (or proved) there does not open it later.
    if (this.state.locked) {
      this.lock();
      return;
    }
    const allowed = allowedAbsenceMs(this.state.delaySeconds, at, asked);
    if (allowed === 0) {
      this.lock();
      return;
    }
    this.hiddenAt = at;
    this.allowedAwayMs = allowed;
  }

  /** The app is back in view: it locks when it was away for longer than allowed. */
  appShown(): void {
    const hiddenAt = this.hiddenAt;
    this.hiddenAt = null;
    if (hiddenAt === null || !this.state.on || this.state.locked) return;
    if (locksOnReturn(hiddenAt, timeNow(), this.allowedAwayMs)) this.lock();
  }
}

export const appLockProvider = notifierProvider('appLockProvider', () => new AppLockNotifier());
