import { defineRecord, f, type RecordOf } from '@/core/utils/record.util';
import { GiftSnapshot } from '@/data/models/rest/gift.model';

/** The sent gift inside the gift-received push. */
export const GiftSendPayload = defineRecord({
  id: f.string(),
  giftSnapshot: f.record(GiftSnapshot),
  quantity: f.int(),
  coinsCharged: f.int(),
  receiverCoins: f.int(),
  context: f.string(),
  callId: f.string(),
  conversationId: f.string(),
  status: f.string(),
  sentAt: f.string(),
});
export type GiftSendPayload = RecordOf<typeof GiftSendPayload>;

/**
 * Payload of "res:v1:gift:received". The chat message that a gift in a conversation brings is
 * kept as sent; the conversation reads it with its own record.
 */
export const GiftReceivedEvent = defineRecord({
  senderId: f.string(),
  receiverId: f.string(),
  giftSend: f.record(GiftSendPayload),
  message: f.object(),
});
export type GiftReceivedEvent = RecordOf<typeof GiftReceivedEvent>;
