/*
 * Keeps the conversations and messages of a fake backend in memory and renders them as one given
 * account sees them. resetChats empties a ChatsState and seeds it again; newConversation and
 * addMessage are the two steps that fill it, both drawing their ids from the shared counter.
 * Reading goes the other way: stored messages pass through visibleMessages, which drops those the
 * reader deleted, and the result feeds the unread count, the order of the list and the JSON. No
 * balance is changed here: priceFor only names a price, and coinsCharged is whatever addMessage
 * was given.
 */
import { randomBytes } from 'node:crypto';

import type { FakeApp } from './app';
import { hostAvatarUrl, hostStore, isBlockedBetween } from './host_store';
import type { Account, HostAccount } from './seed';

/** Conversations, messages and chat idempotency of one fake backend, reset with the rest. */

export type ConversationKind = 'direct' | 'support';
export type MessageType = 'text' | 'gift' | 'image' | 'system';

/**
 * A null readAt means unread. Retracting hides the content from both sides through isRetracted,
 * while hiddenFor removes the message for single accounts. A retracted message may still hold its
 * body here; messageJson and previewOf keep it back.
 */
export interface FakeMessage {
  id: string;
  conversationId: string;
  senderId: string;
  recipientId: string;
  type: MessageType;
  body: string | null;
  gift: Record<string, unknown> | null;
  replyTo: Record<string, unknown> | null;
  coinsCharged: number;
  deliveredAt: string | null;
  readAt: string | null;
  isRetracted: boolean;
  createdAt: string;
  /** Accounts that deleted it for themselves. */
  hiddenFor: Set<string>;
}

/**
 * The messages are expected oldest first, since the last entry is taken as the newest. Muting and
 * deleting are per account and do not affect the other member.
 */
export interface FakeConversation {
  id: string;
  kind: ConversationKind;
  members: [string, string];
  messages: FakeMessage[];
  mutedBy: Set<string>;
  /** Accounts that deleted the conversation; a new message brings it back. */
  deletedFor: Set<string>;
  createdAt: string;
}

/** What one chat operation answers, on either road. */
export interface ChatResult {
  status: number;
  body: Record<string, unknown>;
}

/**
 * A reset replaces both maps, so hold on to this object and not to a map taken from it.
 */
export interface ChatsState {
  conversations: Map<string, FakeConversation>;
  /** account id + "|" + key → the first result of the operation that used the key. */
  idempotency: Map<string, { op: string; result: ChatResult }>;
  /** False stops the answer events, so a test can let a request time out. */
  answerEvents: boolean;
  /**
   * Shared by conversations and messages, and part of every id made by nextId.
   */
  seq: number;
}

/** The support team's side of every support conversation; not an account anyone signs in as. */
export const SUPPORT_AGENT = {
  id: '66a1f0c2e4b0a1b2c3d4c0ff',
  displayUserName: 'Tivoka Care',
  avatarUrl: null as string | null,
};
export const SUPPORT_WELCOME = 'Hi! This is the Tivoka team. How can we help you today?';

export const AARAV = '66a1f0c2e4b0a1b2c3d40001';
export const PRIYA = '66a1f0c2e4b0a1b2c3d40003';

// The conversations' hosts are the ones users discover (one seeded list, one id per person).
export const ANANYA = '66a1f0c2e4b0a1b2c3d41001';
export const MEERA = '66a1f0c2e4b0a1b2c3d41002';
export const RIYA = '66a1f0c2e4b0a1b2c3d41003';
export const KAVYA = '66a1f0c2e4b0a1b2c3d41004';
export const SNEHA = '66a1f0c2e4b0a1b2c3d41005';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Builds a verified, active host and derives some fields from the seed: a rating of 4.4 gives a
 * featuredScore of 66 and no badge, and from 4.5 on the top_host badge appears. The online flag is
 * written to both host.isOnline and presenceStatus, which have to agree.
 */
export function hostAccount(seed: {
  id: string;
  mobile: string;
  name: string;
  languages: string[];
  online: boolean;
  avatarUrl: string | null;
  rating: number;
}): Account {
  const host: HostAccount = {
    isOnline: seed.online,
    acceptsVoice: true,
    acceptsVideo: true,
    busyOnCallId: null,
    badges: seed.rating >= 4.5 ? ['top_host'] : [],
    featuredScore: Math.round(seed.rating * 15),
    answerRate: 0.9,
    media: { photos: [], voiceSample: null, videoSample: null, submittedAt: null },
    kycStatus: 'verified',
    isCelebrity: false,
    rating: { average: seed.rating, count: 40, last7dAverage: seed.rating },
    stats: {},
  };
  return {
    id: seed.id,
    mobileNumber: seed.mobile,
    displayUserName: seed.name,
    role: 'host',
    gender: 'female',
    coins: 0,
    isProfileComplete: true,
    languages: [...seed.languages],
    appLanguage: 'en',
    avatarUrl: seed.avatarUrl,
    presenceStatus: seed.online ? 'online' : 'offline',
    referralCode: `CHAT${seed.id.slice(-4)}`,
    referredBy: null,
    status: 'active',
    lastSeenAt: null,
    lastActiveAt: null,
    counters: { friends: 0, followers: 0, following: 0 },
    host,
  };
}

/**
 * Joins the time in hex with the padded counter, so a counter of 255 ends the id in 0000ff. Ids
 * made in the same millisecond therefore differ.
 */
export function nextId(state: ChatsState, prefix: string): string {
  state.seq += 1;
  return `${prefix}${Date.now().toString(16)}${state.seq.toString(16).padStart(6, '0')}`;
}

export function randomKey(): string {
  return randomBytes(6).toString('hex');
}

/**
 * Does not look for an existing conversation between the two members, so callers that want one per
 * pair must search first, as supportConversation does.
 */
export function newConversation(
  state: ChatsState,
  kind: ConversationKind,
  members: [string, string],
  createdAt = new Date().toISOString(),
): FakeConversation {
  const conversation: FakeConversation = {
    id: nextId(state, 'cv'),
    kind,
    members,
    messages: [],
    mutedBy: new Set(),
    deletedFor: new Set(),
    createdAt,
  };
  state.conversations.set(conversation.id, conversation);
  return conversation;
}

/**
 * Appends without sorting, so an explicit time should not be earlier than that of the last
 * message; lastActivity and the list preview trust the order of the array. A message counts as
 * delivered at once and as unread unless read is set.
 */
export function addMessage(
  state: ChatsState,
  conversation: FakeConversation,
  fields: {
    senderId: string;
    type?: MessageType;
    body?: string | null;
    gift?: Record<string, unknown> | null;
    replyTo?: Record<string, unknown> | null;
    coinsCharged?: number;
    at?: string;
    read?: boolean;
  },
): FakeMessage {
  const at = fields.at ?? new Date().toISOString();
  // The recipient is the other member. If both members are the same account, the sender is also
  // the recipient.
  const recipientId = conversation.members.find((m) => m !== fields.senderId) ?? fields.senderId;
  const message: FakeMessage = {
    id: nextId(state, 'm'),
    conversationId: conversation.id,
    senderId: fields.senderId,
    recipientId,
    type: fields.type ?? 'text',
    body: fields.body ?? null,
    gift: fields.gift ?? null,
    replyTo: fields.replyTo ?? null,
    coinsCharged: fields.coinsCharged ?? 0,
    deliveredAt: at,
    readAt: fields.read ? at : null,
    isRetracted: false,
    createdAt: at,
    hiddenFor: new Set(),
  };
  conversation.messages.push(message);
  // Applies to both members, so a conversation either of them deleted shows up in their list
  // again.
  conversation.deletedFor.clear();
  return message;
}

/** The seeded conversations, with times relative to now so the list shows today and earlier. */
function seedConversations(state: ChatsState): void {
  const now = Date.now();
  const ago = (ms: number) => new Date(now - ms).toISOString();
  // Needs at least one line, ordered oldest first: the conversation is dated one minute before the
  // first. The third value is the age in milliseconds, and a missing fourth value means the
  // message was read. Direct messages from AARAV are recorded as costing 2 coins, the others 0.
  const talk = (
    peer: string,
    lines: [string, string, number, boolean?][],
    kind: ConversationKind = 'direct',
  ) => {
    const conversation = newConversation(state, kind, [AARAV, peer], ago(lines[0]![2] + MINUTE));
    for (const [sender, body, msAgo, read] of lines) {
      addMessage(state, conversation, {
        senderId: sender,
        body,
        coinsCharged: sender === AARAV && kind === 'direct' ? 2 : 0,
        at: ago(msAgo),
        read: read ?? true,
      });
    }
    return conversation;
  };

  // The two false flags leave MEERA's messages unread, so this conversation starts with an unread
  // count of 2 for AARAV.
  talk(MEERA, [
    [AARAV, 'Hi Meera! How was your day?', 40 * MINUTE],
    [MEERA, 'Hey Aarav 😊 pretty good!', 12 * MINUTE, false],
    [MEERA, 'Free for a call later?', 5 * MINUTE, false],
  ]);
  talk(PRIYA, [
    [PRIYA, 'Thanks for the lovely chat yesterday', 3 * HOUR],
    [AARAV, 'Anytime! Talk soon.', HOUR],
  ]);
  const ananya = talk(ANANYA, [[AARAV, 'Vanakkam! Where are you from?', DAY + 3 * HOUR]]);
  // No read flag is passed and addMessage defaults to unread, unlike talk, so this image counts as
  // one unread message for AARAV.
  addMessage(state, ananya, {
    senderId: ANANYA,
    type: 'image',
    body: 'https://images.example.com/chat/sunset.jpg',
    at: ago(DAY + 2 * HOUR),
  });
  talk(SUPPORT_AGENT.id, [[SUPPORT_AGENT.id, SUPPORT_WELCOME, 3 * DAY]], 'support');
  const kavya = talk(KAVYA, [[AARAV, 'Happy Diwali!', 12 * DAY]]);
  // Sent one minute after the greeting: 12 days less a minute ago is the later moment, which keeps
  // the array in time order.
  addMessage(state, kavya, {
    senderId: AARAV,
    type: 'gift',
    gift: { code: 'rose', name: 'Rose', emoji: '🌹' },
    coinsCharged: 10,
    at: ago(12 * DAY - MINUTE),
    read: true,
  });
  const riya = talk(RIYA, [[RIYA, 'Bye, see you next year!', 400 * DAY]]);
  riya.mutedBy.add(AARAV);
}

/**
 * The counter goes back to 0 before seeding, because the seeds draw their ids from it.
 */
export function resetChats(_app: FakeApp, state: ChatsState): void {
  state.conversations = new Map();
  state.idempotency = new Map();
  state.answerEvents = true;
  state.seq = 0;
  seedConversations(state);
}

// ---- Reading the state as the signed-in person sees it ----

export function isMember(conversation: FakeConversation, userId: string): boolean {
  return conversation.members.includes(userId);
}

/**
 * Does not check membership: for an account outside the conversation it returns the first member.
 * Use isMember first where that can happen.
 */
export function peerIdOf(conversation: FakeConversation, userId: string): string {
  return conversation.members.find((m) => m !== userId) ?? userId;
}

export function visibleMessages(conversation: FakeConversation, userId: string): FakeMessage[] {
  return conversation.messages.filter((m) => !m.hiddenFor.has(userId));
}

/**
 * Depends on the reader: once someone deletes the newest message for themselves, the conversation
 * moves back to the one before it. With nothing visible, the creation time counts.
 */
export function lastActivity(conversation: FakeConversation, userId: string): string {
  const visible = visibleMessages(conversation, userId);
  return visible[visible.length - 1]?.createdAt ?? conversation.createdAt;
}

/**
 * The sender check matters when an account is its own recipient; its own messages would otherwise
 * count as unread.
 */
export function unreadFor(conversation: FakeConversation, userId: string): number {
  return visibleMessages(conversation, userId).filter(
    (m) => m.recipientId === userId && m.senderId !== userId && m.readAt === null && !m.isRetracted,
  ).length;
}

/**
 * A call outranks the online switch, so a host who is offline but has busyOnCallId set shows as
 * in_call and online. Calls set that field when ringing starts, so this can show before the host
 * answers.
 */
function presenceOf(account: Account): { presenceStatus: string; isOnline: boolean } {
  const host = account.host;
  if (host) {
    if (host.busyOnCallId) return { presenceStatus: 'in_call', isOnline: true };
    return { presenceStatus: host.isOnline ? 'online' : 'offline', isOnline: host.isOnline };
  }
  return {
    presenceStatus: account.presenceStatus,
    isOnline: account.presenceStatus !== 'offline',
  };
}

export function peerJson(app: FakeApp, peerId: string): Record<string, unknown> {
  // The support agent has no account, so it must be handled before the lookup, which would
  // otherwise report it as an unknown, offline peer.
  if (peerId === SUPPORT_AGENT.id) {
    return {
      id: SUPPORT_AGENT.id,
      displayUserName: SUPPORT_AGENT.displayUserName,
      avatarUrl: SUPPORT_AGENT.avatarUrl,
      presenceStatus: 'online',
      languages: ['en', 'hi'],
      isOnline: true,
    };
  }
  const account = app.state.accounts.get(peerId);
  if (!account) {
    // This shorter form has no isOnline and no languages, so readers must cope with their absence.
    return { id: peerId, displayUserName: null, avatarUrl: null, presenceStatus: 'offline' };
  }
  return {
    id: account.id,
    displayUserName: account.displayUserName,
    avatarUrl: account.role === 'host' ? hostAvatarUrl(app, account) : account.avatarUrl,
    ...presenceOf(account),
    languages: [...account.languages],
  };
}

/** The price of one message for this sender: users pay for messages to hosts, no one else. */
export function priceFor(app: FakeApp, conversation: FakeConversation, senderId: string): number {
  if (conversation.kind !== 'direct') return 0;
  const sender = app.state.accounts.get(senderId);
  const peer = app.state.accounts.get(peerIdOf(conversation, senderId));
  if (sender?.role !== 'user' || peer?.role !== 'host') return 0;
  // Only a whole number from the config is used: 2.5 or a text falls back to 2, while 0 makes
  // messages free.
  const configured = app.state.config.coinsPerMessage;
  return typeof configured === 'number' && Number.isInteger(configured) ? configured : 2;
}

/**
 * The retraction check comes first, so a deleted image also shows the deleted notice. An image
 * gives null, as its body may be an address and not readable text.
 */
function previewOf(message: FakeMessage): string | null {
  if (message.isRetracted) return 'This message was deleted';
  if (message.type === 'image') return null;
  return message.body;
}

/**
 * The body and gift of a retracted message are withheld, but its price and times remain. The
 * nested objects are copied, so changing the result at the top level leaves the stored message
 * alone.
 */
export function messageJson(message: FakeMessage): Record<string, unknown> {
  return {
    id: message.id,
    conversationId: message.conversationId,
    senderId: message.senderId,
    recipientId: message.recipientId,
    type: message.type,
    body: message.isRetracted ? null : message.body,
    gift: message.isRetracted || message.gift === null ? null : { ...message.gift },
    replyTo: message.replyTo === null ? null : { ...message.replyTo },
    coinsCharged: message.coinsCharged,
    deliveredAt: message.deliveredAt,
    readAt: message.readAt,
    isRetracted: message.isRetracted,
    createdAt: message.createdAt,
  };
}

/**
 * Preview, unread count and message total all come from what this reader can still see, so the two
 * members can get different answers for the same conversation.
 */
export function conversationJson(
  app: FakeApp,
  conversation: FakeConversation,
  userId: string,
): Record<string, unknown> {
  const visible = visibleMessages(conversation, userId);
  const last = visible[visible.length - 1];
  return {
    id: conversation.id,
    kind: conversation.kind,
    peer: peerJson(app, peerIdOf(conversation, userId)),
    unreadCount: unreadFor(conversation, userId),
    isMuted: conversation.mutedBy.has(userId),
    isArchived: false,
    isBlocked: isBlockedBetween(hostStore(app), userId, peerIdOf(conversation, userId)),
    lastMessage: last
      ? {
          messageId: last.id,
          senderId: last.senderId,
          preview: previewOf(last),
          type: last.type,
          sentAt: last.createdAt,
        }
      : null,
    messageCount: visible.length,
    coinsPerMessage: priceFor(app, conversation, userId),
  };
}

/** The account's conversations, most recent activity first. */
export function conversationsOf(state: ChatsState, userId: string): FakeConversation[] {
  return [...state.conversations.values()]
    .filter((c) => isMember(c, userId) && !c.deletedFor.has(userId))
    .sort((a, b) => {
      // ISO times in UTC sort correctly as text, so no dates need parsing. Equal times fall back
      // to the id, which keeps the order the same from one request to the next.
      const byTime = lastActivity(b, userId).localeCompare(lastActivity(a, userId));
      return byTime !== 0 ? byTime : a.id.localeCompare(b.id);
    });
}

/**
 * Without the last test, asking for an account paired with itself would match any direct
 * conversation it belongs to.
 */
export function directConversation(
  state: ChatsState,
  a: string,
  b: string,
): FakeConversation | undefined {
  return [...state.conversations.values()].find(
    (c) => c.kind === 'direct' && isMember(c, a) && isMember(c, b) && a !== b,
  );
}

/**
 * Created on first use and reused from then on, even if the user deleted it from their list. The
 * welcome is stored unread, so a new support chat starts with an unread count of 1.
 */
export function supportConversation(state: ChatsState, userId: string): FakeConversation {
  const found = [...state.conversations.values()].find(
    (c) => c.kind === 'support' && isMember(c, userId),
  );
  if (found) return found;
  const created = newConversation(state, 'support', [userId, SUPPORT_AGENT.id]);
  addMessage(state, created, { senderId: SUPPORT_AGENT.id, body: SUPPORT_WELCOME });
  return created;
}
