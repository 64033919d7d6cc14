import type { StoredValue } from '@/platform/preferences/preferences.types';

/**
 * Preferences that editing the device's storage by hand must not change (the app lock's
 * switches, the PIN's salt and digest). Read synchronously, like the preference store, from what
 * `load` brought into memory; writes answer whether the store accepted them.
 */
export interface SealedPreferencesStore {
  /** Reads the given keys into memory; calling it again reloads them. */
  load(keys: readonly string[]): Promise<void>;
  readonly isLoaded: boolean;
  /** Null when the key is missing or holds another kind of value. */
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  /** True also when the key was not there. */
  remove(key: string): Promise<boolean>;
}

export type { StoredValue };
