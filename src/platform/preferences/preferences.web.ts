import {
  decodeValue,
  encodeValue,
  PREFERENCES_PREFIX,
  type PreferencesStore as Contract,
  type StoredValue,
} from './preferences.types';

function storage(): Storage {
  if (typeof globalThis.localStorage === 'undefined') {
    throw new Error('Preferences are not available on this platform (no localStorage).');
  }
  return globalThis.localStorage;
}

function read(key: string): StoredValue | null {
  return decodeValue(storage().getItem(PREFERENCES_PREFIX + key));
}

// localStorage is synchronous and shared with other tabs, so reads always go to it: "load" only
// checks that it is there.
let loaded = false;

function write(key: string, value: StoredValue): Promise<boolean> {
  try {
    storage().setItem(PREFERENCES_PREFIX + key, encodeValue(value));
    return Promise.resolve(true);
  } catch {
    // Quota exceeded or storage blocked by the browser.
    return Promise.resolve(false);
  }
}

export const Preferences: Contract = {
  get isLoaded() {
    return loaded;
  },

  async load() {
    storage();
    loaded = true;
  },

  getString(key) {
    const value = read(key);
    return typeof value === 'string' ? value : null;
  },

  getBool(key) {
    const value = read(key);
    return typeof value === 'boolean' ? value : null;
  },

  setString: write,
  setBool: write,

  remove(key) {
    try {
      storage().removeItem(PREFERENCES_PREFIX + key);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  },
};

export type Preferences = Contract;
