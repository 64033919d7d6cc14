import { defineRecord, f, type RecordOf } from '@/core/utils/record.util';

import type { Envelope } from './response.model';

/**
 * Conversations and messages. The realtime answer and the REST body of every chat operation
 * have the same shape, so these records read both. No record applies a default of its own:
 * the code that turns them into screen rows does.
 */

/** The other party of a conversation. */
export const ConversationPeer = defineRecord({
  id: f.string(),
  displayUserName: f.string(),
  avatarUrl: f.string(),
  /** An `EPresenceStatus` name. */
  presenceStatus: f.string(),
  languages: f.stringList(),
  /** When present it wins over `presenceStatus`. */
  isOnline: f.bool(),
});
export type ConversationPeer = RecordOf<typeof ConversationPeer>;

/** The newest message of a conversation, as the list shows it. */
export const ConversationLastMessage = defineRecord({
  messageId: f.string(),
  senderId: f.string(),
  preview: f.string(),
  /** An `EMessageType` name. */
  type: f.string(),
  sentAt: f.string(),
});
export type ConversationLastMessage = RecordOf<typeof ConversationLastMessage>;

/** One conversation as the signed-in person sees it. */
export const Conversation = defineRecord({
  id: f.string(),
  /** The server's name for the kind of conversation ("support" for the support team). */
  kind: f.string(),
  peer: f.record(ConversationPeer),
  unreadCount: f.int(),
  isMuted: f.bool(),
  isArchived: f.bool(),
  isBlocked: f.bool(),
  lastMessage: f.record(ConversationLastMessage),
  messageCount: f.int(),
  coinsPerMessage: f.int(),
});
export type Conversation = RecordOf<typeof Conversation>;

/** One message. */
export const ChatMessage = defineRecord({
  id: f.string(),
  conversationId: f.string(),
  senderId: f.string(),
  recipientId: f.string(),
  /** An `EMessageType` name. */
  type: f.string(),
  /** The text; an image's address for a photo; an optional text for a gift. */
  body: f.string(),
  gift: f.object(),
  replyTo: f.object(),
  coinsCharged: f.int(),
  deliveredAt: f.string(),
  readAt: f.string(),
  isRetracted: f.bool(),
  createdAt: f.string(),
});
export type ChatMessage = RecordOf<typeof ChatMessage>;

/** Which call types the peer takes now. */
export const ChatPeerCallable = defineRecord({ voice: f.bool(), video: f.bool() });
export type ChatPeerCallable = RecordOf<typeof ChatPeerCallable>;

export const ChatListData = defineRecord({
  items: f.list(Conversation),
  nextCursor: f.string(),
  /** Carried only. */
  suggested: f.anyList(),
});
export type ChatListData = RecordOf<typeof ChatListData>;

export const MessageListData = defineRecord({
  items: f.list(ChatMessage),
  nextCursor: f.string(),
});
export type MessageListData = RecordOf<typeof MessageListData>;

export const SendMessageData = defineRecord({
  /** The message as the server stored it. */
  message: f.record(ChatMessage),
  /** The sender's balance after the charge. */
  coinsLeft: f.number(),
});
export type SendMessageData = RecordOf<typeof SendMessageData>;

export const UnreadCountData = defineRecord({ unreadCount: f.int() });
export type UnreadCountData = RecordOf<typeof UnreadCountData>;

export const ChatDetailData = defineRecord({
  conversation: f.record(Conversation),
  peerCallable: f.record(ChatPeerCallable),
  /** The signed-in person's coin balance. */
  myCoins: f.number(),
  coinsPerMessage: f.int(),
});
export type ChatDetailData = RecordOf<typeof ChatDetailData>;

export type ConversationModel = Envelope<Conversation>;
export type ChatListModel = Envelope<ChatListData>;
export type MessageListModel = Envelope<MessageListData>;
export type SendMessageModel = Envelope<SendMessageData>;
export type ChatMessageModel = Envelope<ChatMessage>;
export type UnreadCountModel = Envelope<UnreadCountData>;
export type ChatDetailModel = Envelope<ChatDetailData>;
