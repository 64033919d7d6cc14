/*
 * Checks what logging out and an expired session do, above all the order of the steps. Before each
 * test a complete host session is set up in the keychain, preferences, user state and REST token.
 * For the order test the steps are wrapped to write into `effects`; some wrappers still run the
 * real code, so the end state can be checked as well. The last test holds one step open to see
 * that the view model survives until logout has finished.
 */
import * as SecureStore from 'expo-secure-store';

import { ApiCall } from '@/core/apis/api_call';
import { SocketService } from '@/core/apis/socket.service';
import { HAppLock } from '@/core/helpers/app_lock.helper';
import { HSharedPreferences, PrefKeys } from '@/core/helpers/shared_preferences.helper';
import { makeEnvelope } from '@/data/models/rest/response.model';
import { appProvider } from '@/data/providers/app.provider';
import { userProvider, UserState } from '@/data/providers/user.provider';
import { AuthRepository } from '@/data/repositories/auth.repository';
import { DeviceService } from '@/domain/services/device.service';
import {
  authViewModelProvider,
  SESSION_CACHES,
  SESSION_EXPIRED_MESSAGE,
} from '@/domain/vms/auth.vm';

import { effects, installFakes, keychain, nextTurn } from './auth_support';

// The holders in the order logout must empty them.
const CACHE_ORDER = [
  'FeaturedHostsNotifier',
  'CachedChatsNotifier',
  'CachedChannelsNotifier',
  'CachedCoinPacksNotifier',
  'CachedCallingPlansNotifier',
  'CachedActivePlansNotifier',
  'CachedLeaderboardNotifier',
  'CachedReferralNotifier',
  'CachedDailyTasksNotifier',
  'CachedHostDashboardNotifier',
  'CachedCelebrityPlansNotifier',
  'CachedStatusesNotifier',
  'CachedUserStatsNotifier',
];

beforeEach(async () => {
  // Comes first because it empties the keychain, the token and the user, which the lines below
  // fill in again.
  await installFakes();
  keychain.set('userId', 'u1');
  keychain.set('password', 'pw-1');
  await HSharedPreferences.instance.setString(PrefKeys.role, 'host');
  await HSharedPreferences.instance.setString(PrefKeys.deviceId, 'device-1');
  userProvider.read().setUser(new UserState({ id: 'u1', role: 'host' }), 'signIn');
  ApiCall.token = 'tok-1';
});

/** Records every step of logout, in the order it happens. */
function recordSteps() {
  (SecureStore.deleteItemAsync as jest.Mock).mockImplementation((key: string) => {
    effects.push(`delete ${key}`);
    keychain.delete(key);
    return Promise.resolve();
  });
  // Bound before the spy takes its place, so the wrapper can still delete for real; the check that
  // the role is gone depends on it.
  const prefsDelete = HSharedPreferences.instance.deleteData.bind(HSharedPreferences.instance);
  jest.spyOn(HSharedPreferences.instance, 'deleteData').mockImplementation((key) => {
    effects.push(`delete pref ${key}`);
    return prefsDelete(key);
  });
  jest.spyOn(HAppLock.instance, 'clearAll').mockImplementation(async () => {
    effects.push('lock cleared');
  });
  jest.spyOn(appProvider.read(), 'setAppLockEnabled').mockImplementation((on) => {
    effects.push(`app lock ${on}`);
  });
  // Logged but not carried out, so in this test the user state itself stays filled. The next test
  // checks that it is really emptied.
  jest.spyOn(userProvider.read(), 'clear').mockImplementation(() => {
    effects.push('user cleared');
  });
  // Goes through the app's own list and spies on each live holder. Logging the class name lets the
  // result be compared with `CACHE_ORDER`, so a cache that is added, removed or moved makes the
  // test fail.
  for (const cache of SESSION_CACHES) {
    const holder = cache.read();
    jest.spyOn(holder, 'clear').mockImplementation(() => {
      effects.push(`clear ${holder.constructor.name}`);
    });
  }
  jest.spyOn(DeviceService.instance, 'stop').mockImplementation(async () => {
    // Includes the token as it is at that moment. Had the session been cleared earlier, the entry
    // would show an empty token.
    effects.push(`device stop (token ${ApiCall.token})`);
  });
  jest.spyOn(SocketService.instance, 'close').mockImplementation(() => {
    effects.push('socket close');
  });
  // Kept before the spy replaces it, because the real function has to run: it empties the token
  // and deletes the credential again.
  const clearSession = ApiCall.clearSession;
  jest.spyOn(ApiCall, 'clearSession').mockImplementation(async () => {
    effects.push('clear session');
    await clearSession();
  });
}

test('logout runs its steps in order and empties all thirteen caches', async () => {
  recordSteps();
  await authViewModelProvider.read().onLogout();
  // The stored credential goes first and the route last, so the login page opens only after
  // everything has been emptied.
  expect(effects).toEqual([
    'delete userId',
    'delete password',
    'delete pref role',
    'lock cleared',
    'app lock false',
    'user cleared',
    ...CACHE_ORDER.map((name) => `clear ${name}`),
    // The device signs out while the token is still there.
    'device stop (token tok-1)',
    'socket close',
    'clear session',
    // The REST client deletes the credential once more.
    'delete userId',
    'delete password',
    'go /login',
  ]);
  expect(ApiCall.token).toBe('');
  expect(keychain.size).toBe(0);
  expect(HSharedPreferences.instance.getString(PrefKeys.role)).toBeNull();
  // The device id belongs to the device and not to the session, so logout must leave it in place.
  expect(HSharedPreferences.instance.getString(PrefKeys.deviceId)).toBe('device-1');
});

// The last column holds the expected arguments of the sign-out request: one call with the stored
// device id, or none when there is no token to send it with.
test.each([
  ['a logout with a session signs the device out', 'tok-1', 'logout', [['device-1']]],
  // The REST client has already dropped the token of an expired session.
  ['an expired session sends no sign-out', '', 'expired', []],
])('%s', async (_case, token, how, calls) => {
  const logout = jest
    .spyOn(AuthRepository.instance, 'logout')
    .mockResolvedValue(makeEnvelope({ status: 'success', message: null }));
  jest.spyOn(SocketService.instance, 'close').mockImplementation(() => {});
  ApiCall.token = token;
  const vm = authViewModelProvider.read();
  if (how === 'expired') vm.onSessionExpired();
  else await vm.onLogout();
  // `onSessionExpired` is not awaited here, so its remaining steps need this turn to finish before
  // the checks.
  await nextTurn();
  expect(logout.mock.calls).toEqual(calls);
  expect(effects.at(-1)).toBe('go /login');
  if (how === 'expired') expect(effects[0]).toBe(`error ${SESSION_EXPIRED_MESSAGE}`);
  expect(userProvider.read().state.id).toBeNull();
});

test('the holder stays alive through a logout its screen no longer watches', async () => {
  // A placeholder until the mock below is set up; the promise's executor then swaps in the
  // function that really ends the stop step.
  let finishStop: () => void = () => {};
  jest
    .spyOn(DeviceService.instance, 'stop')
    .mockReturnValue(new Promise<void>((resolve) => (finishStop = resolve)));
  jest.spyOn(SocketService.instance, 'close').mockImplementation(() => {});
  const screen = authViewModelProvider.listen();
  const done = screen.notifier.onLogout();
  screen.release();
  // A holder nobody watches would normally be gone after this turn; only the running logout keeps
  // it.
  await nextTurn();
  expect(screen.notifier.mounted).toBe(true);
  finishStop();
  await done;
  expect(effects.filter((e) => e.startsWith('go '))).toEqual(['go /login']);
  // With logout finished nothing holds it any longer, so one more turn disposes of it.
  await nextTurn();
  expect(screen.notifier.mounted).toBe(false);
});
