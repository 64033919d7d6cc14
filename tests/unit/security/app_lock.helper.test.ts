/*
 * Exercises the app lock through its public calls and then reads back what those calls left in
 * preferences. The lock and the preferences are process-wide singletons over one AsyncStorage, so
 * the state a test leaves behind would reach the next one if it were not emptied in between. PIN
 * tests go through setPin and verifyPin, while the switch tests write preference values directly
 * to build states that setPin alone would not produce. Results are checked at two levels: typed
 * values through the preferences helper, and raw strings straight from storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createHash } from 'crypto';

import { HAppLock } from '@/core/helpers/app_lock.helper';
import { HSharedPreferences, PrefKeys } from '@/core/helpers/shared_preferences.helper';
import { CryptoFunctions } from '@/platform/crypto/crypto';

const lock = HAppLock.instance;
const prefs = HSharedPreferences.instance;

/**
 * Computes the expected digest with Node's own crypto, independently of the code under test, as 64
 * lowercase hex digits.
 */
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/** Every preference as written to disk, raw. */
async function storedEntries(): Promise<[string, string | null][]> {
  // Takes the keys from storage itself rather than from PrefKeys, so a PIN written under an
  // unexpected key would still be found.
  const keys = await AsyncStorage.getAllKeys();
  return [...(await AsyncStorage.multiGet(keys))];
}

/**
 * An absent value reads as null, which the tests keep apart from a stored false: null means never
 * written or removed, false means switched off.
 */
function lockPrefs() {
  return {
    salt: prefs.getString(PrefKeys.appPinSalt),
    hash: prefs.getString(PrefKeys.appPinHash),
    appPinEnabled: prefs.getBool(PrefKeys.appPinEnabled),
    biometricEnabled: prefs.getBool(PrefKeys.biometricEnabled),
    appLockEnabled: prefs.getBool(PrefKeys.appLockEnabled),
  };
}

beforeEach(async () => {
  // Storage has to be empty before init runs; the other way round, the shared singleton would be
  // initialised while the last test's entries were still there.
  await AsyncStorage.clear();
  await prefs.init();
});

afterEach(() => jest.restoreAllMocks());

describe('the PIN', () => {
  test('is kept as a salted SHA-256 digest and a URL-safe salt, never as itself', async () => {
    // Bytes that use both URL-safe characters and leave padding.
    const bytes = new Uint8Array([251, 255, 190, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // Fixing the random bytes makes the salt predictable, so the whole stored state can be
    // compared exactly.
    jest.spyOn(CryptoFunctions, 'randomBytes').mockReturnValue(bytes);

    await lock.setPin('9731');

    const salt = Buffer.from(bytes).toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
    // The literal checks the conversion above as well: bytes 251, 255, 190 split into the 6-bit
    // values 62, 63, 62, 62, which plain Base64 writes as +/++ and the URL-safe alphabet as -_--.
    // The == padding is kept.
    expect(salt).toBe('-_--AAECAwQFBgcICQoLDA==');
    // The digest covers the salt's text, a colon and the PIN, not the raw salt bytes. Biometrics
    // stay null because setPin does not write that switch.
    expect(lockPrefs()).toEqual({
      salt,
      hash: sha256(`${salt}:9731`),
      appPinEnabled: true,
      biometricEnabled: null,
      appLockEnabled: true,
    });
    for (const [, raw] of await storedEntries()) expect(raw).not.toContain('9731');
  });

  test('a new salt at every setPin: the same PIN never leaves the same digest', async () => {
    await lock.setPin('1234');
    const first = lockPrefs();
    await lock.setPin('1234');
    const second = lockPrefs();
    // Sixteen bytes need 22 Base64 characters plus two of padding, hence 22 and ==.
    expect(first.salt).toMatch(/^[A-Za-z0-9_-]{22}==$/);
    expect(second.salt).not.toBe(first.salt);
    expect(second.hash).not.toBe(first.hash);
    expect(second.hash).toMatch(/^[0-9a-f]{64}$/);
    // Searching every raw value shows that the replaced digest is gone altogether, not just moved
    // to another key.
    const stored = (await storedEntries()).map(([, raw]) => raw).join('\n');
    expect(stored).not.toContain(first.hash);
  });

  test.each([
    ['the right PIN', '4821', true],
    ['a wrong PIN', '4822', false],
    ['the empty text', '', false],
    ['the PIN with a space', '4821 ', false],
  ])('verifyPin with %s is %s', async (_label, entered, expected) => {
    await lock.setPin('4821');
    expect(await lock.verifyPin(entered)).toBe(expected);
  });

  // The second column says whether a PIN is set first; the last one then damages or removes part
  // of what was stored.
  test.each([
    ['no PIN was ever set', false, async () => undefined],
    ['the PIN was cleared', true, () => lock.clearPin()],
    ['the salt is gone', true, () => prefs.deleteData(PrefKeys.appPinSalt)],
    ['the salt is empty', true, () => prefs.setString(PrefKeys.appPinSalt, '')],
    ['the digest is empty', true, () => prefs.setString(PrefKeys.appPinHash, '')],
  ])('verifyPin refuses even the right PIN when %s', async (_label, setFirst, after) => {
    if (setFirst) await lock.setPin('4821');
    await after();
    expect(await lock.verifyPin('4821')).toBe(false);
    // The empty entry is tried too, because an emptied salt or digest must not turn into a match
    // for empty input.
    expect(await lock.verifyPin('')).toBe(false);
  });
});

describe('the lock switches', () => {
  test.each([
    ['nothing set', {}, { hasPin: false, appPinEnabled: false, isLockEnabled: false }],
    [
      'the PIN switch on without a digest',
      { appPinEnabled: true },
      { hasPin: false, appPinEnabled: false, isLockEnabled: false },
    ],
    [
      'a digest with the PIN switch off',
      { appPinHash: 'ab' },
      { hasPin: true, appPinEnabled: false, isLockEnabled: false },
    ],
    [
      'biometrics alone',
      { biometricEnabled: true },
      { hasPin: false, appPinEnabled: false, isLockEnabled: true },
    ],
    [
      'the PIN switch with a digest',
      { appPinEnabled: true, appPinHash: 'ab' },
      { hasPin: true, appPinEnabled: true, isLockEnabled: true },
    ],
  ])('%s', async (_label, stored: Record<string, string | boolean>, expected) => {
    // An empty object writes nothing, which gives the untouched state of the first row. The
    // value's type picks the setter, so flags are stored as booleans and the digest as text.
    for (const [key, value] of Object.entries(stored)) {
      const prefKey = key as keyof typeof PrefKeys;
      if (typeof value === 'boolean') await prefs.setBool(PrefKeys[prefKey], value);
      else await prefs.setString(PrefKeys[prefKey], value);
    }
    // The digest 'ab' is enough for hasPin although no salt is stored: it reports presence, not
    // whether a PIN could be verified.
    expect({
      hasPin: lock.hasPin,
      appPinEnabled: lock.appPinEnabled,
      isLockEnabled: lock.isLockEnabled,
    }).toEqual(expected);
  });

  test('the start-up flag follows every change', async () => {
    await lock.setBiometricEnabled(true);
    expect(lockPrefs().appLockEnabled).toBe(true);
    await lock.setPin('1111');
    await lock.setBiometricEnabled(false);
    // Switching biometrics off must not clear the flag while the PIN still holds the lock on.
    expect(lockPrefs().appLockEnabled).toBe(true);
    await lock.clearPin();
    expect(lockPrefs()).toEqual({
      salt: null,
      hash: null,
      appPinEnabled: false,
      biometricEnabled: false,
      appLockEnabled: false,
    });
  });

  test.each([
    ['with a PIN and biometrics on', true],
    ['on a device with nothing set', false],
  ])('clearAll %s leaves hash and salt gone and every flag stored as false', async (_l, set) => {
    if (set) {
      await lock.setPin('2468');
      await lock.setBiometricEnabled(true);
    }
    // In the second row nothing was stored before, yet the flags must still end as false rather
    // than null.
    await lock.clearAll();
    expect(lockPrefs()).toEqual({
      salt: null,
      hash: null,
      appPinEnabled: false,
      biometricEnabled: false,
      appLockEnabled: false,
    });
    expect(lock.isLockEnabled).toBe(false);
    expect(await lock.verifyPin('2468')).toBe(false);
  });
});
