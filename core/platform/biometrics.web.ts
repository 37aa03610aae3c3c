import type { Biometrics } from './biometrics.types';

export type { BiometricPrompt, Biometrics } from './biometrics.types';

// A browser offers no biometric hardware, so the app lock is never available.
const browserBiometrics: Biometrics = {
  hasHardware: async () => false,
  isEnrolled: async () => false,
  authenticate: async () => false,
};

let active: Biometrics = browserBiometrics;

export const biometrics: Biometrics = {
  hasHardware: () => active.hasHardware(),
  isEnrolled: () => active.isEnrolled(),
  authenticate: (prompt) => active.authenticate(prompt),
};

export function setBiometricsForTests(impl: Biometrics | null): void {
  active = impl ?? browserBiometrics;
}
