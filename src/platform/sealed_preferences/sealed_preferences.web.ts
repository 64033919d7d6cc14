import {
  decodeValue,
  encodeValue,
  PREFERENCES_PREFIX,
  type StoredValue,
} from '@/platform/preferences/preferences.types';
import { SecureStorage } from '@/platform/secure_storage/secure_storage';

import type { SealedPreferencesStore as Contract } from './sealed_preferences.types';

/*
 * In a browser, localStorage can be edited from the developer tools, and a salted digest of a
 * four-digit PIN kept there gives the PIN away in ten thousand tries. These values are sealed
 * with the secure storage's key instead (as the sign-in credential is) and mirrored in memory
 * for synchronous reads. Copies an older build left in localStorage are moved over once, then
 * removed.
 */

const values = new Map<string, StoredValue>();
let loaded = false;

function localStore(): Storage | null {
  return typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage;
}

async function loadKey(key: string): Promise<void> {
  const name = PREFERENCES_PREFIX + key;
  let value = decodeValue(await SecureStorage.get(name));
  const local = localStore();
  const plain = local?.getItem(name) ?? null;
  if (plain !== null) {
    if (value === null) {
      value = decodeValue(plain);
      if (value !== null) await SecureStorage.set(name, encodeValue(value));
    }
    local?.removeItem(name);
  }
  if (value === null) values.delete(key);
  else values.set(key, value);
}

async function write(key: string, value: StoredValue): Promise<boolean> {
  try {
    await SecureStorage.set(PREFERENCES_PREFIX + key, encodeValue(value));
    values.set(key, value);
    return true;
  } catch {
    return false;
  }
}

export const SealedPreferences: Contract = {
  get isLoaded() {
    return loaded;
  },

  // Marked loaded also when a read fails: the caller decides what a failure means.
  async load(keys) {
    try {
      await Promise.all(keys.map((key) => loadKey(key)));
    } finally {
      loaded = true;
    }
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
      await SecureStorage.delete(PREFERENCES_PREFIX + key);
      values.delete(key);
      return true;
    } catch {
      return false;
    }
  },
};

export type SealedPreferences = Contract;
