/*
 * Exercises the fake backend directly with fetch and a socket.io client, without the app's own API
 * layer. One server serves all the tests and is reset before each; a test then patches the
 * configuration or arms failures and delays through control orders, and looks at the answers,
 * headers and recorded requests that follow. The realtime tests open real connections, which are
 * dropped after each test while the server keeps running. As the server shares the test process,
 * tests also read and set its state directly.
 */
import { io as connect, type Socket } from 'socket.io-client';

import { type FakeBackend, startFakeBackend } from '../../fake-backend/src/server';
import type { RecordedRequest } from '../../fake-backend/src/state';
import { sendControl } from './support/sessions';

let backend: FakeBackend;

beforeAll(async () => {
  backend = await startFakeBackend({ port: 0 });
});

afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  // control is a const declared further down; this works because the callback runs only after the
  // whole module has been evaluated.
  await control('POST', '/reset');
});

/**
 * One answer type serves all orders: delivered is optional because it is read only after /emit.
 * The /sockets order lists connections under items, not recorded requests, so those entries are
 * compared by shape alone.
 */
const control = (method: string, path: string, body?: unknown) =>
  sendControl<{ data: { items: RecordedRequest[]; delivered?: number } }>(
    backend.url,
    method,
    path,
    body,
  );

const getConfig = () => fetch(`${backend.apiBase}/systems/config`);

describe('configuration answer', () => {
  it('has every configuration key with its wire type, pointing at the fake itself', async () => {
    const res = await getConfig();
    expect(res.status).toBe(200);
    const json = await res.json();
    // toEqual tolerates no further keys, so the envelope is exactly status, message and data.
    expect(json).toEqual({
      status: 'success',
      message: expect.any(String),
      data: expect.any(Object),
    });
    const data = json.data;
    const integers = [
      'coinsPerRupee',
      'coinsPerMessage',
      'coinsPerMinForVoiceCall',
      'coinsPerMinForVideoCall',
      'minCallStartSeconds',
      'minWithdrawalCoins',
      'maxWithdrawalCoins',
      'ringTimeoutSeconds',
      'otpResendSeconds',
    ];
    // Number.isInteger is false for '12', for 12.5 and for a missing key, so one check covers
    // presence, type and wholeness.
    for (const key of integers) expect(Number.isInteger(data[key])).toBe(true);
    expect(typeof data.withdrawalTdsPercent).toBe('number');
    expect(data.coinsPerRupee).not.toBe(10); // differs from the client's built-in value
    expect(data.minAppVersion).toEqual({ android: expect.any(String), ios: expect.any(String) });
    expect(typeof data.forceUpdate).toBe('boolean');
    expect(data.maintenance).toEqual({ enabled: false, message: expect.any(String) });
    // Both lists are sorted first, so the set of codes matters and the order in which they are
    // sent does not.
    expect(data.supportedLanguages.map((l: { code: string }) => l.code).sort()).toEqual(
      ['as', 'bn', 'en', 'gu', 'hi', 'kn', 'ml', 'mr', 'or', 'pa', 'ta', 'te'].sort(),
    );
    for (const lang of data.supportedLanguages) {
      expect(lang).toEqual({
        code: expect.any(String),
        name: expect.any(String),
        native: expect.any(String),
      });
    }
    // Comparing the name in its own script would also reveal text garbled by a wrong encoding on
    // the way.
    expect(data.supportedLanguages.find((l: { code: string }) => l.code === 'ta').native).toBe(
      'தமிழ்',
    );
    expect(data.sampleReadTexts.length).toBeGreaterThan(1);
    for (const t of data.sampleReadTexts)
      expect(t).toEqual({ code: expect.any(String), text: expect.any(String) });
    expect(Object.keys(data.links).sort()).toEqual(['help', 'privacy', 'refund', 'terms']);
    expect(typeof data.agoraAppId).toBe('string');
    expect(data.razorpayKeyId).toMatch(/^rzp_test_/);
    // The port is chosen at start, so this address has to be filled in at run time and cannot be a
    // constant of the seed.
    expect(data.socketUrl).toBe(backend.url);
    expect(typeof data.socketDevUrl).toBe('string');

    // Every address the answer hands out is served.
    const urls = [
      ...data.sampleAvatars.map((a: { url: string }) => a.url),
      ...Object.values(data.links),
    ];
    for (const url of urls as string[]) {
      // Checked before the fetch: an address pointing elsewhere fails the test here, and no
      // request leaves for another host.
      expect(url.startsWith(backend.url)).toBe(true);
      const page = await fetch(url);
      expect(page.status).toBe(200);
    }
    const avatar = await fetch(data.sampleAvatars[0].url);
    expect(avatar.headers.get('content-type')).toBe('image/svg+xml');
  });

  it('can be patched, including wrong types, and reset back to the seed', async () => {
    const seeded = (await (await getConfig()).json()).data;
    // The patch is taken as given: the text '12' replaces a number without conversion, and the
    // unknown key extra is added. Keys named in neither patch nor remove keep their seeded value.
    await control('POST', '/config', {
      patch: { coinsPerRupee: '12', extra: [1] },
      remove: ['links'],
    });
    const changed = (await (await getConfig()).json()).data;
    expect(changed.coinsPerRupee).toBe('12');
    expect(changed.extra).toEqual([1]);
    // The in operator tells a removed key from one that is still sent with the value null.
    expect('links' in changed).toBe(false);
    expect(changed.ringTimeoutSeconds).toBe(seeded.ringTimeoutSeconds);

    await control('POST', '/reset');
    // Comparing the whole object shows that the reset undoes all three changes: the old number, no
    // extra, and links present again.
    expect((await (await getConfig()).json()).data).toEqual(seeded);
  });
});

describe('HTTP behaviour', () => {
  test('a control order the fake does not take fails the test that sent it, with its answer', async () => {
    // Without an expected status, sendControl rejects on a refusal and names the method, path and
    // status. The second call passes 404 as its last argument, so the same kind of answer resolves
    // instead.
    await expect(control('POST', '/no-such-order', {})).rejects.toThrow(
      /control POST \/no-such-order answered 404/,
    );
    // A refusal the caller expects is its answer: no code was asked for this number.
    await expect(
      sendControl(backend.url, 'GET', '/otp?mobile=9876543210', undefined, 404),
    ).resolves.toBeDefined();
  });

  // The block alone takes 6.5 seconds, longer than Jest's default limit of 5, hence the separate
  // time-out at the end of this test.
  test('a connection reused after the test process was held up for seconds still answers', async () => {
    // The server runs in the test's own process: a long synchronous stretch (a module compiled
    // on a loaded machine) lets its keep-alive close a connection the client still reuses.
    await control('GET', '/requests');
    // Gives the event loop a few turns, so that the connection of the first request can become
    // idle before the thread stops.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Nobody changes the shared integer from 0, so this blocks the whole thread for the full 6.5
    // seconds. Awaiting a timer would not do: server and client would keep running meanwhile, and
    // the hold-up would not be reproduced.
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 6_500);
    // One turn of the event loop, in which overdue timers and socket events can run before the
    // connection is used again.
    await new Promise((resolve) => setImmediate(resolve));
    await expect(control('GET', '/requests')).resolves.toBeDefined();
  }, 20_000);

  it('answers a CORS preflight for the app headers and exposes the token header', async () => {
    // A browser sends the real request only if the preflight allows each of its non-simple
    // headers, so a header newly sent by the app belongs in this list too.
    const appHeaders = [
      'content-type',
      'accept',
      'x-app-id',
      'x-app-version',
      'x-app-platform',
      'authorization',
      'hash',
      'idempotency-key',
    ];
    // As with a browser's preflight, no authorization is sent. The answer has to be 204 all the
    // same, although a GET on a call without a session gives 401.
    const res = await fetch(`${backend.apiBase}/calls/abc`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': appHeaders.join(','),
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // The allowed names arrive as one comma-separated string, and the pattern also swallows any
    // spaces after the commas.
    const allowed = res.headers.get('access-control-allow-headers')!.split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(appHeaders));
    const methods = res.headers.get('access-control-allow-methods')!.split(/,\s*/);
    expect(methods).toEqual(expect.arrayContaining(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']));

    // Error answers need the CORS headers as well; without them a browser hides the status and
    // body from the calling script.
    const plain = await fetch(`${backend.apiBase}/nowhere`, {
      headers: { origin: 'http://x.test' },
    });
    expect(plain.status).toBe(404);
    expect(await plain.json()).toEqual({ status: 'error', message: 'Not found' });
    expect(plain.headers.get('access-control-allow-origin')).toBe('http://x.test');
    // Script in a browser can read a custom response header of a cross-origin answer only when it
    // is listed here.
    expect(plain.headers.get('access-control-expose-headers')).toBe('x-access-token');
  });

  it('answers armed failures the chosen number of times, then normally', async () => {
    // No times is given, and the second request below is answered normally, so a single failure is
    // the default.
    await control('POST', '/fail', {
      method: 'GET',
      path: '/api/v1/systems/config',
      status: 503,
      body: { status: 'error', message: 'Down for a moment' },
    });
    const first = await getConfig();
    expect(first.status).toBe(503);
    expect(await first.json()).toEqual({ status: 'error', message: 'Down for a moment' });
    expect((await getConfig()).status).toBe(200);

    // A pattern path, twice, with the default error body; other methods are untouched.
    await control('POST', '/fail', {
      method: 'POST',
      path: '/api/v1/calls/:id',
      status: 409,
      times: 2,
    });
    const post = (id: string) =>
      fetch(`${backend.apiBase}/calls/${id}`, { method: 'POST', body: '{}' });
    // GET is untouched: the calls group answers it as ever, here without a session.
    expect((await fetch(`${backend.apiBase}/calls/a`)).status).toBe(401);
    const conflict = await post('a');
    expect(conflict.status).toBe(409);
    expect(await conflict.json()).toEqual({ status: 'error', message: 'Conflict' });
    expect((await post('b')).status).toBe(409);
    // The two armed failures were used up by a and b, since the pattern counts matches regardless
    // of the id. The third request reaches normal handling and gets 404.
    expect((await post('c')).status).toBe(404);
  });

  it('holds an answer for an armed delay', async () => {
    await control('POST', '/delay', { path: '/api/v1/systems/config', ms: 200 });
    const t = Date.now();
    expect((await getConfig()).status).toBe(200);
    // The 10 ms below the armed 200 leave room for the rounding of timers and clock.
    expect(Date.now() - t).toBeGreaterThanOrEqual(190);
    // It held that one answer only: the next comes back before one held elsewhere for less than
    // the armed delay, an order that holds however slow the machine is.
    await control('POST', '/delay', { path: '/api/v1/held', ms: 100 });
    // Filled in the order the answers arrive. fetch resolves for error statuses too, so /held need
    // not be a real route to be counted.
    const order: string[] = [];
    await Promise.all([
      fetch(`${backend.apiBase}/held`).then(() => order.push('held')),
      getConfig().then(() => order.push('config')),
    ]);
    expect(order).toEqual(['config', 'held']);
  });

  it('records API requests with their exact headers, query and body, but not control calls', async () => {
    await fetch(`${backend.apiBase}/hosts?limit=20&languages=hi%2Cen`, {
      headers: {
        'x-app-id': 'tvk7a1c9e02fd',
        'x-app-platform': 'android',
        authorization: 'Bearer tok-1',
        hash: '/api/v1/hosts?limit=20&languages=hi%2Cen',
      },
    });
    await fetch(`${backend.apiBase}/devices`, {
      method: 'POST',
      headers: { 'content-Type': 'application/json', 'Idempotency-Key': 'k1' },
      body: JSON.stringify({ deviceId: 'd1' }),
    });

    const all = (await control('GET', '/requests')).data.items;
    expect(all.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/v1/hosts',
      'POST /api/v1/devices',
    ]);
    const [get, post] = all as [RecordedRequest, RecordedRequest];
    // query holds the decoded values, while url keeps the %2C exactly as sent. A test that cares
    // about escaping has to compare url.
    expect(get.query).toEqual({ limit: '20', languages: 'hi,en' });
    expect(get.url).toBe('/api/v1/hosts?limit=20&languages=hi%2Cen');
    expect(get.headers).toMatchObject({
      'x-app-id': 'tvk7a1c9e02fd',
      'x-app-platform': 'android',
      authorization: 'Bearer tok-1',
      hash: '/api/v1/hosts?limit=20&languages=hi%2Cen',
    });
    expect(post.body).toEqual({ deviceId: 'd1' });
    // The name was sent as Idempotency-Key; Node lower-cases incoming header names, so records
    // have to be read with lower-case keys.
    expect(post.headers['idempotency-key']).toBe('k1');

    const filtered = (await control('GET', '/requests?path=/api/v1/devices')).data.items;
    expect(filtered).toHaveLength(1);
    // The path filter narrows only the answer; both records stay in the state until the DELETE
    // empties it.
    expect(backend.state.requests).toHaveLength(2);
    await control('DELETE', '/requests');
    expect((await control('GET', '/requests')).data.items).toEqual([]);
  });
});

describe('realtime', () => {
  const sockets: Socket[] = [];
  afterEach(() => {
    // splice(0) empties the array and returns its former entries, so no socket is disconnected
    // again after a later test.
    for (const s of sockets.splice(0)) s.disconnect();
  });

  // forceNew gives each call its own connection instead of a shared one, and without reconnection
  // a refusal ends in a single connect_error. The token goes out twice, in auth and in the query,
  // which the socket listing compares.
  function open(token: string, transports: string[] = ['websocket']): Socket {
    const socket = connect(backend.url, {
      transports,
      forceNew: true,
      reconnection: false,
      auth: { token },
      query: {
        'x-app-version': '1.0.0',
        'x-app-platform': 'android',
        'x-app-id': 'tvk7a1c9e02fd',
        'x-auth-token': token,
      },
    });
    sockets.push(socket);
    return socket;
  }

  // Call this directly after open: the listeners have to be attached before the event loop turns,
  // or the connect event could pass unnoticed.
  const connected = (socket: Socket) =>
    new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });

  it('lists a WebSocket connection without its token and delivers control emits to it', async () => {
    // Entering the token in the state ties it to a user without a sign-in; the listing below then
    // shows that user for the socket.
    backend.state.tokens.set('secret-token', '66a1f0c2e4b0a1b2c3d40001');
    const socket = open('secret-token');
    await connected(socket);

    const listed = await control('GET', '/sockets');
    // Searching the whole serialised answer catches the token in whatever field it might appear.
    expect(JSON.stringify(listed)).not.toContain('secret-token');
    expect(listed.data.items).toEqual([
      expect.objectContaining({
        id: socket.id,
        transport: 'websocket',
        userId: '66a1f0c2e4b0a1b2c3d40001',
        hasAuthToken: true,
        queryTokenMatchesAuth: true,
        queryKeys: expect.arrayContaining([
          'x-app-version',
          'x-app-platform',
          'x-app-id',
          'x-auth-token',
        ]),
      }),
    ]);

    // The listener is attached before the emit is ordered; otherwise the push could arrive with
    // nobody waiting for it.
    const received = new Promise((resolve) => socket.once('res:v1:wallet:changed', resolve));
    const all = await control('POST', '/emit', {
      event: 'res:v1:wallet:changed',
      data: { balance: 7 },
    });
    expect(all.data.delivered).toBe(1);
    expect(await received).toEqual({ balance: 7 });

    // Without a userId the emit above reached the one open socket. With an id that no connection
    // has, it reaches none, and the order still succeeds with a count of 0.
    const other = await control('POST', '/emit', {
      event: 'res:v1:wallet:changed',
      data: {},
      userId: 'someone-else',
    });
    expect(other.data.delivered).toBe(0);
  });

  it('acknowledges registered requests with the envelope and the request id', async () => {
    // The handler returns no requestId, yet the expected acknowledgement has one: the realtime
    // layer copies it over from the request.
    backend.realtime.onRequest('req:v1:test:echo', (payload, ctx) => ({
      status: 'success',
      message: 'ok',
      data: { echoed: payload.value, userId: ctx.userId },
    }));
    // This token was never registered. The connection is accepted all the same, and the handler
    // sees a userId of null.
    const socket = open('anonymous');
    await connected(socket);

    const answer = await socket
      .timeout(2000)
      .emitWithAck('req:v1:test:echo', { requestId: '1-0', value: 3 });
    expect(answer).toEqual({
      status: 'success',
      message: 'ok',
      data: { echoed: 3, userId: null },
      requestId: '1-0',
    });
    // An event without a handler is still acknowledged, with an error, so the client need not run
    // into its 2-second limit.
    const unknown = await socket
      .timeout(2000)
      .emitWithAck('req:v1:test:nothing', { requestId: '1-1' });
    expect(unknown).toMatchObject({ status: 'error', requestId: '1-1' });
    // Events are recorded in order of arrival, including the one that had no handler.
    expect(backend.state.socketEvents.map((e) => e.event)).toEqual([
      'req:v1:test:echo',
      'req:v1:test:nothing',
    ]);
  });

  it('refuses long-polling', async () => {
    // An unknown token is not what fails here, as the anonymous connection above was accepted; the
    // polling transport is.
    await expect(connected(open('t', ['polling']))).rejects.toBeDefined();
  });
});
