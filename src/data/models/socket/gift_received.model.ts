import { defineRecord, f, type RecordOf } from '@/core/utils/record.util';
import { GiftSend } from '@/data/models/rest/gift.model';

/**
 * Payload of "res:v1:gift:received". Its sent gift is the record the send's answer carries; the
 * chat message that a gift in a conversation brings is kept as sent, and the conversation reads
 * it with its own record.
 */
export const GiftReceivedEvent = defineRecord({
  senderId: f.string(),
  receiverId: f.string(),
  giftSend: f.record(GiftSend),
  message: f.object(),
});
export type GiftReceivedEvent = RecordOf<typeof GiftReceivedEvent>;
