import { defineRecord, f, type RecordOf } from '@/core/utils/record.util';

import type { Envelope } from './response.model';

/** The host behind a host ring: fallbacks for its title, picture and online dot. */
export const StatusHost = defineRecord({
  id: f.string(),
  displayUserName: f.string(),
  avatarUrl: f.string(),
  isOnline: f.bool(),
});
export type StatusHost = RecordOf<typeof StatusHost>;

/** The offer a payment slide sells. */
export const StatusPayment = defineRecord({
  itemType: f.string(),
  itemId: f.string(),
});
export type StatusPayment = RecordOf<typeof StatusPayment>;

/** What a slide does when tapped; `type` stays a text until the view model looks it up. */
export const StatusAction = defineRecord({
  type: f.string(),
  label: f.string(),
  route: f.string(),
  popupImageUrl: f.string(),
  payment: f.record(StatusPayment),
});
export type StatusAction = RecordOf<typeof StatusAction>;

/** One slide of a ring. */
export const StatusItem = defineRecord({
  id: f.string(),
  mediaUrl: f.string(),
  thumbnailUrl: f.string(),
  caption: f.string(),
  action: f.record(StatusAction),
  publishAt: f.string(),
  expiresAt: f.string(),
  isViewed: f.bool(),
  views: f.int(),
  clicks: f.int(),
});
export type StatusItem = RecordOf<typeof StatusItem>;

/** One ring of the home strip. */
export const StatusRing = defineRecord({
  id: f.string(),
  kind: f.string(),
  title: f.string(),
  thumbnailUrl: f.string(),
  hasUnseen: f.bool(),
  latestAt: f.string(),
  host: f.record(StatusHost),
  items: f.list(StatusItem),
});
export type StatusRing = RecordOf<typeof StatusRing>;

export const StatusRingListData = defineRecord({
  items: f.list(StatusRing),
});
export type StatusRingListData = RecordOf<typeof StatusRingListData>;

export type StatusRingListModel = Envelope<StatusRingListData>;
