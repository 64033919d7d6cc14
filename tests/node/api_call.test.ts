/*
 * Drives ApiCall over real HTTP against an in-process fake backend and checks the headers it
 * sends, how it keeps its token, what a 401 does to the session and how failures are reported. A
 * test loads a new client with freshClient, queues server behaviour through the control endpoints,
 * makes a call, then inspects the result or the requests the backend recorded. The backend is
 * shared and reset before each test, while token and "hash" live in the loaded modules, so a
 * reused client would carry them into the next test. Queued answers must be posted before the call
 * they are meant for.
 */
import { globalAgent } from 'node:http';

import { type FakeBackend, startFakeBackend } from '../../fake-backend/src/server';
import { sendControl } from './support/sessions';

/**
 * These are type-only references, erased when compiled, so naming them here loads nothing. The
 * modules themselves are loaded in freshClient, after the registry has been reset.
 */
type ApiModule = typeof import('@/core/apis/api_call');
type UrlModule = typeof import('@/core/apis/url.api');
type StorageModule = typeof import('@/platform/secure_storage/secure_storage');
type LoggerModule = typeof import('@/core/helpers/logger.helper');
type ConstModule = typeof import('@/core/consts/app.const');
type CredentialModule = typeof import('@/data/repositories/credential.repository');

/**
 * The members must come from one freshClient call. After the next reset the same paths give
 * different objects, and state set on one set is not seen by the other.
 */
interface Client {
  ApiCall: ApiModule['ApiCall'];
  CredentialKeys: CredentialModule['CredentialKeys'];
  UrlApi: UrlModule['UrlApi'];
  SecureStorage: StorageModule['SecureStorage'];
}

// Node has no IndexedDB for the browser's sealed store; the credential is kept in memory here.
jest.mock('@/platform/secure_storage/secure_storage', () => {
  // The map is created inside the factory, which runs again after jest.resetModules, so each fresh
  // client starts with an empty store.
  const values = new Map<string, string>();
  return {
    SecureStorage: {
      // A missing key gives null rather than the map's undefined; the toBeNull checks after a 401
      // depend on that.
      get: (key: string) => Promise.resolve(values.get(key) ?? null),
      set: (key: string, value: string) => Promise.resolve(void values.set(key, value)),
      delete: (key: string) => Promise.resolve(void values.delete(key)),
    },
  };
});

let backend: FakeBackend;

/** A client as a new process has it: no token, no "hash" yet, nothing configured. */
async function freshClient({ configure = true } = {}): Promise<Client> {
  // Must come before the requires below. Without it they would return the cached modules, with the
  // token and "hash" left by the previous test.
  jest.resetModules();
  const { HLogger } = jest.requireActual<LoggerModule>('@/core/helpers/logger.helper');
  // The spy goes on the logger instance of this registry, the one the client loaded next will
  // import. A spy on an instance from before the reset would silence nothing here.
  jest.spyOn(HLogger.instance, 'logError').mockImplementation(() => {});
  const { ApiCall } = jest.requireActual<ApiModule>('@/core/apis/api_call');
  const { CredentialKeys, CredentialRepository } = jest.requireActual<CredentialModule>(
    '@/data/repositories/credential.repository',
  );
  const { UrlApi } = jest.requireActual<UrlModule>('@/core/apis/url.api');
  // Returns the same mocked store that the repository module gets from this registry, so a test
  // can seed a credential and later see whether it was deleted.
  const { SecureStorage } = jest.requireMock<StorageModule>(
    '@/platform/secure_storage/secure_storage',
  );
  // With configure set to false both init and the credential hook are skipped, which leaves the
  // client in its state before start-up.
  if (configure) {
    await ApiCall.init();
    // As start-up does: the layer that keeps the credential tells the client how to delete it.
    ApiCall.forgetCredential = () => CredentialRepository.instance.deleteCredential();
  }
  return { ApiCall, CredentialKeys, UrlApi, SecureStorage };
}

/**
 * Reads backend.url at call time, so it can be defined here although backend is only assigned in
 * beforeAll.
 */
const control = (method: string, path: string, body?: unknown) =>
  sendControl<unknown>(backend.url, method, path, body);

/**
 * The rule posted to "/fail". With drop set the connection is cut instead of answered, and the
 * client is expected to report a network failure with a null status.
 */
interface Answer {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
  drop?: boolean;
}

/** The next request to `path` gets this answer instead of the fake's own. */
const answerNext = (path: string, answer: Answer) => control('POST', '/fail', { path, ...answer });

/**
 * Needed where another call, such as the one in signIn, is also recorded and the last request may
 * not be the one under test.
 */
function requestsTo(path: string) {
  return backend.state.requests.filter((r) => r.path === path);
}

/**
 * Throws when nothing was recorded, so a call that never left the client fails with a clear
 * message instead of a type error on undefined.
 */
function lastRequest() {
  const request = backend.state.requests.at(-1);
  if (!request) throw new Error('no request reached the backend');
  return request;
}

const api = (path: string) => `${backend.apiBase}${path}`;

/**
 * The defaults are asserted too: failure('http', 400) requires message to be null, which is how
 * the list and numeric message cases prove that such values are dropped. Extra fields on the
 * result are ignored.
 */
const failure = (kind: string, status: number | null = null, message: string | null = null) =>
  expect.objectContaining({ ok: false, kind, status, message }) as object;

/** Gives the client a session the only way the server can: "x-access-token" on a success. */
async function signIn(client: Client, token: string) {
  await answerNext('/api/v1/auths/authorize', {
    status: 200,
    body: { status: 'success' },
    headers: { 'x-access-token': token },
  });
  // The rule above must already be queued, as it applies to the next request on that path. The
  // check that follows makes a broken sign-in fail here and not later in the test that relied on
  // it.
  await client.ApiCall.post(client.UrlApi.autoLogin, {});
  expect(client.ApiCall.token).toBe(token);
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server is up.
  // The base URL is therefore set afterwards, and before any client is loaded.
  backend = await startFakeBackend({ port: 0 });
  process.env.EXPO_PUBLIC_API_BASE_URL = backend.apiBase;
});

afterAll(() => backend.close());

// Clears the recorded requests as well. The app header test loops over all of them and would
// otherwise meet calls from earlier tests.
beforeEach(() => control('POST', '/reset'));

afterEach(() => {
  // Removes the logError spy that freshClient installed.
  jest.restoreAllMocks();
  // Each fresh client brings its own axios; pooled sockets must not collect their listeners.
  globalAgent.destroy();
});

describe('request headers', () => {
  test('before init no app headers go out', async () => {
    const { ApiCall, UrlApi } = await freshClient({ configure: false });
    await ApiCall.get(UrlApi.config);
    const { headers } = lastRequest();
    // Node lower-cases incoming header names, so the names are checked in lower case whatever case
    // the client sent.
    for (const name of ['x-app-id', 'x-app-version', 'x-app-platform', 'authorization']) {
      expect(headers).not.toHaveProperty(name);
    }
  });

  test('after init every request carries the app headers', async () => {
    const { ApiCall, UrlApi } = await freshClient();
    const { CApp } = jest.requireActual<ConstModule>('@/core/consts/app.const');
    expect(ApiCall.appVersion).toBe('1.0.0');
    await ApiCall.get(UrlApi.config);
    await ApiCall.put(api('/users/me/languages'), { languages: ['hi'] });
    // Both recorded requests are expected to carry the same "hash": the GET sets it to its own
    // path and the PUT after it leaves it alone.
    for (const request of backend.state.requests) {
      expect(request.headers).toMatchObject({
        'content-type': 'application/json',
        accept: 'application/json',
        'x-app-id': CApp.appId,
        'x-app-version': '1.0.0',
        'x-app-platform': 'android',
        hash: '/api/v1/systems/config',
      });
      expect(CApp.appId).toHaveLength(13);
      expect(request.headers).not.toHaveProperty('authorization');
    }
    expect(lastRequest().body).toEqual({ languages: ['hi'] });
  });

  test('per-call POST headers add to and override the defaults for that request only', async () => {
    const { ApiCall } = await freshClient();
    await ApiCall.post(
      api('/gifts/send'),
      { giftId: 'g1' },
      {
        headers: { 'Idempotency-Key': 'k-1', accept: 'text/plain' },
      },
    );
    expect(lastRequest().headers).toMatchObject({ 'idempotency-key': 'k-1', accept: 'text/plain' });
    // The second call passes no options. If the first had merged its headers into the shared
    // defaults, the key and "text/plain" would show up again here.
    await ApiCall.post(api('/gifts/send'), { giftId: 'g1' });
    expect(lastRequest().headers).not.toHaveProperty('idempotency-key');
    expect(lastRequest().headers.accept).toBe('application/json');
  });

  test('"hash" follows the latest GET, PATCH or DELETE and is never set by POST or PUT', async () => {
    const { ApiCall, UrlApi } = await freshClient();
    // The list is joined with a comma and then encoded, so ['hi', 'en'] becomes languages=hi%2Cen
    // in the expected "hash".
    const discover = UrlApi.withQuery(UrlApi.discoverHosts, { limit: 20, languages: ['hi', 'en'] });
    // The steps run in order on one client, and each expected value depends on the steps before
    // it. It is undefined until the first GET, and a POST or PUT repeats the previous value. The
    // id 'h/1' shows that a slash is encoded as %2F and stays within its path segment.
    const steps: readonly (readonly [() => Promise<unknown>, string | undefined])[] = [
      [() => ApiCall.post(UrlApi.sendOTP, {}), undefined],
      [() => ApiCall.put(UrlApi.updateLanguages, {}), undefined],
      [() => ApiCall.get(discover), '/api/v1/hosts/discover?limit=20&languages=hi%2Cen'],
      [() => ApiCall.post(UrlApi.chats, {}), '/api/v1/hosts/discover?limit=20&languages=hi%2Cen'],
      [() => ApiCall.patch(UrlApi.callMedia('c1'), {}), '/api/v1/calls/c1/media'],
      [() => ApiCall.put(UrlApi.userSecurity, {}), '/api/v1/calls/c1/media'],
      [() => ApiCall.delete(UrlApi.unfollowUser('h/1')), '/api/v1/relationships/follow/h%2F1'],
      [() => ApiCall.post(UrlApi.blockUser, {}), '/api/v1/relationships/follow/h%2F1'],
    ];
    // Each step is a function, so its request starts only when the loop reaches it; ready-made
    // promises would all have started together and mixed up the order.
    for (const [send, hash] of steps) {
      await send();
      expect(lastRequest().headers.hash).toBe(hash);
    }
  });

  test('a request keeps the headers in force when it started', async () => {
    const client = await freshClient();
    await control('POST', '/delay', { path: '/api/v1/chats', ms: 150 });
    // Deliberately not awaited. The sign-in below completes while this call is held back for 150
    // ms, so the token arrives after the call began and must not appear on it.
    const slow = client.ApiCall.post(client.UrlApi.chats, {});
    await signIn(client, 'tok-new');
    await slow;
    const [chats] = requestsTo('/api/v1/chats');
    expect(chats?.headers).not.toHaveProperty('authorization');
  });
});

describe('token rotation', () => {
  // Every row starts from a session holding 'tok-1'; the last column is the token expected after
  // the answer.
  test.each<[string, Answer, string]>([
    [
      'a success answer with a token replaces it',
      { status: 200, body: { status: 'success' }, headers: { 'x-access-token': 'tok-2' } },
      'tok-2',
    ],
    [
      'an empty "x-access-token" leaves it',
      { status: 200, body: { status: 'success' }, headers: { 'x-access-token': '' } },
      'tok-1',
    ],
    [
      'a failed answer never rotates it',
      { status: 409, body: { message: 'No' }, headers: { 'x-access-token': 'tok-2' } },
      'tok-1',
    ],
    [
      'a token in the body is not taken',
      { status: 200, body: { status: 'success', token: 'tok-2', data: { accessToken: 'tok-3' } } },
      'tok-1',
    ],
    [
      'a success whose body is not an object still rotates it',
      { status: 200, body: ['x'], headers: { 'x-access-token': 'tok-2' } },
      'tok-2',
    ],
    [
      // How a repeated header reaches the client once the HTTP stack has joined it.
      'two tokens in one answer leave it',
      { status: 200, body: { status: 'success' }, headers: { 'x-access-token': 'tok-2, tok-3' } },
      'tok-1',
    ],
  ])('%s', async (_name, answer, expected) => {
    const client = await freshClient();
    await signIn(client, 'tok-1');
    await answerNext('/api/v1/users/me', answer);
    await client.ApiCall.get(client.UrlApi.userMe);
    expect(client.ApiCall.token).toBe(expected);
    // A second request shows that the expected token is really sent, not merely stored in the
    // field.
    await client.ApiCall.get(client.UrlApi.userStats);
    expect(lastRequest().headers.authorization).toBe(`Bearer ${expected}`);
  });

  // The counterpart of the last row above, looking at the result: 'a, b' is not taken as a token,
  // and the call fails as unreadable although the status is 200 and the body is well formed.
  test('two tokens in one answer make the answer unreadable', async () => {
    const { ApiCall, UrlApi } = await freshClient();
    await answerNext('/api/v1/users/me', {
      status: 200,
      body: { status: 'success' },
      headers: { 'x-access-token': 'a, b' },
    });
    expect(await ApiCall.get(UrlApi.userMe)).toEqual(failure('unreadable', 200));
    expect(ApiCall.token).toBe('');
  });
});

describe('HTTP 401', () => {
  // Stores a credential but no token. Tests that need a session call signIn afterwards, and the
  // stored user id then shows whether a 401 wiped the credential.
  async function sessionWithCredential() {
    const client = await freshClient();
    await client.ApiCall.init(); // a second configuration adds no second hook
    await client.SecureStorage.set(client.CredentialKeys.userId, 'u1');
    await client.SecureStorage.set(client.CredentialKeys.password, 'p1');
    const onSessionExpired = jest.fn();
    client.ApiCall.onSessionExpired = onSessionExpired;
    return { ...client, onSessionExpired };
  }

  const unauthorised: Answer = { status: 401, body: { status: 'error', message: 'Expired' } };

  test('with a token, outside "/auths/": clears the session, then calls back once', async () => {
    const client = await sessionWithCredential();
    await signIn(client, 'tok-1');
    client.onSessionExpired.mockImplementation(() => {
      // Already cleared when the handler runs.
      expect(client.ApiCall.token).toBe('');
    });
    // The rule covers two requests. The POST gets the first 401 while 'tok-1' is held, which
    // clears the session; the GET gets the second with no token held, so the callback count stays
    // at 1. The cast is there because Answer has no times field.
    await answerNext('/api/v1/users/me', { ...unauthorised, times: 2 } as Answer);
    expect(await client.ApiCall.post(client.UrlApi.userMe, {})).toEqual(
      failure('http', 401, 'Expired'),
    );
    expect(await client.ApiCall.get(client.UrlApi.userMe)).toEqual(failure('http', 401, 'Expired'));
    expect(client.onSessionExpired).toHaveBeenCalledTimes(1);
    // Deleted through the forgetCredential hook that freshClient installed.
    expect(await client.SecureStorage.get(client.CredentialKeys.userId)).toBeNull();
    expect(await client.SecureStorage.get(client.CredentialKeys.password)).toBeNull();
    await client.ApiCall.get(client.UrlApi.userStats);
    expect(lastRequest().headers).not.toHaveProperty('authorization');
  });

  // The last column says whether a token is held. The first two rows hold one but use an excluded
  // path; the third uses an ordinary path with no session to end.
  test.each<[string, (c: Client) => string, boolean]>([
    ['a sign-in path', (c) => c.UrlApi.autoLogin, true],
    ['the logout path', (c) => c.UrlApi.logout, true],
    ['no token held', (c) => c.UrlApi.userMe, false],
  ])('on %s changes nothing', async (_name, url, withToken) => {
    const client = await sessionWithCredential();
    if (withToken) await signIn(client, 'tok-1');
    // The row supplies a function because UrlApi exists only once the client is loaded. The result
    // is a full URL, while backend rules match on the path, hence the pathname below.
    const target = url(client);
    await answerNext(new URL(target).pathname, unauthorised);
    expect(await client.ApiCall.post(target, {})).toEqual(failure('http', 401, 'Expired'));
    expect(client.onSessionExpired).not.toHaveBeenCalled();
    expect(client.ApiCall.token).toBe(withToken ? 'tok-1' : '');
    expect(await client.SecureStorage.get(client.CredentialKeys.userId)).toBe('u1');
  });

  test('without a handler installed the session stays', async () => {
    const client = await freshClient();
    await signIn(client, 'tok-1');
    await answerNext('/api/v1/users/me', unauthorised);
    await client.ApiCall.get(client.UrlApi.userMe);
    expect(client.ApiCall.token).toBe('tok-1');
  });

  test('a 401 to a request sent with an older token keeps the newer session', async () => {
    const client = await sessionWithCredential();
    await signIn(client, 'tok-old');
    await answerNext('/api/v1/users/me', unauthorised);
    await control('POST', '/delay', { path: '/api/v1/users/me', ms: 150 });
    // Goes out with 'tok-old' and is held for 150 ms. By the time its 401 arrives the client holds
    // 'tok-new', so the refusal concerns a token no longer in use and must not end the session.
    const stale = client.ApiCall.get(client.UrlApi.userMe);
    await signIn(client, 'tok-new');
    await stale;
    expect(client.onSessionExpired).not.toHaveBeenCalled();
    expect(client.ApiCall.token).toBe('tok-new');
  });

  test('a handler that throws still leaves the caller its result', async () => {
    const client = await sessionWithCredential();
    await signIn(client, 'tok-1');
    client.onSessionExpired.mockImplementation(() => {
      throw new Error('boom');
    });
    await answerNext('/api/v1/users/me', unauthorised);
    expect(await client.ApiCall.get(client.UrlApi.userMe)).toEqual(failure('http', 401, 'Expired'));
  });
});

describe('failures come back as typed results', () => {
  // In the rows with drop the status 0 only satisfies the Answer type; the expected result has a
  // null status because no answer arrived.
  test.each<[string, 'post' | 'put' | 'get' | 'patch' | 'delete', Answer, object]>([
    [
      'POST with a text message',
      'post',
      { status: 409, body: { message: 'Taken' } },
      failure('http', 409, 'Taken'),
    ],
    [
      'PUT with a text message',
      'put',
      { status: 409, body: { message: 'Taken' } },
      failure('http', 409, 'Taken'),
    ],
    [
      'GET with a text message',
      'get',
      { status: 503, body: { message: 'Down' } },
      failure('http', 503, 'Down'),
    ],
    [
      'PATCH without a message',
      'patch',
      { status: 500, body: { status: 'error' } },
      failure('http', 500),
    ],
    ['DELETE with a null body', 'delete', { status: 500, body: null }, failure('http', 500)],
    [
      'POST with a list message',
      'post',
      { status: 400, body: { message: ['a', 'b'] } },
      failure('http', 400),
    ],
    [
      'POST with a numeric message',
      'post',
      { status: 422, body: { message: 7 } },
      failure('http', 422),
    ],
    ['POST with a text body', 'post', { status: 502, body: 'Bad gateway' }, failure('http', 502)],
    ['POST whose connection drops', 'post', { status: 0, drop: true }, failure('network')],
    ['GET whose connection drops', 'get', { status: 0, drop: true }, failure('network')],
  ])('%s', async (_name, method, answer, expected) => {
    const { ApiCall, UrlApi } = await freshClient();
    await answerNext('/api/v1/users/me', answer);
    // get and delete are called without a body, the others with one. The condition also narrows
    // method so that TypeScript accepts both calls.
    const result =
      method === 'get' || method === 'delete'
        ? await ApiCall[method](UrlApi.userMe)
        : await ApiCall[method](UrlApi.userMe, {});
    expect(result).toEqual(expected);
  });

  test('an unreachable server is a network failure', async () => {
    const { ApiCall } = await freshClient();
    // Starting and closing a server yields an address where nothing listens any more. The
    // connection is refused outright, unlike the rows above where it is accepted and then dropped.
    const closed = await startFakeBackend({ port: 0 });
    await closed.close();
    expect(await ApiCall.post(`${closed.apiBase}/auths/otp`, {})).toEqual(failure('network'));
  });

  // All of these are valid JSON with status 200, but only an object counts as a body. The status
  // is kept in the failure, which tells this apart from a network failure.
  test.each<[string, unknown]>([
    ['a list', [{ status: 'success' }]],
    ['a text', 'success'],
    ['a number', 1],
    ['null', null],
  ])('a success answer whose body is %s is unreadable', async (_name, body) => {
    const { ApiCall, UrlApi } = await freshClient();
    await answerNext('/api/v1/users/me', { status: 200, body });
    expect(await ApiCall.get(UrlApi.userMe)).toEqual(failure('unreadable', 200));
  });

  test('a success answer comes back as the body, unchanged', async () => {
    const { ApiCall, UrlApi } = await freshClient();
    // Uses 201 to show that success is not tied to 200, and nested lists and null to show that the
    // body is passed through as it came.
    const body = { status: 'success', message: 'ok', data: { a: [1, { b: null }] } };
    await answerNext('/api/v1/users/me', { status: 201, body });
    expect(await ApiCall.get(UrlApi.userMe)).toEqual({ ok: true, status: 201, body });
  });
});
