// The App Lock's notifier on real store files and a fixed clock: locked at every start, wrong
// passcodes and their growing wait across a restart, the proof a change needs, locking after the
// app was away, and what deleting or restoring everything does to the lock.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../clock';
import { makeVerifier, parseVerifier, PASSCODE_ITERATIONS } from '../services/app-lock';
import type { StorageService } from '../services/storage-service';
import { tempStorage, type TempStorage } from '../services/testing/temp-storage';
import { appLockProvider } from './app-lock';
import { Container } from './container';
import { storageServiceProvider } from './storage-providers';

/**
 * Calls to vi.mock are moved above the imports, so the function its factory uses has to be hoisted
 * as well. It recognises the user by default; a test that needs another outcome queues one for the
 * next call only.
 */
const authenticate = vi.hoisted(() => vi.fn(async () => 'recognised' as string));
vi.mock('../platform/biometrics', () => ({ biometrics: { authenticate } }));

/**
 * Both are replaced for each test, and restart() replaces `storage` again, so a StorageService
 * kept from before a restart is a closed one.
 */
let kit: TempStorage;
let storage: StorageService;
/** "123456", hashed as the app hashes it now (an older hash is made again after a right try). */
let verifier: string;
// Hashed once for the whole file, since a hash with the app's full iteration count is slow on
// purpose; the tests only read the string.
beforeAll(async () => {
  verifier = await makeVerifier('123456');
});
/**
 * The clock set below reads this variable on each call, so advance() moves the app's time at once
 * while promises still run normally.
 */
let time = Date.UTC(2027, 0, 6, 9);
const advance = (ms: number) => (time += ms);

beforeEach(async () => {
  time = Date.UTC(2027, 0, 6, 9);
  setClock(() => time);
  kit = await tempStorage();
  storage = await kit.open();
});

afterEach(async () => {
  setClock();
  await kit.dispose();
});

/** A new process on the same files: what a restart of the app finds. */
async function restart(): Promise<Container> {
  // The files are closed before they are opened again, and the new container builds a new
  // notifier. Whatever a test sees afterwards came from disk, not from the old notifier's fields.
  await storage.close();
  storage = await kit.open();
  return containerOf(storage);
}

const containerOf = (s: StorageService) =>
  new Container([storageServiceProvider.overrideWithValue(s)]);

/**
 * The passcode is written before the container exists because the notifier's build() decides from
 * storage whether to start locked.
 */
async function withPasscode(stored = verifier): Promise<Container> {
  await storage.write('appLockPasscode', stored);
  return containerOf(storage);
}

describe('AppLockNotifier', () => {
  it('starts unlocked without a passcode and locked with one', async () => {
    expect(containerOf(storage).read(appLockProvider)).toMatchObject({ on: false, locked: false });
    const container = await withPasscode();
    expect(container.read(appLockProvider)).toMatchObject({ on: true, locked: true });
    // Nothing opens it but a right passcode.
    expect(container.notifier(appLockProvider).unlock()).toBe(false);
    expect(await container.notifier(appLockProvider).check('654321')).toBe('wrong');
    expect(container.notifier(appLockProvider).unlock()).toBe(false);
    expect(await container.notifier(appLockProvider).check('123456')).toBe('right');
    // A right check only records the proof; unlock() uses it up and takes the lock screen away.
    expect(container.notifier(appLockProvider).unlock()).toBe(true);
    expect(container.read(appLockProvider).locked).toBe(false);
  });

  it('makes the user wait after five wrong tries, twice as long each time, across restarts', async () => {
    let container = await withPasscode();
    let lock = container.notifier(appLockProvider);
    for (let i = 0; i < 4; i++) expect(await lock.check('000000')).toBe('wrong');
    expect(lock.state).toMatchObject({ failedTries: 4, waitUntil: 0 });
    // The fifth wrong try in a row is the first that costs a wait. The clock stands still here, so
    // the wait ends exactly 30,000 ms after `time`.
    expect(await lock.check('000000')).toBe('wrong');
    expect(lock.state).toMatchObject({ failedTries: 5, waitUntil: time + 30_000 });
    // Not even the right passcode is checked during the wait, and a restart does not end it.
    container = await restart();
    lock = container.notifier(appLockProvider);
    expect(lock.state).toMatchObject({ locked: true, failedTries: 5, waitUntil: time + 30_000 });
    // One second of the 30 is left, so the check returns before any hashing and changes neither
    // the count nor the time of the last failure.
    advance(29_000);
    expect(await lock.check('123456')).toBe('waiting');
    // At exactly 30,000 ms nothing remains of the wait and the passcode is checked again. This
    // sixth wrong try doubles the wait to 60,000 ms, counted from now.
    advance(1000);
    expect(await lock.check('000000')).toBe('wrong');
    expect(lock.state.waitUntil).toBe(time + 60_000);
    advance(60_000);
    expect(await lock.check('123456')).toBe('right');
    expect(lock.state).toMatchObject({ failedTries: 0, waitUntil: 0 });
    expect((await restart()).read(appLockProvider).failedTries).toBe(0);
  });

  it('checks one passcode after another, each counted', async () => {
    const lock = (await withPasscode()).notifier(appLockProvider);
    // All three are started without waiting for each other. The notifier queues them, so each
    // reads the count the one before it wrote; run side by side, each would read 0 and write 1,
    // and the total would be 1 instead of 3.
    const results = await Promise.all(['1', '2', '3'].map((d) => lock.check(d.repeat(6))));
    expect(results).toEqual(['wrong', 'wrong', 'wrong']);
    expect(storage.appLockFailedTries).toBe(3);
  });

  it('hashes again with the current iterations after a right passcode', async () => {
    const lock = (await withPasscode(await makeVerifier('123456', 1000))).notifier(appLockProvider);
    expect(await lock.check('123456')).toBe('right');
    // check() answers without waiting for the new hash to be made and stored, so the test polls
    // storage for it.
    await vi.waitFor(() =>
      expect(parseVerifier(storage.appLockPasscode)?.iterations).toBe(PASSCODE_ITERATIONS),
    );
    expect(await lock.check('123456')).toBe('right');
  });

  it('turns on, and changes or turns off only after a right passcode, each change once', async () => {
    const lock = containerOf(storage).notifier(appLockProvider);
    expect(await lock.turnOn('246810')).toBe(true);
    expect(lock.state).toMatchObject({ on: true, locked: false, delaySeconds: 0 });
    // Setting the passcode is no proof in itself: even right after turnOn() a change needs a
    // check.
    expect(lock.setDelay(300)).toBe(false);
    expect(lock.turnOff()).toBe(false);
    expect(await lock.check('246810')).toBe('right');
    expect(lock.setDelay(300)).toBe(true);
    expect(lock.state.delaySeconds).toBe(300);
    // setDelay() used up the proof of the last check, so a second change is refused until the
    // passcode is entered again.
    expect(lock.turnOff()).toBe(false);
    expect(await lock.check('246810')).toBe('right');
    expect(await lock.changePasscode('135790')).toBe(true);
    // This wrong try counts as one, and the right check after it sets the count back to 0.
    expect(await lock.check('246810')).toBe('wrong');
    expect(await lock.check('135790')).toBe('right');
    expect(lock.turnOff()).toBe(true);
    expect(lock.state).toMatchObject({ on: false, locked: false, delaySeconds: 0, failedTries: 0 });
    // turnOff() starts its writes without awaiting them, so they have to finish before the restart
    // reads the files.
    await storage.whenIdle();
    expect((await restart()).read(appLockProvider)).toMatchObject({ on: false, locked: false });
    expect(kit.logs.join('\n')).not.toMatch(/246810|135790|pbkdf2/);
  });

  it('asks for the fingerprint or face before using it, and opens with it', async () => {
    const lock = (await withPasscode()).notifier(appLockProvider);
    authenticate.mockResolvedValueOnce('cancelled');
    expect(await lock.setBiometrics(true)).toBe(false);
    expect(lock.state.biometrics).toBe(false);
    expect(await lock.setBiometrics(true)).toBe(true);
    expect(lock.state.biometrics).toBe(true);
    authenticate.mockResolvedValueOnce('failed');
    expect(await lock.checkBiometrics()).toBe(false);
    // Neither the failed prompt nor the recognised one that switched the setting on counts as
    // proof for unlocking.
    expect(lock.unlock()).toBe(false);
    expect(await lock.checkBiometrics()).toBe(true);
    expect(lock.unlock()).toBe(true);
  });

  describe('after the app was away', () => {
    async function unlocked(delay: 0 | 60 | 300) {
      const lock = (await withPasscode()).notifier(appLockProvider);
      await lock.check('123456');
      lock.unlock();
      if (delay !== 0) {
        // unlock() has used up the first proof, so setting a delay takes a second check. With 0
        // there is nothing to set, as that is already the delay.
        await lock.check('123456');
        lock.setDelay(delay);
      }
      return lock;
    }

    it('starts a new lock screen when hidden on one, so a check from before opens nothing', async () => {
      const lock = (await withPasscode()).notifier(appLockProvider);
      const first = lock.state.lockScreens;
      expect(await lock.check('123456')).toBe('right');
      // Hiding the app on the lock screen calls lock() again, which drops the proof just given and
      // raises lockScreens by one.
      lock.appHidden();
      expect(lock.state).toMatchObject({ locked: true, lockScreens: first + 1 });
      expect(lock.unlock()).toBe(false);
    });

    it('locks the moment it is hidden with "Immediately"', async () => {
      const lock = await unlocked(0);
      lock.appHidden();
      expect(lock.state.locked).toBe(true);
      lock.appShown();
      expect(lock.state.locked).toBe(true);
    });

    it('locks on return only when away for longer than the delay', async () => {
      const lock = await unlocked(60);
      lock.appHidden();
      // Exactly 60 seconds away is still within the delay; the 61 seconds further down are over
      // it.
      advance(60_000);
      lock.appShown();
      expect(lock.state.locked).toBe(false);
      lock.appHidden();
      advance(61_000);
      // No timer locks the app while it is hidden; the time away is measured only when appShown()
      // runs.
      expect(lock.state.locked).toBe(false);
      lock.appShown();
      expect(lock.state.locked).toBe(true);
    });

    it('stays open while the file chooser it opened is up, for a while', async () => {
      const lock = await unlocked(0);
      // The announcement gives the next absence a longer allowance even though the delay is 0.
      // appHidden() clears it as it reads it, so the second hiding locks at once.
      lock.expectSystemScreen();
      advance(500);
      lock.appHidden();
      expect(lock.state.locked).toBe(false);
      advance(60_000);
      lock.appShown();
      expect(lock.state.locked).toBe(false);
      // Only that once.
      lock.appHidden();
      expect(lock.state.locked).toBe(true);
    });
  });

  it('is gone with all the data; the lock screen stays until told to go', async () => {
    const container = await withPasscode();
    const lock = container.notifier(appLockProvider);
    // A wrong try first, so that the count of 0 below shows a reset.
    await lock.check('000000');
    expect(await storage.deleteAllData()).toBe(true);
    expect(lock.state).toMatchObject({ on: false, locked: true, failedTries: 0 });
    // No proof is needed here: with the passcode gone the lock is off, and unlock() asks for proof
    // only while it is on.
    expect(lock.unlock()).toBe(true);
    expect(storage.appLockPasscode).toBe('');
  });
});
