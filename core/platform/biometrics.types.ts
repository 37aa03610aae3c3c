export type BiometricPrompt = {
  /** The line shown on the system prompt. */
  promptMessage: string;
  /** The label of the way out to the device passcode. */
  fallbackLabel: string;
};

/** Biometric (or device-credential) authentication. */
export interface Biometrics {
  hasHardware(): Promise<boolean>;
  isEnrolled(): Promise<boolean>;
  /** Shows the system prompt; true only when the member passed it. */
  authenticate(prompt: BiometricPrompt): Promise<boolean>;
}
