/*
 * Covers what follows a successful sign-in: the choice of the first page, and the start of the
 * socket, device registration and conversations. The fakes log every start in `effects`, so most
 * checks compare that list. The clock is faked to reach the delayed socket retry.
 */
import { ApiCall } from '@/core/apis/api_call';
import { ELanguage } from '@/core/enums/app.enum';
import { appProvider } from '@/data/providers/app.provider';
import {
  goToRoleHome,
  holdRealtimeUntil,
  routeAfterSignIn,
  SOCKET_RETRY_MS,
  startSessionServices,
} from '@/domain/services/session_start.service';

import { effects, installFakes } from './auth_support';

describe('where a sign-in leads', () => {
  // The profile check comes before the role: a host with an incomplete profile still goes to
  // `/profile-setup`. Only `host` has its own home; a missing or unknown role falls back to
  // `/home`.
  test.each([
    ['no data in the answer', null, '/profile-setup'],
    ['an incomplete profile', { isProfileComplete: false, role: 'host' }, '/profile-setup'],
    [
      'a profile flag that is not known',
      { isProfileComplete: null, role: 'user' },
      '/profile-setup',
    ],
    ['a complete user', { isProfileComplete: true, role: 'user' }, '/home'],
    ['a complete host', { isProfileComplete: true, role: 'host' }, '/host-dashboard'],
    ['a complete profile without a role', { isProfileComplete: true, role: null }, '/home'],
    ['a role the app does not know', { isProfileComplete: true, role: 'admin' }, '/home'],
  ])('%s', (_case, profile, path) => {
    expect(routeAfterSignIn(profile)).toBe(path);
  });
});

describe('the session start', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    await installFakes();
    // Set after the fakes are installed, because they reset the token to an empty string.
    ApiCall.token = 'tok-1';
  });

  afterEach(() => jest.useRealTimers());

  test.each([
    ['host', ['go /host-dashboard', 'host permissions']],
    ['user', ['go /home']],
    [null, ['go /home']],
  ])('the home of the role %p', (role, expected) => {
    goToRoleHome(role);
    expect(effects).toEqual(expected);
  });

  test('starts the connection, push registration and the conversations, waiting for none', () => {
    startSessionServices(ELanguage.ta);
    // Checked without any await, so all three must have been started in the synchronous part of
    // the call.
    expect(effects).toEqual(['socket tok-1 http://sockets.test', 'device ta-IN', 'chats']);
  });

  test.each([
    ['a session that is no longer current', () => false, 'tok-1'],
    ['a session that lost its token', () => true, ''],
  ])('the late retry of the connection skips %s', async (_case, isCurrent, tokenThen) => {
    const app = appProvider.read();
    // Without an address no connection can be opened at the start, which leaves it to the later
    // retry.
    app.store.setState(app.state.copyWith({ socketUrl: '' }), true);
    startSessionServices(null, isCurrent);
    expect(effects).toEqual(['device ', 'chats']);
    // The address is available by the time of the retry, so only the outdated session or the
    // missing token can stop it.
    app.store.setState(app.state.copyWith({ socketUrl: 'http://late.test' }), true);
    ApiCall.token = tokenThen;
    await jest.advanceTimersByTimeAsync(SOCKET_RETRY_MS);
    expect(effects).toEqual(['device ', 'chats']);
  });

  test('a session started while the push listeners load connects once they listen, if still current', async () => {
    let ready!: () => void;
    // Holds back the socket alone; the entries below show the device and the conversations
    // starting for both calls straight away.
    holdRealtimeUntil(new Promise<void>((resolve) => (ready = resolve)));
    let current = true;
    startSessionServices(ELanguage.ta, () => current);
    // The second session is never current, so of the two waiting connections only the first may
    // open.
    startSessionServices(ELanguage.ta, () => false);
    expect(effects).toEqual(['device ta-IN', 'chats', 'device ta-IN', 'chats']);
    ready();
    // Two rounds of promise callbacks let the waiting connections continue after the release; no
    // timer is involved.
    await Promise.resolve();
    await Promise.resolve();
    expect(effects.filter((effect) => effect.startsWith('socket'))).toEqual([
      'socket tok-1 http://sockets.test',
    ]);
    // Once they listen, a session connects at once.
    current = false;
    effects.length = 0;
    // No currency check is passed this time, and the socket entry comes first again because
    // nothing is being waited for.
    startSessionServices(ELanguage.ta);
    expect(effects[0]).toBe('socket tok-1 http://sockets.test');
  });
});
