export interface BiometricAuthenticator {
  /** Hardware present and at least one biometric enrolled. */
  isAvailable(): Promise<boolean>;
  /** True when the person passed; false when they failed or cancelled. */
  authenticate(reason: string): Promise<boolean>;
}

export interface Biometrics extends BiometricAuthenticator {
  /** Swaps in a fake that succeeds or fails, or null to go back to the platform's answer. */
  setFakeForTesting(fake: BiometricAuthenticator | null): void;
}
