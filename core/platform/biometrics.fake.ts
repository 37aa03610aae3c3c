import type { BiometricPrompt, Biometrics } from './biometrics.types';

export type FakeBiometrics = Biometrics & {
  hardware: boolean;
  enrolled: boolean;
  /** What the next prompts answer: passed, not passed, or a failure of the prompt itself. */
  outcome: 'pass' | 'cancel' | 'error';
  /** Every prompt shown so far. */
  prompts: BiometricPrompt[];
};

export function createFakeBiometrics(
  options: Partial<Pick<FakeBiometrics, 'hardware' | 'enrolled' | 'outcome'>> = {},
): FakeBiometrics {
  const fake: FakeBiometrics = {
    hardware: options.hardware ?? true,
    enrolled: options.enrolled ?? true,
    outcome: options.outcome ?? 'pass',
    prompts: [],
    hasHardware: async () => fake.hardware,
    isEnrolled: async () => fake.enrolled,
    async authenticate(prompt) {
      fake.prompts.push(prompt);
      if (fake.outcome === 'error') throw new Error('biometric prompt failed');
      return fake.outcome === 'pass';
    },
  };
  return fake;
}
