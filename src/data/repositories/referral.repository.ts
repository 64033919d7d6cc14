/*
 * Reads the user's own referral and the friends invited, and reports a share to the server. Each
 * call goes through `answer`, which resolves to an envelope whether the request succeeds or
 * throws. The two reads pass a reader and get typed data; the share report passes none and gets
 * only the outcome.
 */
import { ApiCall } from '@/core/apis/api_call';
import type { ApiResult } from '@/core/apis/api_result';
import { UrlApi } from '@/core/apis/url.api';
import type { EReferralChannel } from '@/core/enums/referral.enum';
import { errorText } from '@/core/utils/json.util';
import {
  MyReferralData,
  type MyReferralModel,
  ReferralListData,
  type ReferralListModel,
} from '@/data/models/rest/referral.model';
import {
  type DataReader,
  envelopeOf,
  errorEnvelope,
  type ResponseModel,
} from '@/data/models/rest/response.model';

const INVITES_PAGE_SIZE = 20;

/**
 * `T` defaults to null so that a call without a reader is typed as carrying no data.
 */
async function answer<T = null>(request: () => Promise<ApiResult>, data?: DataReader<T>) {
  try {
    return envelopeOf(await request(), data);
  } catch (error) {
    return errorEnvelope<T>(errorText(error));
  }
}

/** The own referral, the invited friends (first page only) and share reports ("/referrals"). */
export class ReferralRepository {
  private static _instance: ReferralRepository | null = null;

  static get instance(): ReferralRepository {
    ReferralRepository._instance ??= new ReferralRepository();
    return ReferralRepository._instance;
  }

  private constructor() {}

  getMyReferral(): Promise<MyReferralModel> {
    return answer(() => ApiCall.get(UrlApi.myReferral), MyReferralData.readOrNull);
  }

  /** No status filter and no cursor are ever set, so the query is limit=20 alone. */
  getReferrals(): Promise<ReferralListModel> {
    return answer(
      () =>
        ApiCall.get(
          UrlApi.withQuery(UrlApi.referrals, {
            status: null,
            limit: INVITES_PAGE_SIZE,
            cursor: null,
          }),
        ),
      ReferralListData.readOrNull,
    );
  }

  /**
   * Posts the channel and nothing more; the sharing itself does not happen here.
   */
  shareReferral(channel: EReferralChannel): Promise<ResponseModel> {
    return answer(() => ApiCall.post(UrlApi.shareReferral, { channel }));
  }
}
