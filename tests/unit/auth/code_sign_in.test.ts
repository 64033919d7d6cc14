/*
 * Drives the sign-in view model through asking for a code, verifying it and resending it, with the
 * repository answers replaced. Results are read from three places: the shared `effects` list for
 * toasts and routes, the mocked keychain for the credential, and the view model's own state for
 * loading flags. Answers released by hand keep a request open, so the tests can look at the state
 * in between or make a second call. The last tests cover number masking and how long the holder
 * lives between screens.
 */
import { ApiCall } from '@/core/apis/api_call';
import { ApiResults } from '@/core/apis/api_result';
import { VerifyOtpData, type VerifyOtpModel } from '@/data/models/rest/auth.model';
import { makeEnvelope, type ResponseModel } from '@/data/models/rest/response.model';
import { readEnvelope } from '@/data/models/rest/response.model';
import { AuthRepository, SIGN_IN_ANSWER_MS } from '@/data/repositories/auth.repository';
import {
  AuthMessages,
  type AuthViewModelNotifier,
  authViewModelProvider,
  maskedNumber,
} from '@/domain/vms/auth.vm';

import { effects, flush, installFakes, keychain, nextTurn } from './auth_support';

/**
 * Read again before each test, after the fakes are in place, because the holder may have been
 * disposed since the last one.
 */
let vm: AuthViewModelNotifier;

beforeEach(async () => {
  await installFakes();
  vm = authViewModelProvider.read();
  // If the holder has survived from the previous test, its number has too; this clears it.
  vm.onMobileNumberChanged('');
});

/** A promise and the function that settles it, for answers a test releases by hand. */
function deferred<T>() {
  // The `!` is sound because a promise runs its executor immediately, so `resolve` is assigned
  // before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('asking for a code', () => {
  test.each([
    ['fewer than ten digits', '98765', [`error ${AuthMessages.invalidNumber}`], false],
    ['ten digits beginning with 5', '5876543210', [`error ${AuthMessages.invalidNumber}`], false],
    ['surrounding spaces are trimmed', '  9876543210 ', ['go /otp'], true],
  ])('%s', async (_case, typed, expected, sent) => {
    const sendOtp = jest
      .spyOn(AuthRepository.instance, 'sendOtp')
      .mockResolvedValue(makeEnvelope({ status: 'success', message: null }));
    // The raw text goes in untrimmed: `  9876543210 ` has to reach the repository as `9876543210`,
    // while `98765` and `5876543210` must produce no call at all.
    vm.onMobileNumberChanged(typed);
    await vm.onGetOtp();
    expect(effects).toEqual(expected);
    expect(sendOtp.mock.calls).toEqual(sent ? [['9876543210']] : []);
    // The loading flag has to be down on the refused paths as well, not just after a request.
    expect(vm.state.getOtpLoading).toBe(false);
  });

  test.each([
    [
      'the server message',
      makeEnvelope({ status: 'error', message: 'Too many OTP requests.' }),
      'Too many OTP requests.',
    ],
    [
      'the fallback without one',
      makeEnvelope({ status: 'error', message: null }),
      AuthMessages.sendFailed,
    ],
  ])('a refused request shows %s and stays', async (_case, answer, toast) => {
    jest.spyOn(AuthRepository.instance, 'sendOtp').mockResolvedValue(answer);
    vm.onMobileNumberChanged('9876543210');
    await vm.onGetOtp();
    // Comparing the whole list also proves that no `go /otp` followed the toast.
    expect(effects).toEqual([`error ${toast}`]);
  });

  test('a second request while one runs is refused with its own message', async () => {
    const answer = deferred<ResponseModel>();
    const sendOtp = jest.spyOn(AuthRepository.instance, 'sendOtp').mockReturnValue(answer.promise);
    vm.onMobileNumberChanged('9876543210');
    // Deliberately not awaited. The flag checked next must be set in the synchronous part of the
    // call, before the first wait.
    const first = vm.onGetOtp();
    expect(vm.state.getOtpLoading).toBe(true);
    // This await can only finish if the second call returns by itself, since the answer to the
    // first has not been released yet.
    await vm.onGetOtp();
    expect(effects).toEqual([`error ${AuthMessages.otpInProgress}`]);
    answer.resolve(makeEnvelope({ status: 'success', message: 'sent' }));
    await first;
    expect(sendOtp).toHaveBeenCalledTimes(1);
    expect(effects).toEqual([`error ${AuthMessages.otpInProgress}`, 'go /otp']);
  });
});

describe('verifying the code', () => {
  // The leading space is intentional: the login call below must receive the number without it.
  beforeEach(() => vm.onMobileNumberChanged(' 9876543210'));

  test('a verified code stores the credential, then goes to the splash', async () => {
    const login = jest
      .spyOn(AuthRepository.instance, 'login')
      .mockResolvedValue(
        readEnvelope(
          { status: 'success', data: { userId: 'u1', password: 'pw-1' } },
          VerifyOtpData.readOrNull,
        ),
      );
    // Both values are trimmed on the way out, so ` 123456 ` is sent as `123456`.
    await vm.handleVerifyOtp(' 123456 ');
    expect(login).toHaveBeenCalledWith('9876543210', '123456');
    expect([keychain.get('userId'), keychain.get('password')]).toEqual(['u1', 'pw-1']);
    // The exact list also fixes the order: the toast first, then the route.
    expect(effects).toEqual([`success ${AuthMessages.verified}`, 'go /splash']);
    expect(vm.state.verifyOtpLoading).toBe(false);
  });

  test.each([
    ['no data', { status: 'success', message: 'OTP verified successfully' }],
    ['no password', { status: 'success', data: { userId: 'u1' } }],
    ['an empty user id', { status: 'success', data: { userId: '', password: 'pw' } }],
    ['a password of another type', { status: 'success', data: { userId: 'u1', password: 42 } }],
  ])('"success" with %s is a failure: nothing stored, no route', async (_case, json) => {
    // The JSON goes through the real reader, because these cases depend on its type checks: a
    // password of `42` has to end as missing data and not as a stored value.
    jest
      .spyOn(AuthRepository.instance, 'login')
      .mockResolvedValue(readEnvelope(json, VerifyOtpData.readOrNull));
    await vm.handleVerifyOtp('123456');
    expect(effects).toEqual([`error ${AuthMessages.verifyFailed}`]);
    // A partial answer must leave nothing behind: with only a user id received, not even that may
    // be written.
    expect(keychain.size).toBe(0);
  });

  test.each([
    [
      'the server message',
      { status: 'error', message: 'Invalid OTP. Please try again.' },
      'Invalid OTP. Please try again.',
    ],
    ['the fallback without one', { status: 'error' }, AuthMessages.verifyFailed],
  ])('a refused code shows %s', async (_case, json, toast) => {
    jest
      .spyOn(AuthRepository.instance, 'login')
      .mockResolvedValue(readEnvelope(json, VerifyOtpData.readOrNull));
    await vm.handleVerifyOtp('123456');
    expect(effects).toEqual([`error ${toast}`]);
    expect(keychain.size).toBe(0);
  });

  test('a code that is not six characters is refused without a request', async () => {
    const login = jest.spyOn(AuthRepository.instance, 'login');
    // Six characters as typed but five once trimmed, so this passes only if the length is checked
    // after trimming.
    await vm.handleVerifyOtp('12345 ');
    expect(effects).toEqual([`error ${AuthMessages.invalidCode}`]);
    expect(login).not.toHaveBeenCalled();
  });

  test('refilling the last cell while a verification runs sends no second one', async () => {
    const answer = deferred<VerifyOtpModel>();
    const login = jest.spyOn(AuthRepository.instance, 'login').mockReturnValue(answer.promise);
    const first = vm.handleVerifyOtp('123456');
    // Unlike a second request for a code, this one is dropped without a toast: the list checked
    // below holds only the entries of the first run.
    await vm.handleVerifyOtp('123456');
    expect(login).toHaveBeenCalledTimes(1);
    answer.resolve(
      readEnvelope(
        { status: 'success', data: { userId: 'u1', password: 'pw' } },
        VerifyOtpData.readOrNull,
      ),
    );
    await first;
    expect(effects).toEqual([`success ${AuthMessages.verified}`, 'go /splash']);
    // Once it has finished, a new verification may start.
    await vm.handleVerifyOtp('654321');
    // The mock still returns the same promise, by now resolved, so this second verification gets
    // its answer immediately.
    expect(login).toHaveBeenCalledTimes(2);
  });

  test('no answer within 20 s: the network error toast, and the button is usable again', async () => {
    // Restored in `finally`, because later tests wait on a real `setTimeout` through `nextTurn`
    // and would hang if a failure here left the fake clock running.
    jest.useFakeTimers();
    try {
      // Faked one level lower than elsewhere, at the REST client, so that the time limit in the
      // real repository method is what ends the wait.
      const post = jest.spyOn(ApiCall, 'post').mockReturnValue(new Promise(() => {}));
      const pending = vm.handleVerifyOtp('123456');
      // Checks the exact edge: one millisecond before the limit the call is still loading, and the
      // next millisecond ends it.
      await jest.advanceTimersByTimeAsync(SIGN_IN_ANSWER_MS - 1);
      expect(vm.state.verifyOtpLoading).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      await pending;
      expect(vm.state.verifyOtpLoading).toBe(false);
      // The toast a request that found no network shows.
      expect(effects).toEqual(['error Something went wrong']);
      expect(keychain.size).toBe(0);

      post.mockResolvedValue(
        ApiResults.success(200, { status: 'success', data: { userId: 'u1', password: 'pw-1' } }),
      );
      await vm.handleVerifyOtp('123456');
      // The first entry is the error toast of the timed-out attempt, so it is skipped.
      expect(effects.slice(1)).toEqual([`success ${AuthMessages.verified}`, 'go /splash']);
    } finally {
      jest.useRealTimers();
    }
  });

  test('an answer that arrives after the screens closed is dropped', async () => {
    const answer = deferred<VerifyOtpModel>();
    jest.spyOn(AuthRepository.instance, 'login').mockReturnValue(answer.promise);
    // `listen` counts as a screen watching the holder, and `release` as that screen closing.
    const screen = authViewModelProvider.listen();
    const pending = screen.notifier.handleVerifyOtp('123456');
    screen.release();
    // Disposal happens on a later turn of the event loop, so the holder is still mounted until
    // this wait is over.
    await nextTurn();
    expect(screen.notifier.mounted).toBe(false);
    // An error answer is used because it would normally show a toast; an empty list therefore
    // proves it was ignored.
    answer.resolve(readEnvelope({ status: 'error', message: 'late' }, VerifyOtpData.readOrNull));
    await pending;
    expect(effects).toEqual([]);
  });
});

describe('resending the code', () => {
  // Success sets the countdown to 30 seconds, while a failure leaves it at 0 so that the user does
  // not have to wait before trying again.
  test.each([
    [
      'success',
      makeEnvelope({ status: 'success', message: null }),
      [`success ${AuthMessages.resent}`],
      30,
    ],
    [
      'failure',
      makeEnvelope({ status: 'error', message: null }),
      [`error ${AuthMessages.sendFailed}`],
      0,
    ],
  ])('%s', async (_case, answer, expected, seconds) => {
    const resend = jest.spyOn(AuthRepository.instance, 'resendOtp').mockResolvedValue(answer);
    vm.onMobileNumberChanged('9876543210 ');
    // Set to true first, so the reset to false checked below is a real change.
    vm.setPinComplete(true);
    const pending = vm.onResendOtp();
    // Looked at before the await: the old countdown and the completed pin must be cleared as soon
    // as the request starts.
    expect(vm.state).toMatchObject({
      verifyOtpLoading: true,
      isPinComplete: false,
      resendOtpSeconds: 0,
    });
    await pending;
    expect(resend).toHaveBeenCalledWith('9876543210');
    expect(effects).toEqual(expected);
    expect(vm.state).toMatchObject({ verifyOtpLoading: false, resendOtpSeconds: seconds });
  });
});

// The last four digits stay readable and each digit before them becomes one dot. Ten digits give
// six dots, `98765` gives one, and four digits or fewer are shown as they are. Spaces are trimmed
// before counting.
test.each([
  ['9876543210', '+91 ••••••3210'],
  [' 9876543210 ', '+91 ••••••3210'],
  ['987', '+91 987'],
  ['9876', '+91 9876'],
  ['98765', '+91 •8765'],
  ['', '+91 '],
])('the number %p is shown as %p', (number, shown) => {
  expect(maskedNumber(number)).toBe(shown);
});

test('the holder outlives the hand-over from the login screen to the code screen', async () => {
  const login = authViewModelProvider.listen();
  login.notifier.onMobileNumberChanged('9876543210');
  // For a moment nobody watches the holder. It survives because the code screen starts listening
  // within the same turn, before disposal is due.
  login.release();
  const code = authViewModelProvider.listen();
  await nextTurn();
  // The same object, not just an equal state: the typed number reaches the code screen through it.
  expect(code.notifier).toBe(login.notifier);
  expect(code.notifier.state.mobileNumber).toBe('9876543210');
  code.release();
  await nextTurn();
  // Once no screen watches it, the next read starts afresh.
  expect(code.notifier.mounted).toBe(false);
  expect(authViewModelProvider.read().state.mobileNumber).toBe('');
  await flush();
});
