import { isJsonObject } from '@/core/utils/json.util';
import { defineRecord, f, type RecordOf } from '@/core/utils/record.util';

import type { Envelope } from './response.model';
import { rewardRuleFields } from './reward.model';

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

// ---- Host dashboard: the host's own figures and availability ----

/** Coin amounts, integer or real as sent. */
export const HostDashboardEarnings = defineRecord({
  totalCoins: f.number(),
  todayCoins: f.number(),
  totalWithdrawnCoins: f.number(),
  coinsBalance: f.number(),
});
export type HostDashboardEarnings = RecordOf<typeof HostDashboardEarnings>;

export const HostDashboardRating = defineRecord({
  average: f.number(),
  count: f.int(),
  last7dAverage: f.number(),
  trend: f.string(),
  fiveStarStreak: f.int(),
  isVip: f.bool(),
});
export type HostDashboardRating = RecordOf<typeof HostDashboardRating>;

/** The rates in force now, coins per minute. */
export const HostRateSlotShort = defineRecord({
  slot: f.string(),
  voiceCoinPerMin: f.int(),
  videoCoinPerMin: f.int(),
});
export type HostRateSlotShort = RecordOf<typeof HostRateSlotShort>;

/** A time-of-day row: minutes since midnight; its rates are whole coins only. */
export const HostRateSlot = defineRecord({
  slot: f.string(),
  startMinute: f.int(),
  endMinute: f.int(),
  voiceCoinPerMin: f.int(),
  videoCoinPerMin: f.int(),
  isNight: f.bool(),
});
export type HostRateSlot = RecordOf<typeof HostRateSlot>;

// Call-length and rating rows also come with the plural rate keys; they write the singular ones.
const bandRates = {
  voiceCoinPerMin: f.number('voiceCoinPerMin', 'voiceCoinsPerMin'),
  videoCoinPerMin: f.number('videoCoinPerMin', 'videoCoinsPerMin'),
};

/** A call-length row: minutes of call length. */
export const HostRateDuration = defineRecord({
  label: f.string(),
  fromMinute: f.int(),
  toMinute: f.int(),
  ...bandRates,
});
export type HostRateDuration = RecordOf<typeof HostRateDuration>;

export const HostRateRating = defineRecord({
  label: f.string(),
  minRating: f.number(),
  maxRating: f.number(),
  ...bandRates,
});
export type HostRateRating = RecordOf<typeof HostRateRating>;

/** The rate card; `kind` names the table that applies: "time_slot", "duration" or "rating". */
export const HostDashboardRates = defineRecord({
  kind: f.string(),
  current: f.record(HostRateSlotShort),
  bySlot: f.list(HostRateSlot),
  byDuration: f.list(HostRateDuration),
  byRating: f.list(HostRateRating),
});
export type HostDashboardRates = RecordOf<typeof HostDashboardRates>;

export const HostDashboardReward = defineRecord({
  ...rewardRuleFields,
  claimable: f.bool(),
  claimed: f.bool(),
});
export type HostDashboardReward = RecordOf<typeof HostDashboardReward>;

export const HostDashboardCelebrity = defineRecord({
  isActive: f.bool(),
  planCode: f.string(),
  /** ISO-8601 instant at which the tag ends. */
  expiresAt: f.string(),
});
export type HostDashboardCelebrity = RecordOf<typeof HostDashboardCelebrity>;

/** "/hosts/me/dashboard": one element of a list that is no object fails the whole answer. */
export const HostDashboardData = defineRecord({
  isOnline: f.bool(),
  acceptsVoice: f.bool(),
  acceptsVideo: f.bool(),
  busyOnCallId: f.string(),
  lastOnlineAt: f.string(),
  earnings: f.record(HostDashboardEarnings),
  rating: f.record(HostDashboardRating),
  answerRate: f.number(),
  rates: f.record(HostDashboardRates),
  rewards: f.list(HostDashboardReward),
  celebrity: f.record(HostDashboardCelebrity),
  /** An `EKycStatus` name. */
  kycStatus: f.string(),
  payoutHold: f.bool(),
});
export type HostDashboardData = RecordOf<typeof HostDashboardData>;

/** The availability after a change. */
export const HostAvailabilityData = defineRecord({
  isOnline: f.bool(),
  acceptsVoice: f.bool(),
  acceptsVideo: f.bool(),
  busyOnCallId: f.string(),
  lastOnlineAt: f.string(),
});
export type HostAvailabilityData = RecordOf<typeof HostAvailabilityData>;

export type HostDashboardModel = Envelope<HostDashboardData>;
export type HostAvailabilityModel = Envelope<HostAvailabilityData>;

// ---- end of the host dashboard ----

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
