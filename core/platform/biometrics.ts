/*
 * Asks the system for biometric authentication through Expo, behind an object that looks up the
 * current implementation on each call, so a swap also reaches modules that already imported it.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import type { Biometrics } from './biometrics.types';

export type { BiometricPrompt, Biometrics } from './biometrics.types';

const deviceBiometrics: Biometrics = {
  hasHardware: () => LocalAuthentication.hasHardwareAsync(),
  isEnrolled: () => LocalAuthentication.isEnrolledAsync(),
  async authenticate({ promptMessage, fallbackLabel }) {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage,
      fallbackLabel,
      // The member may fall back to the device passcode.
      disableDeviceFallback: false,
    });
    // Only the yes or no is kept: a cancelled and a failed prompt both give false, while a
    // rejected call rejects here too.
    return result.success;
  },
};

let active: Biometrics = deviceBiometrics;

export const biometrics: Biometrics = {
  hasHardware: () => active.hasHardware(),
  isEnrolled: () => active.isEnrolled(),
  authenticate: (prompt) => active.authenticate(prompt),
};

/** Replaces the implementation behind `biometrics`; null puts the device's back. */
export function setBiometricsForTests(impl: Biometrics | null): void {
  active = impl ?? deviceBiometrics;
}
