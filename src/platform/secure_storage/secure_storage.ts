/*
 * Passes each secret straight to expo-secure-store under the caller's key; no copy is kept here,
 * and a failure rejects to the caller.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStorage as Contract } from './secure_storage.types';

export const SecureStorage: Contract = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  delete: (key) => SecureStore.deleteItemAsync(key),
  // The keychain needs no opening.
  prepare: () => undefined,
};

export type SecureStorage = Contract;
