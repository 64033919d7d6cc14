import { defineRecord, f, type RecordOf } from '@/core/utils/record.util';

import type { Envelope } from './response.model';

// ---- Host list records (read by the start-new-chat sheet) ----------------------------------

export const HostCardRating = defineRecord({ average: f.number(), count: f.int() });
export type HostCardRating = RecordOf<typeof HostCardRating>;

export const HostCardRate = defineRecord({
  voiceCoinsPerMin: f.number(),
  videoCoinsPerMin: f.number(),
});
export type HostCardRate = RecordOf<typeof HostCardRate>;

/** One host of a ranked list. */
export const HostCard = defineRecord({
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
});
export type HostCard = RecordOf<typeof HostCard>;

export const HostListData = defineRecord({ items: f.list(HostCard), nextCursor: f.string() });
export type HostListData = RecordOf<typeof HostListData>;

export type HostListModel = Envelope<HostListData>;

// ---- end of the host list records -----------------------------------------------------------

// ---- Host detail (the least the conversation reads: the peer's rates) ----------------------

export const HostProfileData = defineRecord({
  id: f.string(),
  displayUserName: f.string(),
  avatarUrl: f.string(),
  presenceStatus: f.string(),
  isOnline: f.bool(),
  acceptsVoice: f.bool(),
  acceptsVideo: f.bool(),
  rate: f.record(HostCardRate),
});
export type HostProfileData = RecordOf<typeof HostProfileData>;
export type HostProfileModel = Envelope<HostProfileData>;

// ---- end of the host detail -----------------------------------------------------------------
