import { isRefusal } from '@/core/apis/failure_outcome';
import { defineRecord, f, type RecordOf } from '@/core/utils/record.util';

import type { Envelope } from './response.model';

// Daily reward rules with the account's progress, the login event, a claim and the history of
// claims. The daily tasks and the host dashboard both claim through these records.

export const RewardPayout = defineRecord({ coins: f.int(), diamonds: f.int() });
export type RewardPayout = RecordOf<typeof RewardPayout>;

/** Minutes of the day in which the rule counts. */
export const RewardWindow = defineRecord({ startMinute: f.int(), endMinute: f.int() });
export type RewardWindow = RecordOf<typeof RewardWindow>;

/** The fields of a reward rule that the rewards list and the host dashboard both send. */
export const rewardRuleFields = {
  code: f.string(),
  title: f.string(),
  description: f.string(),
  /** An `ERewardMetric` name. */
  metric: f.string(),
  /** In the metric's own unit: seconds for the seconds metrics. */
  threshold: f.int(),
  progress: f.int(),
  period: f.string(),
  reward: f.record(RewardPayout),
  window: f.record(RewardWindow),
  icon: f.string(),
};

export const RewardItem = defineRecord({
  ...rewardRuleFields,
  /** Compared without regard to case. */
  status: f.string(),
  requiresAnswerRate: f.number(),
  /** A non-empty value marks the rule claimed. */
  claimedAt: f.string(),
});
export type RewardItem = RecordOf<typeof RewardItem>;

export const RewardsData = defineRecord({
  periodKey: f.string(),
  timezone: f.string(),
  coinsBalance: f.number(),
  totalCoinsClaimed: f.int(),
  items: f.list(RewardItem),
});
export type RewardsData = RecordOf<typeof RewardsData>;

export const RewardLoginEventData = defineRecord({ claimable: f.stringList() });
export type RewardLoginEventData = RecordOf<typeof RewardLoginEventData>;

export const RewardClaim = defineRecord({
  ruleCode: f.string(),
  coins: f.int(),
  diamonds: f.int(),
  claimedAt: f.string(),
  transactionId: f.string(),
});
export type RewardClaim = RecordOf<typeof RewardClaim>;

/** `coinsBalance` is the wallet's coin balance after the claim. */
export const RewardClaimData = defineRecord({
  claim: f.record(RewardClaim),
  coinsBalance: f.number(),
});
export type RewardClaimData = RecordOf<typeof RewardClaimData>;

export const RewardHistoryItem = defineRecord({
  ruleCode: f.string(),
  title: f.string(),
  periodKey: f.string(),
  coins: f.int(),
  diamonds: f.int(),
  claimedAt: f.string(),
  transactionId: f.string(),
});
export type RewardHistoryItem = RecordOf<typeof RewardHistoryItem>;

/** `nextCursor` is none or empty on the last page. */
export const RewardHistoryData = defineRecord({
  items: f.list(RewardHistoryItem),
  nextCursor: f.string(),
});
export type RewardHistoryData = RecordOf<typeof RewardHistoryData>;

export type RewardsModel = Envelope<RewardsData>;
export type RewardLoginEventModel = Envelope<RewardLoginEventData>;
export type RewardClaimModel = Envelope<RewardClaimData>;
export type RewardHistoryModel = Envelope<RewardHistoryData>;

/**
 * Anything but a refusal (no answer, a server fault, a conflict such as "already claimed" to a
 * repeated request): the claim may have been made, and only a read can tell.
 */
export function mayHaveClaimed(answer: RewardClaimModel): boolean {
  return !isRefusal(answer);
}
