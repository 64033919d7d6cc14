import type { SecureStorage as Contract } from './secure_storage.types';

// Held in memory only, so the secret is gone when the tab closes; kept out of localStorage on
// purpose, where any script on the origin could read it.
const values = new Map<string, string>();

export const SecureStorage: Contract = {
  get: (key) => Promise.resolve(values.get(key) ?? null),
  set: (key, value) => {
    values.set(key, value);
    return Promise.resolve();
  },
  delete: (key) => {
    values.delete(key);
    return Promise.resolve();
  },
};

export type SecureStorage = Contract;
