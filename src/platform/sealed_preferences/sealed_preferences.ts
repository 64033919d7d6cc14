import { Preferences } from '@/platform/preferences/preferences';

import type { SealedPreferencesStore as Contract } from './sealed_preferences.types';

/*
 * Android keeps these values in the app's own preference store, which other apps cannot read or
 * write: the same store, keys and encoding as every other preference.
 */
export const SealedPreferences: Contract = {
  get isLoaded() {
    return Preferences.isLoaded;
  },

  async load() {
    if (!Preferences.isLoaded) await Preferences.load();
  },

  getString: (key) => Preferences.getString(key),
  getBool: (key) => Preferences.getBool(key),
  setString: (key, value) => Preferences.setString(key, value),
  setBool: (key, value) => Preferences.setBool(key, value),
  remove: (key) => Preferences.remove(key),
};

export type SealedPreferences = Contract;
