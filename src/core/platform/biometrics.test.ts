// The phone's fingerprint or face, as the App Lock asks for it: strong biometrics only, never the
// phone's own PIN, and each way the prompt can end told apart.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Made in the hoisted phase, ahead of the `vi.mock` calls that Vitest lifts to the top, so the
 * factory hands out these same two stubs and each test can script them.
 */
const plugin = vi.hoisted(() => ({
  checkBiometry: vi.fn(),
  authenticate: vi.fn(),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@aparajita/capacitor-biometric-auth', async () => {
  class BiometryError extends Error {
    constructor(
      message: string,
      readonly code: string,
    ) {
      super(message);
    }
  }
  // The error values equal their keys, so the plain strings used as codes below match the set of
  // cancelling codes that biometrics.ts builds from this enum at load.
  return {
    AndroidBiometryStrength: { weak: 0, strong: 1 },
    BiometryErrorType: {
      userCancel: 'userCancel',
      userFallback: 'userFallback',
      appCancel: 'appCancel',
      systemCancel: 'systemCancel',
      authenticationFailed: 'authenticationFailed',
      biometryLockout: 'biometryLockout',
    },
    BiometryError,
    BiometricAuth: plugin,
  };
});

const { nativeBiometrics, webBiometrics } = await import('./biometrics');
/**
 * Must be the mocked module's own class: `authenticate` checks `instanceof BiometryError`, and an
 * error of another class would come out as 'failed' even with a cancelling code.
 */
const { BiometryError } = await import('@aparajita/capacitor-biometric-auth');

// A reset also drops unused one-time results and recorded calls, so neither leaks into the next
// test.
beforeEach(() => {
  plugin.checkBiometry.mockReset();
  plugin.authenticate.mockReset();
});

describe('biometrics', () => {
  it('counts only strong biometrics as available, and a failing check as none', async () => {
    // Biometry is present but only weak, which shows that the strong flag decides and
    // `isAvailable` does not.
    plugin.checkBiometry.mockResolvedValueOnce({
      isAvailable: true,
      strongBiometryIsAvailable: false,
    });
    expect(await nativeBiometrics.available()).toBe(false);
    plugin.checkBiometry.mockResolvedValueOnce({
      isAvailable: true,
      strongBiometryIsAvailable: true,
    });
    expect(await nativeBiometrics.available()).toBe(true);
    plugin.checkBiometry.mockRejectedValueOnce(new Error('no plugin'));
    expect(await nativeBiometrics.available()).toBe(false);
    expect(await webBiometrics.available()).toBe(false);
  });

  it('asks for strong biometrics without the phone PIN, and tells the outcomes apart', async () => {
    plugin.authenticate.mockResolvedValueOnce(undefined);
    expect(await nativeBiometrics.authenticate()).toBe('recognised');
    expect(plugin.authenticate).toHaveBeenCalledWith(
      expect.objectContaining({ allowDeviceCredential: false, androidBiometryStrength: 1 }),
    );
    for (const [code, result] of [
      ['userCancel', 'cancelled'],
      ['userFallback', 'cancelled'],
      ['systemCancel', 'cancelled'],
      ['authenticationFailed', 'failed'],
      ['biometryLockout', 'failed'],
    ] as const) {
      plugin.authenticate.mockRejectedValueOnce(new BiometryError('no', code as never));
      // The code doubles as the assertion message, naming the pair that broke.
      expect(await nativeBiometrics.authenticate(), code).toBe(result);
    }
    // A plain Error carries no code and still resolves to 'failed' instead of rejecting.
    plugin.authenticate.mockRejectedValueOnce(new Error('bridge gone'));
    expect(await nativeBiometrics.authenticate()).toBe('failed');
  });
});
