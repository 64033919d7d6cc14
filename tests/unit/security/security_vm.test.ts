/*
 * These tests drive the security view model from its public calls and watch three places where a
 * setting can end up: the phone's own app lock, the app-wide state and the signed-in user's
 * account copy. The server is replaced by spies on the user repository, and snack bars are
 * collected in a list instead of being shown. The helpers and providers are shared singletons, so
 * the setup before each test puts them back to a known start. A PIN change is expected to reach
 * the phone first and the account second, and a toast reports how the second step went.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { HAppLock } from '@/core/helpers/app_lock.helper';
import { HBiometricLock } from '@/core/helpers/biometric_lock.helper';
import { HSharedPreferences } from '@/core/helpers/shared_preferences.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { Security } from '@/data/models/rest/auth.model';
import { errorEnvelope, makeEnvelope, readEnvelope } from '@/data/models/rest/response.model';
import type { SecurityModel } from '@/data/models/rest/security.model';
import { appProvider } from '@/data/providers/app.provider';
import { SecurityState, userProvider, UserState } from '@/data/providers/user.provider';
import { SystemRepository } from '@/data/repositories/system.repository';
import { UserRepository } from '@/data/repositories/user.repository';
import type { PinSheetOptions } from '@/domain/vms/app_pin_sheet.vm';
import { SecurityViewModelNotifier, SecurityViewModelState } from '@/domain/vms/security.vm';
import { Biometrics } from '@/platform/biometrics/biometrics';

/**
 * Expected when a refused or unreadable answer brings no usable text of its own to show.
 */
const SAVED_ONLY_HERE = 'Saved on this phone, but we could not update your account.';

/**
 * Refilled for each test by the setup. The prefix "ok: " or "error: " records which snack bar was
 * used, so comparing the whole list checks kind, text, order and the absence of extra toasts.
 */
let toasts: string[];
let update: jest.SpyInstance;

/**
 * Works on the spy made in the setup, so it can only be called once that has run. The answer is
 * computed at the time of the call and gets the request body.
 */
function answerUpdatesWith(answer: (body: object) => SecurityModel) {
  update.mockImplementation((body: object) => Promise.resolve(answer(body)));
}

/**
 * Puts the request body back as the data of a successful envelope and passes it through the real
 * reader, so the view model receives the values it sent in the same form as a server answer.
 */
const echo = (body: object) =>
  readEnvelope({ status: 'success', message: 'ok', data: { ...body } }, Security.readOrNull);

beforeAll(async () => {
  await HSharedPreferences.instance.init();
  // The app-wide state fetches the configuration when made; here it never answers.
  jest.spyOn(SystemRepository.instance, 'getConfig').mockReturnValue(new Promise(() => {}));
  // The first read makes the app-wide state, so it has to come after the spy on getConfig, or the
  // real repository would be asked.
  appProvider.read();
});

afterAll(() => appProvider.read().dispose());

beforeEach(async () => {
  // Cleared before the preferences are initialised again, so a PIN stored by an earlier test is
  // not there to be read.
  await AsyncStorage.clear();
  await HSharedPreferences.instance.init();
  toasts = [];
  jest.spyOn(HSnackBar.instance, 'success').mockImplementation((t) => void toasts.push(`ok: ${t}`));
  jest
    .spyOn(HSnackBar.instance, 'error')
    .mockImplementation((t) => void toasts.push(`error: ${t}`));
  update = jest.spyOn(UserRepository.instance, 'updateSecurity');
  // By default the server accepts whatever it is sent; tests about refusals or slow answers
  // replace this.
  answerUpdatesWith(echo);
  // Opening the screen gets an error from the account unless a test supplies real settings.
  jest.spyOn(UserRepository.instance, 'getSecurity').mockResolvedValue(errorEnvelope('x'));
  // Starts with a signed-in user whose account says the PIN is off. The refusal tests rely on that
  // false to show that the account copy was left alone.
  userProvider
    .read()
    .setUser(
      new UserState({ id: 'u-1', security: new SecurityState({ appPinEnabled: false }) }),
      'signIn',
    );
  // The provider outlives a single test, so a flag switched on by a previous one must be taken
  // back here.
  appProvider.read().setAppLockEnabled(false);
  Biometrics.setFakeForTesting(null);
  HBiometricLock.instance.init();
});

// Removes the spies, which the setup then installs afresh, so call counts and replaced answers do
// not carry over to the next test.
afterEach(() => jest.restoreAllMocks());

describe('mirroring a change to the account', () => {
  test('a saved PIN is stored on the phone, flagged app-wide, mirrored, then confirmed', async () => {
    const vm = new SecurityViewModelNotifier();
    await vm.setPin('2580');
    expect(await HAppLock.instance.verifyPin('2580')).toBe(true);
    expect(vm.state.appPinEnabled).toBe(true);
    expect(appProvider.read().state.appLockEnabled).toBe(true);
    expect(update).toHaveBeenCalledWith({ appPinEnabled: true });
    expect(userProvider.read().state.security?.appPinEnabled).toBe(true);
    expect(toasts).toEqual(['ok: App PIN saved.']);
  });

  // server answer, toast
  const refusals: [string, SecurityModel, string][] = [
    [
      'with its message',
      readEnvelope({ status: 'error', message: 'Try later' }, Security.readOrNull),
      'Try later',
    ],
    ['without a message', readEnvelope({ status: 'error' }, Security.readOrNull), SAVED_ONLY_HERE],
    [
      'with an empty message',
      readEnvelope({ status: 'error', message: '' }, Security.readOrNull),
      SAVED_ONLY_HERE,
    ],
    ['that is not an envelope', readEnvelope('<html>', Security.readOrNull), SAVED_ONLY_HERE],
  ];

  // The phone is written before the server is asked and is not rolled back on refusal. After
  // setPin('2580') the phone therefore says true while the account copy still says false.
  test.each(refusals)(
    'a refused mirror %s shows only the error; the phone keeps the PIN, the account copy its old value',
    async (_name, answer, toast) => {
      answerUpdatesWith(() => answer);
      const vm = new SecurityViewModelNotifier();
      await vm.setPin('2580');
      // Matching the full list also proves that no "ok" toast was shown beside the error.
      expect(toasts).toEqual([`error: ${toast}`]);
      expect(HAppLock.instance.appPinEnabled).toBe(true);
      expect(userProvider.read().state.security?.appPinEnabled).toBe(false);
    },
  );

  test('removing the PIN needs the right one; a wrong one changes nothing and sends nothing', async () => {
    // Sets the PIN straight on the helper rather than through the view model, so the preparation
    // itself sends no update and shows no toast.
    await HAppLock.instance.setPin('2580');
    const vm = new SecurityViewModelNotifier();
    expect(await vm.disablePin('0000')).toBe(false);
    expect(toasts).toEqual(['error: That PIN is not right.']);
    // Has to be checked before the right PIN is tried, because the spy keeps its calls for the
    // whole test.
    expect(update).not.toHaveBeenCalled();
    expect(HAppLock.instance.appPinEnabled).toBe(true);

    expect(await vm.disablePin('2580')).toBe(true);
    expect(HAppLock.instance.hasPin).toBe(false);
    expect(update).toHaveBeenCalledWith({ appPinEnabled: false });
    // Only the last toast is compared, since the error from the wrong PIN is still first in the
    // list.
    expect(toasts.at(-1)).toBe('ok: App PIN removed.');
  });

  test('a change made on the phone is still mirrored after the screen closed, without toasts', async () => {
    let answer!: (model: SecurityModel) => void;
    // Holds the server's answer back: the promise stays open until the test calls the captured
    // resolve function.
    update.mockImplementation(() => new Promise<SecurityModel>((resolve) => (answer = resolve)));
    const vm = new SecurityViewModelNotifier();
    const saving = vm.setPin('2580');
    // Lets the pending promise steps run, so that setPin has reached the update call. Before that,
    // answer is unassigned and calling it would throw. The view model is then disposed while the
    // request is under way.
    await new Promise((resolve) => setTimeout(resolve, 0));
    vm.dispose();
    answer(echo({ appPinEnabled: true }));
    await saving;
    expect(appProvider.read().state.appLockEnabled).toBe(true);
    expect(userProvider.read().state.security?.appPinEnabled).toBe(true);
    expect(toasts).toEqual([]);
  });
});

describe('the biometric switch', () => {
  test('cannot be turned on without enrolled biometrics', async () => {
    const vm = new SecurityViewModelNotifier();
    await vm.load();
    await vm.toggleBiometric(true);
    expect(toasts).toEqual(['error: This phone has no fingerprint or face unlock set up.']);
    expect(HAppLock.instance.biometricEnabled).toBe(false);
    expect(update).not.toHaveBeenCalled();
  });

  // The stored value follows the prompt's result. With passes false the switch stays off in both
  // the phone and the view model state, and the error toast is the only one.
  test.each([
    [false, false, 'error: Could not verify your biometric.'],
    [true, true, 'ok: Biometric lock is on.'],
  ])('a prompt that passes %p stores %p', async (passes, stored, toast) => {
    const prompt = jest.fn(() => Promise.resolve(passes));
    Biometrics.setFakeForTesting({
      // Biometrics count as available in both rows, so the outcome depends on the prompt alone.
      isAvailable: () => Promise.resolve(true),
      authenticate: prompt,
    });
    const vm = new SecurityViewModelNotifier();
    await vm.load();
    await vm.toggleBiometric(true);
    expect(prompt).toHaveBeenCalledWith('Confirm your biometric to turn on the app lock');
    expect(HAppLock.instance.biometricEnabled).toBe(stored);
    expect(vm.state.biometricEnabled).toBe(stored);
    expect(toasts).toEqual([toast]);
  });

  // Labels are joined with " / " in the order of the list, and an empty list falls back to the
  // general word.
  test.each([
    [[], 'Biometric'],
    [['fingerprint'], 'Fingerprint'],
    [['fingerprint', 'face'], 'Fingerprint / Face Recognition'],
  ] as const)('enrolled %j read as "%s"', (kinds, label) => {
    const state = SecurityViewModelState.initial().copyWith({ availableBiometrics: kinds });
    expect(state.biometricLabel).toBe(label);
  });
});

// Phone and account are given opposite values for both switches: PIN on and biometric off here,
// PIN off and biometric on there. If loading mixed the two sources, at least one comparison would
// fail.
test('opening the screen refreshes only the account copy, never the phone switches', async () => {
  await HAppLock.instance.setPin('2580');
  jest.spyOn(UserRepository.instance, 'getSecurity').mockResolvedValue(
    makeEnvelope({
      status: 'success',
      message: 'ok',
      data: Security.make({ appPinEnabled: false, biometricEnabled: true }),
    }),
  );
  const vm = new SecurityViewModelNotifier();
  await vm.load();
  expect(vm.state).toMatchObject({
    isLoading: false,
    appPinEnabled: true,
    biometricEnabled: false,
  });
  expect(userProvider.read().state.security).toEqual(
    new SecurityState({ appPinEnabled: false, biometricEnabled: true }),
  );
});

describe('the PIN sheets in turn', () => {
  /** Answers the sheets in order (null: dismissed) and keeps what each was asked. */
  function sheets(...answers: (string | null)[]) {
    const asked: PinSheetOptions[] = [];
    // Takes the answers from the front, one per sheet. A sheet beyond the end of the list gets
    // null, which counts as dismissed. The validator is not run here, so tests that care about it
    // call judge.
    const askPin = jest.fn((options: PinSheetOptions) => {
      asked.push(options);
      return Promise.resolve(answers.shift() ?? null);
    });
    return { askPin, asked };
  }
  // Runs the validator that a sheet was given. Without one the result is undefined, which fails a
  // comparison with either true or false.
  const judge = (options: PinSheetOptions | undefined, pin: string) =>
    Promise.resolve(options?.validator?.(pin));

  test('turning the PIN on asks for a new one, to be repeated, and stores it', async () => {
    const { askPin, asked } = sheets('1357');
    const vm = new SecurityViewModelNotifier(askPin);
    await vm.onPinToggle(true);
    // The exact match also shows that only one sheet opened and that it was given no validator, as
    // there is no current PIN to compare with.
    expect(asked).toEqual([
      {
        title: 'Set your App PIN',
        subtitle: 'You will enter these 4 digits to open Tivoka.',
        requireConfirmation: true,
      },
    ]);
    expect(await HAppLock.instance.verifyPin('1357')).toBe(true);
    expect(toasts).toEqual(['ok: App PIN saved.']);
  });

  test('turning it off asks for the current PIN, judged by the phone, then removes it', async () => {
    await HAppLock.instance.setPin('2580');
    const { askPin, asked } = sheets('2580');
    const vm = new SecurityViewModelNotifier(askPin);
    await vm.onPinToggle(false);
    expect(asked).toHaveLength(1);
    // A partial match, because the options may hold more than these two texts; the missing
    // confirmation is checked separately below.
    expect(asked[0]).toMatchObject({
      title: 'Enter your App PIN',
      subtitle: 'Confirm your current PIN to turn the lock off.',
    });
    expect(asked[0]?.requireConfirmation).toBeUndefined();
    expect(HAppLock.instance.hasPin).toBe(false);
    expect(update).toHaveBeenCalledWith({ appPinEnabled: false });
  });

  test('changing it asks for the current PIN, then a new one twice; the old one stops working', async () => {
    await HAppLock.instance.setPin('2580');
    const { askPin, asked } = sheets('2580', '1111');
    const vm = new SecurityViewModelNotifier(askPin);
    await vm.onChangePin();
    // Comparing with true turns an absent requireConfirmation into false, so the first sheet reads
    // as false and the second as true.
    expect(asked.map((o) => [o.title, o.subtitle, o.requireConfirmation === true])).toEqual([
      ['Enter your current PIN', 'We ask once before you choose a new one.', false],
      ['Choose a new PIN', 'Pick 4 digits you will remember.', true],
    ]);
    // The first sheet is judged by the phone's PIN, which is now the new one.
    await expect(judge(asked[0], '1111')).resolves.toBe(true);
    await expect(judge(asked[0], '2580')).resolves.toBe(false);
    expect(await HAppLock.instance.verifyPin('2580')).toBe(false);
    expect(update).toHaveBeenCalledWith({ appPinEnabled: true });
  });

  // The answers are used up sheet by sheet: ['2580', null] passes the first sheet of a change and
  // dismisses the second, where a new PIN would have been chosen.
  test.each([
    ['turning on', (vm: SecurityViewModelNotifier) => vm.onPinToggle(true), [null]],
    ['turning off', (vm: SecurityViewModelNotifier) => vm.onPinToggle(false), [null]],
    ['changing, at the first sheet', (vm: SecurityViewModelNotifier) => vm.onChangePin(), [null]],
    [
      'changing, at the second sheet',
      (vm: SecurityViewModelNotifier) => vm.onChangePin(),
      ['2580', null],
    ],
  ])('a sheet dismissed while %s changes nothing', async (_case, act, answers) => {
    await HAppLock.instance.setPin('2580');
    const vm = new SecurityViewModelNotifier(sheets(...answers).askPin);
    await act(vm);
    // The PIN set beforehand must survive, even where the person had already entered it correctly
    // on the first sheet.
    expect(await HAppLock.instance.verifyPin('2580')).toBe(true);
    expect(update).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  test('a screen closed while the current PIN is asked opens no second sheet', async () => {
    await HAppLock.instance.setPin('2580');
    let answer!: (pin: string | null) => void;
    const askPin = jest.fn(() => new Promise<string | null>((resolve) => (answer = resolve)));
    const vm = new SecurityViewModelNotifier(askPin);
    const changing = vm.onChangePin();
    vm.dispose();
    // No waiting is needed before this, because onChangePin is expected to ask for the PIN before
    // its first pause, which assigns answer. The correct PIN arrives after disposal, so only the
    // closed screen can stop the second sheet.
    answer('2580');
    await changing;
    expect(askPin).toHaveBeenCalledTimes(1);
    expect(update).not.toHaveBeenCalled();
  });
});
