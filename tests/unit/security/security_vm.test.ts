import AsyncStorage from '@react-native-async-storage/async-storage';

import { HAppLock } from '@/core/helpers/app_lock.helper';
import { HBiometricLock } from '@/core/helpers/biometric_lock.helper';
import { HSharedPreferences } from '@/core/helpers/shared_preferences.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { Security } from '@/data/models/rest/auth.model';
import type { SecurityModel } from '@/data/models/rest/security.model';
import { appProvider } from '@/data/providers/app.provider';
import { SecurityState, userProvider, UserState } from '@/data/providers/user.provider';
import { SystemRepository } from '@/data/repositories/system.repository';
import { UserRepository } from '@/data/repositories/user.repository';
import { SecurityViewModelNotifier, SecurityViewModelState } from '@/domain/vms/security.vm';
import { Biometrics } from '@/platform/biometrics/biometrics';
import { errorEnvelope, makeEnvelope, readEnvelope } from '@/data/models/rest/response.model';

const SAVED_ONLY_HERE = 'Saved on this phone, but we could not update your account.';

let toasts: string[];
let update: jest.SpyInstance;

function answerUpdatesWith(answer: (body: object) => SecurityModel) {
  update.mockImplementation((body: object) => Promise.resolve(answer(body)));
}

const echo = (body: object) =>
  readEnvelope({ status: 'success', message: 'ok', data: { ...body } }, Security.readOrNull);

beforeAll(async () => {
  await HSharedPreferences.instance.init();
  // The app-wide state fetches the configuration when made; here it never answers.
  jest.spyOn(SystemRepository.instance, 'getConfig').mockReturnValue(new Promise(() => {}));
  appProvider.read();
});

afterAll(() => appProvider.read().dispose());

beforeEach(async () => {
  await AsyncStorage.clear();
  await HSharedPreferences.instance.init();
  toasts = [];
  jest.spyOn(HSnackBar.instance, 'success').mockImplementation((t) => void toasts.push(`ok: ${t}`));
  jest
    .spyOn(HSnackBar.instance, 'error')
    .mockImplementation((t) => void toasts.push(`error: ${t}`));
  update = jest.spyOn(UserRepository.instance, 'updateSecurity');
  answerUpdatesWith(echo);
  jest.spyOn(UserRepository.instance, 'getSecurity').mockResolvedValue(errorEnvelope('x'));
  userProvider
    .read()
    .setUser(new UserState({ id: 'u-1', security: new SecurityState({ appPinEnabled: false }) }));
  appProvider.read().setAppLockEnabled(false);
  Biometrics.setFakeForTesting(null);
  HBiometricLock.instance.init();
});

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

  test.each(refusals)(
    'a refused mirror %s shows only the error; the phone keeps the PIN, the account copy its old value',
    async (_name, answer, toast) => {
      answerUpdatesWith(() => answer);
      const vm = new SecurityViewModelNotifier();
      await vm.setPin('2580');
      expect(toasts).toEqual([`error: ${toast}`]);
      expect(HAppLock.instance.appPinEnabled).toBe(true);
      expect(userProvider.read().state.security?.appPinEnabled).toBe(false);
    },
  );

  test('removing the PIN needs the right one; a wrong one changes nothing and sends nothing', async () => {
    await HAppLock.instance.setPin('2580');
    const vm = new SecurityViewModelNotifier();
    expect(await vm.disablePin('0000')).toBe(false);
    expect(toasts).toEqual(['error: That PIN is not right.']);
    expect(update).not.toHaveBeenCalled();
    expect(HAppLock.instance.appPinEnabled).toBe(true);

    expect(await vm.disablePin('2580')).toBe(true);
    expect(HAppLock.instance.hasPin).toBe(false);
    expect(update).toHaveBeenCalledWith({ appPinEnabled: false });
    expect(toasts.at(-1)).toBe('ok: App PIN removed.');
  });

  test('a change made on the phone is still mirrored after the screen closed, without toasts', async () => {
    let answer!: (model: SecurityModel) => void;
    update.mockImplementation(() => new Promise<SecurityModel>((resolve) => (answer = resolve)));
    const vm = new SecurityViewModelNotifier();
    const saving = vm.setPin('2580');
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

  test.each([
    [false, false, 'error: Could not verify your biometric.'],
    [true, true, 'ok: Biometric lock is on.'],
  ])('a prompt that passes %p stores %p', async (passes, stored, toast) => {
    const prompt = jest.fn(() => Promise.resolve(passes));
    Biometrics.setFakeForTesting({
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

  test.each([
    [[], 'Biometric'],
    [['fingerprint'], 'Fingerprint'],
    [['fingerprint', 'face'], 'Fingerprint / Face Recognition'],
  ] as const)('enrolled %j read as "%s"', (kinds, label) => {
    const state = SecurityViewModelState.initial().copyWith({ availableBiometrics: kinds });
    expect(state.biometricLabel).toBe(label);
  });
});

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
