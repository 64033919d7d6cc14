/*
 * Drives AppNotifier through its real parsing and state code, with the configuration request
 * answered by a spy and the router replaced by a mock. The notifier's constructor starts the
 * fetch, so an answer has to be queued before construction and promises flushed before the state
 * is inspected. Preferences, ULanguage, the user provider and the overlay store are shared between
 * tests, which therefore reset or set up what they depend on. The retry tests build the notifier
 * themselves, because they need fake timers and more than one answer.
 */
import { act } from '@testing-library/react-native';

import { HSharedPreferences, PrefKeys } from '@/core/helpers/shared_preferences.helper';
import { appRouter } from '@/core/routers/app.route';
import {
  closeAllOverlays,
  rootNavigatorKey,
  rootOverlayStore,
} from '@/core/routers/root_navigator';
import { ULanguage } from '@/core/utils/language.util';
import { errorEnvelope, makeEnvelope, readEnvelope } from '@/data/models/rest/response.model';
import { ConfigData, type ConfigModel } from '@/data/models/rest/system.model';
import { AppNotifier, AppState } from '@/data/providers/app.provider';
import { userProvider, UserState } from '@/data/providers/user.provider';
import { SystemRepository } from '@/data/repositories/system.repository';

jest.mock('@/core/routers/app.route', () => ({ appRouter: { go: jest.fn() } }));

const getConfig = jest.spyOn(SystemRepository.instance, 'getConfig');

/**
 * Passes raw server JSON through the real envelope and ConfigData readers, so the tests cover type
 * checking as well as the copy into the state.
 */
function answer(data: Record<string, unknown>): ConfigModel {
  return readEnvelope({ status: 'success', data }, ConfigData.readOrNull);
}

/** Builds a notifier and lets its configuration request answer. */
async function notifierWith(config: ConfigModel | Record<string, unknown>): Promise<AppNotifier> {
  // An `isSuccess` key marks a ready-made envelope, which is how a test passes in a failure;
  // anything else is taken as raw configuration data.
  getConfig.mockResolvedValueOnce('isSuccess' in config ? (config as ConfigModel) : answer(config));
  const notifier = new AppNotifier();
  // The empty async act lets the resolved promise and the state update that follows it run before
  // the caller looks.
  await act(async () => {});
  return notifier;
}

/**
 * These three values match what the notifier reads from empty preferences, so a whole state can be
 * compared with this one.
 */
const defaults = AppState.initial({ language: 'en', isDarkMode: false, appLockEnabled: false });

beforeEach(async () => {
  // The back-off tests leave fake timers on, which would stall later tests that wait on real ones.
  jest.useRealTimers();
  // Drops unused queued answers and the standing answer set by the retry test, so neither leaks
  // into the next notifier.
  getConfig.mockReset();
  await HSharedPreferences.instance.init();
  closeAllOverlays();
});

describe('AppState from the server configuration', () => {
  test('every field takes a value that differs from its default', async () => {
    // A field the notifier forgot to copy would still hold its default, and that shows only if the
    // value sent is different.
    const n = await notifierWith({
      coinsPerRupee: 25,
      coinsPerMessage: 3,
      coinsPerMinForVoiceCall: 9,
      coinsPerMinForVideoCall: 21,
      minCallStartSeconds: 90,
      minWithdrawalCoins: 1000,
      maxWithdrawalCoins: 9000,
      withdrawalTdsPercent: 7.5,
      ringTimeoutSeconds: 45,
      otpResendSeconds: 20,
      links: { terms: 'https://t', privacy: 'https://p', help: 'https://h', refund: 'https://r' },
      forceUpdate: true,
      maintenance: { enabled: true, message: 'Back soon' },
      minAppVersion: { android: '2.1.0', ios: '2.0.0' },
      supportedLanguages: [{ code: 'ta', name: 'Tamil', native: 'தமிழ்' }],
      sampleReadTexts: [{ code: 'ta', text: 'Vanakkam' }],
      sampleAvatars: [{ id: '7', url: 'https://a/7.png' }],
      socketUrl: 'http://127.0.0.1:9/',
      socketDevUrl: 'http://127.0.0.1:10/',
    });
    const s = n.state;
    // Several keys are renamed or flattened on the way: `links.terms` becomes
    // `termsAndConditionsUrl`, `maintenance.enabled` becomes `isMaintenance`, and a language's
    // `native` becomes `nativeName`.
    expect(s).toMatchObject({
      coinsPerRupee: 25,
      coinsPerMessage: 3,
      coinsPerMinForVoiceCall: 9,
      coinsPerMinForVideoCall: 21,
      minCallStartSeconds: 90,
      minWithdrawalCoins: 1000,
      maxWithdrawalCoins: 9000,
      withdrawalTdsPercent: 7.5,
      ringTimeoutSeconds: 45,
      otpResendSeconds: 20,
      termsAndConditionsUrl: 'https://t',
      privacyPolicyUrl: 'https://p',
      helpUrl: 'https://h',
      refundPolicyUrl: 'https://r',
      isForceUpdate: true,
      isMaintenance: true,
      maintenanceMessage: 'Back soon',
      minAndroidVersion: '2.1.0',
      minIosVersion: '2.0.0',
      supportedLanguages: [{ code: 'ta', name: 'Tamil', nativeName: 'தமிழ்' }],
      socketUrl: 'http://127.0.0.1:9/',
      socketDevUrl: 'http://127.0.0.1:10/',
    });
    expect([...s.sampleReadTexts!]).toEqual([['ta', 'Vanakkam']]);
    expect([...s.sampleAvatars!]).toEqual([['7', 'https://a/7.png']]);
    // The language list also reaches the shared ULanguage, whose display name is the native one,
    // not "Tamil".
    expect(ULanguage.instance.getLanguageName('ta')).toBe('தமிழ்');
  });

  // Wrong types are not coerced: 12.5 is refused for a whole-number field, and the string '3' is
  // not read as 3. Each bad key falls back alone, without failing the whole configuration.
  test.each([
    ['missing', {}],
    [
      'of the wrong JSON type',
      {
        coinsPerRupee: 12.5,
        coinsPerMessage: '3',
        ringTimeoutSeconds: null,
        withdrawalTdsPercent: '7',
        forceUpdate: 'yes',
        links: 'https://t',
        maintenance: [],
        minAppVersion: { android: 2 },
      },
    ],
  ])('a key that is %s keeps its default', async (_, data) => {
    const s = (await notifierWith(data)).state;
    for (const key of [
      'coinsPerRupee',
      'coinsPerMessage',
      'ringTimeoutSeconds',
      'withdrawalTdsPercent',
      'isForceUpdate',
      'termsAndConditionsUrl',
      'isMaintenance',
      'minAndroidVersion',
      'supportedLanguages',
    ] as const) {
      expect(s[key]).toEqual(defaults[key]);
    }
    // always replaced, even by nothing
    expect(s.socketUrl).toBe('');
    // The passages become an empty map here, unlike the fields above, which keep their defaults
    // when their key is absent.
    expect(s.sampleReadTexts?.size).toBe(0);
  });

  test('only the given value changes: coinsPerRupee 25, no ringTimeoutSeconds', async () => {
    const s = (await notifierWith({ coinsPerRupee: 25 })).state;
    expect(s.coinsPerRupee).toBe(25);
    expect(s.ringTimeoutSeconds).toBe(30);
  });

  // An empty list is a real value, unlike a missing key, so it replaces the defaults. With no
  // languages left, a name lookup returns the code it was given.
  test('an empty language list empties the state list and ULanguage', async () => {
    const s = (await notifierWith({ supportedLanguages: [] })).state;
    expect(s.supportedLanguages).toEqual([]);
    expect(ULanguage.instance.languages).toEqual([]);
    expect(ULanguage.instance.getLanguageName('hi')).toBe('hi');
  });

  // The fallbacks chain: 'bn' has neither name, so its code fills `name`, which then fills
  // `nativeName`. Records with a missing or empty code are dropped, as nothing could look them up.
  test('language records fill a missing name from the code and a missing native name from the name', async () => {
    await notifierWith({
      supportedLanguages: [
        { code: 'bn' },
        { code: 'gu', name: 'Gujarati' },
        { name: 'No code' },
        { code: '', name: 'Empty' },
      ],
    });
    expect(ULanguage.instance.languages).toEqual([
      { code: 'bn', name: 'bn', nativeName: 'bn' },
      { code: 'gu', name: 'Gujarati', nativeName: 'Gujarati' },
    ]);
  });

  test('reading passages: empty texts are skipped and a later code replaces the earlier text', async () => {
    const n = await notifierWith({
      sampleReadTexts: [
        { code: 'hi', text: '' },
        { code: 'en', text: 'A' },
        { code: 'en', text: 'B' },
      ],
    });
    expect([...n.state.sampleReadTexts!]).toEqual([['en', 'B']]);
    // The empty 'hi' passage was never stored, so the lookup falls back to the English one, which
    // is the later text 'B'.
    expect(n.sampleReadTextFor('hi')).toBe('B');
  });

  // The lookup tries the exact code, then 'en', then the first passage in configuration order, and
  // gives null when there are none. So 'ta' yields 'E' while English exists, and 'H' once it does
  // not.
  test.each([
    [
      [
        { code: 'hi', text: 'H' },
        { code: 'en', text: 'E' },
      ],
      'ta',
      'E',
    ],
    [
      [
        { code: 'hi', text: 'H' },
        { code: 'bn', text: 'N' },
      ],
      'ta',
      'H',
    ],
    [
      [
        { code: 'hi', text: 'H' },
        { code: 'bn', text: 'N' },
      ],
      'bn',
      'N',
    ],
    [[], 'ta', null],
  ])('sampleReadTextFor with %j and %s gives %s', async (texts, code, expected) => {
    const n = await notifierWith({ sampleReadTexts: texts });
    expect(n.sampleReadTextFor(code)).toBe(expected);
  });

  // A plain object would list the integer-like key '2' before 'z'; the Map keeps insertion order.
  // The avatar with an empty url is left out.
  test('avatar ids that look like numbers keep the order of the configuration', async () => {
    const n = await notifierWith({
      sampleAvatars: [
        { id: 'z', url: 'https://z' },
        { id: '2', url: 'https://2' },
        { id: '1', url: '' },
      ],
    });
    expect([...n.state.sampleAvatars!.keys()]).toEqual(['z', '2']);
  });

  test('a failed configuration answer leaves every default', async () => {
    // A failure skips the copy entirely, so even the passages and avatars stay at their defaults
    // instead of becoming empty maps.
    const n = await notifierWith(errorEnvelope('"sampleAvatars[1]" is not an object'));
    expect(n.state).toEqual(defaults);
    n.dispose();
  });
});

describe('the configuration fetch', () => {
  test('is retried with back-off until one answer succeeds, then never again', async () => {
    // Fake timers must be installed before the notifier is built, or its first retry would be
    // scheduled on the real clock.
    jest.useFakeTimers();
    const failure = errorEnvelope('Something went wrong');
    getConfig.mockResolvedValue(failure);
    const n = new AppNotifier();
    const delays: number[] = [];
    for (let i = 0; i < 7; i++) {
      // Lets the failed answer be handled, so that the next retry timer exists before the clock
      // moves.
      await act(async () => {});
      const before = getConfig.mock.calls.length;
      let waited = 0;
      // Steps one second at a time until another request appears, which measures each delay to the
      // second. If retries stopped, this loop would not end.
      while (getConfig.mock.calls.length === before) {
        await act(async () => {
          jest.advanceTimersByTime(1000);
        });
        waited += 1000;
      }
      delays.push(waited);
    }
    // The wait doubles from two seconds; the sixth would be 64000 but is capped at 60000, and the
    // seventh stays there.
    expect(delays).toEqual([2000, 4000, 8000, 16000, 32000, 60000, 60000]);

    getConfig.mockResolvedValue(answer({ coinsPerRupee: 40 }));
    await act(async () => {
      jest.advanceTimersByTime(60000);
    });
    expect(n.state.coinsPerRupee).toBe(40);
    const calls = getConfig.mock.calls.length;
    await act(async () => {
      // Ten minutes is ten times the longest delay, so a retry still scheduled after the success
      // would have fired by now.
      jest.advanceTimersByTime(10 * 60000);
    });
    expect(getConfig.mock.calls.length).toBe(calls);
  });

  test('a success without data counts as a failure and is retried', async () => {
    jest.useFakeTimers();
    // The status says success but there is no data to apply, so the default of 30 holds until the
    // first retry, two seconds later, brings 45.
    getConfig.mockResolvedValueOnce(makeEnvelope({ status: 'success' }));
    getConfig.mockResolvedValueOnce(answer({ otpResendSeconds: 45 }));
    const n = new AppNotifier();
    await act(async () => {});
    expect(n.state.otpResendSeconds).toBe(30);
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    expect(n.state.otpResendSeconds).toBe(45);
  });
});

describe('AppNotifier', () => {
  test('reads language, dark mode and app lock from the preferences', async () => {
    await HSharedPreferences.instance.setString(PrefKeys.language, 'ta');
    await HSharedPreferences.instance.setBool(PrefKeys.appLockEnabled, true);
    const n = await notifierWith({});
    expect(n.state).toMatchObject({ language: 'ta', isDarkMode: false, appLockEnabled: true });
    // Preferences outlive a notifier, so the keys are removed both to check the fallback to 'en'
    // and to keep later tests on their defaults.
    await HSharedPreferences.instance.deleteData(PrefKeys.language);
    await HSharedPreferences.instance.deleteData(PrefKeys.appLockEnabled);
    const plain = await notifierWith({});
    expect(plain.state.language).toBe('en');
  });

  // Tab 2 is the one index listed for both roles with different targets: the leaderboard for a
  // host, stars for a user. A null role is routed like a user.
  test.each([
    [0, 'user', '/home'],
    [0, 'host', '/host-dashboard'],
    [1, 'host', '/messages'],
    [2, 'host', '/leaderboard'],
    [2, 'user', '/stars'],
    [2, null, '/stars'],
    [3, 'user', '/connect'],
    [4, 'host', '/profile'],
  ] as const)('tab %i for role %s goes to %s', async (index, role, path) => {
    userProvider.read().setUser(new UserState({ id: 'u1', role }), 'signIn');
    (await notifierWith({})).setCurrentPageIndex(index);
    expect(appRouter.go).toHaveBeenLastCalledWith(path);
  });

  // Covers one past the last tab, a negative index and a fraction between two valid tabs.
  test.each([5, -1, 1.5])('tab index %s does nothing', async (index) => {
    // The table above has already recorded navigations on this shared mock, which would fail the
    // check below.
    (appRouter.go as jest.Mock).mockClear();
    (await notifierWith({})).setCurrentPageIndex(index);
    expect(appRouter.go).not.toHaveBeenCalled();
  });

  test('hideLoading closes the loading dialog, not a sheet opened above it', async () => {
    // Marks the root view as present; without it, showLoading opens nothing.
    rootNavigatorKey._attach(true);
    const n = await notifierWith({});
    n.showLoading();
    // The second call must not stack another dialog, since one hideLoading is expected to clear
    // it.
    n.showLoading();
    expect(rootOverlayStore.getState().entries.map((e) => e.kind)).toEqual(['loading']);
    const sheet = rootNavigatorKey.currentContext!.open(() => null, { kind: 'sheet' });
    n.hideLoading();
    expect(n.state.isLoading).toBe(false);
    expect(rootOverlayStore.getState().entries.map((e) => e.id)).toEqual([sheet.id]);
    // With the dialog already gone, another hideLoading must do nothing, not close whatever is on
    // top.
    n.hideLoading();
    expect(sheet.isOpen).toBe(true);
  });

  test('a loading dialog closed by someone else clears the flag, so the next one shows', async () => {
    rootNavigatorKey._attach(true);
    const n = await notifierWith({});
    n.showLoading();
    // Closes the dialog without going through hideLoading. If the flag stayed true, the next
    // showLoading would take the dialog as already open and show nothing.
    await act(async () => closeAllOverlays());
    expect(n.state.isLoading).toBe(false);
    n.showLoading();
    expect(rootOverlayStore.getState().entries.map((e) => e.kind)).toEqual(['loading']);
    n.hideLoading();
  });

  test('showLoading before the root view exists shows nothing', async () => {
    rootNavigatorKey._attach(false);
    const n = await notifierWith({});
    n.showLoading();
    // The flag has to stay false too, or a later call would be ignored once the root view is
    // attached.
    expect(n.state.isLoading).toBe(false);
    expect(rootOverlayStore.getState().entries).toEqual([]);
  });

  test('setAppLockEnabled changes the state only when the value differs', async () => {
    const n = await notifierWith({});
    const listener = jest.fn();
    n.subscribe(listener);
    // App lock starts as false, so this call changes nothing and subscribers must not be notified.
    n.setAppLockEnabled(false);
    expect(listener).not.toHaveBeenCalled();
    n.setAppLockEnabled(true);
    expect(n.state.appLockEnabled).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('copyWith keeps a field given as undefined or null and cannot touch language', () => {
    const s = defaults.copyWith({ coinsPerRupee: undefined, helpUrl: null, isLoading: true });
    expect(s.coinsPerRupee).toBe(10);
    expect(s.helpUrl).toBeNull();
    expect(s.isLoading).toBe(true);
    // A frozen state can only be changed by making a new one, so holders of an older state do not
    // see it shift.
    expect(Object.isFrozen(s)).toBe(true);
  });
});

test('ConfigData reads whole numbers, real percentages and nested records by their JSON type', () => {
  const data = ConfigData.read({
    coinsPerRupee: 12,
    withdrawalTdsPercent: 7.5,
    links: { terms: 'https://t', help: 3 },
    supportedLanguages: [{ code: 'hi', native: 'हिंदी' }],
  });
  expect(data.coinsPerRupee).toBe(12);
  expect(data.withdrawalTdsPercent).toBe(7.5);
  expect(data.links?.help).toBeNull();
  // The reader reports the missing name as null; filling it from the code happens later, when the
  // notifier applies the configuration.
  expect(data.supportedLanguages?.[0]?.name).toBeNull();
  // A bad scalar such as `help: 3` just reads as null, but a list element that is not an object
  // rejects the whole record.
  expect(() => ConfigData.read({ sampleAvatars: [{ id: 'a', url: 'u' }, 'b'] })).toThrow();
});
