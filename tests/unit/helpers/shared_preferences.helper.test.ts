/*
 * Checks the preference store as a memory copy in front of AsyncStorage: reads answer from memory,
 * writes go to both, and `init` rebuilds memory from disk. Values lie on disk as JSON under keys
 * starting with `tivoka.`, which some tests use to write behind the helper's back. The helper is
 * one shared instance, so the test of its state before `init` has to run first, and the others
 * clear the disk and initialise again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  HSharedPreferences,
  type PrefKey,
  PrefKeys,
} from '@/core/helpers/shared_preferences.helper';

const prefs = HSharedPreferences.instance;

/**
 * These keys are exercised as text and the next list as flags. A new key must join one of the
 * lists, or the comparison with PrefKeys fails.
 */
const textKeys: readonly PrefKey[] = [
  PrefKeys.role,
  PrefKeys.deviceId,
  PrefKeys.language,
  PrefKeys.appPinHash,
  PrefKeys.appPinSalt,
  PrefKeys.homeLanguageFilter,
  PrefKeys.appPinFailures,
  PrefKeys.appPinRetryAt,
  PrefKeys.pendingPayment,
  PrefKeys.pendingWithdrawals,
];
const flagKeys: readonly PrefKey[] = [
  PrefKeys.isDarkMode,
  PrefKeys.appLockEnabled,
  PrefKeys.appPinEnabled,
  PrefKeys.biometricEnabled,
  PrefKeys.callRingPermissionAsked,
];

describe('HSharedPreferences', () => {
  // Depends on its place at the top: once a later test has called init, the shared instance no
  // longer throws.
  test('refuses to be read or written before init', () => {
    expect(() => prefs.getString(PrefKeys.role)).toThrow(/init/);
    expect(() => prefs.setBool(PrefKeys.isDarkMode, true)).toThrow(/init/);
  });

  describe('after init', () => {
    beforeEach(async () => {
      await AsyncStorage.clear();
      await prefs.init();
    });

    test('knows exactly the keys the app keeps', () => {
      expect(Object.values(PrefKeys).sort()).toEqual([...textKeys, ...flagKeys].sort());
      // Each key's name equals its stored value, so renaming one alone would fail here.
      expect(Object.keys(PrefKeys)).toEqual(Object.values(PrefKeys));
    });

    test('every key round-trips, in memory and through a reload from disk', async () => {
      for (const key of textKeys) expect(await prefs.setString(key, `value of ${key}`)).toBe(true);
      for (const [index, key] of flagKeys.entries()) {
        // Flags alternate true and false by position, so both values are covered and a stored
        // false must come back as false, not null.
        expect(await prefs.setBool(key, index % 2 === 0)).toBe(true);
      }
      const check = () => {
        for (const key of textKeys) expect(prefs.getString(key)).toBe(`value of ${key}`);
        for (const [index, key] of flagKeys.entries()) {
          expect(prefs.getBool(key)).toBe(index % 2 === 0);
        }
      };
      check();
      // The first check reads memory; loading again and repeating it proves that the values
      // reached the disk.
      await prefs.init();
      check();
    });

    test('an unwritten key reads as none, and deleting it still succeeds', async () => {
      // Null means never written, which a caller can tell apart from a stored false.
      expect(prefs.getString(PrefKeys.deviceId)).toBeNull();
      expect(prefs.getBool(PrefKeys.appLockEnabled)).toBeNull();
      expect(await prefs.deleteData(PrefKeys.deviceId)).toBe(true);
    });

    test('delete removes the value from memory and from disk', async () => {
      await prefs.setString(PrefKeys.role, 'host');
      expect(await prefs.deleteData(PrefKeys.role)).toBe(true);
      expect(prefs.getString(PrefKeys.role)).toBeNull();
      await prefs.init();
      expect(prefs.getString(PrefKeys.role)).toBeNull();
    });

    test('a text and a flag stay distinct kinds', async () => {
      // The text 'true' and the flag true differ on disk, quoted against bare. Reading a key as
      // the other kind gives null, even after a reload.
      await prefs.setString(PrefKeys.isDarkMode, 'true');
      await prefs.setBool(PrefKeys.role, false);
      expect(prefs.getBool(PrefKeys.isDarkMode)).toBeNull();
      expect(prefs.getString(PrefKeys.isDarkMode)).toBe('true');
      expect(prefs.getString(PrefKeys.role)).toBeNull();
      await prefs.init();
      expect(prefs.getString(PrefKeys.isDarkMode)).toBe('true');
      expect(prefs.getBool(PrefKeys.role)).toBe(false);
    });

    test('a later init picks up what another context wrote and forgets what it removed', async () => {
      await prefs.setString(PrefKeys.language, 'en');
      await prefs.setBool(PrefKeys.callRingPermissionAsked, true);
      // The incoming-call handler runs in a context of its own and writes behind our back.
      await AsyncStorage.setItem('tivoka.language', JSON.stringify('hi'));
      await AsyncStorage.removeItem('tivoka.callRingPermissionAsked');
      // Memory does not follow the disk by itself: the old value is still served until the next
      // init.
      expect(prefs.getString(PrefKeys.language)).toBe('en');
      await prefs.init();
      expect(prefs.getString(PrefKeys.language)).toBe('hi');
      expect(prefs.getBool(PrefKeys.callRingPermissionAsked)).toBeNull();
    });

    test('a write the store rejects answers false and leaves the old value', async () => {
      await prefs.setString(PrefKeys.role, 'user');
      jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
      expect(await prefs.setString(PrefKeys.role, 'host')).toBe(false);
      // Memory must not run ahead of the disk: had it taken 'host', the value would fall back to
      // 'user' at the next start.
      expect(prefs.getString(PrefKeys.role)).toBe('user');
    });

    test('values it cannot read, or keys of other libraries, are ignored', async () => {
      // Three ways to be ignored: text that does not parse, valid JSON that is neither a text nor
      // a flag, and a key without the app's prefix.
      await AsyncStorage.multiSet([
        ['tivoka.role', 'not json'],
        ['tivoka.deviceId', '42'],
        ['language', JSON.stringify('ta')],
      ]);
      await prefs.init();
      expect(prefs.getString(PrefKeys.role)).toBeNull();
      expect(prefs.getString(PrefKeys.deviceId)).toBeNull();
      expect(prefs.getString(PrefKeys.language)).toBeNull();
    });
  });
});
