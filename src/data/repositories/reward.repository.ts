import { ApiCall } from '@/core/apis/api_call';
import type { ApiResult } from '@/core/apis/api_result';
import { UrlApi } from '@/core/apis/url.api';
import { errorText } from '@/core/utils/json.util';
import { type DataReader, envelopeOf, errorEnvelope } from '@/data/models/rest/response.model';
import {
  RewardClaimData,
  type RewardClaimModel,
  RewardHistoryData,
  type RewardHistoryModel,
  RewardLoginEventData,
  type RewardLoginEventModel,
  RewardsData,
  type RewardsModel,
} from '@/data/models/rest/reward.model';

const HISTORY_PAGE_SIZE = 20;

async function answer<T>(request: () => Promise<ApiResult>, data: DataReader<T>) {
  try {
    return envelopeOf(await request(), data);
  } catch (error) {
    return errorEnvelope<T>(errorText(error));
  }
}

/**
 * The reward rules of the day, the login event, claims and the claim history ("/rewards"). The
 * daily tasks and the host dashboard claim through the same operation. It keeps nothing.
 */
export class RewardRepository {
  private static _instance: RewardRepository | null = null;

  static get instance(): RewardRepository {
    RewardRepository._instance ??= new RewardRepository();
    return RewardRepository._instance;
  }

  private constructor() {}

  getRewards(): Promise<RewardsModel> {
    return answer(
      () => ApiCall.get(UrlApi.withQuery(UrlApi.rewards, { period: 'daily' })),
      RewardsData.readOrNull,
    );
  }

  recordLoginEvent(): Promise<RewardLoginEventModel> {
    return answer(() => ApiCall.post(UrlApi.rewardLoginEvent, {}), RewardLoginEventData.readOrNull);
  }

  /** `data.coinsBalance` is the wallet balance after the claim, when the server sends it. */
  claimReward(code: string): Promise<RewardClaimModel> {
    return answer(() => ApiCall.post(UrlApi.claimReward(code), {}), RewardClaimData.readOrNull);
  }

  getRewardHistory({ cursor }: { cursor?: string | null } = {}): Promise<RewardHistoryModel> {
    return answer(
      () =>
        ApiCall.get(UrlApi.withQuery(UrlApi.rewardHistory, { limit: HISTORY_PAGE_SIZE, cursor })),
      RewardHistoryData.readOrNull,
    );
  }
}
