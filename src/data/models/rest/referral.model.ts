import { defineRecord, f, type RecordOf } from '@/core/utils/record.util';

import type { Envelope } from './response.model';

// The signed-in user's referral, the friends they invited and the share report. Channel and
// status names stay texts here.

export const ReferralStats = defineRecord({
  friendsInvited: f.int(),
  qualified: f.int(),
  coinsEarned: f.int(),
});
export type ReferralStats = RecordOf<typeof ReferralStats>;

export const ReferralProgram = defineRecord({
  signupBonusCoins: f.int(),
  /** Kept as it came: 10 stays 10, 12.5 stays 12.5. */
  depositSharePercent: f.number(),
  terms: f.string(),
});
export type ReferralProgram = RecordOf<typeof ReferralProgram>;

/** The server's ready-made message per channel; "generic" serves every other channel. */
export const ReferralShareTexts = defineRecord({
  whatsapp: f.string(),
  telegram: f.string(),
  instagram: f.string(),
  generic: f.string(),
});
export type ReferralShareTexts = RecordOf<typeof ReferralShareTexts>;

export const MyReferralData = defineRecord({
  code: f.string(),
  link: f.string(),
  stats: f.record(ReferralStats),
  program: f.record(ReferralProgram),
  shareTexts: f.record(ReferralShareTexts),
  /** `EReferralChannel` names. */
  channels: f.stringList(),
});
export type MyReferralData = RecordOf<typeof MyReferralData>;

export const ReferralReferee = defineRecord({
  id: f.string(),
  displayUserName: f.string(),
  avatarUrl: f.string(),
});
export type ReferralReferee = RecordOf<typeof ReferralReferee>;

/** One reward credited for a friend; kept, not shown. */
export const ReferralPayout = defineRecord({
  kind: f.string(),
  coins: f.int(),
  percent: f.number(),
  at: f.string(),
});
export type ReferralPayout = RecordOf<typeof ReferralPayout>;

export const ReferralItem = defineRecord({
  id: f.string(),
  referee: f.record(ReferralReferee),
  /** An `EReferralStatus` name. */
  status: f.string(),
  qualifiedAt: f.string(),
  totalCoinsEarned: f.int(),
  payouts: f.list(ReferralPayout),
  createdAt: f.string(),
});
export type ReferralItem = RecordOf<typeof ReferralItem>;

/** Only the first page is ever asked for; `nextCursor` is read and left. */
export const ReferralListData = defineRecord({
  items: f.list(ReferralItem),
  nextCursor: f.string(),
});
export type ReferralListData = RecordOf<typeof ReferralListData>;

export type MyReferralModel = Envelope<MyReferralData>;
export type ReferralListModel = Envelope<ReferralListData>;
