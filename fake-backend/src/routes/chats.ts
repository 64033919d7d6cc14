/* eslint-disable max-lines -- one route group with its realtime twin; the fake is a test tool. */
import type { IncomingHttpHeaders } from 'node:http';

import type { FakeApp, RouteGroup } from '../app';
import {
  addMessage,
  type ChatResult,
  type ChatsState,
  conversationJson,
  conversationsOf,
  directConversation,
  type FakeConversation,
  hostAccount,
  isMember,
  messageJson,
  newConversation,
  peerIdOf,
  peerJson,
  priceFor,
  randomKey,
  resetChats,
  SUPPORT_AGENT,
  supportConversation,
  unreadFor,
  visibleMessages,
} from '../chats_state';
import { hostStore, isBlockedBetween } from '../host_store';
import { fail, ok, type Reply } from '../http';
import type { SocketRequestContext } from '../realtime';
import { recordSpend } from '../wallet_store';

/**
 * Applies when `limit` is left out or null. A value that is present but malformed is refused with
 * 400 instead of falling back to this.
 */
const DEFAULT_LIST_LIMIT = 20;
const DEFAULT_MESSAGE_LIMIT = 30;
/**
 * A larger request is lowered to this rather than refused: `limit=80` gives a page of 50.
 */
const MAX_LIMIT = 50;
/**
 * Compared with `length` of the untrimmed text, so it counts UTF-16 units, and surrounding spaces
 * count too.
 */
const MAX_BODY = 2000;

/** What an operation needs of its request, whichever road it came by. */
interface ChatRequest {
  /**
   * The caller, taken from the token or the socket. It is not the same as `input.userId`, which in
   * `openChat` names the other account.
   */
  userId: string;
  /** Path parameters, query values and body keys, merged. */
  input: Record<string, unknown>;
  /** The idempotency key of the request, when it has one. */
  key: string | null;
}

/**
 * Operations run synchronously and report a refusal as a result with its status instead of
 * throwing. That lets `run` store the result and lets both HTTP and the socket turn it into their
 * own reply.
 */
type ChatOperation = (app: FakeApp, chats: ChatsState, request: ChatRequest) => ChatResult;

/**
 * Arrays are excluded because `typeof []` is also "object". An array body therefore adds no index
 * keys when the request input is merged.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * `data` is left out of the body entirely when undefined, so answers such as the one for typing
 * carry only `status` and `message`.
 */
function success(data: unknown, message: string): ChatResult {
  const body: Record<string, unknown> = { status: 'success', message };
  if (data !== undefined) body.data = data;
  return { status: 200, body };
}

function failure(status: number, message: string): ChatResult {
  return { status, body: { status: 'error', message } };
}

/**
 * Nothing is trimmed or converted: a number gives null, while a text of spaces passes as it is.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Accepts numbers and numeric texts, since query values arrive as text and socket payloads may
 * hold numbers. "10" gives 10 and "80" gives 50; "0", "2.5", "abc" and an empty text give null,
 * which callers must answer with 400.
 */
function limitOf(value: unknown, fallback: number): number | null {
  if (value === undefined || value === null) return fallback;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, MAX_LIMIT) : null;
}

/**
 * The "Bearer " prefix is matched with its exact case and one space. A header with only blanks
 * after it counts as no token.
 */
function bearer(headers: IncomingHttpHeaders): string | null {
  const value = headers.authorization;
  if (typeof value !== 'string' || !value.startsWith('Bearer ')) return null;
  return value.slice('Bearer '.length).trim() || null;
}

/**
 * Returns either the conversation or a ready refusal, so callers must test the value with
 * `isResult` before using it. A missing chat and a chat the caller is not in get the same 404, so
 * the answer does not tell them apart.
 */
function memberConversation(
  chats: ChatsState,
  request: ChatRequest,
): FakeConversation | ChatResult {
  const id = text(request.input.conversationId);
  if (id === null) return failure(400, 'conversationId is required');
  const conversation = chats.conversations.get(id);
  if (!conversation || !isMember(conversation, request.userId)) {
    return failure(404, 'Conversation not found');
  }
  return conversation;
}

/**
 * Tells a refusal from a conversation by shape alone: a numeric `status` plus an object `body`.
 * `FakeConversation` must not gain that same pair of fields, or real chats would be returned as
 * answers.
 */
const isResult = (value: unknown): value is ChatResult =>
  isObject(value) && typeof value.status === 'number' && isObject(value.body);

// ---- Operations ----

const listChats: ChatOperation = (app, chats, { userId, input }) => {
  const limit = limitOf(input.limit, DEFAULT_LIST_LIMIT);
  if (limit === null) return failure(400, 'limit must be a positive whole number');
  // The flag is a boolean in a socket payload but the text "true" in a query string.
  const archived = input.archived === true || input.archived === 'true';
  const cursor = input.cursor;
  let offset = 0;
  if (cursor !== undefined && cursor !== null) {
    // The cursor is an "o" followed by a position in the list, so "o20" starts at the 21st chat.
    // Anything else is refused rather than read as the first page.
    const match = typeof cursor === 'string' ? /^o(\d+)$/.exec(cursor) : null;
    if (match === null) return failure(400, 'cursor is not valid');
    offset = Number(match[1]);
  }
  // Nothing is ever archived here, so the archived list is empty.
  const all = archived ? [] : conversationsOf(chats, userId);
  const page = all.slice(offset, offset + limit);
  // With 45 chats and a limit of 20 the cursors run o20, o40, then null, because the last page
  // ends at 45. An offset past the end gives an empty page and a null cursor.
  const end = offset + page.length;
  return success(
    {
      items: page.map((c) => conversationJson(app, c, userId)),
      nextCursor: end < all.length ? `o${end}` : null,
      suggested: [],
    },
    'Chats fetched successfully',
  );
};

/**
 * Finds or creates the chat between the caller and `input.userId`. Both accounts must exist before
 * their roles can be compared.
 */
const openChat: ChatOperation = (app, chats, { userId, input }) => {
  const peerId = text(input.userId);
  if (peerId === null) return failure(400, 'userId is required');
  if (peerId === userId) return failure(400, 'You cannot chat with yourself');
  const me = app.state.accounts.get(userId);
  const peer = app.state.accounts.get(peerId);
  if (!me || !peer) return failure(404, 'User not found');
  // The set must hold both roles. Two users collapse to one entry and fail the test, as do two
  // hosts; who opens the chat does not matter.
  const pair = new Set([me.role, peer.role]);
  if (!(pair.has('user') && pair.has('host'))) {
    return failure(403, 'Chats are between a user and a host');
  }
  const conversation =
    directConversation(chats, userId, peerId) ?? newConversation(chats, 'direct', [userId, peerId]);
  // Brings a deleted chat back for the caller only. Messages that `deleteChat` hid stay hidden,
  // because their `hiddenFor` marks are not touched here.
  conversation.deletedFor.delete(userId);
  return success(conversationJson(app, conversation, userId), 'Chat opened');
};

/**
 * Although a GET, this changes state: it lifts the caller's deletion mark. It takes no
 * conversation id, since the support chat is found from the caller alone.
 */
const getSupport: ChatOperation = (app, chats, { userId }) => {
  const conversation = supportConversation(chats, userId);
  conversation.deletedFor.delete(userId);
  return success(conversationJson(app, conversation, userId), 'Support chat fetched');
};

const getDetail: ChatOperation = (app, chats, request) => {
  const conversation = memberConversation(chats, request);
  if (isResult(conversation)) return conversation;
  const { userId } = request;
  const peer = app.state.accounts.get(peerIdOf(conversation, userId));
  const host = peer?.host ?? null;
  // A peer without a `host` record, such as a plain user, is not callable. An online host on a
  // call is not callable either, and the two accept flags then decide voice and video separately.
  const callable = host !== null && host.isOnline && !host.busyOnCallId;
  return success(
    {
      conversation: conversationJson(app, conversation, userId),
      peerCallable: {
        voice: callable && host.acceptsVoice,
        video: callable && host.acceptsVideo,
      },
      myCoins: app.state.accounts.get(userId)?.coins ?? 0,
      coinsPerMessage: priceFor(app, conversation, userId),
    },
    'Chat fetched successfully',
  );
};

/**
 * Marks the caller's incoming messages read up to a given message, or all visible ones when none
 * is given, and tells the peer once for the whole batch.
 */
const markRead: ChatOperation = (app, chats, request) => {
  const conversation = memberConversation(chats, request);
  if (isResult(conversation)) return conversation;
  const { userId } = request;
  const upTo = request.input.upToMessageId;
  if (upTo !== undefined && upTo !== null && typeof upTo !== 'string') {
    return failure(400, 'upToMessageId must be a text');
  }
  const visible = visibleMessages(conversation, userId);
  // The visible list runs oldest first. An empty chat gives -1, so the slice below is empty and
  // nothing changes.
  let last = visible.length - 1;
  if (typeof upTo === 'string') {
    // The named message is included: if it is third of five, `last` is 2 and the slice takes the
    // first three. It may be a message of either side.
    last = visible.findIndex((m) => m.id === upTo);
    if (last < 0) return failure(404, 'Message not found');
  }
  const readAt = new Date().toISOString();
  let changed = false;
  for (const message of visible.slice(0, last + 1)) {
    // The caller's own messages are passed over, and those already read keep their first `readAt`.
    if (message.recipientId !== userId || message.readAt !== null) continue;
    message.readAt = readAt;
    // A read message must also count as delivered, so a missing delivery time is filled in; an
    // existing one is kept.
    message.deliveredAt ??= readAt;
    changed = true;
  }
  // A repeat that finds nothing new to mark still succeeds but sends no push to the peer.
  if (changed) {
    app.realtime.emit(
      'res:v1:chat:message:read',
      { conversationId: conversation.id, readAt, userId },
      peerIdOf(conversation, userId),
    );
  }
  return success({ unreadCount: unreadFor(conversation, userId) }, 'Marked as read');
};

/**
 * Only passes the signal on: nothing is stored, and the answer is a success whether or not the
 * push reached the peer.
 */
const typing: ChatOperation = (app, chats, request) => {
  const conversation = memberConversation(chats, request);
  if (isResult(conversation)) return conversation;
  app.realtime.emit(
    'res:v1:chat:typing:started',
    { conversationId: conversation.id, userId: request.userId },
    peerIdOf(conversation, request.userId),
  );
  return success(undefined, 'Typing sent');
};

const deleteChat: ChatOperation = (_app, chats, request) => {
  const conversation = memberConversation(chats, request);
  if (isResult(conversation)) return conversation;
  // A second delete gets 404, unless it repeats the first request's key, in which case `run`
  // answers with the first result.
  if (conversation.deletedFor.has(request.userId)) return failure(404, 'Conversation not found');
  conversation.deletedFor.add(request.userId);
  // Hides the messages present now, for the caller only; the peer keeps the thread. Messages added
  // later carry no such mark, so a reopened chat starts with those.
  for (const message of conversation.messages) message.hiddenFor.add(request.userId);
  return success(undefined, 'Chat deleted');
};

const listMessages: ChatOperation = (_app, chats, request) => {
  const conversation = memberConversation(chats, request);
  if (isResult(conversation)) return conversation;
  const limit = limitOf(request.input.limit, DEFAULT_MESSAGE_LIMIT);
  if (limit === null) return failure(400, 'limit must be a positive whole number');
  // `reverse` works in place, so `visibleMessages` must return an array of its own. If it returned
  // `conversation.messages`, listing would flip the stored order.
  const newestFirst = visibleMessages(conversation, request.userId).reverse();
  let start = 0;
  const before = request.input.before;
  if (before !== undefined && before !== null) {
    // `before` is exclusive, so the page starts one past its position. The same +1 turns "not
    // found" (-1) into 0, which the next line refuses.
    start = newestFirst.findIndex((m) => m.id === before) + 1;
    if (start === 0) return failure(400, 'before is not a message of this chat');
  }
  const page = newestFirst.slice(start, start + limit);
  // With 70 messages and a limit of 30, pages start at 0, 30 and 60; the last holds 10 and gets a
  // null cursor. Otherwise the cursor is the id of the oldest message on the page, to be sent back
  // as `before`, so newly arrived messages do not shift the next page.
  const more = start + page.length < newestFirst.length;
  return success(
    {
      items: page.map(messageJson),
      nextCursor: more && page.length > 0 ? page[page.length - 1]!.id : null,
    },
    'Messages fetched successfully',
  );
};

/**
 * Runs all its checks first, then takes the coins, stores the message, records the spend and
 * pushes it to the recipient. A new refusal belongs above the point where coins are taken, or a
 * failed send would still cost the sender.
 */
const sendMessage: ChatOperation = (app, chats, request) => {
  const conversation = memberConversation(chats, request);
  if (isResult(conversation)) return conversation;
  const { userId, input } = request;
  // Without a key `run` cannot recognise a retry, and a repeated send would add and charge for a
  // second message.
  if (request.key === null) return failure(400, 'Idempotency-Key is required');
  if (isBlockedBetween(hostStore(app), userId, peerIdOf(conversation, userId))) {
    return failure(403, 'You cannot message this user.');
  }
  const type = input.type;
  if (type !== 'text' && type !== 'image') return failure(400, 'type must be text or image');
  let body: string;
  if (type === 'text') {
    if (typeof input.body !== 'string' || input.body.trim() === '') {
      return failure(400, 'body is required');
    }
    if (input.body.length > MAX_BODY) return failure(400, `body is longer than ${MAX_BODY}`);
    body = input.body;
  } else {
    const url = input.imageUrl;
    // Only the start of the address is tested, in lower case; the image itself is not fetched.
    if (typeof url !== 'string' || !/^https?:\/\//.test(url)) {
      return failure(400, 'imageUrl must be a web address');
    }
    body = url;
  }
  let replyTo: Record<string, unknown> | null = null;
  if (input.replyToId !== undefined && input.replyToId !== null) {
    // Only a message the sender can still see may be quoted. The quote is built from its values at
    // this moment, so a later retraction does not alter the object stored here.
    const quoted = visibleMessages(conversation, userId).find((m) => m.id === input.replyToId);
    if (!quoted) return failure(404, 'The quoted message was not found');
    // The quote's keys as the server sends them: a photo has no preview, only its address.
    if (quoted.isRetracted) replyTo = { senderId: quoted.senderId, preview: null, body: null };
    else if (quoted.type === 'image') replyTo = { senderId: quoted.senderId, body: quoted.body };
    else replyTo = { senderId: quoted.senderId, preview: quoted.body, body: quoted.body };
  }
  const sender = app.state.accounts.get(userId);
  const price = priceFor(app, conversation, userId);
  // A price of 0 skips both the charge and the spend record below.
  if (sender && price > 0) {
    // A balance equal to the price is enough: with a price of 3, a sender with 3 coins ends at 0,
    // while one with 2 gets 402 and keeps both.
    if (sender.coins < price) return failure(402, 'Not enough coins to send this message.');
    sender.coins -= price;
  }
  const message = addMessage(chats, conversation, {
    senderId: userId,
    type,
    body,
    replyTo,
    coinsCharged: price,
  });
  const peer = app.state.accounts.get(message.recipientId);
  // Has to follow `addMessage`, because the spend refers to the message by its id.
  if (sender && peer && price > 0) {
    recordSpend(app, {
      kind: 'message',
      payer: sender,
      payee: peer,
      coins: price,
      // The fake keeps no host share for messages.
      earned: 0,
      refType: 'message',
      refId: message.id,
      description: {
        payer: `Message to ${peer.displayUserName ?? 'a host'}`,
        payee: `Message from ${sender.displayUserName ?? 'a user'}`,
      },
      metadata: { conversationId: conversation.id },
    });
  }
  const reached = app.realtime.emit(
    'res:v1:chat:message:received',
    messageJson(message),
    message.recipientId,
  );
  // No socket was reached, so the message does not count as delivered; `markRead` fills the time
  // in later. This comes before the answer is built, so the sender's copy is made from the updated
  // message.
  if (reached === 0) message.deliveredAt = null;
  return success({ message: messageJson(message), coinsLeft: sender?.coins ?? 0 }, 'Message sent');
};

const deleteMessage: ChatOperation = (app, chats, request) => {
  const conversation = memberConversation(chats, request);
  if (isResult(conversation)) return conversation;
  const { userId, input } = request;
  const scope = input.scope;
  if (scope !== 'me' && scope !== 'everyone') return failure(400, 'scope must be me or everyone');
  const message = visibleMessages(conversation, userId).find((m) => m.id === input.messageId);
  if (!message) return failure(404, 'Message not found');
  // Hiding is open to either member, for their own view only, and sends no push. A second try gets
  // 404 because the message is no longer among the visible ones.
  if (scope === 'me') {
    message.hiddenFor.add(userId);
    return success(messageJson(message), 'Message deleted for you');
  }
  if (message.senderId !== userId) return failure(403, 'Only the sender can delete for everyone');
  if (message.isRetracted) return failure(409, 'This message is already deleted');
  // The message is flagged, not removed, so it keeps its place in the thread and its id can still
  // serve as a `before` cursor.
  message.isRetracted = true;
  app.realtime.emit(
    'res:v1:chat:message:retracted',
    { conversationId: conversation.id, messageId: message.id },
    message.recipientId,
  );
  return success(messageJson(message), 'Message deleted for everyone');
};

const deleteLast: ChatOperation = (app, chats, request) => {
  const conversation = memberConversation(chats, request);
  if (isResult(conversation)) return conversation;
  const { userId } = request;
  // Messages already retracted are skipped, so repeated calls with fresh keys work backwards
  // through the caller's messages. A repeat with the same key retracts nothing more.
  const mine = visibleMessages(conversation, userId).filter(
    (m) => m.senderId === userId && !m.isRetracted,
  );
  const message = mine[mine.length - 1];
  if (!message) return failure(404, 'You have no message to delete');
  message.isRetracted = true;
  app.realtime.emit(
    'res:v1:chat:message:retracted',
    { conversationId: conversation.id, messageId: message.id },
    message.recipientId,
  );
  return success(messageJson(message), 'Last message deleted');
};

// ---- Roads ----

/** Operations that change something: a repeat with the same key gets the first result. */
const KEYED = new Set(['open', 'delete', 'send', 'message-delete', 'delete-last']);

/**
 * Both HTTP and the socket pass through here and share one store, so a request retried over the
 * other one with the same key also gets the first result.
 */
function run(
  app: FakeApp,
  chats: ChatsState,
  name: string,
  operation: ChatOperation,
  request: ChatRequest,
): ChatResult {
  // Reads and other operations outside `KEYED` run afresh each time, and so does a keyed operation
  // that came without a key.
  if (!KEYED.has(name) || request.key === null) return operation(app, chats, request);
  // Keys are kept per user, so two accounts may use the same one without clashing.
  const stored = `${request.userId}|${request.key}`;
  const prior = chats.idempotency.get(stored);
  if (prior) {
    // Only the operation name is compared, not the input: the same key with a different message
    // text still returns the first result.
    if (prior.op !== name) return failure(422, 'Idempotency-Key was used for another request');
    app.log(`chat ${name} repeated with a used key: first result answered`);
    return prior.result;
  }
  const result = operation(app, chats, request);
  // Refusals are stored as well. A send refused with 402 is answered with 402 again under the same
  // key even after the balance has grown, so a new attempt needs a new key.
  if (result.status < 500) chats.idempotency.set(stored, { op: name, result });
  return result;
}

/**
 * One operation with its two entrances. `name` is also what `KEYED` and the stored results are
 * matched on, so it must be renamed in `KEYED` too.
 */
interface Endpoint {
  name: string;
  operation: ChatOperation;
  event: string;
  answerEvent: string;
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
}

/**
 * Each entry is registered for both HTTP and the socket. A new one that changes something and must
 * withstand retries also needs its name in `KEYED`.
 */
const ENDPOINTS: Endpoint[] = [
  // "/chats/support" before "/chats/:conversationId".
  {
    name: 'support',
    operation: getSupport,
    event: 'req:v1:chat:support:get',
    answerEvent: 'res:v1:chat:support:get',
    method: 'GET',
    path: '/api/v1/chats/support',
  },
  {
    name: 'list',
    operation: listChats,
    event: 'req:v1:chat:list',
    answerEvent: 'res:v1:chat:list',
    method: 'GET',
    path: '/api/v1/chats',
  },
  {
    name: 'open',
    operation: openChat,
    event: 'req:v1:chat:open',
    answerEvent: 'res:v1:chat:open',
    method: 'POST',
    path: '/api/v1/chats',
  },
  {
    name: 'get',
    operation: getDetail,
    event: 'req:v1:chat:get',
    answerEvent: 'res:v1:chat:get',
    method: 'GET',
    path: '/api/v1/chats/:conversationId',
  },
  {
    name: 'delete',
    operation: deleteChat,
    event: 'req:v1:chat:delete',
    answerEvent: 'res:v1:chat:delete',
    method: 'DELETE',
    path: '/api/v1/chats/:conversationId',
  },
  {
    name: 'read',
    operation: markRead,
    event: 'req:v1:chat:read',
    answerEvent: 'res:v1:chat:read',
    method: 'POST',
    path: '/api/v1/chats/:conversationId/read',
  },
  {
    name: 'typing',
    operation: typing,
    event: 'req:v1:chat:typing',
    answerEvent: 'res:v1:chat:typing',
    method: 'POST',
    path: '/api/v1/chats/:conversationId/typing',
  },
  {
    name: 'delete-last',
    operation: deleteLast,
    event: 'req:v1:chat:message:delete-last',
    answerEvent: 'res:v1:chat:message:delete-last',
    method: 'POST',
    path: '/api/v1/chats/:conversationId/messages/delete-last',
  },
  {
    name: 'messages',
    operation: listMessages,
    event: 'req:v1:chat:message:list',
    answerEvent: 'res:v1:chat:message:list',
    method: 'GET',
    path: '/api/v1/chats/:conversationId/messages',
  },
  {
    name: 'send',
    operation: sendMessage,
    event: 'req:v1:chat:message:send',
    answerEvent: 'res:v1:chat:message:sent',
    method: 'POST',
    path: '/api/v1/chats/:conversationId/messages',
  },
  {
    name: 'message-delete',
    operation: deleteMessage,
    event: 'req:v1:chat:message:delete',
    answerEvent: 'res:v1:chat:message:delete',
    method: 'DELETE',
    path: '/api/v1/chats/:conversationId/messages/:messageId',
  },
];

/**
 * Keyed by the app object, so several apps in one process keep separate chats, and an entry does
 * not keep its app in memory.
 */
const stores = new WeakMap<FakeApp, ChatsState>();

/** The app's chat state (tests reach it through the backend's app). */
export function chatsOf(app: FakeApp): ChatsState | undefined {
  return stores.get(app);
}

/** The "/chats" group, its realtime requests, the chat pushes and the test controls. */
export const registerChatRoutes: RouteGroup = (router, app) => {
  // This one object is captured by the handlers below and returned by `chatsOf`. Change it in
  // place; a replacement object would leave them on the old state.
  const chats: ChatsState = {
    conversations: new Map(),
    idempotency: new Map(),
    answerEvents: true,
    seq: 0,
  };
  stores.set(app, chats);
  resetChats(app, chats);
  // The previous reset is kept and run first, so `resetChats` sees the app as that left it. It is
  // called as a bare function and therefore must not depend on `this`.
  const reset = app.reset;
  app.reset = () => {
    reset();
    resetChats(app, chats);
  };

  // A missing token and an unknown one both give null, which callers turn into 401.
  const userOf = (headers: IncomingHttpHeaders): string | null => {
    const token = bearer(headers);
    return (token !== null && app.state.tokens.get(token)) || null;
  };

  for (const endpoint of ENDPOINTS) {
    router.add(endpoint.method, endpoint.path, ({ headers, params, query, body }): Reply => {
      const userId = userOf(headers);
      if (userId === null) return fail(401, 'Unauthorized');
      // Later sources win: body over query, then path parameters over both. A `conversationId` in
      // the body therefore cannot override the one in the path. A repeated query key keeps its
      // last value.
      const input: Record<string, unknown> = Object.fromEntries(query.entries());
      if (isObject(body)) Object.assign(input, body);
      Object.assign(input, params);
      const header = headers['idempotency-key'];
      const key = typeof header === 'string' && header !== '' ? header : null;
      const result = run(app, chats, endpoint.name, endpoint.operation, { userId, input, key });
      return { status: result.status, body: result.body };
    });

    app.realtime.onRequest(endpoint.event, (payload, ctx: SocketRequestContext) => {
      const requestId = payload.requestId;
      // Gives the answer in two ways: as the endpoint's event, when switched on and the socket is
      // still connected, and as the return value. `requestId` is spread last so the client can
      // match either one to its request.
      const answer = (result: ChatResult) => {
        // A refusal carries its status over the socket too, as "statusCode".
        const code = result.status >= 400 ? { statusCode: result.status } : {};
        const value = { ...result.body, ...code, requestId };
        // The real server also sends the answer as an event; the client takes the first.
        if (chats.answerEvents && ctx.socket.connected)
          ctx.socket.emit(endpoint.answerEvent, value);
        return value;
      };
      if (ctx.userId === null) return answer(failure(401, 'Unauthorized'));
      // A send must name its own key, or it is refused with 400. The other operations use the
      // request id, so resending one of the keyed ones with the same `requestId` does not repeat
      // its effect.
      const idempotencyKey =
        endpoint.name === 'send' ? text(payload.idempotencyKey) : text(requestId);
      return answer(
        run(app, chats, endpoint.name, endpoint.operation, {
          userId: ctx.userId,
          input: { ...payload },
          key: idempotencyKey,
        }),
      );
    });
  }

  // ---- Hosts available to message (the start-new-chat sheet) ----
  router.get('/api/v1/hosts/available-to-message', ({ headers, query }): Reply => {
    if (userOf(headers) === null) return fail(401, 'Unauthorized');
    const limit = limitOf(query.get('limit') ?? undefined, 30);
    if (limit === null) return fail(400, 'limit must be a positive whole number');
    // Splitting an empty text gives one empty entry, so blanks are dropped: "hi,,en" becomes two
    // languages, and an empty list means no language filter.
    const wanted = (query.get('languages') ?? '').split(',').filter((l) => l !== '');
    const { config } = app.state;
    // The online filter also guarantees that `host` is set, which the `a.host!` reads below rely
    // on. Sorting works on the filtered copy, highest score first, and the cut comes last so the
    // best-scored hosts are the ones kept.
    const hosts = [...app.state.accounts.values()]
      .filter((a) => a.role === 'host' && a.isProfileComplete && a.status === 'active')
      .filter((a) => a.host?.isOnline === true)
      .filter((a) => wanted.length === 0 || a.languages.some((l) => wanted.includes(l)))
      .sort((a, b) => (b.host?.featuredScore ?? 0) - (a.host?.featuredScore ?? 0))
      .slice(0, limit);
    return ok(
      {
        items: hosts.map((a) => ({
          ...peerJson(app, a.id),
          acceptsVoice: a.host!.acceptsVoice,
          acceptsVideo: a.host!.acceptsVideo,
          badges: [...a.host!.badges],
          featuredLabel: null,
          isCelebrity: a.host!.isCelebrity,
          rating: { average: a.host!.rating.average, count: a.host!.rating.count },
          rate: {
            voiceCoinsPerMin: config.coinsPerMinForVoiceCall,
            videoCoinsPerMin: config.coinsPerMinForVideoCall,
          },
        })),
        nextCursor: null,
      },
      'Hosts fetched successfully',
    );
  });
  // ---- end of the hosts available to message ----

  // ---- Test controls ----

  /** A message from one account to another, delivered as the real send would be. */
  router.post('/__control/chats/messages', ({ body }): Reply => {
    if (!isObject(body) || typeof body.from !== 'string' || typeof body.to !== 'string') {
      return fail(400, 'Expected {from, to, body?, type?, gift?, at?}');
    }
    const { from, to } = body;
    // The support agent may send without being in `accounts`.
    if (!app.state.accounts.has(from) && from !== SUPPORT_AGENT.id) {
      return fail(400, 'Unknown sender');
    }
    // Tries the given conversation, then an existing direct chat, then a new one. An unknown
    // `conversationId` falls through to the next choice instead of failing.
    const conversation =
      (typeof body.conversationId === 'string' && chats.conversations.get(body.conversationId)) ||
      directConversation(chats, from, to) ||
      newConversation(chats, 'direct', [to, from]);
    // Matters when the chat was picked by id, since that chat need not include the sender.
    if (!isMember(conversation, from)) return fail(400, 'The sender is not in that chat');
    // Any other type, including a missing one, becomes a text message.
    const type = body.type === 'image' || body.type === 'gift' ? body.type : 'text';
    const message = addMessage(chats, conversation, {
      senderId: from,
      type,
      body: typeof body.body === 'string' ? body.body : null,
      gift: isObject(body.gift) ? body.gift : null,
      // An earlier time, for a thread that spans days.
      at: typeof body.at === 'string' ? body.at : undefined,
    });
    // No price, block or idempotency check applies here, unlike `sendMessage`. `delivered` passes
    // on the count the push reports.
    const delivered = app.realtime.emit(
      'res:v1:chat:message:received',
      messageJson(message),
      message.recipientId,
    );
    return ok({ message: messageJson(message), delivered }, 'Message delivered');
  });

  /** Marks an account's conversations read (one, or all), as another device of theirs would. */
  router.post('/__control/chats/read', ({ body }): Reply => {
    if (!isObject(body) || typeof body.userId !== 'string') {
      return fail(400, 'Expected {userId, conversationId?}');
    }
    const { userId } = body;
    const readAt = new Date().toISOString();
    let marked = 0;
    for (const conversation of chats.conversations.values()) {
      if (!isMember(conversation, userId)) continue;
      if (typeof body.conversationId === 'string' && conversation.id !== body.conversationId) {
        continue;
      }
      // Covers all stored messages, including those hidden from the account, and sends no read
      // push to the peer, unlike `markRead`.
      for (const message of conversation.messages) {
        if (message.recipientId !== userId || message.readAt !== null) continue;
        message.readAt = readAt;
        marked++;
      }
    }
    return ok({ marked }, 'Marked as read');
  });

  /** Empties an account's conversation list. */
  router.post('/__control/chats/clear', ({ body }): Reply => {
    if (!isObject(body) || typeof body.userId !== 'string') return fail(400, 'Expected {userId}');
    // Removing entries while looping over a Map is well defined. The conversation itself goes, so
    // it disappears for the other member too, unlike with `deleteChat`.
    for (const [id, conversation] of chats.conversations) {
      if (isMember(conversation, body.userId)) chats.conversations.delete(id);
    }
    return ok(undefined, 'Chats cleared');
  });

  /**
   * Adds `count` conversations with new hosts, each holding one message from the host; the
   * first `unread` (the most recent) are unread, the rest read.
   */
  router.post('/__control/chats/bulk', ({ body }): Reply => {
    if (!isObject(body) || typeof body.userId !== 'string') {
      return fail(400, 'Expected {userId, count, unread?, olderThanMinutes?}');
    }
    const { userId } = body;
    const count = body.count;
    // Left out, `unread` is 0 and all the added messages are read.
    const unread = body.unread ?? 0;
    const older = body.olderThanMinutes ?? 0;
    if (
      typeof count !== 'number' ||
      !Number.isInteger(count) ||
      count < 1 ||
      count > 200 ||
      typeof unread !== 'number' ||
      typeof older !== 'number'
    ) {
      return fail(400, 'count must be 1 to 200, unread and olderThanMinutes numbers');
    }
    const base = Date.now() - older * 60_000;
    const ids: string[] = [];
    for (let i = 0; i < count; i++) {
      const hostId = `66a1f0c2e4b0b${randomKey()}`;
      // The hosts are offline, so they do not appear among those available to message. Adding `i`
      // to the clock keeps the mobile numbers within one batch distinct even when several are made
      // in the same millisecond.
      app.state.accounts.set(
        hostId,
        hostAccount({
          id: hostId,
          mobile: `8${String(Date.now() + i).slice(-9)}`,
          name: `Host ${chats.seq + 1}`,
          languages: ['hi'],
          online: false,
          avatarUrl: null,
          rating: 4,
        }),
      );
      // Each chat is a minute older than the one before. With count 3, unread 1 and
      // olderThanMinutes 10, the messages are 10, 11 and 12 minutes old, and only the first is
      // unread because `read` is `i >= unread`.
      const at = new Date(base - i * 60_000).toISOString();
      const conversation = newConversation(chats, 'direct', [userId, hostId], at);
      addMessage(chats, conversation, {
        senderId: hostId,
        body: `Hello from host ${i + 1}`,
        at,
        read: i >= unread,
      });
      ids.push(conversation.id);
    }
    return ok({ conversationIds: ids }, 'Chats added');
  });

  /** Off: requests are answered by acknowledgement only, so a dropped one times out. */
  router.post('/__control/chats/answer-events', ({ body }): Reply => {
    if (!isObject(body) || typeof body.enabled !== 'boolean')
      return fail(400, 'Expected {enabled}');
    // The flag is looked up when an answer is sent, so it takes effect at once. HTTP replies and
    // the socket's return value are unaffected.
    chats.answerEvents = body.enabled;
    return ok({ enabled: chats.answerEvents }, 'Answer events set');
  });

  // Shows the stored messages in full, including those the account has hidden, so a test can see
  // what `listMessages` leaves out.
  router.get('/__control/chats', ({ query }): Reply => {
    const userId = query.get('userId');
    if (!userId) return fail(400, 'Expected ?userId');
    return ok({
      items: conversationsOf(chats, userId).map((c) => ({
        ...conversationJson(app, c, userId),
        messages: c.messages.map(messageJson),
      })),
    });
  });
};
