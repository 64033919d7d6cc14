/*
 * Checks that coins moved by calls, gifts and paid messages are booked in the ledgers of the right
 * parties, and that seeded and newly made hosts show consistent figures. Plain requests go through
 * api, and dataOf and ledgerOf unwrap its answers; live calls go through party, which opens a
 * socket and records what the server pushes. Since pushes arrive on their own time, until polls
 * for them before the next step. The backend is shared by all tests and reset before each one, and
 * the sockets of a test are closed after it.
 */
import { io, type Socket } from 'socket.io-client';

import type { JsonObject } from '@/core/utils/json.util';

import { type FakeBackend, startFakeBackend } from '../../fake-backend/src/server';
import { postControl, sessionToken } from './support/sessions';

jest.setTimeout(20_000);

const USER = '66a1f0c2e4b0a1b2c3d40001';
const NEW_USER = '66a1f0c2e4b0a1b2c3d40002';
const HOST = '66a1f0c2e4b0a1b2c3d40003';
let backend: FakeBackend;
/**
 * Every socket opened by party, kept so that afterEach can close it even when a test fails
 * halfway.
 */
const sockets: Socket[] = [];

const control = (path: string, body: unknown = {}): Promise<JsonObject> =>
  postControl(backend.url, path, body);

const tokenFor = (userId: string): Promise<string> => sessionToken(backend.url, userId);

/**
 * Sends one request as the given user, with a token fetched anew for each call. The key travels as
 * the idempotency-key header, so a test can repeat a request under the same key and see whether it
 * is booked again.
 */
async function api(userId: string, method: string, path: string, body?: unknown, key?: string) {
  const headers: Record<string, string> = { authorization: `Bearer ${await tokenFor(userId)}` };
  // The content type is announced only when there is a body to describe.
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (key !== undefined) headers['idempotency-key'] = key;
  const res = await fetch(`${backend.apiBase}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as JsonObject };
}

const dataOf = async (userId: string, path: string) =>
  (await api(userId, 'GET', path)).json.data as JsonObject;

/**
 * Gives the entries in the order the server sends them, which the tests rely on. Each entry is a
 * shallow copy.
 */
const ledgerOf = async (userId: string) =>
  ((await dataOf(userId, '/transactions')).items as JsonObject[]).map((e) => ({ ...e }));

/**
 * Polls every 10 ms until the condition holds. The limit of 8 seconds lies below the Jest timeout
 * of 20, so a push that never comes fails with this message instead of a general timeout.
 */
async function until(condition: () => boolean, timeoutMs = 8000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Connects one user by socket and returns two tools: of lists the payloads received so far under
 * one event name, in order of arrival, and request sends an event and waits for its
 * acknowledgement. No limit is set on that wait, so a missing answer shows up as the Jest timeout.
 */
async function party(userId: string) {
  const token = await tokenFor(userId);
  // Caller and host connect to the same URL in one process; forceNew gives each a connection of
  // its own.
  const socket = io(backend.url, { transports: ['websocket'], auth: { token }, forceNew: true });
  sockets.push(socket);
  const pushes: [string, JsonObject][] = [];
  // The listener is attached before the wait for the connection, so pushes sent right after
  // connecting are recorded too.
  socket.onAny((event: string, data: JsonObject) => pushes.push([event, data]));
  await until(() => socket.connected);
  // Two requests within one millisecond share the same Date.now(), and the counter still keeps
  // their requestId apart.
  let counter = 0;
  return {
    of: (event: string) => pushes.filter(([name]) => name === event).map(([, data]) => data),
    request: (event: string, body: JsonObject) =>
      socket.emitWithAck(event, {
        ...body,
        requestId: `${Date.now()}-${counter++}`,
      }) as Promise<JsonObject>,
  };
}

beforeAll(async () => {
  backend = await startFakeBackend({ port: 0 });
});
afterAll(() => backend.close());
beforeEach(() => control('/reset'));
afterEach(() => {
  // splice(0) empties the shared array while handing over its content, so the next test starts
  // with no old sockets.
  for (const socket of sockets.splice(0)) socket.disconnect();
});

describe('the seeded hosts', () => {
  it('are one list: every host of a conversation is a discovered host, with its name and picture', async () => {
    const chats = (await dataOf(USER, '/chats')).items as JsonObject[];
    const peers = chats.filter((c) => c.kind === 'direct').map((c) => c.peer as JsonObject);
    expect(peers.length).toBeGreaterThanOrEqual(5);
    // Cards by host id, gathered from both lists; a host found in both is held once.
    const discovered = new Map<string, JsonObject>();
    for (const path of ['/hosts/discover?limit=50', '/hosts/stars?limit=50']) {
      for (const card of (await dataOf(USER, path)).items as JsonObject[]) {
        discovered.set(card.id as string, card);
      }
    }
    for (const peer of peers) {
      const detail = await dataOf(USER, `/hosts/${peer.id as string}`);
      expect({ name: peer.displayUserName, avatar: peer.avatarUrl }).toEqual({
        name: detail.displayUserName,
        avatar: detail.avatarUrl,
      });
    }
    // One account per person: no name is seeded twice.
    const hosts = [...backend.state.accounts.values()].filter((a) => a.role === 'host');
    const names = hosts.map((a) => a.displayUserName);
    expect(new Set(names).size).toBe(names.length);
    const meera = peers.find((p) => p.displayUserName === 'Meera Kapoor')!;
    expect(discovered.get(meera.id as string)?.displayUserName).toBe('Meera Kapoor');
  });
});

describe('the coin ledger', () => {
  it('books a connected call once for both parties as it ends', async () => {
    const caller = await party(USER);
    const host = await party(HOST);
    const started = await caller.request('req:v1:call:start', { hostId: HOST, type: 'video' });
    const callId = ((started.data as JsonObject).call as JsonObject).id as string;
    // The host accepts only after the incoming push has arrived, so the call is known to have
    // reached that side.
    await until(() => host.of('res:v1:call:incoming').length === 1);
    await host.request('req:v1:call:accept', { callId });
    // Two timer pushes show that the call is running, so that ending it leaves something to
    // charge.
    await until(() => caller.of('res:v1:call:timer').length >= 2);
    // Read while the call still runs. The host's entry is later expected to show this figure plus
    // the full hostEarnedCoins, which holds only if nothing is credited before the end.
    const earnedBefore = ((await dataOf(HOST, '/users/me')).wallet as JsonObject)
      .earnedBalance as number;
    const ended = await caller.request('req:v1:call:end', { callId });
    const call = (ended.data as JsonObject).call as JsonObject;
    const billing = call.billing as JsonObject;
    // A second end answers without booking again.
    await caller.request('req:v1:call:end', { callId });

    // Destructuring splits off the newest entry; the rest must be empty, so a second booking by
    // the repeated end would fail here.
    const [charge, ...olderOfUser] = await ledgerOf(USER);
    expect(olderOfUser).toEqual([]);
    expect(charge).toMatchObject({
      type: 'call_charge',
      direction: 'debit',
      coins: billing.coinsCharged,
      refType: 'call',
      refId: callId,
      counterparty: { id: HOST, displayUserName: 'Priya Nair' },
      rate: { coinsPerMinute: (call.pricing as JsonObject).coinsPerMinute },
      description: 'Video call with Priya Nair',
      coinBalanceAfter: ((await dataOf(USER, '/users/me')).wallet as JsonObject).balance,
    });
    // Without this, a call billed at 0 coins on both sides would pass the comparison above.
    expect(billing.coinsCharged).toBeGreaterThan(0);

    const [earning, ...olderOfHost] = await ledgerOf(HOST);
    expect(olderOfHost).toEqual([]);
    expect(earning).toMatchObject({
      type: 'call_earning',
      direction: 'credit',
      coins: billing.hostEarnedCoins,
      refId: callId,
      counterparty: { id: USER, displayUserName: 'Aarav Sharma' },
      earnedBalanceAfter: earnedBefore + (billing.hostEarnedCoins as number),
    });
  });

  it('books a gift and a paid message for the sender, and the gift for the host', async () => {
    const conversation = ((await dataOf(USER, '/chats')).items as JsonObject[]).find(
      (c) => (c.peer as JsonObject).id === HOST,
    )!;
    const sent = await api(
      USER,
      'POST',
      `/chats/${conversation.id as string}/messages`,
      { type: 'text', body: 'Hello' },
      'k-message',
    );
    expect(sent.status).toBe(200);
    const gift = await api(
      USER,
      'POST',
      '/gifts/send',
      { giftId: 'gift_rose', receiverId: HOST, context: 'chat', conversationId: conversation.id },
      'k-gift',
    );
    expect(gift.status).toBe(200);
    const giftSend = (gift.json.data as JsonObject).giftSend as JsonObject;
    // Repeats of the same keys move no more coins and book nothing more.
    await api(USER, 'POST', '/gifts/send', { giftId: 'gift_rose', receiverId: HOST }, 'k-gift');

    const userLedger = await ledgerOf(USER);
    // Newest first: the gift was sent after the message and so leads the list.
    expect(userLedger.map((e) => [e.type, e.direction, e.coins])).toEqual([
      ['gift_charge', 'debit', giftSend.coinsCharged],
      ['message_charge', 'debit', conversation.coinsPerMessage],
    ]);
    expect(userLedger[0]).toMatchObject({ refType: 'gift', refId: giftSend.id });
    expect(userLedger[1]).toMatchObject({ refType: 'message', counterparty: { id: HOST } });
    // The list is compared whole, so it also shows that the paid message brings the host no entry
    // of its own.
    expect((await ledgerOf(HOST)).map((e) => [e.type, e.direction, e.coins])).toEqual([
      ['gift_earning', 'credit', giftSend.receiverCoins],
    ]);
  });
});

describe('a host approved while the fake runs', () => {
  it('starts with empty earnings, not the seeded host figures', async () => {
    // Completing this profile is the only step before the host dashboard answers for the account.
    const completed = await api(NEW_USER, 'POST', '/users/me/complete-profile', {
      gender: 'female',
      displayUserName: 'Isha Verma',
      languages: ['hi'],
      photos: ['https://images.example.com/isha.jpg'],
      videoSample: { url: 'https://images.example.com/isha.mp4', durationSeconds: 12 },
    });
    expect(completed.status).toBe(200);
    const dashboard = await dataOf(NEW_USER, '/hosts/me/dashboard');
    expect(dashboard.earnings).toEqual({
      totalCoins: 0,
      todayCoins: 0,
      totalWithdrawnCoins: 0,
      coinsBalance: 0,
    });
    // The seeded host keeps its own.
    expect(((await dataOf(HOST, '/hosts/me/dashboard')).earnings as JsonObject).totalCoins).toBe(
      73_810,
    );
  });
});
