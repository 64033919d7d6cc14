/*
 * Drives the fake backend's call state machine through a caller and a host, each on a WebSocket of
 * its own. A party keeps the pushes it receives with their arrival time, and its requests resolve
 * with the server's acknowledgement; tests wait by polling those pushes. connectedCall goes
 * through start, ring and accept for tests that need a running call. Other control orders shorten,
 * delay or steer a step, and the backend is reset before each test.
 */
import { io, type Socket } from 'socket.io-client';

import type { JsonObject } from '@/core/utils/json.util';

import { type FakeBackend, startFakeBackend } from '../../fake-backend/src/server';
import { postControl, sessionToken } from './support/sessions';

// Calls run in real seconds, and a single until may wait 8 of them, more than Jest's default limit
// of 5 for a test.
jest.setTimeout(20_000);

const USER = '66a1f0c2e4b0a1b2c3d40001';
const HOST = '66a1f0c2e4b0a1b2c3d40003';
let backend: FakeBackend;
const sockets: Socket[] = [];

const control = (path: string, body: unknown = {}): Promise<JsonObject> =>
  postControl(backend.url, path, body);

const tokenFor = (userId: string): Promise<string> => sessionToken(backend.url, userId);

/**
 * Checks first and sleeps after, so a condition that already holds costs no wait. Throwing here
 * ends the polling before Jest's own limit is reached.
 */
async function until(condition: () => boolean, timeoutMs = 8000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** One party: its socket, its pushes, and its requests. */
async function party(userId: string) {
  const token = await tokenFor(userId);
  const socket = io(backend.url, { transports: ['websocket'], auth: { token }, forceNew: true });
  sockets.push(socket);
  const pushes: [string, JsonObject, number][] = [];
  // Attached before the connection is awaited, so a push sent right after connecting is kept too.
  socket.onAny((event: string, data: JsonObject) => pushes.push([event, data, Date.now()]));
  await until(() => socket.connected);
  // Two requests can fall into the same millisecond; the counter keeps their ids apart within one
  // party.
  let counter = 0;
  return {
    pushes,
    // Filters anew on each call, so polling it sees pushes that arrived since. The payloads stay
    // in order of arrival.
    of: (event: string) => pushes.filter(([name]) => name === event).map(([, data]) => data),
    request: (event: string, body: JsonObject) =>
      socket.emitWithAck(event, {
        ...body,
        requestId: `${Date.now()}-${counter++}`,
      }) as Promise<JsonObject>,
  };
}

/**
 * Both parties connect before the start, because the host learns of the call through a push to its
 * socket. Waiting for that push before accepting keeps the order a real host would follow.
 */
async function connectedCall() {
  const caller = await party(USER);
  const host = await party(HOST);
  const started = await caller.request('req:v1:call:start', { hostId: HOST, type: 'video' });
  const callId = ((started.data as JsonObject).call as JsonObject).id as string;
  await until(() => host.of('res:v1:call:incoming').length === 1);
  const accepted = await host.request('req:v1:call:accept', { callId });
  expect(accepted.status).toBe('success');
  return { caller, host, callId };
}

beforeAll(async () => {
  backend = await startFakeBackend({ port: 0 });
});
afterAll(() => backend.close());
beforeEach(() => control('/reset'));
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.disconnect();
});

describe('the fake call state machine', () => {
  test('an unanswered call turns missed after the ring time-out, for both parties', async () => {
    // Set before the call starts; the start answer repeats the value, which shows that this call
    // rings for 1 second.
    await control('/config', { patch: { ringTimeoutSeconds: 1 } });
    const caller = await party(USER);
    const host = await party(HOST);
    const started = await caller.request('req:v1:call:start', { hostId: HOST, type: 'voice' });
    expect((started.data as JsonObject).ringTimeoutSeconds).toBe(1);

    // The two sockets receive their pushes independently, so each party is waited for separately.
    await until(() => caller.of('res:v1:call:missed').length === 1);
    await until(() => host.of('res:v1:call:missed').length === 1);
    expect(caller.of('res:v1:call:missed')[0]?.call).toMatchObject({
      status: 'missed',
      endReason: 'timeout',
    });
    // The host is free again.
    const again = await caller.request('req:v1:call:start', { hostId: HOST, type: 'voice' });
    expect(again.status).toBe('success');
  });

  test('a connected call pushes the timer to the caller once a second, the balance falling at the rate', async () => {
    const { caller, host } = await connectedCall();
    expect(caller.of('res:v1:call:peer:accepted')).toHaveLength(1);
    await until(() => caller.of('res:v1:call:timer').length >= 3);
    const ticks = caller.of('res:v1:call:timer').map((push) => push.tick as JsonObject);
    // Video at 20 coins a minute: a third of a coin a second.
    expect(ticks.slice(0, 3).map((tick) => tick.elapsedSeconds)).toEqual([1, 2, 3]);
    // The caller starts with 480 coins: after one second 480 - 20/60 = 479.67 remain, after three
    // seconds 479. The comparison allows a difference of less than 0.005.
    expect(ticks[0]?.coinsLeft).toBeCloseTo(480 - 20 / 60, 2);
    expect(ticks[2]?.coinsLeft).toBeCloseTo(480 - 1, 2);
    const times = caller.pushes.filter(([e]) => e === 'res:v1:call:timer').map(([, , at]) => at);
    // Two intervals, nominally 2000 ms, lie between the first and third tick; 1700 allows for
    // jitter but not for ticks sent in a burst.
    expect(times[2]! - times[0]!).toBeGreaterThan(1700);
    expect(host.of('res:v1:call:timer')).toHaveLength(0);
  });

  test('the server can end a call: both parties get the end push with the summary', async () => {
    const { caller, host, callId } = await connectedCall();
    await control(`/calls/${callId}/end`, { reason: 'moderation' });
    await until(() => caller.of('res:v1:call:peer:ended').length === 1);
    await until(() => host.of('res:v1:call:peer:ended').length === 1);
    expect(host.of('res:v1:call:peer:ended')[0]).toMatchObject({
      toUserId: HOST,
      call: { status: 'completed', endReason: 'moderation' },
      summary: { giftsCoins: 0 },
    });
    // Signalling for an ended call is refused.
    const late = await caller.request('req:v1:call:offer', {
      callId,
      sdp: { type: 'offer', sdp: 'x' },
    });
    expect(late.status).toBe('error');
  });

  test('running out of coins ends the call with insufficient_balance', async () => {
    // With no minimum duration to pay for, a single coin is enough to start the call.
    await control('/config', { patch: { minCallStartSeconds: 0 } });
    // Set directly in the state, after the reset of beforeEach. At a third of a coin a second, 1
    // coin lasts about three seconds.
    backend.state.accounts.get(USER)!.coins = 1;
    const { caller } = await connectedCall();
    await until(() => caller.of('res:v1:call:peer:ended').length === 1);
    expect(caller.of('res:v1:call:peer:ended')[0]?.call).toMatchObject({
      endReason: 'insufficient_balance',
    });
    // What remains is less than the price of one more second, 20/60 of a coin.
    expect(backend.state.accounts.get(USER)!.coins).toBeLessThan(1 / 3);
  });

  test('a busy host, a refused start and the steered answers', async () => {
    const caller = await party(USER);
    // Applies to one start only: the next start below succeeds without any further order.
    await control('/calls/next-start', { status: 402 });
    const broke = await caller.request('req:v1:call:start', { hostId: HOST, type: 'video' });
    expect([broke.status, broke.statusCode]).toEqual(['error', 402]);

    // The answer is held back but otherwise unchanged; the check below grants 20 ms of slack for
    // timers.
    await control('/calls/answers', { event: 'req:v1:call:start', delayMs: 300 });
    const t = Date.now();
    const ok = await caller.request('req:v1:call:start', { hostId: HOST, type: 'video' });
    expect(Date.now() - t).toBeGreaterThanOrEqual(280);
    expect(ok.status).toBe('success');
    // The previous call was never accepted and is still ringing, which is enough for the host to
    // count as busy.
    const busy = await caller.request('req:v1:call:start', { hostId: HOST, type: 'video' });
    expect([busy.status, busy.statusCode]).toEqual(['error', 409]);
  });

  test('a busy host can be rung on purpose; its busy decline reaches the caller as host_busy', async () => {
    const { caller, host, callId } = await connectedCall();
    // Without this order the second start would be refused with 409, as in the test above.
    await control('/calls/ring-while-busy');
    const second = await caller.request('req:v1:call:start', { hostId: HOST, type: 'voice' });
    expect(second.status).toBe('success');
    const secondId = ((second.data as JsonObject).call as JsonObject).id as string;
    await until(() => host.of('res:v1:call:incoming').length === 2);
    const declined = await host.request('req:v1:call:reject', {
      callId: secondId,
      reason: 'host_busy',
    });
    expect(declined.data).toMatchObject({ status: 'rejected', endReason: 'host_busy' });
    await until(() => caller.of('res:v1:call:peer:rejected').length === 1);
    // The first call goes on, and the host still shows as busy on it.
    const first = await caller.request('req:v1:call:get', { callId });
    expect(first.data).toMatchObject({ status: 'connected' });
    // The second call neither replaced nor cleared this id, although it rang at the same host and
    // was rejected there.
    expect(backend.state.accounts.get(HOST)!.host!.busyOnCallId).toBe(callId);
  });

  test('the host can accept the next call on its own; a cancel after that is refused', async () => {
    const caller = await party(USER);
    // No host party is opened in this test; the fake itself accepts, 50 ms after the start.
    await control('/calls/accept-next', { delayMs: 50 });
    const started = await caller.request('req:v1:call:start', { hostId: HOST, type: 'video' });
    const callId = ((started.data as JsonObject).call as JsonObject).id as string;
    // The cancel has to come after the accept, since the refusal expected below belongs to a call
    // that is already connected.
    await until(() => caller.of('res:v1:call:peer:accepted').length === 1);
    const cancelled = await caller.request('req:v1:call:cancel', { callId });
    expect([cancelled.status, cancelled.statusCode]).toEqual(['error', 409]);
    // A connected call is finished with end instead, and the answer carries it as completed.
    const ended = await caller.request('req:v1:call:end', { callId, reason: 'caller_hangup' });
    expect(ended.data).toMatchObject({ call: { status: 'completed' } });
  });
});
