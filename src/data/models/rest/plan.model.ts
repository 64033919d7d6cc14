import { defineRecord, f, type RecordOf } from '@/core/utils/record.util';

import type { Envelope } from './response.model';

// The catalogue as the server sends it: no defaults of its own (the sheets choose the fallbacks),
// money in whole paise, coins as plain numbers, enumeration values as texts. A list holding one
// element that is not an object makes the whole answer unreadable.

export const CoinPack = defineRecord({
  /** Packs without an id are not shown. */
  id: f.string(),
  code: f.string(),
  title: f.string(),
  coins: f.int(),
  bonusCoins: f.int(),
  pricePaise: f.int(),
  /** Struck through when above the price. */
  mrpPaise: f.int(),
  discountPercent: f.number(),
  badge: f.string(),
  iconUrl: f.string(),
  sortOrder: f.int(),
});
export type CoinPack = RecordOf<typeof CoinPack>;

export const CoinPacksData = defineRecord({
  /** The caller's coin balance. */
  myCoins: f.number(),
  paywall: f.string(),
  segment: f.string(),
  items: f.list(CoinPack),
});
export type CoinPacksData = RecordOf<typeof CoinPacksData>;

export const CouponData = defineRecord({
  /** Only an explicit true counts. */
  valid: f.bool(),
  couponId: f.string(),
  discountType: f.string(),
  discountValue: f.number(),
  discountPaise: f.int(),
  bonusCoins: f.int(),
  /** To pay after the discount. */
  totalPaise: f.int(),
  currency: f.string(),
  /** The server's sentence for the user, accepted or refused. */
  message: f.string(),
});
export type CouponData = RecordOf<typeof CouponData>;

export const PlanSubscription = defineRecord({
  subscriptionId: f.string(),
  kind: f.string(),
  planCode: f.string(),
  callType: f.string(),
  minutesGranted: f.int(),
  minutesUsed: f.number(),
  minutesRemaining: f.number(),
  startsAt: f.string(),
  expiresAt: f.string(),
  status: f.string(),
});
export type PlanSubscription = RecordOf<typeof PlanSubscription>;

export const CallingPlan = defineRecord({
  id: f.string(),
  /** Stands in for a missing name. */
  code: f.string(),
  name: f.string(),
  callType: f.string(),
  minutes: f.int(),
  pricePaise: f.int(),
  validityDays: f.int(),
  badge: f.string(),
  accentColor: f.string(),
  sortOrder: f.int(),
});
export type CallingPlan = RecordOf<typeof CallingPlan>;

export const CallingPlansData = defineRecord({
  items: f.list(CallingPlan),
  /** The caller's subscriptions. */
  active: f.list(PlanSubscription),
});
export type CallingPlansData = RecordOf<typeof CallingPlansData>;

export const CelebrityPerks = defineRecord({
  featuredRank: f.int(),
  maxCoinsPerMinute: f.int(),
  crownBadge: f.bool(),
});
export type CelebrityPerks = RecordOf<typeof CelebrityPerks>;

export const CelebrityStatus = defineRecord({
  isActive: f.bool(),
  planCode: f.string(),
  expiresAt: f.string(),
});
export type CelebrityStatus = RecordOf<typeof CelebrityStatus>;

export const CelebrityPlan = defineRecord({
  id: f.string(),
  code: f.string(),
  name: f.string(),
  durationHours: f.int(),
  pricePaise: f.int(),
  badge: f.string(),
  perks: f.record(CelebrityPerks),
  sortOrder: f.int(),
});
export type CelebrityPlan = RecordOf<typeof CelebrityPlan>;

export const CelebrityPlansData = defineRecord({
  items: f.list(CelebrityPlan),
  current: f.record(CelebrityStatus),
});
export type CelebrityPlansData = RecordOf<typeof CelebrityPlansData>;

/** One call-length rate tier of a call's pricing; carried with the call record, never read. */
export const RateDurationTier = defineRecord({
  label: f.string(),
  fromMinute: f.int(),
  toMinute: f.int(),
  voiceCoinsPerMin: f.number(),
  videoCoinsPerMin: f.number(),
});
export type RateDurationTier = RecordOf<typeof RateDurationTier>;

/** A list of subscriptions under "data"; one element that is not an object fails the answer. */
export function readSubscriptionList(value: unknown): PlanSubscription[] | null {
  if (!Array.isArray(value)) return null;
  return (value as unknown[]).map((item, index) => {
    const read = PlanSubscription.readOrNull(item);
    if (read === null) throw new TypeError(`"data[${index}]" is not an object`);
    return read;
  });
}

export type CoinPacksModel = Envelope<CoinPacksData>;
export type CouponModel = Envelope<CouponData>;
export type CallingPlansModel = Envelope<CallingPlansData>;
export type CelebrityPlansModel = Envelope<CelebrityPlansData>;
export type SubscriptionsModel = Envelope<PlanSubscription[]>;
