import { defineRecord, f, type RecordOf } from '@/core/utils/record.util';

/** "res:v1:chat:message:retracted": the sender withdrew a message for everyone. */
export const ChatMessageRetractedEvent = defineRecord({
  conversationId: f.string(),
  messageId: f.string(),
});
export type ChatMessageRetractedEvent = RecordOf<typeof ChatMessageRetractedEvent>;

/** "res:v1:chat:message:read": the peer read the conversation up to this instant. */
export const ChatMessageReadEvent = defineRecord({
  conversationId: f.string(),
  readAt: f.string(),
});
export type ChatMessageReadEvent = RecordOf<typeof ChatMessageReadEvent>;

/** "res:v1:chat:typing:started": someone in the conversation is typing. */
export const ChatTypingEvent = defineRecord({
  conversationId: f.string(),
  userId: f.string(),
});
export type ChatTypingEvent = RecordOf<typeof ChatTypingEvent>;
