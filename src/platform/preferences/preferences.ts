/*
 * Stores preferences in AsyncStorage under a common prefix and answers the synchronous getters
 * from an in-memory map. `load` must finish before the getters can see what earlier runs stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  decodeValue,
  encodeValue,
  PREFERENCES_PREFIX,
  type PreferencesStore as Contract,
  type StoredValue,
} from './preferences.types';

// AsyncStorage is asynchronous only, so every value is mirrored in memory for synchronous reads.
const values = new Map<string, StoredValue>();
let loaded = false;

async function write(key: string, value: StoredValue): Promise<boolean> {
  try {
    // Disk comes first: if it rejects, the map keeps the old value and the caller gets false.
    await AsyncStorage.setItem(PREFERENCES_PREFIX + key, encodeValue(value));
    values.set(key, value);
    return true;
  } catch {
    return false;
  }
}

export const Preferences: Contract = {
  get isLoaded() {
    return loaded;
  },

  async load() {
    const keys = (await AsyncStorage.getAllKeys()).filter((key) =>
      key.startsWith(PREFERENCES_PREFIX),
    );
    const entries = keys.length > 0 ? await AsyncStorage.multiGet(keys) : [];
    // Cleared only after both disk reads succeed, so a failed reload leaves the earlier values
    // readable.
    values.clear();
    for (const [storedKey, raw] of entries) {
      const value = decodeValue(raw);
      // The key "tivoka.theme" is kept as "theme"; entries that do not decode are skipped and read
      // as missing.
      if (value !== null) values.set(storedKey.slice(PREFERENCES_PREFIX.length), value);
    }
    loaded = true;
  },

  getString(key) {
    const value = values.get(key);
    return typeof value === 'string' ? value : null;
  },

  getBool(key) {
    const value = values.get(key);
    return typeof value === 'boolean' ? value : null;
  },

  setString: write,
  setBool: write,

  async remove(key) {
    try {
      await AsyncStorage.removeItem(PREFERENCES_PREFIX + key);
      values.delete(key);
      return true;
    } catch {
      return false;
    }
  },
};

export type Preferences = Contract;
