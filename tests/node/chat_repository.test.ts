/*
 * Runs the chat repository against a fake backend and checks that its operations give the same
 * result over the socket and over REST. A table of cases drives each operation through both roads;
 * further tests look at the exact URLs, bodies and payloads, at repeats after a lost answer, and
 * at errors that end an operation. Tests compare the returned envelope with the backend's request
 * logs and with its stored conversations, read through control requests. The socket, session and
 * backend are shared, so beforeEach closes, resets and signs in again, and a test that wants the
 * socket calls connect itself.
 */
import { ApiCall } from '@/core/apis/api_call';
import { SocketService } from '@/core/apis/socket.service';
import { EMessageDeleteScope, EMessageType } from '@/core/enums/chat.enum';
import { HLogger } from '@/core/helpers/logger.helper';
import type { Envelope } from '@/data/models/rest/response.model';
import { ChatRepository } from '@/data/repositories/chat.repository';

import {
  AARAV,
  ANANYA,
  KAVYA,
  MEERA,
  SNEHA,
  SUPPORT_AGENT,
} from '../../fake-backend/src/chats_state';
import { type FakeBackend, startFakeBackend } from '../../fake-backend/src/server';
import { sendControl, signInAs } from './support/sessions';

const repo = ChatRepository.instance;
const socket = SocketService.instance;
let backend: FakeBackend;

type Json = Record<string, unknown>;

const control = (method: string, path: string, body?: unknown) =>
  sendControl<Json>(backend.url, method, path, body);

// setImmediate is never faked here, so this also works while the clock is.
async function until(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not met in time');
    // Giving way on each turn lets network events be handled between two checks of the condition.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

const signIn = (userId = AARAV) => signInAs(backend.url, userId);

async function connect() {
  socket.init(ApiCall.token, backend.url);
  // Waits for both sides: the client reports a connection and the server counts exactly one. A
  // socket still closing from an earlier test therefore has to disappear first.
  await until(() => socket.isConnected && backend.realtime.sockets.size === 1);
}

/** The account's conversations as the fake holds them, with every message. */
async function chatsOf(userId = AARAV) {
  // Reads through the control road rather than the repository, so looking at the stored state does
  // not depend on the code being tested.
  const answer = await control('GET', `/chats?userId=${userId}`);
  return (answer.data as { items: (Json & { messages: Json[]; peer: Json })[] }).items;
}

async function conversationWith(peerId: string, userId = AARAV) {
  // Throws when there is no match, so a wrong peer id fails here and not later as an undefined
  // value.
  const found = (await chatsOf(userId)).find((c) => c.peer.id === peerId);
  if (!found) throw new Error(`no conversation with ${peerId}`);
  return found;
}

/**
 * The log is narrowed to app requests under /api/v1/, and the socket log below to events starting
 * with 'req:', so other traffic does not disturb the counts.
 */
const restRequests = () => backend.state.requests.filter((r) => r.path.startsWith('/api/v1/'));
const socketRequests = () => backend.state.socketEvents.filter((e) => e.event.startsWith('req:'));
const sentPayload = (event: string) =>
  backend.state.socketEvents.filter((e) => e.event === event).map((e) => e.payload as Json);

beforeAll(async () => {
  backend = await startFakeBackend({ port: 0 });
  process.env.EXPO_PUBLIC_API_BASE_URL = backend.apiBase;
  await ApiCall.init();
  jest.spyOn(HLogger.instance, 'logError').mockImplementation(() => {});
  jest.spyOn(HLogger.instance, 'logInfo').mockImplementation(() => {});
});

afterAll(async () => {
  socket.close();
  await backend.close();
});

beforeEach(async () => {
  // The steps depend on their order: the old connection and session go first, then the backend is
  // reset, then a new session is made. The logs are emptied last, so signing in is not counted as
  // a request of the test.
  socket.close();
  ApiCall.onSessionExpired = null;
  await ApiCall.clearSession();
  await control('POST', '/reset');
  await signIn();
  backend.state.requests = [];
  backend.state.socketEvents = [];
});

// Restores the real clock even when a test fails while the timers are still faked, so the next
// test is not left with a stopped clock.
afterEach(() => jest.useRealTimers());

/**
 * One row of the table below. The REST path is a function of the ids because conversations are
 * looked up after the reset, not known when the table is built. check runs for both roads, so it
 * may rely on nothing that differs between them.
 */
interface Case {
  name: string;
  event: string;
  rest: [method: string, path: (ids: Ids) => string];
  run(ids: Ids): Promise<Envelope<unknown>>;
  check(answer: Envelope<unknown>, ids: Ids): void | Promise<void>;
}

/**
 * Named by peer rather than by purpose, so a case can choose the conversation whose seeded
 * messages suit it.
 */
interface Ids {
  meera: string;
  ananya: string;
  kavya: string;
  /** A message of Meera's in her conversation. */
  meeraMessage: string;
}

/**
 * Looks the ids up afresh in each test, after the reset. meeraMessage has to be written by Meera,
 * so that deleting it concerns a message that Aarav did not send.
 */
async function seededIds(): Promise<Ids> {
  const meera = await conversationWith(MEERA);
  return {
    meera: meera.id as string,
    ananya: (await conversationWith(ANANYA)).id as string,
    kavya: (await conversationWith(KAVYA)).id as string,
    meeraMessage: meera.messages.find((m) => m.senderId === MEERA)!.id as string,
  };
}

/**
 * Each row is run over both roads with a fresh backend, so a case may change or delete what it
 * finds.
 */
const CASES: Case[] = [
  {
    name: 'getChats',
    event: 'req:v1:chat:list',
    rest: ['GET', () => '/api/v1/chats'],
    run: () => repo.getChats(),
    check(answer) {
      const data = answer.data as { items: Json[]; nextCursor: string | null };
      // Newest activity first; the support conversation is one of them.
      expect(data.items.map((c) => (c.peer as Json).displayUserName)).toEqual([
        'Meera Kapoor',
        'Priya Nair',
        'Ananya Iyer',
        'Tivoka Care',
        'Kavya Reddy',
        'Riya Das',
      ]);
      expect(data.items[0]).toMatchObject({ unreadCount: 2, kind: 'direct', coinsPerMessage: 2 });
      expect(data.items[3]).toMatchObject({ kind: 'support', coinsPerMessage: 0 });
      expect(data.nextCursor).toBeNull();
    },
  },
  {
    name: 'openChat',
    event: 'req:v1:chat:open',
    rest: ['POST', () => '/api/v1/chats'],
    // Sneha is absent from the list checked in the first case, so this opens a new conversation,
    // with no last message and nothing unread.
    run: () => repo.openChat(SNEHA),
    check(answer) {
      expect(answer.data).toMatchObject({
        peer: { id: SNEHA, displayUserName: 'Sneha Patil', isOnline: true },
        unreadCount: 0,
        lastMessage: null,
      });
    },
  },
  {
    name: 'getChatDetail',
    event: 'req:v1:chat:get',
    rest: ['GET', (ids) => `/api/v1/chats/${ids.meera}`],
    run: (ids) => repo.getChatDetail(ids.meera),
    check(answer, ids) {
      expect(answer.data).toMatchObject({
        conversation: { id: ids.meera },
        peerCallable: { voice: true, video: true },
        myCoins: 480,
        coinsPerMessage: 2,
      });
    },
  },
  {
    name: 'getSupportChat',
    event: 'req:v1:chat:support:get',
    rest: ['GET', () => '/api/v1/chats/support'],
    run: () => repo.getSupportChat(),
    check(answer) {
      expect(answer.data).toMatchObject({ kind: 'support', peer: { id: SUPPORT_AGENT.id } });
    },
  },
  {
    name: 'markRead',
    event: 'req:v1:chat:read',
    rest: ['POST', (ids) => `/api/v1/chats/${ids.meera}/read`],
    run: (ids) => repo.markRead(ids.meera),
    async check(answer) {
      expect(answer.data).toEqual({ unreadCount: 0 });
      // The answer alone could be right while nothing was stored, so the count is read from the
      // backend as well.
      expect((await conversationWith(MEERA)).unreadCount).toBe(0);
    },
  },
  {
    name: 'sendTyping',
    event: 'req:v1:chat:typing',
    rest: ['POST', (ids) => `/api/v1/chats/${ids.meera}/typing`],
    run: (ids) => repo.sendTyping(ids.meera),
    check(answer) {
      expect(answer.data).toBeNull();
    },
  },
  {
    name: 'deleteChat',
    event: 'req:v1:chat:delete',
    rest: ['DELETE', (ids) => `/api/v1/chats/${ids.kavya}`],
    run: (ids) => repo.deleteChat(ids.kavya),
    // The answer itself is ignored; what counts is that the conversation is gone from the
    // account's list.
    async check(_answer, ids) {
      expect((await chatsOf()).map((c) => c.id)).not.toContain(ids.kavya);
    },
  },
  {
    name: 'getMessages',
    event: 'req:v1:chat:message:list',
    rest: ['GET', (ids) => `/api/v1/chats/${ids.meera}/messages`],
    run: (ids) => repo.getMessages(ids.meera),
    check(answer) {
      const data = answer.data as { items: Json[]; nextCursor: string | null };
      // Newest first: the greeting that began the conversation stands last.
      expect(data.items.map((m) => m.body)).toEqual([
        'Free for a call later?',
        'Hey Aarav 😊 pretty good!',
        'Hi Meera! How was your day?',
      ]);
      expect(data.items[0]!.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      expect(data.nextCursor).toBeNull();
    },
  },
  {
    name: 'sendMessage',
    event: 'req:v1:chat:message:send',
    rest: ['POST', (ids) => `/api/v1/chats/${ids.meera}/messages`],
    run: (ids) =>
      repo.sendMessage({
        conversationId: ids.meera,
        type: EMessageType.text,
        body: 'See you at 8',
        idempotencyKey: 'key-send-1',
      }),
    // The account starts with 480 coins and a message here costs 2, so 478 must be left.
    check(answer) {
      expect(answer.data).toMatchObject({
        message: { body: 'See you at 8', senderId: AARAV, coinsCharged: 2 },
        coinsLeft: 478,
      });
    },
  },
  {
    name: 'deleteMessage',
    event: 'req:v1:chat:message:delete',
    rest: ['DELETE', (ids) => `/api/v1/chats/${ids.meera}/messages/${ids.meeraMessage}`],
    run: (ids) => repo.deleteMessage(ids.meera, ids.meeraMessage, EMessageDeleteScope.me),
    async check(answer, ids) {
      expect(answer.data).toMatchObject({ id: ids.meeraMessage });
      // This read sends another request on the same road, which is why the shared test filters
      // REST requests by method and path instead of counting them all.
      const left = (await repo.getMessages(ids.meera)).data!.items!.map((m) => m.id);
      expect(left).not.toContain(ids.meeraMessage);
    },
  },
  {
    name: 'deleteLastMessage',
    event: 'req:v1:chat:message:delete-last',
    rest: ['POST', (ids) => `/api/v1/chats/${ids.ananya}/messages/delete-last`],
    run: (ids) => repo.deleteLastMessage(ids.ananya),
    check(answer) {
      // The deleted message is returned with isRetracted set and its body null, so it can still be
      // recognised after its text is gone.
      expect(answer.data).toMatchObject({ senderId: AARAV, isRetracted: true, body: null });
    },
  },
];

describe.each([
  ['socket first', true],
  ['REST while the socket is down', false],
])('every operation, %s', (_road, connected) => {
  test.each(CASES.map((c) => [c.name, c] as const))('%s', async (_name, operation) => {
    const ids = await seededIds();
    if (connected) await connect();
    // Emptied after the ids are read and the socket is up, so the logs begin with the operation
    // itself.
    backend.state.requests = [];
    backend.state.socketEvents = [];

    const answer = await operation.run(ids);
    expect([answer.status, answer.message !== null]).toEqual(['success', true]);
    await operation.check(answer, ids);

    const [method, path] = operation.rest;
    const rest = restRequests().filter((r) => r.method === method && r.path === path(ids));
    if (connected) {
      // toContain rather than an exact list, because a check may have sent a further event of its
      // own.
      expect(socketRequests().map((e) => e.event)).toContain(operation.event);
      expect(rest).toHaveLength(0);
    } else {
      expect(socketRequests()).toHaveLength(0);
      expect(rest).toHaveLength(1);
      // Never sent over the socket, so the request cannot have run: no key, except a message's own.
      const key = rest[0]!.headers['idempotency-key'];
      expect(key).toBe(operation.name === 'sendMessage' ? 'key-send-1' : undefined);
    }
  });
});

describe('what goes on the wire', () => {
  test('REST queries keep their order and leave out absent values', async () => {
    const ids = await seededIds();
    // The socket is not connected in this test, so the calls go straight to REST. The limits of 20
    // and 30 are the repository's own, as the caller gives none.
    await repo.getChats();
    await repo.getChats('o20');
    await repo.getMessages(ids.meera);
    await repo.deleteMessage(ids.meera, ids.meeraMessage, EMessageDeleteScope.everyone);
    expect(restRequests().map((r) => r.url)).toEqual([
      '/api/v1/chats?archived=false&limit=20',
      '/api/v1/chats?archived=false&limit=20&cursor=o20',
      `/api/v1/chats/${ids.meera}/messages?limit=30`,
      `/api/v1/chats/${ids.meera}/messages/${ids.meeraMessage}?scope=everyone`,
    ]);
  });

  test('REST bodies: an empty read, and a send without its id or key in the body', async () => {
    const ids = await seededIds();
    // Called without a message id, markRead sends an empty object; with one, it sends that id as
    // upToMessageId. The id must not turn up as a null key in the first case.
    await repo.markRead(ids.meera);
    await repo.markRead(ids.meera, ids.meeraMessage);
    // The conversation id goes into the path and the key into a header, so neither may be repeated
    // in the body.
    await repo.sendMessage({
      conversationId: ids.meera,
      type: EMessageType.text,
      body: 'Hi',
      replyToId: ids.meeraMessage,
      idempotencyKey: 'k-1',
    });
    expect(restRequests().map((r) => r.body)).toEqual([
      {},
      { upToMessageId: ids.meeraMessage },
      { type: 'text', body: 'Hi', replyToId: ids.meeraMessage },
    ]);
  });

  test('socket payloads carry only the values given, plus the request id', async () => {
    const ids = await seededIds();
    await connect();
    await repo.getSupportChat();
    await repo.markRead(ids.meera);
    await repo.getMessages(ids.meera);
    await repo.deleteMessage(ids.meera, ids.meeraMessage, EMessageDeleteScope.everyone);
    // The keys are sorted, so this checks which ones are present and not their order. An optional
    // value that was left out would show up here as an extra key.
    const shapes = socketRequests().map((e) => Object.keys(e.payload as Json).sort());
    expect(shapes).toEqual([
      ['requestId'],
      ['conversationId', 'requestId'],
      ['conversationId', 'limit', 'requestId'],
      ['conversationId', 'messageId', 'requestId', 'scope'],
    ]);
    expect(sentPayload('req:v1:chat:message:delete')[0]!.scope).toBe('everyone');
  });
});

describe('a realtime request that is never answered goes again over REST', () => {
  /** Arms the socket so `event` runs on the server but its answer never arrives. */
  async function answerNever(event: string) {
    // Two switches are needed: the first turns off the answer events, the second drops the
    // acknowledgement of this one event.
    await control('POST', '/chats/answer-events', { enabled: false });
    await control('POST', '/realtime/answers', { event, ack: { drop: true } });
  }

  async function afterTimeOut<T>(run: () => Promise<T>, event: string): Promise<T> {
    // Fakes the timers behind the time-out, so 12 seconds pass at once. The functions listed stay
    // real because until and the network traffic depend on them.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'],
    });
    // Started after the clock is faked, so that its time-out is set on the fake clock. It is not
    // awaited yet, as it cannot finish before the clock moves.
    const pending = run();
    // The server must have the request before time is moved on; otherwise the test would not show
    // a request that ran and lost its answer.
    await until(() => sentPayload(event).length === 1);
    await jest.advanceTimersByTimeAsync(12_000);
    // The real clock returns before the result is awaited, so the REST repeat can finish under
    // normal timers.
    jest.useRealTimers();
    return pending;
  }

  test.each([
    ['openChat', 'req:v1:chat:open', 'POST', () => repo.openChat(SNEHA)],
    [
      'deleteLastMessage',
      'req:v1:chat:message:delete-last',
      'POST',
      (ids: Ids) => repo.deleteLastMessage(ids.meera),
    ],
    ['deleteChat', 'req:v1:chat:delete', 'DELETE', (ids: Ids) => repo.deleteChat(ids.kavya)],
  ] as const)(
    '%s: the repeat carries the request id as its key and gets the first result',
    async (_name, event, method, run) => {
      const ids = await seededIds();
      // Two messages of Aarav's in Meera's chat, so deleting "the last" twice would show.
      await repo.sendMessage({
        conversationId: ids.meera,
        type: EMessageType.text,
        body: 'Newest of mine',
        idempotencyKey: 'k-newest',
      });
      await connect();
      await answerNever(event);
      // Taken before the operation, so the test for openChat can tell one new conversation from
      // two.
      const before = await chatsOf();
      backend.state.requests = [];

      const answer: Envelope<unknown> = await afterTimeOut(
        (): Promise<Envelope<unknown>> => run(ids),
        event,
      );

      const requestId = sentPayload(event)[0]!.requestId as string;
      const rest = restRequests().filter((r) => r.method === method);
      expect(rest).toHaveLength(1);
      // The server links the two attempts by this value alone: the id from the socket payload
      // comes back as the header of the REST request.
      expect(rest[0]!.headers['idempotency-key']).toBe(requestId);
      expect(answer.status).toBe('success');

      const after = await chatsOf();
      if (event === 'req:v1:chat:open') {
        // One conversation, not two.
        expect(after).toHaveLength(before.length + 1);
        expect((answer.data as Json).id).toBe(after.find((c) => c.peer.id === SNEHA)!.id);
      }
      if (event === 'req:v1:chat:message:delete-last') {
        // Only the last of Aarav's messages went, not the one before it too.
        const mine = after.find((c) => c.id === ids.meera)!.messages;
        // Aarav has two messages here, 'Hi Meera! How was your day?' and 'Newest of mine'. One
        // deletion leaves the first; a second would retract that too and leave an empty list.
        expect(
          mine.filter((m) => m.senderId === AARAV && !m.isRetracted).map((m) => m.body),
        ).toEqual(['Hi Meera! How was your day?']);
        expect(answer.data).toMatchObject({ senderId: AARAV, isRetracted: true });
      }
      if (event === 'req:v1:chat:delete') {
        // A second delete without the key would have answered "Conversation not found".
        expect(after.map((c) => c.id)).not.toContain(ids.kavya);
      }
    },
    20_000,
  );

  test('a send is repeated with its own key on both roads and stored once', async () => {
    const ids = await seededIds();
    await connect();
    await answerNever('req:v1:chat:message:send');

    // The caller's key is used on both roads, so here the header is 'send-key-7' and not the
    // request id, unlike in the operations above.
    const answer = await afterTimeOut(
      () =>
        repo.sendMessage({
          conversationId: ids.meera,
          type: EMessageType.text,
          body: 'Only once',
          idempotencyKey: 'send-key-7',
        }),
      'req:v1:chat:message:send',
    );

    expect(sentPayload('req:v1:chat:message:send')[0]!.idempotencyKey).toBe('send-key-7');
    const rest = restRequests().filter((r) => r.method === 'POST');
    expect(rest.map((r) => r.headers['idempotency-key'])).toEqual(['send-key-7']);
    // 480 less one charge of 2 gives 478; a repeat that was charged again would leave 476.
    expect(answer.data).toMatchObject({ message: { body: 'Only once' }, coinsLeft: 478 });
    const stored = (await conversationWith(MEERA)).messages.filter((m) => m.body === 'Only once');
    expect(stored).toHaveLength(1);
  }, 20_000);
});

describe('answers that end the operation', () => {
  test('an "error" from the server over the socket is final: no REST request', async () => {
    const ids = await seededIds();
    await connect();
    await control('POST', '/chats/answer-events', { enabled: false });
    await control('POST', '/realtime/answers', {
      event: 'req:v1:chat:message:send',
      envelope: { status: 'error', message: 'You cannot message this host.' },
    });
    // The refusal arrives through the socket as a plain error without socketUnavailable, so the
    // repository must return it as it stands.
    const answer = await repo.sendMessage({
      conversationId: ids.meera,
      type: EMessageType.text,
      body: 'Hello?',
      idempotencyKey: 'k-err',
    });
    expect([answer.status, answer.message]).toEqual(['error', 'You cannot message this host.']);
    expect(restRequests()).toHaveLength(0);
  });

  test('a charge the balance cannot cover is the server error, over either road', async () => {
    const ids = await seededIds();
    for (const account of backend.state.accounts.values()) {
      // A message costs 2 coins, so a balance of 1 is just too small. It is changed directly in
      // the backend's state, after the sign-in.
      if (account.id === AARAV) account.coins = 1;
    }
    const viaRest = await repo.sendMessage({
      conversationId: ids.meera,
      type: EMessageType.text,
      body: 'a',
      idempotencyKey: 'k-a',
    });
    // The first send ran with the socket down. Connecting between the two lets one test compare
    // both roads on the same balance.
    await connect();
    const viaSocket = await repo.sendMessage({
      conversationId: ids.meera,
      type: EMessageType.text,
      body: 'b',
      idempotencyKey: 'k-b',
    });
    for (const answer of [viaRest, viaSocket]) {
      expect([answer.status, answer.message]).toEqual([
        'error',
        'Not enough coins to send this message.',
      ]);
    }
  });

  test('one conversation that is not an object fails the whole page', async () => {
    // The HTTP status and the envelope both say success, so the failure can come only from reading
    // the items. 'c2' has index 1, which the message must name, and the valid 'c1' is not returned
    // alone.
    await control('POST', '/fail', {
      path: '/api/v1/chats',
      status: 200,
      body: { status: 'success', data: { items: [{ id: 'c1' }, 'c2'] } },
    });
    const answer = await repo.getChats();
    expect(answer.status).toBe('error');
    expect(answer.message).toMatch(/items\[1\]/);
    expect(answer.data).toBeNull();
  });

  test('a REST failure reads as the error envelope with the server message', async () => {
    // Without a session the server refuses the request. The repository returns that as an envelope
    // instead of throwing, so callers handle it like any other error.
    await ApiCall.clearSession();
    const answer = await repo.getChats();
    expect([answer.status, answer.message, answer.data]).toEqual(['error', 'Unauthorized', null]);
  });
});
