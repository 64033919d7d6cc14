/*
 * Tests the cached conversation list: how server conversations become rows, how sync and loadMore
 * fetch pages, and how socket pushes and read marks change the rows in between. Most tests build a
 * holder with cacheWith, script the answers of getChats, then act and read cache.state. Deferred
 * answers let a test choose which of two overlapping operations finishes first. The token, the
 * signed-in user, the socket stream and the open conversation are shared singletons, so the hooks
 * set them up and take them down around each test.
 */
import { ApiCall } from '@/core/apis/api_call';
import { SocketEvent, SocketService } from '@/core/apis/socket.service';
import { HLogger } from '@/core/helpers/logger.helper';
import { appRouter } from '@/core/routers/app.route';
import type { ChatListModel, ConversationModel } from '@/data/models/rest/chat.model';
import { ChatListData, Conversation } from '@/data/models/rest/chat.model';
import { errorEnvelope, makeEnvelope } from '@/data/models/rest/response.model';
import {
  CachedChatsNotifier,
  cachedChatsProvider,
  CachedChatsState,
  ChatPresenceService,
  toConversationItems,
} from '@/data/providers/chat.provider';
import { userProvider, UserState } from '@/data/providers/user.provider';
import { ChatRepository } from '@/data/repositories/chat.repository';
import { SupportService } from '@/domain/services/support.service';

import { conversationRow } from './chat_fixtures';

const ME = 'me-1';
const getChats = jest.spyOn(ChatRepository.instance, 'getChats');
const getSupportChat = jest.spyOn(ChatRepository.instance, 'getSupportChat');

type Json = Record<string, unknown>;

/**
 * The overrides replace whole top-level fields, they are not merged deeper. Passing peer: { id:
 * 'p', presenceStatus: 'online' } therefore also removes the default isOnline: false, which lets a
 * test leave the flag out.
 */
const conversation = (id: string, fields: Json = {}) => ({
  id,
  peer: { id: `peer-${id}`, displayUserName: `Name ${id}`, isOnline: false },
  unreadCount: 0,
  lastMessage: { preview: `Hi from ${id}`, type: 'text', sentAt: '2026-01-05T10:00:00.000Z' },
  ...fields,
});

function page(ids: string[], nextCursor: string | null = null): ChatListModel {
  return makeEnvelope({
    status: 'success',
    message: 'ok',
    data: ChatListData.read({ items: ids.map((id) => conversation(id)), nextCursor }),
  });
}

/** An answer the test hands out when it chooses. */
function deferred<T>() {
  // The promise executor runs at once, so resolve is assigned before the function returns; the
  // exclamation mark tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timer fires after the promise callbacks already queued, so work that was scheduled or
 * resolved before the call has had its turn when this settles.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const ids = (cache: CachedChatsNotifier) => cache.state.conversations.map((r) => r.conversationId);

/**
 * A new holder schedules a sync of its own. Waiting for it here, then clearing the recorded calls,
 * lets tests count only the requests they cause. The scripted answer of getChats stays in place.
 */
async function makeCache(): Promise<CachedChatsNotifier> {
  const cache = new CachedChatsNotifier();
  await flush();
  getChats.mockClear();
  return cache;
}

/**
 * Listeners on the stream run synchronously: the tests read the changed state on the very next
 * line, without a flush.
 */
function push(event: string, data: Json) {
  SocketService.instance.events.add(new SocketEvent(event, data));
}

let made: CachedChatsNotifier[] = [];

beforeEach(() => {
  jest.spyOn(HLogger.instance, 'logError').mockImplementation(() => {});
  getChats.mockReset().mockResolvedValue(page([]));
  // Logout forgets the support conversation a previous test learnt.
  const forget = new CachedChatsNotifier();
  forget.clear();
  forget.dispose();
  ApiCall.token = 'tok-1';
  // The signed-in id is what a pushed senderId is compared with, so a message from ME counts as
  // the user's own.
  userProvider.read().setUser(new UserState({ id: ME }), 'signIn');
  made = [];
});

afterEach(() => {
  // Each test's holders stop listening to the shared push stream.
  for (const cache of made) cache.dispose();
  // The open conversation lives in a shared instance. Left open, 'b' would keep its unread count
  // at zero in later tests that push to the same id.
  ChatPresenceService.instance.close(ChatPresenceService.instance.openConversationId);
  ApiCall.token = '';
});

/**
 * Saves the rows after the holder's first sync has finished, so that its empty page cannot
 * overwrite them. The holder joins made, which afterEach disposes.
 */
async function cacheWith(rows: ReturnType<typeof conversationRow>[], cursor: string | null = null) {
  const cache = await makeCache();
  made.push(cache);
  cache.save(rows, cursor);
  return cache;
}

describe('rows from conversations', () => {
  // Each entry holds a title, the overrides for a conversation and the fields expected in its row;
  // null means that no row comes out. The flag counts only as a real boolean: the text 'true' is
  // passed over, and the presence 'in_call' then gives offline. A preview of three spaces is
  // treated as no preview, so the label of the message type takes its place, and a type without a
  // label falls back to the prompt.
  test.each([
    ['no id: left out', { id: null }, null],
    [
      'no peer: "Unknown", no picture, offline',
      { peer: null },
      { name: 'Unknown', avatar: '', peerId: '', isOnline: false },
    ],
    [
      'online from the presence when the flag is missing',
      { peer: { id: 'p', presenceStatus: 'online' } },
      { isOnline: true },
    ],
    [
      'the flag wins over the presence',
      { peer: { id: 'p', presenceStatus: 'online', isOnline: false } },
      { isOnline: false },
    ],
    [
      'a text flag is no flag, so the presence decides',
      { peer: { id: 'p', presenceStatus: 'in_call', isOnline: 'true' } },
      { isOnline: false },
    ],
    [
      'a blank preview of a photo shows the photo sign',
      { lastMessage: { preview: '   ', type: 'image' } },
      { lastMessage: '📷 Photo', time: '' },
    ],
    ['no summary', { lastMessage: null }, { lastMessage: 'Tap to start messaging host...' }],
    [
      'an unknown type',
      { lastMessage: { type: 'sticker' } },
      { lastMessage: 'Tap to start messaging host...' },
    ],
    ['a gift', { lastMessage: { type: 'gift' } }, { lastMessage: '🎁 Gift' }],
    ['counts and mute', { unreadCount: 4, isMuted: true }, { unreadCount: 4, isMuted: true }],
    ['no count', { unreadCount: null }, { unreadCount: 0, isMuted: false }],
  ])('%s', (_name, fields, expected) => {
    const rows = toConversationItems([Conversation.read(conversation('c1', fields))]);
    if (expected === null) expect(rows).toEqual([]);
    else expect(rows[0]).toMatchObject(expected);
  });

  test('keeps the server order', () => {
    const rows = toConversationItems(
      ['b', 'a', 'c'].map((id) => Conversation.read(conversation(id))),
    );
    expect(rows.map((r) => r.conversationId)).toEqual(['b', 'a', 'c']);
    expect(toConversationItems(null)).toEqual([]);
  });

  test('the support conversation is known by its kind or its id, never by the name', async () => {
    // The support answer has the kind 'team', so the kind alone cannot mark helpdesk. Its row can
    // turn into support only through the id learnt while the chat is opened.
    getSupportChat.mockResolvedValue(
      makeEnvelope({
        status: 'success',
        data: Conversation.read(conversation('helpdesk', { kind: 'team' })),
      }) as ConversationModel,
    );
    jest.spyOn(appRouter, 'push').mockResolvedValue(undefined);
    const pretender = { peer: { id: 'h9', displayUserName: 'Tivoka Support' } };
    // Converts afresh on each call, because the mark is worked out at conversion from what is
    // known at that moment. The three results stand for a support kind, a peer that merely carries
    // the support name, and the learnt id.
    const read = () =>
      toConversationItems([
        Conversation.read(conversation('s1', { kind: 'support' })),
        Conversation.read(conversation('x1', pretender)),
        Conversation.read(conversation('helpdesk', { kind: 'team' })),
      ]).map((r) => r.isSupport);

    const listed = await cacheWith([]);
    // Code that asks the provider during openChat gets the holder under test, so its listed row
    // can be checked afterwards.
    jest.spyOn(cachedChatsProvider, 'read').mockReturnValue(listed);
    listed.save(toConversationItems([Conversation.read(conversation('helpdesk'))]), null);
    expect(read()).toEqual([true, false, false]);
    await SupportService.instance.openChat();
    expect(read()).toEqual([true, false, true]);
    // The row already listed learns it too; logout forgets.
    expect(listed.state.conversations[0]!.isSupport).toBe(true);
    listed.clear();
    expect(read()).toEqual([true, false, false]);
  });
});

describe('CachedChatsState', () => {
  test('counts conversations with unread messages, not messages', () => {
    // Two of the three rows have something unread, so the result is 2 and not the message total of
    // 6.
    const state = new CachedChatsState(
      [0, 1, 5].map((unreadCount) => conversationRow({ unreadCount })),
      null,
    );
    expect(state.unreadCount).toBe(2);
    expect(state.isEmpty).toBe(false);
    expect(CachedChatsState.empty.isEmpty).toBe(true);
    expect(state.copyWith({ nextCursor: 'n' }).nextCursor).toBe('n');
    // Leaving the cursor out keeps the old one, so omission cannot erase it. That is what
    // clearNextCursor is for, and it wins even when a cursor is passed along with it.
    expect(state.copyWith({ nextCursor: 'n' }).copyWith({}).nextCursor).toBe('n');
    expect(state.copyWith({ nextCursor: 'n', clearNextCursor: true }).nextCursor).toBeNull();
  });
});

describe('sync', () => {
  test('replaces the whole list and the cursor with the first page', async () => {
    const cache = await cacheWith([conversationRow({ conversationId: 'old' })], 'c9');
    getChats.mockResolvedValue(page(['a', 'b'], 'n1'));
    expect(await cache.sync()).toBeNull();
    // Called without an argument, which asks for the first page; loadMore passes the stored cursor
    // instead.
    expect(getChats).toHaveBeenCalledWith();
    expect(ids(cache)).toEqual(['a', 'b']);
    expect(cache.state.nextCursor).toBe('n1');
  });

  test('without a session does nothing', async () => {
    const cache = await cacheWith([conversationRow({ conversationId: 'kept' })]);
    // Without a token there is no request, and the answer is null just as after a success, so a
    // caller shows no error.
    ApiCall.token = '';
    expect(await cache.sync()).toBeNull();
    expect(getChats).not.toHaveBeenCalled();
    expect(ids(cache)).toEqual(['kept']);
  });

  // sync does not throw on an error answer: it returns the sentence to show, and null means there
  // is nothing to report. Rows and cursor stay as they were, so the user keeps the old list.
  test.each([
    ['the server message', 'Service unavailable', 'Service unavailable'],
    ['its own sentence when there is none', '', 'Could not load your messages. Please try again.'],
  ])('a failure keeps the rows and gives %s', async (_name, message, shown) => {
    const cache = await cacheWith([conversationRow({ conversationId: 'kept' })], 'c1');
    getChats.mockResolvedValue(errorEnvelope(message));
    expect(await cache.sync()).toBe(shown);
    expect(ids(cache)).toEqual(['kept']);
    expect(cache.state.nextCursor).toBe('c1');
  });

  test('a second caller while one runs shares its answer, failure included', async () => {
    const cache = await cacheWith([]);
    const answer = deferred<ChatListModel>();
    getChats.mockReturnValue(answer.promise);
    // Both calls are made before the answer exists, so the second joins the first request. Each
    // caller gets 'Server down', although getChats ran once.
    const first = cache.sync();
    const second = cache.sync();
    answer.resolve(errorEnvelope('Server down'));
    expect(await Promise.all([first, second])).toEqual(['Server down', 'Server down']);
    expect(getChats).toHaveBeenCalledTimes(1);
  });

  test('the one scheduled when the holder is made shares the caller that syncs at once', async () => {
    const answer = deferred<ChatListModel>();
    getChats.mockReturnValue(answer.promise);
    // Built by hand because makeCache would already have waited for the scheduled sync. The direct
    // call goes first, flush then lets the scheduled one run, and it joins the request that is
    // still open.
    const cache = new CachedChatsNotifier();
    made.push(cache);
    const now = cache.sync();
    await flush();
    answer.resolve(page(['a']));
    expect(await now).toBeNull();
    expect(getChats).toHaveBeenCalledTimes(1);
  });

  test('an answer that arrives after logout emptied the list is dropped', async () => {
    const cache = await cacheWith([]);
    const answer = deferred<ChatListModel>();
    getChats.mockReturnValue(answer.promise);
    const running = cache.sync();
    // The list is emptied while the request is still open. Were the late page saved, the next
    // account would see the conversations of the previous one.
    cache.clear();
    ApiCall.token = '';
    answer.resolve(page(['from-the-last-account']));
    expect(await running).toBeNull();
    expect(cache.state.conversations).toEqual([]);
  });

  test('runs again after the realtime connection came back', async () => {
    let resync: (() => void) | null = null;
    // The spy has to stand before makeCache, since the holder registers its resync listener while
    // it is being made. It is restored straight after, so later holders register with the real
    // service again.
    const onResync = jest
      .spyOn(SocketService.instance, 'onResync')
      .mockImplementation((listener) => {
        resync = listener;
        return () => {};
      });
    const cache = await makeCache();
    made.push(cache);
    onResync.mockRestore();
    getChats.mockResolvedValue(page(['fresh']));
    resync!();
    await flush();
    expect(ids(cache)).toEqual(['fresh']);
  });
});

describe('loadMore', () => {
  test('appends the next page once per conversation and takes its cursor', async () => {
    const cache = await cacheWith(
      [conversationRow({ conversationId: 'a' }), conversationRow({ conversationId: 'b' })],
      'n1',
    );
    // b is already listed and c comes twice in the page, so two of the four entries are dropped
    // and a, b, c, d remain. The page has no further cursor, which ends the paging.
    getChats.mockResolvedValue(page(['b', 'c', 'c', 'd']));
    expect(await cache.loadMore()).toBeNull();
    expect(getChats).toHaveBeenCalledWith('n1');
    expect(ids(cache)).toEqual(['a', 'b', 'c', 'd']);
    expect(cache.state.nextCursor).toBeNull();
  });

  test('without a cursor does nothing', async () => {
    const cache = await cacheWith([conversationRow()], '');
    expect(await cache.loadMore()).toBeNull();
    expect(getChats).not.toHaveBeenCalled();
  });

  test('a failure leaves the list and gives its text', async () => {
    const cache = await cacheWith([conversationRow({ conversationId: 'a' })], 'n1');
    getChats.mockResolvedValue(errorEnvelope(''));
    expect(await cache.loadMore()).toBe('Could not load older chats.');
    // The cursor survived the first failure, so this second call asks for the same page again
    // rather than stopping or skipping ahead.
    getChats.mockResolvedValue(errorEnvelope('Slow down'));
    expect(await cache.loadMore()).toBe('Slow down');
    expect(ids(cache)).toEqual(['a']);
    expect(cache.state.nextCursor).toBe('n1');
  });

  test('a page asked for before a sync replaced the list is dropped, so nothing is skipped', async () => {
    // Page 1 is a..b (cursor p2), page 2 c..d (cursor p3) and page 3 e..f.
    const cache = await cacheWith(
      ['a', 'b', 'c', 'd'].map((conversationId) => conversationRow({ conversationId })),
      'p3',
    );
    const older = deferred<ChatListModel>();
    // Only the request with cursor p3 hangs; the sync passes no cursor and is answered at once.
    // This makes the later request finish first.
    getChats.mockImplementation((cursor) =>
      cursor === 'p3' ? older.promise : Promise.resolve(page(['a', 'b'], 'p2')),
    );
    const more = cache.loadMore();
    expect(await cache.sync()).toBeNull();
    older.resolve(page(['e', 'f']));
    // The dropped page is not an error for the caller, so the result is null. The list stays at
    // the fresh first page with cursor p2, from which c and d can be loaded again.
    expect(await more).toBeNull();
    // Appending e, f after the fresh first page would have hidden c and d for good.
    expect(ids(cache)).toEqual(['a', 'b']);
    expect(cache.state.nextCursor).toBe('p2');
  });

  test('a sync that ends after a page was added still replaces the list', async () => {
    const cache = await cacheWith([conversationRow({ conversationId: 'a' })], 'p2');
    const first = deferred<ChatListModel>();
    // The opposite timing: here the page request is answered at once and the sync hangs until
    // first is resolved.
    getChats.mockImplementation((cursor) =>
      cursor === 'p2' ? Promise.resolve(page(['b'], 'p3')) : first.promise,
    );
    const syncing = cache.sync();
    // A running sync does not block loadMore, so b is appended for the time being. The sync still
    // has the last word: its page replaces a and b with z, and the cursor p3 with q2.
    expect(await cache.loadMore()).toBeNull();
    expect(ids(cache)).toEqual(['a', 'b']);
    first.resolve(page(['z'], 'q2'));
    await syncing;
    expect(ids(cache)).toEqual(['z']);
    expect(cache.state.nextCursor).toBe('q2');
  });
});

describe('pushes', () => {
  // The sender is not ME, so by default the message counts as unread, and the blanks around the
  // body show that the preview is trimmed. The message id is the same each time, so two pushes in
  // one test need different ids to count twice. The conversation id is typed unknown to let
  // malformed values through.
  const received = (conversationId: unknown, fields: Json = {}) =>
    push('res:v1:chat:message:received', {
      id: 'm1',
      conversationId,
      senderId: 'peer',
      type: 'text',
      body: ' See you ',
      createdAt: '2026-01-05T10:00:00.000Z',
      ...fields,
    });

  test('a message moves its conversation to the top with the preview, time and one more unread', async () => {
    const cache = await cacheWith(
      [
        conversationRow({ conversationId: 'a' }),
        conversationRow({ conversationId: 'b', unreadCount: 2, name: 'B', isMuted: true }),
        conversationRow({ conversationId: 'c' }),
      ],
      'n1',
    );
    // b goes from 2 unread to 3 and moves ahead of a, while a and c keep their order. Name and
    // mute are taken from the old row, and the cursor stays because a push has nothing to do with
    // paging.
    received('b');
    expect(ids(cache)).toEqual(['b', 'a', 'c']);
    expect(cache.state.conversations[0]).toMatchObject({
      unreadCount: 3,
      lastMessage: 'See you',
      name: 'B',
      isMuted: true,
    });
    expect(cache.state.conversations[0]!.time).not.toBe('9:05 PM');
    expect(cache.state.nextCursor).toBe('n1');
  });

  // In both cases the count drops from 2 to 0 instead of staying at 2: a message that is seen at
  // once, or written by the user, settles the earlier ones too.
  test.each([
    ['open on screen', () => ChatPresenceService.instance.open('b'), {}],
    ['sent by me', () => {}, { senderId: ME }],
  ])('a message for a conversation %s leaves it read', async (_name, arrange, fields) => {
    const cache = await cacheWith([conversationRow({ conversationId: 'b', unreadCount: 2 })]);
    arrange();
    received('b', fields);
    expect(cache.state.conversations[0]!.unreadCount).toBe(0);
  });

  // The type decides how the body is used. For a photo the body is an address, so the label is
  // shown instead, while the body of a gift goes before the gift label.
  test.each([
    ['a photo with a caption', { type: 'image', body: 'https://x/y.jpg' }, '📷 Photo'],
    ['a gift with a caption', { type: 'gift', body: 'For you' }, 'For you'],
    ['an empty text', { type: 'text', body: '' }, 'Tap to start messaging host...'],
  ])('the preview of %s', async (_name, fields, preview) => {
    const cache = await cacheWith([conversationRow({ conversationId: 'b' })]);
    received('b', fields);
    expect(cache.state.conversations[0]!.lastMessage).toBe(preview);
  });

  test('a message for a conversation not in the list syncs once and changes nothing else', async () => {
    const cache = await cacheWith([conversationRow({ conversationId: 'a' })]);
    const answer = deferred<ChatListModel>();
    getChats.mockReturnValue(answer.promise);
    const before = cache.state;
    received('new-one');
    expect(getChats).toHaveBeenCalledTimes(1);
    // Compares identity, so not even an equal copy may replace the state before the answer comes.
    // The push has no name or picture of the peer to build a row from, which is why the list is
    // fetched instead.
    expect(cache.state).toBe(before);
    answer.resolve(page(['new-one', 'a']));
    await flush();
    expect(ids(cache)).toEqual(['new-one', 'a']);
  });

  // A malformed id is not treated like an unknown conversation: it must not start a sync either.
  test.each([
    ['missing', undefined],
    ['empty', ''],
    ['a number', 7],
  ])('a message whose conversation id is %s is ignored', async (_name, conversationId) => {
    const cache = await cacheWith([conversationRow({ conversationId: 'a' })]);
    const before = cache.state;
    received(conversationId);
    expect(cache.state).toBe(before);
    expect(getChats).not.toHaveBeenCalled();
  });

  test('availability: every row of the host follows, judged by its first row', async () => {
    const cache = await cacheWith([
      conversationRow({ conversationId: 'a', peerId: 'h1', isOnline: false }),
      conversationRow({ conversationId: 'b', peerId: 'h2', isOnline: false }),
      conversationRow({ conversationId: 'c', peerId: 'h1', isOnline: true }),
    ]);
    // The first row of h1 shows offline and the push says online, so both rows of h1 are set; c
    // was online already. The row of h2 is left out of it.
    push('res:v1:host:availability', { hostId: 'h1', isOnline: true });
    expect(cache.state.conversations.map((r) => r.isOnline)).toEqual([true, false, true]);

    // The first row already shows offline: a later row that differs is left alone.
    const other = await cacheWith([
      conversationRow({ conversationId: 'a', peerId: 'h1', isOnline: false }),
      conversationRow({ conversationId: 'c', peerId: 'h1', isOnline: true }),
    ]);
    const before = other.state;
    push('res:v1:host:availability', { hostId: 'h1', isOnline: false });
    expect(other.state).toBe(before);
  });

  // None of these may replace the state object. A push that tells only of a call says nothing
  // about being online, and the text 'true' is not accepted in place of a boolean.
  test.each([
    ['no host id', { isOnline: true }],
    ['no online flag', { hostId: 'h1', busyOnCallId: 'call-1' }],
    ['a text flag', { hostId: 'h1', isOnline: 'true' }],
    ['an unknown host', { hostId: 'h9', isOnline: true }],
  ])('availability with %s changes nothing', async (_name, data) => {
    const cache = await cacheWith([conversationRow({ peerId: 'h1', isOnline: false })]);
    const before = cache.state;
    push('res:v1:host:availability', data);
    expect(cache.state).toBe(before);
  });

  test('a conversation read clears its count after the current step; a read one stays the same state', async () => {
    const cache = await cacheWith([
      conversationRow({ conversationId: 'a', unreadCount: 3 }),
      conversationRow({ conversationId: 'b', unreadCount: 0 }),
    ]);
    // The holder applies a read mark after the current step, so the count is still 3 on the next
    // line and becomes 0 once flush has let that work run.
    ChatPresenceService.instance.markedRead('a');
    expect(cache.state.conversations[0]!.unreadCount).toBe(3);
    await flush();
    expect(cache.state.conversations.map((r) => r.unreadCount)).toEqual([0, 0]);

    const before = cache.state;
    // Opening a conversation also marks it read. b has nothing unread, so the holder must keep the
    // very same state object.
    ChatPresenceService.instance.open('b');
    await flush();
    expect(cache.state).toBe(before);
  });
});

describe('pushes meet reloads', () => {
  const message = (id: string, conversationId: string, createdAt: string, fields: Json = {}) => ({
    id,
    conversationId,
    senderId: 'peer',
    type: 'text',
    body: `text ${id}`,
    createdAt,
    ...fields,
  });
  // Takes raw items, unlike page, so that a test can set the unread count and the messageId of the
  // summary. Those show whether a page already includes a pushed message.
  const pageOf = (items: Json[]): ChatListModel =>
    makeEnvelope({ status: 'success', message: 'ok', data: ChatListData.read({ items }) });
  const row = (cache: CachedChatsNotifier, id: string) =>
    cache.state.conversations.find((r) => r.conversationId === id)!;

  test('a reload asked for before a push and answered after it keeps the push', async () => {
    const cache = await cacheWith([
      conversationRow({ conversationId: 'a' }),
      conversationRow({ conversationId: 'b', unreadCount: 2, lastMessage: 'two' }),
    ]);
    const answer = deferred<ChatListModel>();
    getChats.mockReturnValue(answer.promise);
    const syncing = cache.sync();
    // Arrives while the page request is open and raises b from 2 to 3 at once. The answer below
    // still counts 2 and lists a first.
    push('res:v1:chat:message:received', message('m3', 'b', '2026-01-05T10:03:00.000Z'));
    expect(row(cache, 'b')).toMatchObject({ unreadCount: 3, lastMessage: 'text m3' });
    // The page was read before m3 was stored: its summary is m2's and it counts two.
    answer.resolve(
      pageOf([
        conversation('a'),
        conversation('b', {
          unreadCount: 2,
          lastMessage: { messageId: 'm2', preview: 'two', sentAt: '2026-01-05T10:02:00.000Z' },
        }),
      ]),
    );
    await syncing;
    // Taking the page as it stands would have put b back to 2 unread, in second place. The pushed
    // message is kept on top of it, so b leads with 3.
    expect(ids(cache)).toEqual(['b', 'a']);
    expect(row(cache, 'b')).toMatchObject({ unreadCount: 3, lastMessage: 'text m3' });
  });

  test('a reload that already holds the pushed message takes the page as it is', async () => {
    const cache = await cacheWith([conversationRow({ conversationId: 'b', unreadCount: 2 })]);
    const answer = deferred<ChatListModel>();
    getChats.mockReturnValue(answer.promise);
    const syncing = cache.sync();
    push('res:v1:chat:message:received', message('m3', 'b', '2026-01-05T10:03:00.000Z'));
    // The summary names m3, the message pushed while the request was open, so the page has counted
    // it. Adding the push again would give 4.
    answer.resolve(
      pageOf([
        conversation('b', {
          unreadCount: 3,
          lastMessage: { messageId: 'm3', preview: 'text m3', sentAt: '2026-01-05T10:03:00.000Z' },
        }),
      ]),
    );
    await syncing;
    expect(row(cache, 'b').unreadCount).toBe(3);
    // The push arriving again after the page counted it changes nothing.
    push('res:v1:chat:message:received', message('m3', 'b', '2026-01-05T10:03:00.000Z'));
    expect(row(cache, 'b').unreadCount).toBe(3);
  });

  test('the same message pushed twice counts once', async () => {
    const cache = await cacheWith([conversationRow({ conversationId: 'b', unreadCount: 2 })]);
    const m3 = message('m3', 'b', '2026-01-05T10:03:00.000Z');
    push('res:v1:chat:message:received', m3);
    push('res:v1:chat:message:received', m3);
    expect(row(cache, 'b').unreadCount).toBe(3);
    // A different message in the same conversation still counts, so the repeat above was
    // recognised by the message and not by the conversation.
    push('res:v1:chat:message:received', message('m4', 'b', '2026-01-05T10:04:00.000Z'));
    expect(row(cache, 'b').unreadCount).toBe(4);
  });

  test('a conversation pushed during a reload that its page lacks is loaded again after it', async () => {
    const cache = await cacheWith([conversationRow({ conversationId: 'a' })]);
    const first = deferred<ChatListModel>();
    // The first request hangs and then answers without the new conversation; the second one, which
    // the test never asks for directly, has it.
    getChats.mockReturnValueOnce(first.promise).mockResolvedValueOnce(page(['new', 'a']));
    const syncing = cache.sync();
    // The conversation is unknown, so the push wants a sync, but one is already running. Its page
    // may have been read before the message was stored, so joining it is not enough and another
    // load has to follow.
    push('res:v1:chat:message:received', message('m9', 'new', '2026-01-05T10:09:00.000Z'));
    first.resolve(page(['a']));
    await syncing;
    // The follow-up load starts after the first one has ended, so it gets two rounds to start and
    // to settle. The count of 2 also shows that the loading stops once the conversation is in the
    // list.
    await flush();
    await flush();
    expect(getChats).toHaveBeenCalledTimes(2);
    expect(ids(cache)).toEqual(['new', 'a']);
  });
});
