/*
 * Checks how call and gift requests travel between the app and a fake backend, over the socket or
 * over REST. The app side is one signed-in account using the repositories; other parties act
 * through plain fetch requests and extra sockets, so they leave the app's session alone. A test
 * places a call, signs the app in with or without its socket, runs one repository method, then
 * compares the result with the backend's logs of REST requests and socket events. The backend, the
 * tokens and the list of extra sockets are shared, and are renewed or emptied around each test.
 */
import { io, type Socket } from 'socket.io-client';

import { ApiCall } from '@/core/apis/api_call';
import { SocketService } from '@/core/apis/socket.service';
import { HLogger } from '@/core/helpers/logger.helper';
import type { JsonObject } from '@/core/utils/json.util';
import { CallRepository } from '@/data/repositories/call.repository';
import { GiftRepository } from '@/data/repositories/gift.repository';

import { type FakeBackend, startFakeBackend } from '../../fake-backend/src/server';
import { sendControl, sessionToken, signInAs } from './support/sessions';

// One test below waits out a 12 second time-out on the real clock, which is longer than Jest's
// default limit of 5 seconds.
jest.setTimeout(40_000);

const USER = '66a1f0c2e4b0a1b2c3d40001';
const HOST = '66a1f0c2e4b0a1b2c3d40003';
const repo = CallRepository.instance;
const gifts = GiftRepository.instance;
const socket = SocketService.instance;
let backend: FakeBackend;
/**
 * Both tokens are fetched again before each test, after the reset; helpers such as ringing read
 * them when called.
 */
let hostToken = '';
let userToken = '';
/**
 * Holds the sockets opened by listener so that afterEach can disconnect them, also when a test
 * failed halfway.
 */
const extraSockets: Socket[] = [];

const control = (method: string, path: string, body?: unknown) =>
  sendControl(backend.url, method, path, body);

const tokenFor = (userId: string): Promise<string> => sessionToken(backend.url, userId);

/** Another account's REST request, outside the app's own client. */
async function restAs(token: string, method: string, path: string, body?: unknown) {
  // Uses fetch and an explicit token instead of ApiCall, so the app stays signed in as whoever the
  // test chose.
  const res = await fetch(`${backend.apiBase}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as JsonObject;
}

/**
 * Polls every 5 ms, because pushes and connections arrive at no fixed moment. After the time limit
 * it throws, so a push that never comes gives a clear failure instead of a hanging test.
 */
async function until(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** The app signed in as this account, with its realtime connection up. */
async function signIn(userId: string, withSocket = true): Promise<void> {
  await signInAs(backend.url, userId);
  // The old connection belongs to the previous sign-in, so it is closed before a new one is made
  // with the current token. With withSocket false it stays closed, which is what sends the
  // repositories to REST.
  socket.close();
  if (!withSocket) return;
  socket.init(ApiCall.token, backend.url);
  await until(() => socket.isConnected);
}

/** A socket of another account that records its pushes. */
async function listener(token: string): Promise<{ pushes: [string, JsonObject][] }> {
  // Without forceNew, socket.io-client may reuse a cached connection manager for the same URL;
  // this client needs a connection of its own with another account's token.
  const client = io(backend.url, { transports: ['websocket'], auth: { token }, forceNew: true });
  extraSockets.push(client);
  const pushes: [string, JsonObject][] = [];
  // Registered before the connection is up, so no push can arrive unrecorded. The returned array
  // keeps growing while the test runs.
  client.onAny((event: string, data: JsonObject) => pushes.push([event, data]));
  await until(() => client.connected);
  return { pushes };
}

/**
 * Without a path it returns the whole log; with one it matches the path exactly, so '/calls' does
 * not include '/calls/history'.
 */
const restCalls = (path?: string) =>
  backend.state.requests.filter((r) => path === undefined || r.path === `/api/v1${path}`);
const socketRequests = (event: string) =>
  backend.state.socketEvents.filter((e) => e.event === event).map((e) => e.payload as JsonObject);
/**
 * Reads the calls from the backend itself, so a test can count what was really placed whatever the
 * app was told.
 */
const fakeCalls = async () =>
  ((await control('GET', '/calls')).data as { items: JsonObject[] }).items;

/** A ringing call from the user to the host, placed outside the app. */
async function ringing(type = 'video'): Promise<string> {
  const answer = await restAs(userToken, 'POST', '/calls', { hostId: HOST, type });
  return ((answer.data as JsonObject).call as JsonObject).id as string;
}

/**
 * Takes the call one step beyond ringing: the user places it, then the host accepts it with the
 * host's own token.
 */
async function connected(): Promise<string> {
  const id = await ringing();
  await restAs(hostToken, 'POST', `/calls/${id}/accept`, {});
  return id;
}

beforeAll(async () => {
  backend = await startFakeBackend({ port: 0 });
  process.env.EXPO_PUBLIC_API_BASE_URL = backend.apiBase;
  await ApiCall.init();
  jest.spyOn(HLogger.instance, 'logError').mockImplementation(() => {});
});

afterAll(async () => {
  // The app's socket is closed before the server that it is connected to.
  socket.close();
  await backend.close();
});

beforeEach(async () => {
  await control('POST', '/reset');
  // Tokens are requested after the reset, so they belong to the state that the test will use.
  userToken = await tokenFor(USER);
  hostToken = await tokenFor(HOST);
});

afterEach(() => {
  // splice(0) empties the shared list while handing over its contents, so the next test starts
  // with no sockets in it.
  for (const client of extraSockets.splice(0)) client.disconnect();
  socket.close();
});

describe('starting a call', () => {
  test('goes over the socket first, and rings the host', async () => {
    // The host listens before the call is placed; a listener opened afterwards could miss the
    // incoming push.
    const host = await listener(hostToken);
    await signIn(USER);
    const model = await repo.startCall(HOST, 'hi', 'video');

    expect(model.status).toBe('success');
    expect(model.data?.call).toMatchObject({ status: 'ringing', type: 'video', language: 'hi' });
    expect(model.data?.call?.host?.id).toBe(HOST);
    expect(model.data?.rtc?.ttlSeconds).toBe(600);
    expect(socketRequests('req:v1:call:start')).toEqual([
      expect.objectContaining({ hostId: HOST, type: 'video', language: 'hi' }),
    ]);
    expect(restCalls('/calls')).toHaveLength(0);
    // The push travels on a different connection from the answer to startCall, so it may arrive
    // later and has to be waited for.
    await until(() => host.pushes.some(([event]) => event === 'res:v1:call:incoming'));
    const [, incoming] = host.pushes.find(([event]) => event === 'res:v1:call:incoming')!;
    expect(incoming).toMatchObject({ toUserId: HOST, ringTimeoutSeconds: 45 });
  });

  test('goes straight to REST, with no key, when the socket is down; no language, no key', async () => {
    await signIn(USER, false);
    const model = await repo.startCall(HOST, null, 'voice');

    expect(model.status).toBe('success');
    const [sent] = restCalls('/calls');
    // toEqual on the whole body shows that a null language adds no "language" key at all, not one
    // holding null.
    expect(sent?.body).toEqual({ hostId: HOST, type: 'voice' });
    // Nothing was sent over the socket first, so this is no repeat and there is no request id to
    // pass on as a key.
    expect(sent?.headers['idempotency-key']).toBeUndefined();
    expect(socketRequests('req:v1:call:start')).toHaveLength(0);
  });

  test('a repeat after the connection dropped carries the request id and places one call', async () => {
    await signIn(USER);
    await control('POST', '/calls/answers', { event: 'req:v1:call:start', drop: true });
    // Not awaited here: the answer is being withheld, so the promise settles only after the
    // connection is dropped below. Awaiting it at this point would hold the test until the
    // time-out.
    const started = repo.startCall(HOST, null, 'video');
    await until(() => socketRequests('req:v1:call:start').length === 1);
    await until(() => backend.state.socketEvents.length > 0);
    // The request ran on the server; its answer is lost with the connection.
    await control('POST', '/realtime/disconnect', { mode: 'drop' });
    const model = await started;

    const [{ requestId }] = socketRequests('req:v1:call:start') as [{ requestId: string }];
    const [repeat] = restCalls('/calls');
    // The REST repeat reuses the socket request's id as its idempotency key. That lets the server
    // recognise it, return the call it already placed and keep the count at one.
    expect(repeat?.headers['idempotency-key']).toBe(requestId);
    expect(model.status).toBe('success');
    const calls = await fakeCalls();
    expect(calls).toHaveLength(1);
    expect(model.data?.call?.id).toBe(calls[0]!.id);
  });

  test('a repeat after the 12 s time-out is answered with the first result', async () => {
    await signIn(USER);
    await control('POST', '/calls/answers', { event: 'req:v1:call:start', drop: true });
    // No connection is dropped this time, so the wait ends through the client's own time-out, on
    // the real clock.
    const model = await repo.startCall(HOST, null, 'video');

    expect(model.status).toBe('success');
    // The request id is two runs of digits joined by a hyphen; the pattern checks its shape, since
    // the value differs from run to run.
    expect(restCalls('/calls')[0]?.headers['idempotency-key']).toMatch(/^\d+-\d+$/);
    expect(await fakeCalls()).toHaveLength(1);
  });

  // Two refusals, 409 and 402, are each tried on both roads. The model must look the same
  // whichever road carried the refusal.
  test.each([
    ['the socket', true, 409],
    ['REST', false, 409],
    ['the socket', true, 402],
    ['REST', false, 402],
  ])('over %s, a refused start keeps its status code (%#)', async (_road, withSocket, status) => {
    await signIn(USER, withSocket);
    // Arms the refusal after signing in and just before the start that is to receive it.
    await control('POST', '/calls/next-start', { status });
    const model = await repo.startCall(HOST, null, 'video');

    expect([model.status, model.statusCode]).toEqual(['error', status]);
    expect(model.message).toMatch(status === 409 ? /another call/ : /enough coins/);
    // An error the server gave over the socket is final.
    expect(restCalls('/calls')).toHaveLength(withSocket ? 0 : 1);
  });

  test('the host already on a call answers 409 without a second ring', async () => {
    // This call occupies the host before the app signs in, so the app's own start is the second
    // one. The count of one afterwards shows that the refused start left no call behind.
    await ringing();
    await signIn(USER);
    const model = await repo.startCall(HOST, null, 'voice');
    expect([model.status, model.statusCode]).toEqual(['error', 409]);
    expect(await fakeCalls()).toHaveLength(1);
  });

  test('a start code given as "code" text is read', async () => {
    await signIn(USER);
    // The planted envelope holds the code as the text '402'; the model must hand it out as the
    // number 402, so callers can compare it with numeric status codes.
    await control('POST', '/realtime/answers', {
      event: 'req:v1:call:start',
      envelope: { status: 'error', message: 'No coins', code: '402' },
    });
    const model = await repo.startCall(HOST, null, 'video');
    expect([model.status, model.statusCode, model.message]).toEqual(['error', 402, 'No coins']);
  });
});

/**
 * One row of the operation table: how to run a repository method and what it should put on each
 * road. payload leaves out callId and requestId, which the test handles itself. restBody is null
 * for a request without a body and {} for a POST that has nothing to say. call prepares a call in
 * the state that the operation needs.
 */
type Op = {
  name: string;
  event: string;
  path: (id: string) => string;
  method: string;
  run: (id: string) => Promise<{ status: string | null; data: unknown }>;
  payload: JsonObject;
  restBody: unknown;
  /** Who performs it and on which call. */
  as: 'user' | 'host';
  call: () => Promise<string>;
};

/**
 * Each row runs twice, once over the socket and once over REST, so a new operation needs both its
 * event name and its REST path here.
 */
const OPS: Op[] = [
  {
    name: 'getCall',
    event: 'req:v1:call:get',
    method: 'GET',
    path: (id) => `/calls/${id}`,
    run: (id) => repo.getCall(id),
    payload: {},
    restBody: null,
    as: 'user',
    call: ringing,
  },
  {
    name: 'acceptCall',
    event: 'req:v1:call:accept',
    method: 'POST',
    path: (id) => `/calls/${id}/accept`,
    run: (id) => repo.acceptCall(id),
    payload: {},
    restBody: {},
    as: 'host',
    call: ringing,
  },
  {
    name: 'rejectCall',
    event: 'req:v1:call:reject',
    method: 'POST',
    path: (id) => `/calls/${id}/reject`,
    run: (id) => repo.rejectCall(id),
    payload: {},
    restBody: {},
    as: 'host',
    call: ringing,
  },
  {
    name: 'cancelCall',
    event: 'req:v1:call:cancel',
    method: 'POST',
    path: (id) => `/calls/${id}/cancel`,
    run: (id) => repo.cancelCall(id),
    payload: {},
    restBody: {},
    as: 'user',
    call: ringing,
  },
  {
    name: 'endCall',
    event: 'req:v1:call:end',
    method: 'POST',
    path: (id) => `/calls/${id}/end`,
    // The reason given here must appear unchanged in both the socket payload and the REST body.
    run: (id) => repo.endCall(id, 'insufficient_balance'),
    payload: { reason: 'insufficient_balance' },
    restBody: { reason: 'insufficient_balance' },
    as: 'user',
    call: connected,
  },
  {
    name: 'tickCall',
    event: 'req:v1:call:tick',
    method: 'POST',
    path: (id) => `/calls/${id}/tick`,
    run: (id) => repo.tickCall(id),
    payload: {},
    restBody: {},
    as: 'user',
    call: connected,
  },
  {
    name: 'updateCallMedia',
    event: 'req:v1:call:media',
    method: 'PATCH',
    path: (id) => `/calls/${id}/media`,
    // Only the switch being changed is passed, and the other media settings must not appear in
    // what is sent.
    run: (id) => repo.updateCallMedia(id, { speakerOn: true }),
    payload: { speakerOn: true },
    restBody: { speakerOn: true },
    as: 'user',
    call: connected,
  },
  {
    name: 'rateCall',
    event: 'req:v1:call:rate',
    method: 'POST',
    path: (id) => `/calls/${id}/rate`,
    run: (id) => repo.rateCall(id, 4, ['friendly', 'clear_audio']),
    payload: { stars: 4, tags: ['friendly', 'clear_audio'] },
    restBody: { stars: 4, tags: ['friendly', 'clear_audio'] },
    as: 'user',
    // Rating is tried on a finished call, so this set-up connects one and has the host end it
    // before handing over the id.
    call: async () => {
      const id = await connected();
      await restAs(hostToken, 'POST', `/calls/${id}/end`, { reason: 'host_hangup' });
      return id;
    },
  },
  {
    name: 'refreshRtc',
    event: 'req:v1:call:rtc',
    method: 'POST',
    path: (id) => `/calls/${id}/rtc`,
    run: (id) => repo.refreshRtc(id),
    payload: {},
    restBody: {},
    as: 'user',
    call: connected,
  },
];

describe.each([
  ['over the socket', true],
  ['over REST while the socket is down', false],
])('every call operation %s', (_road, withSocket) => {
  test.each(OPS)('$name', async (op) => {
    // Order matters: the call is set up first, then the app signs in as the party that performs
    // the operation, and the request log is emptied last. What is logged afterwards comes from the
    // operation itself.
    const id = await op.call();
    await signIn(op.as === 'user' ? USER : HOST, withSocket);
    await control('DELETE', '/requests');
    const model = await op.run(id);

    expect(model.status).toBe('success');
    expect(model.data).not.toBeNull();
    const socketSent = socketRequests(op.event);
    const restSent = restCalls(op.path(id));
    if (withSocket) {
      expect(restSent).toHaveLength(0);
      // requestId is made anew for each request, so it is taken out before the payload is compared
      // with fixed values.
      const { requestId: _id, ...payload } = socketSent[0]!;
      // The call id first, then the REST body's keys.
      expect(Object.keys(payload)[0]).toBe('callId');
      expect(payload).toEqual({ callId: id, ...op.payload });
    } else {
      expect(socketSent).toHaveLength(0);
      // Comparing the mapped list with a single pair checks the method, the body and that exactly
      // one request was sent.
      expect(restSent.map((r) => [r.method, r.body])).toEqual([[op.method, op.restBody]]);
      expect(restSent[0]?.headers['idempotency-key']).toBeUndefined();
    }
  });

  test('getCallHistory pages the past calls, filters left out when none', async () => {
    const id = await ringing();
    await signIn(USER, withSocket);
    const model = await repo.getCallHistory('outgoing', null, null);

    expect(model.status).toBe('success');
    // The call just placed comes first, before the seeded past ones.
    expect(model.data?.items?.[0]).toMatchObject({ id, direction: 'outgoing', status: 'ringing' });
    expect(model.data?.items?.every((item) => item.direction === 'outgoing')).toBe(true);
    if (withSocket) {
      const { requestId: _id, ...payload } = socketRequests('req:v1:call:history')[0]!;
      // The same limit is the number 20 in a socket payload but the text '20' in a REST query, as
      // query values are strings. The two null filters appear in neither.
      expect(payload).toEqual({ direction: 'outgoing', limit: 20 });
    } else {
      expect(restCalls('/calls/history')[0]?.query).toEqual({ direction: 'outgoing', limit: '20' });
    }
  });
});

describe('results of the socket road', () => {
  test('a socket "error" answer is final: no REST repeat', async () => {
    await signIn(USER);
    // An unknown id makes the server itself answer with an error. Such an answer must not lead to
    // a second attempt over REST, so the log stays empty.
    const model = await repo.tickCall('call_unknown');
    expect([model.status, model.message]).toEqual(['error', 'Call not found']);
    expect(restCalls()).toHaveLength(0);
  });

  test('an answer marked socketUnavailable is repeated over REST with its request id', async () => {
    const id = await connected();
    await signIn(USER);
    // socketUnavailable separates this answer from an ordinary error: it says that the socket road
    // did not serve the request, so the repository may try the other one.
    await control('POST', '/realtime/answers', {
      event: 'req:v1:call:tick',
      envelope: { status: 'error', message: 'busy', socketUnavailable: true },
    });
    const model = await repo.tickCall(id);

    expect(model.status).toBe('success');
    expect(model.data?.callId).toBe(id);
    // Sharing the request id lets the server treat both attempts as one tick, even if the first
    // had taken effect.
    expect(restCalls(`/calls/${id}/tick`)[0]?.headers['idempotency-key']).toBe(
      socketRequests('req:v1:call:tick')[0]?.requestId,
    );
  });

  test('an id with "/" stays inside its own path segment', async () => {
    await signIn(USER, false);
    await repo.getCall('a/b?c');
    // Both '/' and '?' are percent-encoded; a bare '?' would cut the path short and turn the rest
    // into a query.
    expect(restCalls()[0]?.url).toBe('/api/v1/calls/a%2Fb%3Fc');
  });
});

describe('SDP offers and answers', () => {
  test('are relayed over the socket to the other party', async () => {
    const id = await connected();
    const host = await listener(hostToken);
    await signIn(USER);
    // true reports the server's acceptance on the socket. The push to the host is a separate
    // event, so it is waited for next.
    expect(await repo.sendOffer(id, { type: 'offer', sdp: 'v=0 offer' })).toBe(true);

    await until(() => host.pushes.some(([event]) => event === 'res:v1:call:peer:offer'));
    const [, push] = host.pushes.find(([event]) => event === 'res:v1:call:peer:offer')!;
    expect(push).toMatchObject({
      callId: id,
      sdp: { type: 'offer', sdp: 'v=0 offer' },
      fromUserId: USER,
      toUserId: HOST,
    });
  });

  test('a candidate reaches the other party as it was found', async () => {
    const id = await connected();
    const host = await listener(hostToken);
    await signIn(USER);
    // The result is not looked at here; the push that reaches the host is the evidence that the
    // candidate was sent.
    repo.sendIceCandidate(id, {
      candidate: 'candidate:1 1 udp 2122260223 10.0.0.2 5000 typ host',
      sdpMid: '0',
      sdpMLineIndex: 0,
      usernameFragment: null,
    });

    await until(() => host.pushes.some(([event]) => event === 'res:v1:call:peer:ice-candidate'));
    const [, push] = host.pushes.find(([event]) => event === 'res:v1:call:peer:ice-candidate')!;
    expect(push).toMatchObject({
      callId: id,
      candidate: {
        candidate: 'candidate:1 1 udp 2122260223 10.0.0.2 5000 typ host',
        sdpMid: '0',
        sdpMLineIndex: 0,
      },
      fromUserId: USER,
    });
  });

  // Each row wraps its call in a function because the call id exists only once the test is
  // running.
  test.each([
    ['sendOffer', (id: string) => repo.sendOffer(id, { type: 'offer', sdp: 'x' })],
    ['sendAnswer', (id: string) => repo.sendAnswer(id, { type: 'answer', sdp: 'x' })],
  ])('%s never goes to REST: false while the socket is down or refuses', async (_name, send) => {
    const id = await connected();
    await signIn(USER, false);
    await control('DELETE', '/requests');
    // Three attempts follow in turn: with the socket closed, with a planted socketUnavailable
    // answer, and with an unknown call id. Unlike the other call operations, even the first two
    // must end in false without a REST request.
    expect(await send(id)).toBe(false);
    await signIn(USER);
    await control('POST', '/realtime/answers', {
      event: 'req:v1:call:*',
      envelope: { status: 'error', message: 'down', socketUnavailable: true },
    });
    expect(await send(id)).toBe(false);
    expect(await send('call_unknown')).toBe(false);
    expect(restCalls().filter((r) => r.path.startsWith('/api/v1/calls'))).toHaveLength(0);
  });
});

describe('gifts', () => {
  test('the catalogue comes whole, in the server order, with the balance', async () => {
    await signIn(USER, false);
    // The catalogue is read with the socket down, and the URL checked below has no query, so no
    // page or limit is asked for.
    const model = await gifts.getGiftCatalog();
    expect(model.status).toBe('success');
    expect(model.data?.items?.map((g) => g.id)[0]).toBe('gift_heart_red');
    expect(model.data?.items?.[0]).toMatchObject({ coins: 10, category: 'heart', emoji: '❤️' });
    expect(model.data?.myCoins).toBe(480);
    expect(restCalls('/gifts')[0]?.url).toBe('/api/v1/gifts');
  });

  test('a gift in a call is charged once per key, and reaches the host', async () => {
    const id = await connected();
    const host = await listener(hostToken);
    await signIn(USER, false);
    // The same object is sent twice on purpose. Its key is fixed by the caller, so the second send
    // is a repeat of the first and not a new gift.
    const request = {
      context: 'call' as const,
      giftId: 'gift_rose',
      receiverId: HOST,
      idempotencyKey: `${id}-gift_rose-1700000000000000`,
      callId: id,
    };
    const first = await gifts.sendGift(request);
    const repeat = await gifts.sendGift(request);

    expect(first.status).toBe('success');
    expect(first.data?.giftSend?.giftSnapshot).toMatchObject({ name: 'Rose', coins: 15 });
    // Rose costs 15 coins. An equal balance in both answers shows that the repeat returned the
    // first result and took no further 15.
    expect(repeat.data?.coinsLeft).toBe(first.data?.coinsLeft);
    const sent = restCalls('/gifts/send');
    expect(sent.map((r) => r.headers['idempotency-key'])).toEqual([
      request.idempotencyKey,
      request.idempotencyKey,
    ]);
    // The idempotency key travels in the header and is absent from the body, while the repository
    // adds a quantity of 1 that the caller did not give.
    expect(sent[0]?.body).toEqual({
      giftId: 'gift_rose',
      receiverId: HOST,
      context: 'call',
      quantity: 1,
      callId: id,
    });
    await until(() => host.pushes.some(([event]) => event === 'res:v1:gift:received'));
    const profile = await restAs(userToken, 'GET', '/users/me');
    // The call bill keeps running, so the balance is at most the one left after the gift.
    expect(((profile.data as JsonObject).wallet as JsonObject).balance).toBeLessThanOrEqual(
      first.data!.coinsLeft!,
    );
    // Counted after both sends and one more round trip, so that a second push would have had time
    // to show up.
    const received = host.pushes.filter(([event]) => event === 'res:v1:gift:received');
    expect(received).toHaveLength(1);
  });

  test('a refused gift is the error envelope with the server message', async () => {
    await signIn(USER, false);
    // A gift that exists goes through in the same conversation first, so the failure that follows
    // comes from the unknown gift id and not from the context or the receiver.
    const model = await gifts.sendGift({
      context: 'chat',
      giftId: 'gift_crown',
      receiverId: HOST,
      idempotencyKey: 'conv-1-gift_crown-1',
      conversationId: 'conv-1',
    });
    expect(model.status).toBe('success');
    const broke = await gifts.sendGift({
      context: 'chat',
      giftId: 'gift_nope',
      receiverId: HOST,
      idempotencyKey: 'conv-1-gift_nope-2',
      conversationId: 'conv-1',
    });
    expect([broke.status, broke.message, broke.data]).toEqual(['error', 'Gift not found', null]);
  });
});
