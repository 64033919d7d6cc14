/*
 * Describes the answers to a block change and a follow change: each small record of the resulting
 * state travels as the data of the shared envelope.
 */
import { defineRecord, f, type RecordOf } from '@/core/utils/record.util';

import type { Envelope } from './response.model';

export const BlockUserData = defineRecord({
  isBlocked: f.bool(),
});
export type BlockUserData = RecordOf<typeof BlockUserData>;

export const FollowData = defineRecord({
  isFollowing: f.bool(),
  /** The host's follower count after the change. */
  followers: f.int(),
});
export type FollowData = RecordOf<typeof FollowData>;

export type BlockUserModel = Envelope<BlockUserData>;
export type FollowModel = Envelope<FollowData>;
