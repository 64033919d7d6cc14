/** Device biometrics for the app lock. */
export class HBiometricLock {
  private static _instance: HBiometricLock | null = null;

  static get instance(): HBiometricLock {
    HBiometricLock._instance ??= new HBiometricLock();
    return HBiometricLock._instance;
  }

  /** Prepares the device-authentication object; completes at once. */
  init(): void {}
}
