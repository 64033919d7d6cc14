import { isJsonObject } from '@/core/utils/json.util';
import { defineRecord, f, type RecordOf } from '@/core/utils/record.util';

import type { Envelope } from './response.model';

export const HostCardRating = defineRecord({
  average: f.number(),
  count: f.int(),
});
export type HostCardRating = RecordOf<typeof HostCardRating>;

/** Coins per minute of a call with the host. */
export const HostCardRate = defineRecord({
  voiceCoinsPerMin: f.number(),
  videoCoinsPerMin: f.number(),
});
export type HostCardRate = RecordOf<typeof HostCardRate>;

// The fields a list card and a detail share; enumerations ("presenceStatus", badges) stay texts.
const hostCardFields = {
  id: f.string(),
  displayUserName: f.string(),
  avatarUrl: f.string(),
  languages: f.stringList(),
  presenceStatus: f.string(),
  isOnline: f.bool(),
  acceptsVoice: f.bool(),
  acceptsVideo: f.bool(),
  badges: f.stringList(),
  featuredLabel: f.string(),
  isCelebrity: f.bool(),
  rating: f.record(HostCardRating),
  rate: f.record(HostCardRate),
};

/** One host of a ranked list. */
export const HostCard = defineRecord(hostCardFields);
export type HostCard = RecordOf<typeof HostCard>;

export const HostMediaSample = defineRecord({
  url: f.string(),
  durationSeconds: f.int(),
});
export type HostMediaSample = RecordOf<typeof HostMediaSample>;

export const HostProfileMedia = defineRecord({
  photos: f.stringList(),
  voiceSample: f.record(HostMediaSample),
  videoSample: f.record(HostMediaSample),
});
export type HostProfileMedia = RecordOf<typeof HostProfileMedia>;

export const HostProfileCounters = defineRecord({
  friends: f.int(),
  followers: f.int(),
  following: f.int(),
});
export type HostProfileCounters = RecordOf<typeof HostProfileCounters>;

/** The signed-in person's relation to the host. */
export const HostProfileRelationship = defineRecord({
  isFollowing: f.bool(),
  friendStatus: f.string(),
  isBlocked: f.bool(),
  hasBlockedMe: f.bool(),
});
export type HostProfileRelationship = RecordOf<typeof HostProfileRelationship>;

/** One host's detail: the card's fields again, then the profile's own. */
export const HostProfileData = defineRecord({
  ...hostCardFields,
  gender: f.string(),
  about: f.string(),
  media: f.record(HostProfileMedia),
  counters: f.record(HostProfileCounters),
  relationship: f.record(HostProfileRelationship),
  /** The conversation with this host, when one exists. */
  conversationId: f.string(),
});
export type HostProfileData = RecordOf<typeof HostProfileData>;

/** One choice of the stars tab's badge filter. */
export const HostBadgeOption = defineRecord({
  code: f.string(),
  label: f.string(),
});
export type HostBadgeOption = RecordOf<typeof HostBadgeOption>;

/** A page of a ranked list; no "nextCursor" means the last page. */
export const HostListData = defineRecord({
  items: f.list(HostCard),
  nextCursor: f.string(),
});
export type HostListData = RecordOf<typeof HostListData>;

/** The badge options, a list directly under "data"; one element that is no object fails it. */
export function readHostBadgeList(value: unknown): HostBadgeOption[] | null {
  if (!Array.isArray(value)) return null;
  return value.map((element: unknown, index) => {
    if (!isJsonObject(element)) throw new TypeError(`"data[${index}]" is not an object`);
    return HostBadgeOption.read(element);
  });
}

export type HostListModel = Envelope<HostListData>;
export type HostProfileModel = Envelope<HostProfileData>;
export type HostBadgeListModel = Envelope<HostBadgeOption[]>;

// The earnings ledger: pages of the host's coin entries with the host's coin totals.

export const HostEarningsCounterparty = defineRecord({
  id: f.string(),
  displayUserName: f.string(),
  avatarUrl: f.string(),
});
export type HostEarningsCounterparty = RecordOf<typeof HostEarningsCounterparty>;

/** Coin totals; each may be a whole or a real number. */
export const HostEarningsSummary = defineRecord({
  totalCoins: f.number(),
  todayCoins: f.number(),
  totalWithdrawnCoins: f.number(),
  coinsBalance: f.number(),
  walletVerified: f.bool(),
});
export type HostEarningsSummary = RecordOf<typeof HostEarningsSummary>;

/** One ledger entry; "kind" and "callType" stay texts, "coins" is signed as sent. */
export const HostEarningsItem = defineRecord({
  kind: f.string(),
  transactionId: f.string(),
  coins: f.number(),
  counterparty: f.record(HostEarningsCounterparty),
  callId: f.string(),
  callType: f.string(),
  durationSeconds: f.int(),
  description: f.string(),
  createdAt: f.string(),
});
export type HostEarningsItem = RecordOf<typeof HostEarningsItem>;

/** One page of the ledger; `nextCursor` is empty on the last page. */
export const HostEarningsData = defineRecord({
  summary: f.record(HostEarningsSummary),
  items: f.list(HostEarningsItem),
  nextCursor: f.string(),
});
export type HostEarningsData = RecordOf<typeof HostEarningsData>;

export type HostEarningsModel = Envelope<HostEarningsData>;
