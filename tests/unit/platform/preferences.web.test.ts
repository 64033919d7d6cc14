/*
 * Runs the web Preferences against an in-memory localStorage that is put on globalThis before each
 * test and taken off afterwards. Checks go both ways: what Preferences writes is looked up in the
 * storage, and a value put straight into the storage is read through Preferences. Setters answer
 * with a boolean, while load rejects when there is no storage.
 */
import { Preferences } from '@/platform/preferences/preferences.web';

/** localStorage as browsers have it, with a switch to make writes fail like a full quota. */
class MemoryStorage {
  readonly items = new Map<string, string>();
  full = false;
  get length() {
    return this.items.size;
  }
  key = (index: number) => [...this.items.keys()][index] ?? null;
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => {
    // Throws before the map is touched, so a refused write leaves the earlier contents as they
    // were.
    if (this.full) throw new DOMException('quota', 'QuotaExceededError');
    this.items.set(key, String(value));
  };
  removeItem = (key: string) => {
    this.items.delete(key);
  };
  clear = () => this.items.clear();
}

describe('Preferences on the web', () => {
  let storage: MemoryStorage;

  beforeEach(() => {
    storage = new MemoryStorage();
    // Without configurable, afterEach could not delete the property and the next test could not
    // install its fresh storage.
    Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
  });

  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'localStorage');
  });

  test('fails loudly where there is no localStorage', async () => {
    Reflect.deleteProperty(globalThis, 'localStorage');
    await expect(Preferences.load()).rejects.toThrow(/not available on this platform/);
  });

  test('values round-trip under the app prefix, texts and flags kept apart', async () => {
    await Preferences.load();
    expect(await Preferences.setString('role', 'host')).toBe(true);
    expect(await Preferences.setBool('isDarkMode', true)).toBe(true);
    // A text that looks like a flag: getString must return 'false', while getBool must give null
    // instead of reading it as a boolean.
    expect(await Preferences.setString('language', 'false')).toBe(true);
    expect([...storage.items.keys()].sort()).toEqual([
      'tivoka.isDarkMode',
      'tivoka.language',
      'tivoka.role',
    ]);
    expect(Preferences.getString('role')).toBe('host');
    expect(Preferences.getBool('isDarkMode')).toBe(true);
    expect(Preferences.getBool('language')).toBeNull();
    expect(Preferences.getString('language')).toBe('false');
  });

  test('another tab’s write is seen at once, and a missing key deletes fine', async () => {
    await Preferences.load();
    // Written after load and past Preferences, in its stored form, JSON with the quotes included.
    // A copy taken during load would miss it.
    storage.setItem('tivoka.deviceId', JSON.stringify('abc'));
    expect(Preferences.getString('deviceId')).toBe('abc');
    expect(await Preferences.remove('deviceId')).toBe(true);
    expect(await Preferences.remove('deviceId')).toBe(true);
    expect(Preferences.getString('deviceId')).toBeNull();
  });

  test('a write the browser refuses answers false', async () => {
    await Preferences.load();
    storage.full = true;
    expect(await Preferences.setBool('appLockEnabled', true)).toBe(false);
    expect(Preferences.getBool('appLockEnabled')).toBeNull();
  });
});
