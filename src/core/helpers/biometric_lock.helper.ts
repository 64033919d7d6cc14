import { defineEnum, type MemberOf } from '@/core/extensions/enum.extension';
import { errorText } from '@/core/utils/json.util';
import { Biometrics } from '@/platform/biometrics/biometrics';

import { HLogger } from './logger.helper';

/** Biometric kinds in the platform's order. */
export const EBiometricType = defineEnum([
  'face',
  'fingerprint',
  'iris',
  'strong',
  'weak',
] as const);
export type EBiometricType = MemberOf<typeof EBiometricType>;

const TYPE_NAMES: Readonly<Record<EBiometricType, string>> = {
  face: 'Face Recognition',
  fingerprint: 'Fingerprint',
  iris: 'Iris Recognition',
  strong: 'Strong Biometric',
  weak: 'Weak Biometric',
};

export interface AuthenticateOptions {
  /** Keep the prompt pending while the app is in the background. */
  readonly stickyAuth?: boolean;
}

/**
 * Device biometrics for the app lock. Failures are logged and answered with the failure value;
 * nothing throws to the caller.
 */
export class HBiometricLock {
  private static _instance: HBiometricLock | null = null;

  static get instance(): HBiometricLock {
    HBiometricLock._instance ??= new HBiometricLock();
    return HBiometricLock._instance;
  }

  private _localAuth: Biometrics | null = null;
  private readonly _logger = HLogger.instance;

  private constructor() {}

  /** Prepares the device-authentication handle; completes at once. */
  init(): void {
    this._localAuth = Biometrics;
  }

  private get _auth(): Biometrics {
    if (this._localAuth === null) throw new Error('HBiometricLock: init() has not run.');
    return this._localAuth;
  }

  async isDeviceSupported(): Promise<boolean> {
    try {
      return (await this._auth.isAvailable()) === true;
    } catch (error) {
      this._logger.logError(`Error checking device support: ${errorText(error)}`);
      return false;
    }
  }

  async isBiometricAvailable(): Promise<boolean> {
    try {
      return (await this._auth.isAvailable()) === true;
    } catch (error) {
      this._logger.logError(`Error checking biometric availability: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * The adapter reports only whether a usable biometric is enrolled, not which one; the prompt
   * accepts strong biometrics only, so that is the kind reported.
   */
  async getAvailableBiometrics(): Promise<EBiometricType[]> {
    try {
      return (await this._auth.isAvailable()) === true ? [EBiometricType.strong] : [];
    } catch (error) {
      this._logger.logError(`Error getting available biometrics: ${errorText(error)}`);
      return [];
    }
  }

  /**
   * True only when the person passed the prompt; a cancel, a failure or an error is false.
   * `stickyAuth` is accepted for the lock screen, but the platform adapter has no sticky mode
   * yet: a prompt interrupted by the background ends as a failure and is simply asked again.
   */
  async authenticate(reason: string, _options: AuthenticateOptions = {}): Promise<boolean> {
    try {
      return (await this._auth.authenticate(reason)) === true;
    } catch (error) {
      this._logger.logError(`Error authenticating: ${errorText(error)}`);
      return false;
    }
  }

  getBiometricTypeName(kind: EBiometricType): string {
    return TYPE_NAMES[kind];
  }
}
