/*
 * Runs the web SealedPreferences against two fake stores: the in-memory keychain behind
 * expo-secure-store and a Map standing in for localStorage. Before each test the keychain is
 * emptied, localStorage is replaced and one load has finished. Getters answer without a promise,
 * so tests can check them right after a write or a load. A second load with the same keys plays
 * the part of a page reload, and tests fill or read either store directly to see which copy
 * counted.
 */
import * as SecureStore from 'expo-secure-store';

// In jest the secure storage beneath is the native one over the in-memory keychain mock; its own
// sealing in a browser is tested on its own.
import { SealedPreferences } from '@/platform/sealed_preferences/sealed_preferences.web';

const keychain = (SecureStore as unknown as { __values: Map<string, string> }).__values;
/**
 * load works on these keys alone. The language entry used further down is not among them, so the
 * move must leave it in localStorage.
 */
const KEYS = ['appPinEnabled', 'appPinHash', 'biometricEnabled'];

class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, String(value));
  removeItem = (key: string) => void this.items.delete(key);
}

describe('sealed preferences on the web', () => {
  let storage: MemoryStorage;

  beforeEach(async () => {
    keychain.clear();
    storage = new MemoryStorage();
    // configurable lets afterEach delete the property and the next beforeEach define it again. It
    // has to be in place before load, which looks there for plain copies.
    Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
    await SealedPreferences.load(KEYS);
  });

  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'localStorage');
    jest.restoreAllMocks();
  });

  test('values live in the secure storage only, and a reload reads them back', async () => {
    expect(await SealedPreferences.setBool('appPinEnabled', true)).toBe(true);
    expect(await SealedPreferences.setString('appPinHash', 'ab12')).toBe(true);
    expect(SealedPreferences.getBool('appPinEnabled')).toBe(true);
    // Values are stored as JSON and keep their type: the flag is the text true, the hash is "ab12"
    // with its quotes. Asking for a flag as a string therefore gives null, not 'true'.
    expect(SealedPreferences.getString('appPinEnabled')).toBeNull();
    expect(storage.items.size).toBe(0);
    expect(Object.fromEntries(keychain)).toEqual({
      'tivoka.appPinEnabled': 'true',
      'tivoka.appPinHash': '"ab12"',
    });

    // Put into the keychain directly, so a true afterwards can only come from load reading the
    // store.
    keychain.set('tivoka.biometricEnabled', 'true');
    await SealedPreferences.load(KEYS);
    expect(SealedPreferences.getBool('biometricEnabled')).toBe(true);
    expect(await SealedPreferences.remove('appPinHash')).toBe(true);
    await SealedPreferences.load(KEYS);
    expect(SealedPreferences.getString('appPinHash')).toBeNull();
  });

  test('flags set to false in localStorage by hand change nothing', async () => {
    await SealedPreferences.setBool('appPinEnabled', true);
    storage.setItem('tivoka.appPinEnabled', 'false');
    storage.setItem('tivoka.biometricEnabled', 'false');
    await SealedPreferences.load(KEYS);
    expect(SealedPreferences.getBool('appPinEnabled')).toBe(true);
    // The stray copies are gone too.
    expect(storage.items.size).toBe(0);
  });

  test('plain copies an older build left are moved over once, then removed', async () => {
    storage.setItem('tivoka.appPinEnabled', 'true');
    storage.setItem('tivoka.appPinHash', '"c0ffee"');
    storage.setItem('tivoka.language', '"hi"');
    await SealedPreferences.load(KEYS);
    expect(SealedPreferences.getBool('appPinEnabled')).toBe(true);
    expect(SealedPreferences.getString('appPinHash')).toBe('c0ffee');
    expect([...storage.items.keys()]).toEqual(['tivoka.language']);
    expect(keychain.get('tivoka.appPinHash')).toBe('"c0ffee"');
  });

  test('a write the storage refuses answers false and changes nothing', async () => {
    jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(new Error('quota'));
    expect(await SealedPreferences.setBool('biometricEnabled', true)).toBe(false);
    // null, not false: a refused write leaves the key as if it had never been set.
    expect(SealedPreferences.getBool('biometricEnabled')).toBeNull();
  });

  test('a read that fails rejects the load, which still counts as done', async () => {
    jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValueOnce(new Error('no IndexedDB'));
    await expect(SealedPreferences.load(KEYS)).rejects.toThrow('no IndexedDB');
    expect(SealedPreferences.isLoaded).toBe(true);
  });
});
