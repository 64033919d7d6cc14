/*
 * Exercises SocketService and `socketFirst` over a real Socket.IO connection to a fake backend.
 * Tests arm the server's behaviour, send requests mostly on one echo event, and compare the
 * returned envelope with what the server recorded. The socket is a single shared instance: each
 * test starts with a reset server and a closed socket, and opens the connection itself if it needs
 * one. Conditions are polled with `until`, and the long limits are tested on a faked clock. The
 * request-id test has to run first, because the counter lives as long as the process.
 */
import { ApiCall } from '@/core/apis/api_call';
import { ApiResults } from '@/core/apis/api_result';
import { type SocketEvent, SocketService } from '@/core/apis/socket.service';
import { CApp } from '@/core/consts/app.const';
import { HLogger } from '@/core/helpers/logger.helper';
import type { JsonObject } from '@/core/utils/json.util';
import { socketFirst } from '@/data/repositories/realtime_first';

import { type FakeBackend, startFakeBackend } from '../../fake-backend/src/server';
import { sendControl } from './support/sessions';

/**
 * A distinctive text, so finding it in a log line can only mean that the token was logged.
 */
const TOKEN = 'tok_Sock3tT0kenNeverLogged';
const ECHO = 'req:v1:test:echo';
// A request that left the device carries its id, so a REST repeat can reuse it as its key.
const SENT_ID = expect.stringMatching(/^\d+-\d+$/) as unknown as string;
const socket = SocketService.instance;
let backend: FakeBackend;

const control = (method: string, path: string, body?: unknown) =>
  sendControl(backend.url, method, path, body);

/**
 * Arms how the server answers an echo request. A rule serves one request unless `times` says
 * otherwise, after which the plain echo is back; `rule` is spread last, so it may also replace the
 * event.
 */
const armAnswer = (rule: object) => control('POST', '/realtime/answers', { event: ECHO, ...rule });

// setImmediate is never faked here, so this also works while the clock is.
async function until(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  // `Date.now` stands still while the clock is faked, so `timeoutMs` only limits the wait in real
  // time. Each `setImmediate` turn lets socket traffic proceed between two checks.
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

async function connect(): Promise<void> {
  socket.init(TOKEN, backend.url);
  // Both ends must agree. Waiting for exactly one socket on the server also makes sure that a
  // previous connection is gone before the test goes on.
  await until(() => socket.isConnected && backend.realtime.sockets.size === 1);
}

/**
 * Reads what reached the server, in order of arrival. The tests wait for exact counts, so they
 * rely on the reset before each test emptying this record.
 */
const received = (event = ECHO) => backend.state.socketEvents.filter((e) => e.event === event);
/**
 * The echo handler returns the payload as `data`, so this is the id the client actually put on the
 * wire.
 */
const idOf = (answer: JsonObject) => (answer.data as JsonObject).requestId as string;
/**
 * `jest.mocked` changes only the type, so `logInfo` must already be a Jest mock when this runs.
 */
const loggedLines = () => jest.mocked(HLogger.instance.logInfo).mock.calls.map(([line]) => line);
/**
 * A plain `setTimeout` wait: under a faked clock it would end only if the test advanced the time.
 */
const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeAll(async () => {
  backend = await startFakeBackend({ port: 0 });
  process.env.EXPO_PUBLIC_API_BASE_URL = backend.apiBase;
  await ApiCall.init();
  backend.realtime.onRequest(ECHO, (payload) => ({
    status: 'success',
    message: 'Echoed',
    data: payload,
  }));
});

afterAll(async () => {
  socket.close();
  await backend.close();
});

beforeEach(() => control('POST', '/reset'));
// Runs after a failed test too, so neither an open connection nor a faked clock leaks into the
// next one.
afterEach(() => {
  socket.close();
  jest.useRealTimers();
});

describe('request ids', () => {
  // First in the file: the counter starts at 0 with the process.
  test('are the microsecond clock and a counter that keeps growing across init and close', async () => {
    // Milliseconds times 1000 gives microseconds, the unit of the first part of an id.
    const before = Date.now() * 1000;
    await connect();
    const first = idOf(await socket.request(ECHO, {}));
    const second = idOf(await socket.request(ECHO, {}));
    socket.close();
    // Refused requests do not use the counter.
    expect((await socket.request(ECHO, {})).message).toBe('Socket is not connected.');
    await connect();
    // `Promise.all` keeps the order of the calls, not of the answers, so the position in `burst`
    // is the order in which the ids were handed out.
    const burst = await Promise.all(Array.from({ length: 20 }, () => socket.request(ECHO, {})));
    const after = Date.now() * 1000;

    const ids = [first, second, ...burst.map(idOf)];
    expect(first).toMatch(/^\d+-0$/);
    const parsed = ids.map((id) => {
      const match = /^(\d+)-(\d+)$/.exec(id);
      expect(match).not.toBeNull();
      return { micros: Number(match![1]), counter: Number(match![2]) };
    });
    // The 22 ids must count 0 to 21 without a gap. The burst therefore starts at 2, although a
    // refused request and a reconnect lie in between.
    expect(parsed.map((p) => p.counter)).toEqual(ids.map((_, i) => i));
    for (const [i, p] of parsed.entries()) {
      // A few ms of slack: the monotonic clock is anchored to the wall clock once.
      expect(p.micros).toBeGreaterThanOrEqual(before - 50_000);
      expect(p.micros).toBeLessThanOrEqual(after + 50_000);
      // Equal clock values are allowed, since two requests may fall into the same microsecond; the
      // counter still keeps their ids distinct.
      if (i > 0) expect(p.micros).toBeGreaterThanOrEqual(parsed[i - 1]!.micros);
    }
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('the connection', () => {
  test('is WebSocket only, with the token as auth and the four query keys, and never logs either', async () => {
    // Drops lines from earlier tests, so the checks below see this connection's log alone.
    jest.mocked(HLogger.instance.logInfo).mockClear();
    await connect();
    const [entry] = [...backend.realtime.sockets.values()];
    expect(entry?.socket.conn.transport.name).toBe('websocket');
    expect(entry?.socket.nsp.name).toBe('/');
    expect(entry?.token).toBe(TOKEN);
    expect(ApiCall.appVersion).not.toBe('');
    expect(entry?.query).toEqual({
      'x-app-version': ApiCall.appVersion,
      'x-app-platform': 'android',
      'x-app-id': CApp.appId,
      'x-auth-token': TOKEN,
      // Added by the Socket.IO client itself.
      EIO: '4',
      transport: 'websocket',
    });

    // From here to the close, the test walks through the events that might log something: an
    // answered request, a push, an unanswered request, a second init and a disconnect.
    await socket.request(ECHO, { hello: 'world' });
    backend.realtime.emit('res:v1:wallet:changed', { balance: 3 });
    await armAnswer({ ack: { drop: true } });
    const waiting = socket.request(ECHO, {});
    // The first echo request counts as well, so two means the unanswered one has arrived and is
    // waiting when `init` replaces the connection.
    await until(() => received().length === 2);
    socket.init(TOKEN, backend.url);
    await waiting;
    socket.close();

    const lines = loggedLines();
    expect(lines).toEqual(
      expect.arrayContaining([
        'SocketService: Initializing socket connection...',
        'SocketService: Socket connected.',
        'SocketService: Socket disconnected.',
      ]),
    );
    // The port is part of the backend's address, so a log line that contained the URL would be
    // caught by it.
    const port = String(backend.port);
    for (const line of lines) {
      expect(line).not.toContain(TOKEN);
      expect(line).not.toContain(port);
      expect(line).not.toContain('x-auth-token');
    }
  });

  test('a second init replaces it, failing waiting requests with "Socket reconnecting."', async () => {
    await connect();
    await armAnswer({ ack: { drop: true } });
    const waiting = socket.request(ECHO, {});
    // The request must have left the device before the replacement; only then does the failure
    // carry a `requestId`.
    await until(() => received().length === 1);
    socket.init(TOKEN, backend.url);
    expect(await waiting).toEqual({
      status: 'error',
      message: 'Socket reconnecting.',
      socketUnavailable: true,
      channel: ECHO,
      requestId: SENT_ID,
    });
    // Waits for the new connection and for the server to let go of the old one before sending
    // again.
    await until(() => socket.isConnected && backend.realtime.sockets.size === 1);
    expect((await socket.request(ECHO, {})).status).toBe('success');
  });

  test('a dropped connection fails waiting requests, and the client reconnects by itself', async () => {
    await connect();
    await armAnswer({ ack: { drop: true } });
    const waiting = socket.request(ECHO, {});
    await until(() => received().length === 1);
    await control('POST', '/realtime/disconnect', { mode: 'drop' });
    expect(await waiting).toEqual({
      status: 'error',
      message: 'Socket disconnected.',
      socketUnavailable: true,
      channel: ECHO,
      requestId: SENT_ID,
    });
    // Reconnecting takes a while, so the wait is raised to 8 s and the whole test to 12 s, above
    // Jest's default of 5 s.
    await until(() => socket.isConnected, 8000);
    expect((await socket.request(ECHO, {})).status).toBe('success');
  }, 12_000);
});

describe('requests', () => {
  test('send a copy without null values and with our own request id; emit sends no id and asks no answer', async () => {
    await connect();
    // Nulls are removed at the top level only: `gone` disappears while `nested.inner` and the null
    // in `list` stay. Zero, the empty text and `false` are values, not gaps, and are kept. The
    // caller's `requestId` gives way to the service's own.
    const payload = {
      keep: 1,
      gone: null,
      nested: { inner: null },
      list: [null],
      zero: 0,
      empty: '',
      no: false,
      requestId: 'chosen-by-the-caller',
    };
    const answer = await socket.request(ECHO, payload);
    const [sent] = received();
    expect(sent?.payload).toEqual({
      keep: 1,
      nested: { inner: null },
      list: [null],
      zero: 0,
      empty: '',
      no: false,
      requestId: idOf(answer),
    });
    expect(idOf(answer)).not.toBe('chosen-by-the-caller');
    expect(payload.gone).toBeNull(); // the caller's object is left alone

    // `emit` drops the null `candidate` just as a request would. `acknowledged: false` shows that
    // the server was not asked to reply.
    socket.emit('req:v1:call:ice-candidate', { callId: 'c1', candidate: null, sdpMid: '0' });
    await until(() => received('req:v1:call:ice-candidate').length === 1);
    expect(received('req:v1:call:ice-candidate')[0]).toMatchObject({
      payload: { callId: 'c1', sdpMid: '0' },
      acknowledged: false,
    });

    socket.close();
    socket.emit('req:v1:call:ice-candidate', { callId: 'c2' });
    // Nothing signals an emit that was dropped, so the test gives a stray one 50 ms to arrive and
    // then checks that the count is still one.
    await settle(50);
    expect(received('req:v1:call:ice-candidate')).toHaveLength(1);
  });

  // Each row delays one of the two channels by 300 ms, so the other is sure to come first.
  test.each([
    ['the answer event', { delayMs: 300 }, { delayMs: 0 }, 'by event'],
    ['the acknowledgement', { delayMs: 0 }, { delayMs: 300 }, 'by ack'],
  ])(
    'when %s comes first it is the answer and the other is dropped',
    async (_, ack, event, winner) => {
      await connect();
      const pushes: SocketEvent[] = [];
      const stop = socket.events.listen((e) => pushes.push(e));
      // The answer event is named `res:v1:call:get` although the request was an echo: the two are
      // paired by request id, not by event name.
      await armAnswer({
        ack: { ...ack, envelope: { status: 'success', message: 'by ack' } },
        answerEvent: {
          name: 'res:v1:call:get',
          ...event,
          envelope: { status: 'success', message: 'by event' },
        },
      });
      const answer = await socket.request(ECHO, {});
      expect(answer).toMatchObject({ status: 'success', message: winner });
      expect(answer.requestId).toEqual(expect.stringMatching(/^\d+-\d+$/));
      // 400 ms outlasts the loser's 300 ms, so the checks below run after it has come in. It must
      // neither leave a pending entry nor show up as a push.
      await settle(400); // the loser arrives meanwhile
      expect(socket.pendingCount).toBe(0);
      expect(pushes).toEqual([]);
      stop();
      expect((await socket.request(ECHO, {})).message).toBe('Echoed');
    },
  );

  // None of these can be paired with the request. The acknowledgement waits 200 ms, so the odd
  // event arrives first and would win if it were accepted.
  test.each([
    ['no request id', { omitRequestId: true, envelope: { status: 'success' } }],
    ['a number as request id', { envelope: { status: 'success', requestId: 42 } }],
    ['a text instead of an object', { envelope: 'success' }],
  ])('an answer event with %s is ignored', async (_, answerEvent) => {
    await connect();
    await armAnswer({
      ack: { delayMs: 200, envelope: { status: 'success', message: 'by ack' } },
      answerEvent: { name: 'res:v1:chat:get', ...answerEvent },
    });
    expect(await socket.request(ECHO, {})).toMatchObject({ message: 'by ack' });
  });

  test('time out after 12 s with the socket error envelope; a later answer is dropped', async () => {
    await connect();
    // Late on purpose: 12,500 ms is 500 ms past the client's limit. The connection is opened and
    // the rule armed before the clock is faked, so both steps run in real time.
    await armAnswer({ ack: { delayMs: 12_500 } });
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'],
    });
    jest.mocked(HLogger.instance.logInfo).mockClear();
    let answer: JsonObject | null = null;
    // Not awaited, because the answer can come only once the test itself has moved the clock.
    void socket.request(ECHO, { n: 1 }).then((a) => (answer = a));
    await until(() => received().length === 1);

    // Checks both sides of the limit: still waiting at 11,999 ms, failed at 12,000 ms.
    await jest.advanceTimersByTimeAsync(11_999);
    expect(answer).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toEqual({
      status: 'error',
      message: 'The server did not answer in time.',
      socketUnavailable: true,
      channel: ECHO,
      requestId: SENT_ID,
    });
    expect(loggedLines()).toContain(`SocketService: ${ECHO} timed out after 12s.`);
    expect(socket.pendingCount).toBe(0);

    // The server's late acknowledgement reaches a request that no longer waits.
    await jest.advanceTimersByTimeAsync(1000);
    // The real clock has to be back before `settle`, whose timer would otherwise never fire.
    jest.useRealTimers();
    await settle(100);
    expect(socket.pendingCount).toBe(0);
    expect(socket.isConnected).toBe(true);
  });
});

describe('failures come back as envelopes, never as exceptions', () => {
  const unreadable = {
    status: 'error',
    message: 'The server sent an answer that could not be read.',
    socketUnavailable: true,
    channel: ECHO,
    requestId: SENT_ID,
  };

  test('a request without a connection is refused at once, naming its channel', async () => {
    // The request never left, so the envelope names the channel but has no `requestId`. A caller
    // can tell from this that the server cannot have worked on it.
    expect(socket.isConnected).toBe(false);
    expect(await socket.request('req:v1:call:get', { callId: 'c1' })).toEqual({
      status: 'error',
      message: 'Socket is not connected.',
      socketUnavailable: true,
      channel: 'req:v1:call:get',
    });
  });

  test('an emit that throws gives its text', async () => {
    await connect();
    // Socket.IO refuses its own event names.
    expect(await socket.request('disconnect', {})).toEqual({
      status: 'error',
      message: '"disconnect" is a reserved event name',
      socketUnavailable: true,
      channel: 'disconnect',
    });
    // The failed emit must not leave its entry among the waiting requests.
    expect(socket.pendingCount).toBe(0);
  });

  // `args` is the list of values passed to the acknowledgement. Only a single object is readable,
  // so two objects, a text, a list around an object and an empty acknowledgement all end in the
  // same error.
  test.each([
    ['two values', [{ status: 'success' }, { status: 'success' }]],
    ['a text', ['success']],
    ['a list', [[{ status: 'success' }]]],
    ['no value at all', []],
  ])('an acknowledgement with %s is unreadable', async (_, args) => {
    await connect();
    await armAnswer({ ack: { args } });
    expect(await socket.request(ECHO, {})).toEqual(unreadable);
  });

  test("the server's own error answer is returned as sent, without socketUnavailable", async () => {
    await connect();
    // The acknowledgement is dropped, so the event alone can answer.
    await armAnswer({
      answerEvent: {
        name: 'res:v1:error',
        envelope: { status: 'error', message: 'Call not found' },
      },
      ack: { drop: true },
    });
    const answer = await socket.request(ECHO, {});
    // Without `socketUnavailable`, the caller knows that the server itself refused and the
    // connection was not at fault.
    expect(answer).toEqual({
      status: 'error',
      message: 'Call not found',
      requestId: expect.any(String),
    });
  });

  test('close fails waiting requests with "Socket closed."; a second close does nothing', async () => {
    await connect();
    // Two requests are about to wait, so the rule has to hold twice; otherwise the second would be
    // answered by the plain echo.
    await armAnswer({ ack: { drop: true }, times: 2 });
    const waiting = [socket.request(ECHO, {}), socket.request(ECHO, {})];
    await until(() => received().length === 2);
    socket.close();
    for (const answer of await Promise.all(waiting)) {
      expect(answer).toEqual({
        status: 'error',
        message: 'Socket closed.',
        socketUnavailable: true,
        channel: ECHO,
        requestId: SENT_ID,
      });
    }
    expect(socket.isConnected).toBe(false);
    expect(() => socket.close()).not.toThrow();
    expect((await socket.request(ECHO, {})).message).toBe('Socket is not connected.');
    // Waits until the server has noticed the close, so its count of sockets is zero when the next
    // test connects.
    await until(() => backend.realtime.sockets.size === 0);
  });
});

describe('pushes', () => {
  test('only object payloads of the push events are published, in order', async () => {
    await connect();
    const pushes: SocketEvent[] = [];
    const stop = socket.events.listen((e) => pushes.push(e));
    const emit = (event: string, data: unknown) => backend.realtime.emit(event, data);
    // The null `wallet` arrives untouched: this stream hands on the data as sent, whereas outgoing
    // payloads lose their top-level nulls.
    emit('res:v1:wallet:changed', { balance: 5, wallet: null });
    emit('res:v1:wallet:changed', [{ balance: 6 }]);
    emit('res:v1:wallet:changed', 'text');
    emit('res:v1:wallet:changed', 7);
    emit('res:v1:not:a:push', { balance: 8 });
    // An answer event for no waiting request is neither an answer nor a push.
    emit('res:v1:chat:get', { requestId: '1-999', status: 'success' });
    emit('res:v1:offer:changed', { segment: 'free_promo' });
    // Messages on one connection arrive in order, so once the last emit has been published, the
    // five before it that must be ignored have been handled too.
    await until(() => pushes.length === 2);
    await settle(30);
    stop();
    expect(pushes.map((p) => [p.event, p.data])).toEqual([
      ['res:v1:wallet:changed', { balance: 5, wallet: null }],
      ['res:v1:offer:changed', { segment: 'free_promo' }],
    ]);
  });

  test('one subscription lasts across close and the next init; a failing listener harms no other', async () => {
    const pushes: string[] = [];
    // Registered first, so its exception strikes before the working listener gets its turn.
    const stopBad = socket.events.listen(() => {
      throw new Error('listener bug');
    });
    const stop = socket.events.listen((e) => pushes.push(e.event));
    await connect();
    backend.realtime.emit('res:v1:call:incoming', { callId: 'c1' });
    await until(() => pushes.length === 1);
    socket.close();
    // Lets the old socket leave the server first, so the push further down can only travel over
    // the new connection.
    await until(() => backend.realtime.sockets.size === 0);
    await connect();
    backend.realtime.emit('res:v1:call:missed', { callId: 'c1' });
    await until(() => pushes.length === 2);
    expect(pushes).toEqual(['res:v1:call:incoming', 'res:v1:call:missed']);
    stop();
    stopBad();
  });
});

describe('waitUntilReady', () => {
  test('is true at once while connected', async () => {
    await connect();
    // Answered before any timer could run, however slow the machine is.
    const timer = new Promise<'timer'>((resolve) => setTimeout(() => resolve('timer'), 0));
    // Promise callbacks run before timers, so a result that is already settled beats even a 0 ms
    // timer.
    expect(await Promise.race([socket.waitUntilReady(), timer])).toBe(true);
  });

  test('sees a connection that comes up after a second within 250 ms of it', async () => {
    await control('POST', '/realtime/handshake', { delayMs: 1000 });
    const started = Date.now();
    socket.init(TOKEN, backend.url);
    let connectedAt = 0;
    // Samples the connection every 2 ms, because the test needs the moment it came up and not just
    // the moment `waitUntilReady` answered.
    const watch = setInterval(() => {
      if (connectedAt === 0 && socket.isConnected) connectedAt = Date.now();
    }, 2);
    const ready = await socket.waitUntilReady();
    const readyAt = Date.now();
    clearInterval(watch);
    // Under load the sampler may not tick between the connection and the answer.
    if (connectedAt === 0 && socket.isConnected) connectedAt = readyAt;
    expect(ready).toBe(true);
    expect(connectedAt - started).toBeGreaterThanOrEqual(950);
    // The promised 250 ms plus 10 ms for the sampler and the scheduler. The lower bound above
    // likewise allows 50 ms below the handshake delay of 1,000.
    expect(readyAt - connectedAt).toBeLessThanOrEqual(260);
  });

  test('gives up after 20 s without a connection', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    jest.mocked(HLogger.instance.logInfo).mockClear();
    let ready: boolean | null = null;
    void socket.waitUntilReady().then((r) => (ready = r));
    // No `init` was called, so the socket stays closed throughout. 19,750 ms is just short of the
    // limit, and the next 250 ms complete the 20 s.
    await jest.advanceTimersByTimeAsync(19_750);
    expect(ready).toBeNull();
    await jest.advanceTimersByTimeAsync(250);
    expect(ready).toBe(false);
    expect(loggedLines()).toEqual(['SocketService: still not connected after 20s.']);
  });
});

describe('the connection status', () => {
  test('a late listener gets the current status at once; a drop and return bring one resync', async () => {
    const early: string[] = [];
    // The listener is called on registration, so `early` starts with `closed`, the state in which
    // each test begins.
    const stopEarly = socket.onStatus((status) => early.push(status));
    const resyncs = jest.fn();
    const stopResync = socket.onResync(resyncs);
    await connect();
    const late: string[] = [];
    const stopLate = socket.onStatus((status) => late.push(status));
    expect(late).toEqual(['connected']);

    await control('POST', '/realtime/disconnect', { mode: 'drop' });
    await until(() => socket.status === 'reconnecting');
    // The first connection has already happened by now, so this also shows that connecting for the
    // first time is no resync.
    expect(resyncs).not.toHaveBeenCalled();
    await until(() => socket.status === 'connected', 8000);
    expect(resyncs).toHaveBeenCalledTimes(1);
    // `close` reports its status synchronously; the list is compared on the next line without
    // waiting.
    socket.close();
    expect(early).toEqual([
      'closed',
      'connecting',
      'connected',
      'reconnecting',
      'connected',
      'closed',
    ]);
    expect(late.at(-1)).toBe('closed');
    // A new sign-in is a fresh start, not a resync.
    await connect();
    expect(resyncs).toHaveBeenCalledTimes(1);
    for (const stop of [stopEarly, stopResync, stopLate]) stop();
  }, 12_000);

  test('waitUntilReady resolves as soon as the connection is up, without polling', async () => {
    socket.init(TOKEN, backend.url);
    // `init` sets the status before it returns, so there is no moment at which a caller could
    // still read `closed`.
    expect(socket.status).toBe('connecting');
    await expect(socket.waitUntilReady()).resolves.toBe(true);
  });
});

describe('pushes by name', () => {
  test('a listener gets only its event, read by the push table', async () => {
    await connect();
    const wallet = jest.fn();
    const stop = socket.on('res:v1:wallet:changed', wallet);
    // Sent before the wallet push, so if it reached this listener it would be the first call and
    // fail the check below.
    await control('POST', '/emit', { event: 'res:v1:offer:changed', data: { a: 1 } });
    // Unlike the raw stream, a named listener gets a record with fixed fields. `b` is unknown and
    // dropped, the text `'5'` becomes null, and fields that were not sent, such as `transaction`,
    // are null as well.
    await control('POST', '/emit', {
      event: 'res:v1:wallet:changed',
      data: { userId: 'u1', wallet: { balance: 120, lockedBalance: '5' }, b: 2 },
    });
    await until(() => wallet.mock.calls.length === 1);
    // The wallet push's own record: known keys only, a wrong-typed value left empty.
    expect(wallet.mock.calls[0]?.[0]).toEqual({
      userId: 'u1',
      wallet: {
        balance: 120,
        earnedBalance: null,
        withdrawnBalance: null,
        lockedBalance: null,
        lastRecordedAt: null,
      },
      transaction: null,
    });
    stop();
  });
});

describe('socket first, then REST', () => {
  // Records the headers it is given; they show whether the fallback ran as a first attempt or as a
  // repeat under a key.
  const rest = jest.fn((headers: Record<string, string>) =>
    Promise.resolve(ApiResults.success(200, { status: 'success', message: 'rest', headers })),
  );
  beforeEach(() => rest.mockClear());

  test('a connected socket carries it, and its "error" answer is final', async () => {
    await connect();
    backend.realtime.onRequest('req:v1:test:refuse', () => ({ status: 'error', message: 'No' }));
    expect(await socketFirst(ECHO, {}, rest)).toMatchObject({
      status: 'success',
      message: 'Echoed',
    });
    expect(await socketFirst('req:v1:test:refuse', {}, rest)).toMatchObject({
      status: 'error',
      message: 'No',
    });
    // An `error` answer proves that the server handled the request, so trying again over REST
    // would only do the work twice.
    expect(rest).not.toHaveBeenCalled();
  });

  test('a request that never left goes to REST without a key', async () => {
    expect(await socketFirst(ECHO, {}, rest)).toMatchObject({ message: 'rest' });
    // The server has never seen this request, so there is no earlier attempt for a key to point
    // to.
    expect(rest).toHaveBeenCalledWith({});
  });

  test('a request that timed out is repeated with its request id as the idempotency key', async () => {
    await connect();
    await armAnswer({ ack: { drop: true } });
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const answer = socketFirst(ECHO, {}, rest);
    // The request must be on the server before the clock moves, because this test is about one
    // that was sent and then got no answer.
    await until(() => received().length === 1);
    await jest.advanceTimersByTimeAsync(12_000);
    await answer;
    // Taken from the payload the server received. The REST repeat has to carry this very id, so
    // that the server can recognise work it may already have done.
    const sentId = (received()[0]?.payload as JsonObject).requestId;
    expect(rest).toHaveBeenCalledWith({ 'Idempotency-Key': sentId });
  });
});
