/*
 * Runs DeviceService against a fake backend over HTTP and checks what it registers, when it
 * registers again and what it sends on sign-out. Push tokens start in mockPush, pass through
 * CallKitService, and end up in POST bodies that the tests read back from the backend's request
 * list. The service, the session, the preferences and the backend are shared by all tests, so the
 * setup before each one has to undo what the last one left. Unwanted requests are ruled out by
 * waiting a short while and counting again.
 */
import { ApiCall } from '@/core/apis/api_call';
import { HLogger } from '@/core/helpers/logger.helper';
import { HSharedPreferences, PrefKeys } from '@/core/helpers/shared_preferences.helper';
import type { JsonObject } from '@/core/utils/json.util';
import { CallKitService } from '@/domain/services/calls/call_kit.service';
import { DeviceService } from '@/domain/services/device.service';

import { type FakeBackend, startFakeBackend } from '../../fake-backend/src/server';
import { sendControl, signInAs } from './support/sessions';

// Firebase stands in as a token source the tests turn; read only when the service asks.
const mockPush = {
  token: null as string | null,
  failWith: null as Error | null,
  refresh: null as ((token: string) => void) | null,
};
// Jest moves this call above the imports, and its factory may refer to an outer variable only
// because the name starts with "mock". The fields of mockPush are read inside the functions, so
// nothing touches it before it is initialised.
jest.mock('@/platform/push/push', () => ({
  PushMessaging: {
    initialize: () => Promise.resolve(),
    getToken: () =>
      mockPush.failWith ? Promise.reject(mockPush.failWith) : Promise.resolve(mockPush.token),
    // There is a single slot, so a later subscription replaces the earlier one. The returned
    // function empties the slot only if its own listener is still there; a late unsubscribe
    // therefore can't remove a newer listener.
    onTokenRefresh: (listener: (token: string) => void) => {
      mockPush.refresh = listener;
      return () => {
        if (mockPush.refresh === listener) mockPush.refresh = null;
      };
    },
    onMessage: () => () => {},
    setBackgroundMessageHandler: () => {},
    deliverTestMessage: () => Promise.resolve(),
    deliverTestToken: () => Promise.resolve(),
  },
}));

// The web preference store runs here; Node has no localStorage of its own.
class MemoryStorage {
  private readonly values = new Map<string, string>();
  /**
   * Only a missing key gives null. A stored empty text comes back as '', which the test for an
   * empty device id depends on.
   */
  getItem = (key: string) => this.values.get(key) ?? null;
  setItem = (key: string, value: string) => void this.values.set(key, String(value));
  removeItem = (key: string) => void this.values.delete(key);
}
// Imports are evaluated before this line, so the preference store must first need localStorage
// later, as it does when beforeAll initialises it.
Object.defineProperty(globalThis, 'localStorage', {
  value: new MemoryStorage(),
  configurable: true,
});

const USER_ID = '66a1f0c2e4b0a1b2c3d40001';
const devices = DeviceService.instance;
let backend: FakeBackend;

const control = (method: string, path: string, body?: unknown) =>
  sendControl<{ data: { items: JsonObject[] } }>(backend.url, method, path, body);

// The REST client takes the token from "x-access-token", as after a real sign-in.
const signIn = () => signInAs(backend.url, USER_ID);

/**
 * The token has to be set before init runs, because init is what makes CallKitService ask the
 * source again.
 */
async function pushTokenIs(token: string | null): Promise<void> {
  mockPush.token = token;
  await CallKitService.instance.init();
}

/**
 * Changes the stored token as well as firing the event, so a listener that asks for the token
 * again gets the same value. With nobody subscribed, only the stored token changes.
 */
function refreshToken(token: string): void {
  mockPush.token = token;
  mockPush.refresh?.(token);
}

/**
 * The tests with a delay rely on a request being listed here while its answer is still held back.
 */
const sent = (path = '/api/v1/devices') =>
  backend.state.requests.filter((r) => r.method === 'POST' && r.path === path);
const bodies = () => sent().map((r) => r.body as Record<string, unknown>);
const settle = (ms = 50) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The condition is checked before any waiting, so one that already holds returns at once.
 * Otherwise it is polled every 5 ms and fails with an error after about 3 seconds.
 */
async function until(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not met in time');
    await settle(5);
  }
}

// Port 0 lets the system pick a free port, so the API base is known only once the backend runs,
// and it must be set before ApiCall.init.
beforeAll(async () => {
  backend = await startFakeBackend({ port: 0 });
  process.env.EXPO_PUBLIC_API_BASE_URL = backend.apiBase;
  await ApiCall.init();
  await HSharedPreferences.instance.init();
});

afterAll(() => backend.close());

// The order matters: stop may still send a logout for the previous test's session, and the reset
// after it keeps that request out of the next test's counts.
beforeEach(async () => {
  await devices.stop();
  await ApiCall.clearSession();
  await control('POST', '/reset');
  await HSharedPreferences.instance.deleteData(PrefKeys.deviceId);
  await pushTokenIs('fcm-A');
  await signIn();
});

describe('registration', () => {
  test.each([
    ['absent', null],
    ['the empty text', ''],
  ])(
    'with the stored device id %s, a new 32-digit id is made, stored and sent every time',
    async (_, stored) => {
      if (stored !== null) await HSharedPreferences.instance.setString(PrefKeys.deviceId, stored);
      await devices.start('hi-IN');
      await devices.start('hi-IN');

      const [first, second] = bodies();
      const id = HSharedPreferences.instance.getString(PrefKeys.deviceId);
      expect(id).toMatch(/^[0-9a-f]{32}$/);
      expect(first).toEqual({
        deviceId: id,
        platform: 'android',
        fcmToken: 'fcm-A',
        appVersion: ApiCall.appVersion,
        locale: 'hi-IN',
      });
      // toEqual ignores the order of keys, so the order is checked here separately.
      expect(Object.keys(first!)).toEqual([
        'deviceId',
        'platform',
        'fcmToken',
        'appVersion',
        'locale',
      ]);
      expect(second).toEqual(first);
      const listed = (await control('GET', '/devices')).data.items;
      expect(listed).toEqual([
        expect.objectContaining({
          deviceId: id,
          userId: USER_ID,
          fcmToken: 'fcm-A',
          registrations: 2,
        }),
      ]);
    },
  );

  test('a stored id is kept; ids of other installations differ', async () => {
    await HSharedPreferences.instance.setString(PrefKeys.deviceId, 'ab'.repeat(16));
    await devices.start(null);
    expect(bodies()[0]?.deviceId).toBe('ab'.repeat(16));

    const made = new Set<string>();
    for (let i = 0; i < 20; i++) {
      // Without this deletion each round would return the stored id and the set would end with 1
      // entry instead of 20.
      await HSharedPreferences.instance.deleteData(PrefKeys.deviceId);
      made.add(await devices.deviceId());
    }
    expect(made.size).toBe(20);
  });

  test.each([
    ['no app version and no locale', '', null, ['deviceId', 'platform', 'fcmToken']],
    ['an empty locale', '2.3.4', '', ['deviceId', 'platform', 'fcmToken', 'appVersion']],
  ])('%s leaves those keys out; voipToken is never sent', async (_, version, locale, keys) => {
    // appVersion is shared static state, so it is put back even when the start fails.
    const real = ApiCall.appVersion;
    ApiCall.appVersion = version;
    try {
      await devices.start(locale);
    } finally {
      ApiCall.appVersion = real;
    }
    expect(Object.keys(bodies()[0]!)).toEqual(keys);
  });

  test('a token change registers the new token once, also after a second start', async () => {
    await devices.start('ta-IN');
    await devices.start('ta-IN');
    refreshToken('fcm-B');
    await until(() => sent().length === 3);
    // Two starts and one change make 3 requests. A second listener would add a fourth, and this
    // pause gives it time to arrive.
    await settle();
    expect(bodies().map((b) => b.fcmToken)).toEqual(['fcm-A', 'fcm-A', 'fcm-B']);
    expect(bodies()[2]?.locale).toBe('ta-IN');
  });

  test('token changes during a registration are registered after it, once, with the newest token', async () => {
    // The 300 ms delay keeps the fcm-A request open while fcm-C and fcm-D arrive. Only the newest
    // follows, so the backend counts 2 registrations, not 3.
    await control('POST', '/delay', { method: 'POST', path: '/api/v1/devices', ms: 300 });
    const starting = devices.start('en-IN');
    await until(() => sent().length === 1);
    refreshToken('fcm-C');
    refreshToken('fcm-D');
    await starting;
    await until(() => sent().length === 2);
    await settle(100);
    expect(bodies().map((b) => b.fcmToken)).toEqual(['fcm-A', 'fcm-D']);
    const listed = (await control('GET', '/devices')).data.items;
    expect(listed[0]).toMatchObject({ fcmToken: 'fcm-D', registrations: 2 });
  });

  test('without a push token nothing is sent until the token arrives', async () => {
    await pushTokenIs(null);
    await devices.start('en-IN');
    expect(sent()).toHaveLength(0);
    refreshToken('fcm-E');
    await until(() => sent().length === 1);
    expect(bodies()[0]?.fcmToken).toBe('fcm-E');
  });

  test('while signed out nothing is sent, not even on a token change', async () => {
    await ApiCall.clearSession();
    await devices.start('en-IN');
    refreshToken('fcm-F');
    await settle();
    expect(sent()).toHaveLength(0);
  });

  test('a refused registration is logged and not repeated', async () => {
    jest.mocked(HLogger.instance.logInfo).mockClear();
    await control('POST', '/fail', {
      method: 'POST',
      path: '/api/v1/devices',
      status: 503,
      body: { status: 'error', message: 'Push service down' },
    });
    await devices.start('en-IN');
    await settle();
    expect(sent()).toHaveLength(1);
    expect(jest.mocked(HLogger.instance.logInfo)).toHaveBeenCalledWith(
      'DeviceService: could not register this device: Push service down',
    );
  });
});

describe('stop', () => {
  test('signs this device out with its id and stops following token changes', async () => {
    await devices.start('en-IN');
    const id = bodies()[0]?.deviceId;
    await devices.stop();
    expect(sent('/api/v1/auths/logout').map((r) => r.body)).toEqual([{ deviceId: id }]);
    expect((await control('GET', '/devices')).data.items).toEqual([]);

    // Signed out, a token change sends nothing anyway. Only with a new session does the unchanged
    // count show that the listener is gone.
    await signIn();
    refreshToken('fcm-G');
    await settle();
    expect(sent()).toHaveLength(1);
  });

  test('while signed out it sends nothing but still stops listening', async () => {
    await devices.start('en-IN');
    await ApiCall.clearSession();
    await devices.stop();
    await signIn();
    refreshToken('fcm-H');
    await settle();
    expect(sent('/api/v1/auths/logout')).toHaveLength(0);
    expect(sent()).toHaveLength(1);
  });

  test('a stop during a registration also drops the token change queued behind it', async () => {
    await control('POST', '/delay', { method: 'POST', path: '/api/v1/devices', ms: 200 });
    const starting = devices.start('en-IN');
    await until(() => sent().length === 1);
    // This change arrives while the first request is held for 200 ms, so it waits its turn. The
    // stop must discard it, leaving 1 request.
    refreshToken('fcm-I');
    await devices.stop();
    await starting;
    await settle(100);
    expect(sent()).toHaveLength(1);
  });
});

describe('the push token source', () => {
  test('a platform without Firebase is logged, and no token change fires', async () => {
    jest.mocked(HLogger.instance.logInfo).mockClear();
    const fired = jest.fn();
    const stop = CallKitService.instance.tokenChanges.listen(fired);
    mockPush.failWith = new Error('No Firebase App has been created');
    try {
      await CallKitService.instance.init();
    } finally {
      // Cleared even on failure, since a leftover error would make getToken reject in later tests
      // too.
      mockPush.failWith = null;
      stop();
    }
    expect(fired).not.toHaveBeenCalled();
    expect(jest.mocked(HLogger.instance.logInfo)).toHaveBeenCalledWith(
      'CallKitService: calls cannot wake a closed app until Firebase is configured for this ' +
        'project: No Firebase App has been created',
    );
  });
});
