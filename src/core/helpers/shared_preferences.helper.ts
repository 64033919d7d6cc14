import { Preferences } from '@/platform/preferences/preferences';

/** Every key the app keeps in the device-local preference store. */
export const PrefKeys = Object.freeze({
  role: 'role',
  deviceId: 'deviceId',
  language: 'language',
  isDarkMode: 'isDarkMode',
  appLockEnabled: 'appLockEnabled',
  appPinEnabled: 'appPinEnabled',
  appPinHash: 'appPinHash',
  appPinSalt: 'appPinSalt',
  biometricEnabled: 'biometricEnabled',
  homeLanguageFilter: 'homeLanguageFilter',
  callRingPermissionAsked: 'callRingPermissionAsked',
  // A paid checkout the server has not confirmed yet, retried at the next start.
  pendingPayment: 'pendingPayment',
} as const);

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

export class HSharedPreferences {
  private static _instance: HSharedPreferences | undefined;

  static get instance(): HSharedPreferences {
    return (HSharedPreferences._instance ??= new HSharedPreferences());
  }

  private constructor() {}

  /** Opens the store; a later call reloads it from disk, where another context may have written. */
  init(): Promise<void> {
    return Preferences.load();
  }

  getString(key: PrefKey): string | null {
    this.assertLoaded();
    return Preferences.getString(key);
  }

  getBool(key: PrefKey): boolean | null {
    this.assertLoaded();
    return Preferences.getBool(key);
  }

  setString(key: PrefKey, value: string): Promise<boolean> {
    this.assertLoaded();
    return Preferences.setString(key, value);
  }

  setBool(key: PrefKey, value: boolean): Promise<boolean> {
    this.assertLoaded();
    return Preferences.setBool(key, value);
  }

  /** True also when the key was not stored. */
  deleteData(key: PrefKey): Promise<boolean> {
    this.assertLoaded();
    return Preferences.remove(key);
  }

  // A read before init would quietly answer "not set" and could, say, skip the app lock.
  private assertLoaded(): void {
    if (!Preferences.isLoaded) {
      throw new Error('HSharedPreferences: init() must complete before the store is used.');
    }
  }
}
