/*
 * Follows the start decision of the auth view model from the stored credential to the final route,
 * and checks which effects happen, in which order and when. The fakes and some mocks write short
 * texts such as "go /home" into the shared effects list, so most tests compare that list as a
 * whole. The setup stores a credential and a successful authorize answer; a test overrides what it
 * is about, calls checkAuthStatus and then moves the fake clock. The later groups cover waiting
 * without a network, a request that never settles, the socket retry after the session has started,
 * and the lifetime of the holder.
 */
import { ApiCall } from '@/core/apis/api_call';
import { ApiResults } from '@/core/apis/api_result';
import { HSharedPreferences, PrefKeys } from '@/core/helpers/shared_preferences.helper';
import { appProvider } from '@/data/providers/app.provider';
import { userProvider } from '@/data/providers/user.provider';
import { AuthorizeOutcome, SIGN_IN_ANSWER_MS } from '@/data/repositories/auth.repository';
import { DeviceService } from '@/domain/services/device.service';
import { SOCKET_RETRY_MS } from '@/domain/services/session_start.service';
import {
  authViewModelProvider,
  MAX_REACHABLE_ATTEMPTS,
  OFFLINE_RETRY_MS,
  SPLASH_HOLD_MS,
} from '@/domain/vms/auth.vm';

import { answerOf, effects, flush, installFakes, keychain, userJson } from './auth_support';

type Fakes = Awaited<ReturnType<typeof installFakes>>;
let fakes: Fakes;

/**
 * Only the 401 case uses this as it stands; the server error case spreads it and replaces
 * statusCode with 503.
 */
const REFUSED = { status: 'error', message: 'Invalid credentials', statusCode: 401 };
const NO_ANSWER = { status: 'error', message: 'Something went wrong' };
/**
 * The effects of a started session in their required order: socket with token and address, then
 * push registration with the language tag, then conversation sync. Lists are compared with
 * toEqual, so swapping two of these steps fails the tests that spread it.
 */
const SESSION = ['socket tok-1 http://sockets.test', 'device hi-IN', 'chats'];

beforeEach(async () => {
  // The fake clock has to be in place before any sign-in starts, because a timer set on the real
  // clock would not react to advanceTimersByTimeAsync.
  jest.useFakeTimers();
  fakes = await installFakes();
  keychain.set('userId', 'u1');
  keychain.set('password', 'pw-1');
  // Stands in for the REST client, which takes the token from the answer header.
  fakes.authorize.mockImplementation(() => {
    // The token is set before the answer resolves, since the session start reads it afterwards:
    // the expected entry "socket tok-1 ..." depends on it.
    ApiCall.token = 'tok-1';
    return Promise.resolve(answerOf({ status: 'success', data: userJson() }));
  });
});

afterEach(async () => {
  // A newer start ends any sign-in still waiting, so none outlives its test.
  await authViewModelProvider.read().checkAuthStatus(() => false);
  // Lets timers of the ended sign-in fire while the fake clock is still installed. It must come
  // before useRealTimers, after which nothing would advance them.
  await jest.advanceTimersByTimeAsync(OFFLINE_RETRY_MS * 3);
  jest.useRealTimers();
});

/** Runs the start decision and lets every timer of the sign-in run out. */
async function signIn(ms = SPLASH_HOLD_MS + 1): Promise<void> {
  // This promise resolves before the sign-in has routed, so awaiting it is not enough and the
  // clock must be moved afterwards. The default goes 1 ms past the splash hold; a test passes a
  // small value such as 1 to prove that a route does not wait for the hold.
  await authViewModelProvider.read().checkAuthStatus();
  await jest.advanceTimersByTimeAsync(ms);
}

/**
 * Queues one answer per authorize call, used up in the given order. Once the queue is empty, calls
 * fall back to the implementation from beforeEach, which succeeds, so answers(unreachable) means
 * "fails once, then signs in".
 */
function answers(...items: ReturnType<typeof answerOf>[]) {
  for (const item of items) {
    fakes.authorize.mockImplementationOnce(() => {
      // Runs when authorize is called, not when the answer is queued, so a failed try leaves the
      // token untouched and a queued success cannot set it early.
      if (item.answer.isSuccess) ApiCall.token = 'tok-1';
      return Promise.resolve(item);
    });
  }
}

describe('checking the stored credential', () => {
  test.each([
    ['nothing stored', {}],
    ['only the user id', { userId: 'u1' }],
    ['only the password', { password: 'pw-1' }],
    ['an empty password', { userId: 'u1', password: '' }],
  ])('%s: "/login" without a request', async (_case, stored: Record<string, string>) => {
    // The setup has stored a complete credential, which must go first; otherwise the partial cases
    // would still find the other half.
    keychain.clear();
    for (const [key, value] of Object.entries(stored)) keychain.set(key, value);
    await signIn();
    expect(effects).toEqual(['go /login']);
    expect(fakes.authorize).not.toHaveBeenCalled();
  });

  test('a splash that is gone by the time the credential is read decides nothing', async () => {
    // The callback tells whether the splash is still shown. The stored credential is complete and
    // would sign in, so the empty effects list comes from the callback alone.
    await authViewModelProvider.read().checkAuthStatus(() => false);
    await jest.advanceTimersByTimeAsync(SPLASH_HOLD_MS + 1);
    expect(effects).toEqual([]);
    expect(fakes.authorize).not.toHaveBeenCalled();
  });
});

describe('silent sign-in decisions', () => {
  // Each row holds the user data of the answer, the role saved on the device beforehand, and the
  // full list of effects. The two host rows differ only in the saved role: without "host" there,
  // the device checks run before the session starts. An incomplete profile starts no session, and
  // the flag counts only as a real boolean, so the text "true" leads to profile setup. An unknown
  // language yields an empty tag, hence "device " with its trailing space.
  test.each<[string, Record<string, unknown> | null, string | null, string[]]>([
    ['a user with a complete profile', userJson(), null, [...SESSION, 'go /home']],
    ['an incomplete profile', userJson({ isProfileComplete: false }), null, ['go /profile-setup']],
    [
      'a profile flag sent as text',
      userJson({ isProfileComplete: 'true' }),
      null,
      ['go /profile-setup'],
    ],
    [
      'a new host whose device passes the checks',
      userJson({ role: 'host' }),
      null,
      ['device checks', ...SESSION, 'go /host-dashboard', 'host permissions'],
    ],
    [
      'a host already known on this device',
      userJson({ role: 'host' }),
      'host',
      [...SESSION, 'go /host-dashboard', 'host permissions'],
    ],
    [
      'an app language the app does not know',
      userJson({ appLanguage: 'xx' }),
      null,
      ['socket tok-1 http://sockets.test', 'device ', 'chats', 'go /home'],
    ],
  ])('%s', async (_case, data, storedRole, expected) => {
    // Must be written before the sign-in, because afterwards the role from the answer has taken
    // its place.
    if (storedRole) await HSharedPreferences.instance.setString(PrefKeys.role, storedRole);
    answers(answerOf({ status: 'success', data }));
    await signIn();
    expect(effects).toEqual(expected);
    // Role and user state are checked for the profile setup rows too, so both must be stored even
    // where no session is started.
    expect(HSharedPreferences.instance.getString(PrefKeys.role)).toBe(data?.role ?? null);
    expect(userProvider.read().state.id).toBe('u1');
  });

  test('the splash stays for 3 s after the answer before anything routes', async () => {
    await authViewModelProvider.read().checkAuthStatus();
    // One millisecond before the end of the hold even the socket, push and sync entries are
    // missing: the hold delays the session start as well as the route.
    await jest.advanceTimersByTimeAsync(SPLASH_HOLD_MS - 1);
    expect(effects).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(effects).toEqual([...SESSION, 'go /home']);
  });

  test('a new host failing the checks goes to the gate at once, the role already saved', async () => {
    // Records the saved role at the moment the checks are asked, which makes the order visible: a
    // role saved only after the checks would show up as "role null".
    fakes.passesRequired.mockImplementation(() => {
      effects.push(`device checks (role ${HSharedPreferences.instance.getString(PrefKeys.role)})`);
      return Promise.resolve(false);
    });
    answers(answerOf({ status: 'success', data: userJson({ role: 'host' }) }));
    await authViewModelProvider.read().checkAuthStatus();
    // Settles promises without moving the clock, so the gate route cannot have waited for the
    // hold.
    await flush(30);
    expect(effects).toEqual(['device checks (role host)', 'go /system-check-gate']);
    // Once the hold time has passed as well, the list still has two entries, so a failed check
    // ends the sign-in for good and no home route follows.
    await jest.advanceTimersByTimeAsync(SPLASH_HOLD_MS + 1);
    expect(effects).toHaveLength(2);
  });

  test('"success" without data keeps the user state and the role, then profile setup', async () => {
    await HSharedPreferences.instance.setString(PrefKeys.role, 'user');
    answers(answerOf({ status: 'success' }));
    await signIn();
    expect(effects).toEqual(['go /profile-setup']);
    // With no data there is nothing to put into the user state, and the role saved above must not
    // be overwritten by a missing one.
    expect(userProvider.read().state.id).toBeNull();
    expect(HSharedPreferences.instance.getString(PrefKeys.role)).toBe('user');
  });

  test.each([
    ['refused by the server', REFUSED],
    ['answered with another status', { status: 'fail', data: userJson() }],
  ])('%s: "/login" at once, the credential kept', async (_case, json) => {
    answers(answerOf(json));
    // 1 ms is far below the hold, so a refusal skips it. Both keychain entries stay, which leaves
    // the credential for the next start.
    await signIn(1);
    expect(effects).toEqual(['go /login']);
    expect([keychain.get('userId'), keychain.get('password')]).toEqual(['u1', 'pw-1']);
  });
});

describe('silent sign-in without a network', () => {
  test('offline: the splash waits and signs in once the connection is back', async () => {
    // Only the first try is unreachable; the second one gets the successful default answer.
    answers(answerOf(NO_ANSWER, AuthorizeOutcome.unreachable));
    fakes.setOnline(false);
    await authViewModelProvider.read().checkAuthStatus();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(effects).toEqual(['connectivity check']);
    expect(fakes.authorize).toHaveBeenCalledTimes(1);

    // The hold uses up all but 1 ms of the time advanced next. The home route can only appear in
    // it if the connection report starts the second try at once, without waiting for the retry
    // interval.
    fakes.setOnline(true);
    await jest.advanceTimersByTimeAsync(SPLASH_HOLD_MS + 1);
    expect(fakes.authorize).toHaveBeenCalledTimes(2);
    expect(effects).toEqual(['connectivity check', ...SESSION, 'go /home']);
  });

  test('offline without a change report: tried again every few seconds, never "/login"', async () => {
    fakes.setOnline(false);
    fakes.authorize.mockImplementation(() =>
      Promise.resolve(answerOf(NO_ANSWER, AuthorizeOutcome.unreachable)),
    );
    await authViewModelProvider.read().checkAuthStatus();
    // The first try plus one after each of four intervals makes five calls; the extra 100 ms keep
    // the last one clear of the boundary.
    await jest.advanceTimersByTimeAsync(OFFLINE_RETRY_MS * 4 + 100);
    expect(fakes.authorize).toHaveBeenCalledTimes(5);
    expect(effects.filter((e) => e.startsWith('go '))).toEqual([]);
  });

  test.each([
    ['no answer while the backend is reachable', NO_ANSWER, AuthorizeOutcome.unreachable],
    ['server errors', { ...REFUSED, statusCode: 503 }, AuthorizeOutcome.serverError],
  ])('%s: a few tries, then "/login"', async (_case, json, outcome) => {
    fakes.authorize.mockImplementation(() => Promise.resolve(answerOf(json, outcome)));
    await authViewModelProvider.read().checkAuthStatus();
    // One minute covers all tries and the pauses between them. The call count then shows that the
    // limit ended the sign-in, while the offline case above goes on trying.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(fakes.authorize).toHaveBeenCalledTimes(MAX_REACHABLE_ATTEMPTS);
    expect(effects.filter((e) => e.startsWith('go '))).toEqual(['go /login']);
  });

  test('a logout while the sign-in waits for the network ends it', async () => {
    fakes.setOnline(false);
    answers(answerOf(NO_ANSWER, AuthorizeOutcome.unreachable));
    // Logout stops the device service, so its stop is replaced to keep the test away from the real
    // one.
    jest.spyOn(DeviceService.instance, 'stop').mockResolvedValue();
    await authViewModelProvider.read().checkAuthStatus();
    // Lets the first try fail and the sign-in enter its wait before the logout comes.
    await flush(20);
    await authViewModelProvider.read().onLogout();
    // Emptied in place because the fakes push into this same array. It drops what the logout
    // itself recorded, so anything found later comes from the old sign-in.
    effects.length = 0;
    fakes.setOnline(true);
    // Covers both ways a waiting sign-in could wake up, the connection report above and the retry
    // interval, plus the hold that would follow.
    await jest.advanceTimersByTimeAsync(OFFLINE_RETRY_MS + SPLASH_HOLD_MS);
    expect(fakes.authorize).toHaveBeenCalledTimes(1);
    expect(effects).toEqual([]);
  });
});

describe('a silent sign-in that is never answered', () => {
  // The real repository over a REST client whose request never settles.
  function serverNeverAnswers() {
    // Puts the real authorize back so that its own time bound is tested; only the request below it
    // is replaced. The returned spy lets a test change later answers.
    fakes.authorize.mockRestore();
    return jest.spyOn(ApiCall, 'post').mockReturnValue(new Promise(() => {}));
  }

  test('after 20 s it counts as no network: offline, the splash waits and signs in later', async () => {
    const post = serverNeverAnswers();
    fakes.setOnline(false);
    await authViewModelProvider.read().checkAuthStatus();
    // Checks both sides of the bound: at 1 ms before it nothing has happened, and the next
    // millisecond gives up on the request and looks at the connectivity.
    await jest.advanceTimersByTimeAsync(SIGN_IN_ANSWER_MS - 1);
    expect(effects).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(effects).toEqual(['connectivity check']);

    post.mockImplementation(() => {
      // The request is mocked here, so the test itself has to set the token that the session start
      // passes to the socket.
      ApiCall.token = 'tok-1';
      return Promise.resolve(ApiResults.success(200, { status: 'success', data: userJson() }));
    });
    fakes.setOnline(true);
    await jest.advanceTimersByTimeAsync(SPLASH_HOLD_MS + 1);
    expect(post).toHaveBeenCalledTimes(2);
    expect(effects).toEqual(['connectivity check', ...SESSION, 'go /home']);
  });

  test('with the backend reachable but silent: "/login" once the one 20 s bound is spent', async () => {
    const post = serverNeverAnswers();
    await authViewModelProvider.read().checkAuthStatus();
    await jest.advanceTimersByTimeAsync(SIGN_IN_ANSWER_MS - 1);
    expect(effects.filter((e) => e.startsWith('go '))).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(effects.filter((e) => e.startsWith('go '))).toEqual(['go /login']);
    // Long enough for every allowed try to run into a bound of its own. The single request shows
    // that the bound covers the whole start and is not renewed for each try.
    await jest.advanceTimersByTimeAsync(MAX_REACHABLE_ATTEMPTS * (SIGN_IN_ANSWER_MS + 10_000));
    expect(post).toHaveBeenCalledTimes(1);
  });

  test('a quick failure, then silence: the second try gets only what is left of the bound', async () => {
    const post = serverNeverAnswers();
    // Applies to the first request only; the second one meets the promise that never settles.
    post.mockResolvedValueOnce(ApiResults.failure('http', 503, 'Down'));
    await authViewModelProvider.read().checkAuthStatus();
    // Exactly one bound passes in total. Had the second try been given a full 20 s of its own,
    // "/login" would come later than this and the list of routes would still be empty.
    await jest.advanceTimersByTimeAsync(SIGN_IN_ANSWER_MS);
    expect(post).toHaveBeenCalledTimes(2);
    expect(effects.filter((e) => e.startsWith('go '))).toEqual(['go /login']);
  });
});

describe('the realtime connection after sign-in', () => {
  // Writes past the notifier straight to the store, so a test can change the address between the
  // first attempt and the retry.
  const setSocketUrl = (socketUrl: string) => {
    const app = appProvider.read();
    app.store.setState(app.state.copyWith({ socketUrl }), true);
  };

  test('without a socket address it is tried once more 2 s later, with the values then', async () => {
    setSocketUrl('');
    // Stops 1 ms after the session start, while the socket retry is still pending. The route is
    // already there, so it does not wait for the connection.
    await signIn();
    expect(fakes.socketInit).not.toHaveBeenCalled();
    expect(effects).toContain('go /home');
    setSocketUrl('http://late.test');
    await jest.advanceTimersByTimeAsync(SOCKET_RETRY_MS);
    expect(fakes.socketInit.mock.calls).toEqual([['tok-1', 'http://late.test']]);
    // Five more intervals bring no further call: there is one retry, not a loop.
    await jest.advanceTimersByTimeAsync(SOCKET_RETRY_MS * 5);
    expect(fakes.socketInit).toHaveBeenCalledTimes(1);
  });

  test('the retry does not open a connection for a session that ended meanwhile', async () => {
    setSocketUrl('');
    jest.spyOn(DeviceService.instance, 'stop').mockResolvedValue();
    await signIn();
    await authViewModelProvider.read().onLogout();
    // An address is supplied although the session is over, so that the missing connection is due
    // to the logout and not to a missing address.
    setSocketUrl('http://late.test');
    await jest.advanceTimersByTimeAsync(SOCKET_RETRY_MS);
    expect(fakes.socketInit).not.toHaveBeenCalled();
  });

  test('a failing push registration or conversation sync does not hold up the route', async () => {
    // The rejecting mocks record nothing, so "device" and "chats" are absent from the expected
    // list while the socket and the route remain.
    fakes.deviceStart.mockRejectedValue(new Error('no push service'));
    fakes.sync.mockRejectedValue(new Error('offline'));
    await signIn();
    expect(effects).toEqual(['socket tok-1 http://sockets.test', 'go /home']);
  });
});

test('the holder stays alive for the whole sign-in although no screen watches it', async () => {
  const screen = authViewModelProvider.listen();
  const started = screen.notifier.checkAuthStatus();
  // Released before the sign-in is awaited, so from here on only the running sign-in can keep the
  // holder mounted.
  screen.release();
  await started;
  await jest.advanceTimersByTimeAsync(SPLASH_HOLD_MS - 1);
  expect(screen.notifier.mounted).toBe(true);
  await jest.advanceTimersByTimeAsync(10);
  expect(effects).toContain('go /home');
  // The sign-in must also let go of the holder when it ends; otherwise it would stay mounted with
  // nobody watching.
  expect(screen.notifier.mounted).toBe(false);
});
