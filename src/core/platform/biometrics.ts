// Unlocking with the fingerprint or face the phone knows, for the App Lock: in the phone apps
// through the biometric-auth plugin, never on the web (the plugin's web side only pretends). Only
// biometrics Android counts as strong, and never the phone's own PIN: someone who knows that PIN
// must still not get past the app's passcode.
import { Capacitor } from '@capacitor/core';
import {
  AndroidBiometryStrength,
  BiometricAuth,
  BiometryError,
  BiometryErrorType,
} from '@aparajita/capacitor-biometric-auth';

type BiometricResult = 'recognised' | 'cancelled' | 'failed';

export interface Biometrics {
  /** Whether the device can check the user's fingerprint or face for this app now. */
  available(): Promise<boolean>;
  /** Shows the system's prompt; resolves once the user has answered it. Never rejects. */
  authenticate(): Promise<BiometricResult>;
}

const cancelled = new Set<string>([
  BiometryErrorType.userCancel,
  BiometryErrorType.userFallback,
  BiometryErrorType.appCancel,
  BiometryErrorType.systemCancel,
]);

export const nativeBiometrics: Biometrics = {
  async available() {
    try {
      return (await BiometricAuth.checkBiometry()).strongBiometryIsAvailable;
    } catch {
      return false;
    }
  },
  async authenticate() {
    try {
      await BiometricAuth.authenticate({
        reason: 'Unlock Lumora',
        cancelTitle: 'Use passcode',
        iosFallbackTitle: 'Use passcode',
        allowDeviceCredential: false,
        androidTitle: 'Unlock Lumora',
        androidConfirmationRequired: false,
        androidBiometryStrength: AndroidBiometryStrength.strong,
      });
      return 'recognised';
    } catch (error) {
      return error instanceof BiometryError && cancelled.has(error.code) ? 'cancelled' : 'failed';
    }
  },
};

export const webBiometrics: Biometrics = {
  available: () => Promise.resolve(false),
  authenticate: () => Promise.resolve('failed'),
};

export const biometrics: Biometrics = Capacitor.isNativePlatform()
  ? nativeBiometrics
  : webBiometrics;
