import type { JsonObject } from '@/core/utils/json.util';
import { defineRecord, f, type RecordOf } from '@/core/utils/record.util';

import type { Envelope } from './response.model';

/** One catalogue entry. A price of 10.0 reads as 10: JSON cannot tell it from 10. */
export const Gift = defineRecord({
  id: f.string(),
  code: f.string(),
  name: f.string(),
  category: f.string(),
  coins: f.int(),
  emoji: f.string(),
  assetUrl: f.string(),
  animationUrl: f.string(),
  sortOrder: f.int(),
});
export type Gift = RecordOf<typeof Gift>;

/** The catalogue in the server's order, and the requester's balance. */
export const GiftCatalogData = defineRecord({
  items: f.list(Gift),
  myCoins: f.number(),
});
export type GiftCatalogData = RecordOf<typeof GiftCatalogData>;
export const writeGiftCatalogData = (data: GiftCatalogData): JsonObject => {
  const json = GiftCatalogData.write(data);
  if (data.items === null) delete json.items;
  else json.items = data.items.map((gift) => Gift.write(gift));
  return json;
};

/** The gift as it was when sent. */
export const GiftSnapshot = defineRecord({
  code: f.string(),
  name: f.string(),
  emoji: f.string(),
  coins: f.int(),
  hostSharePercent: f.int(),
});
export type GiftSnapshot = RecordOf<typeof GiftSnapshot>;

export const GiftSend = defineRecord({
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
export type GiftSend = RecordOf<typeof GiftSend>;
export const writeGiftSend = (send: GiftSend): JsonObject => {
  const json = GiftSend.write(send);
  if (send.giftSnapshot === null) delete json.giftSnapshot;
  else json.giftSnapshot = GiftSnapshot.write(send.giftSnapshot);
  return json;
};

export const SendGiftData = defineRecord({
  giftSend: f.record(GiftSend),
  /** The sender's balance after the charge. */
  coinsLeft: f.number(),
  message: f.string(),
});
export type SendGiftData = RecordOf<typeof SendGiftData>;

export type GiftCatalogModel = Envelope<GiftCatalogData>;
export type SendGiftModel = Envelope<SendGiftData>;

/** One row of the gift sheet; compared by identity. */
export interface GiftItem {
  readonly id: string;
  readonly code: string;
  readonly name: string;
  readonly emoji: string;
  readonly coins: number;
  readonly category: string | null;
}

/**
 * The sheet's rows from a catalogue answer, in the server's order; gifts without an id are
 * skipped, and so are gifts whose price is not a whole number of coins (absent, text, a fraction
 * or below 0): such a gift is not offered rather than offered free. `keepCode` false leaves every
 * code empty (the call screen shows none).
 */
export function giftItemsOf(model: GiftCatalogModel, keepCode = true): GiftItem[] {
  const items = model.data?.items ?? [];
  const rows: GiftItem[] = [];
  for (const gift of items) {
    if (gift.id === null || gift.coins === null || gift.coins < 0) continue;
    rows.push(
      Object.freeze({
        id: gift.id,
        code: keepCode ? (gift.code ?? '') : '',
        name: gift.name ?? 'Gift',
        emoji: gift.emoji ?? '🎁',
        coins: gift.coins,
        category: gift.category,
      }),
    );
  }
  return rows;
}
