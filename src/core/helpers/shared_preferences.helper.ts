import { HLogger } from '@/core/helpers/logger.helper';
import { Preferences } from '@/platform/preferences/preferences';
import { SealedPreferences } from '@/platform/sealed_preferences/sealed_preferences';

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
  appPinFailures: 'appPinFailures',
  appPinRetryAt: 'appPinRetryAt',
  // Paid checkouts the server has not confirmed yet (a list, per account), retried at the next
  // start and sign-in.
  pendingPayment: 'pendingPayment',
  // Withdrawal requests whose outcome is unknown, by account, with their keys and exact bodies.
  pendingWithdrawals: 'pendingWithdrawals',
} as const);

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

/**
 * The app lock's settings, the kept payments and the withdrawal requests whose outcome is
 * unknown (they carry a one-time code): kept where editing the storage by hand cannot change them
 * (sealed in a browser; the preference store on Android), read as synchronously as the rest.
 */
export const SealedPrefKeys: readonly PrefKey[] = Object.freeze([
  PrefKeys.appLockEnabled,
  PrefKeys.appPinEnabled,
  PrefKeys.appPinHash,
  PrefKeys.appPinSalt,
  PrefKeys.biometricEnabled,
  PrefKeys.appPinFailures,
  PrefKeys.appPinRetryAt,
  PrefKeys.pendingPayment,
  PrefKeys.pendingWithdrawals,
]);

const sealed = new Set<string>(SealedPrefKeys);

type Store = Pick<
  typeof Preferences,
  'isLoaded' | 'getString' | 'getBool' | 'setString' | 'setBool' | 'remove'
>;

function storeFor(key: PrefKey): Store {
  return sealed.has(key) ? SealedPreferences : Preferences;
}

export class HSharedPreferences {
  private static _instance: HSharedPreferences | undefined;

  static get instance(): HSharedPreferences {
    return (HSharedPreferences._instance ??= new HSharedPreferences());
  }

  private constructor() {}

  /**
   * Opens the store and the sealed settings; a later call reloads both from disk, where another
   * context may have written. Sealed settings that cannot be read count as not set: the same
   * sealed storage holds the sign-in credential, so the start then ends at sign-in.
   */
  async init(): Promise<void> {
    await Preferences.load();
    try {
      await SealedPreferences.load(SealedPrefKeys);
    } catch (error) {
      HLogger.instance.logError(
        'HSharedPreferences: the sealed settings could not be read.',
        error,
      );
    }
  }

  /**
   * Reads one key from disk again, where another copy of the app (a second tab) may have written
   * since: sealed keys from their sealed store; the plain store is read through on every get.
   */
  async reload(key: PrefKey): Promise<void> {
    if (sealed.has(key)) await SealedPreferences.load([key]);
  }

  getString(key: PrefKey): string | null {
    return this.loadedStore(key).getString(key);
  }

  getBool(key: PrefKey): boolean | null {
    return this.loadedStore(key).getBool(key);
  }

  setString(key: PrefKey, value: string): Promise<boolean> {
    return this.loadedStore(key).setString(key, value);
  }

  setBool(key: PrefKey, value: boolean): Promise<boolean> {
    return this.loadedStore(key).setBool(key, value);
  }

  /** True also when the key was not stored. */
  deleteData(key: PrefKey): Promise<boolean> {
    return this.loadedStore(key).remove(key);
  }

  // A read before init would quietly answer "not set" and could, say, skip the app lock.
  private loadedStore(key: PrefKey): Store {
    const store = storeFor(key);
    if (!store.isLoaded) {
      throw new Error('HSharedPreferences: init() must complete before the store is used.');
    }
    return store;
  }
}
