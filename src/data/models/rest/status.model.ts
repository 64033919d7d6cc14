import { defineRecord, f, type RecordOf } from '@/core/utils/record.util';

import type { Envelope } from './response.model';

/** One status ring as the list answer carries it (the fields the home strip shows). */
export const StatusRing = defineRecord({
  id: f.string(),
  title: f.string(),
  thumbnailUrl: f.string(),
});
export type StatusRing = RecordOf<typeof StatusRing>;

export const StatusRingListData = defineRecord({
  items: f.list(StatusRing),
});
export type StatusRingListData = RecordOf<typeof StatusRingListData>;

export type StatusRingListModel = Envelope<StatusRingListData>;
