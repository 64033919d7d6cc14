/*
 * Fetches what a person can buy and the subscriptions with a given status, and checks a coupon
 * code against one item. Requests go through `answered` from the payment repository, so failures
 * arrive as error envelopes. Nothing from a coupon check is kept: a code that passes has to be
 * given again to createOrder.
 */
import { ApiCall } from '@/core/apis/api_call';
import { UrlApi } from '@/core/apis/url.api';
import type { ECallType } from '@/core/enums/call.enum';
import type { EPaywall } from '@/core/enums/offer.enum';
import { EOrderItemType } from '@/core/enums/payment.enum';
import {
  CallingPlansData,
  type CallingPlansModel,
  CelebrityPlansData,
  type CelebrityPlansModel,
  CoinPacksData,
  type CoinPacksModel,
  CouponData,
  type CouponModel,
  readSubscriptionList,
  type SubscriptionsModel,
} from '@/data/models/rest/plan.model';

import { answered } from './payment.repository';

/** The plan catalogue, the person's subscriptions and coupon checks. Never throws. */
export class PlanRepository {
  private static _instance: PlanRepository | null = null;

  static get instance(): PlanRepository {
    PlanRepository._instance ??= new PlanRepository();
    return PlanRepository._instance;
  }

  private constructor() {}

  /**
   * The status is a plain string sent as given, so a misspelt value still compiles and goes out.
   */
  getSubscriptions(status: string): Promise<SubscriptionsModel> {
    return answered(
      () => ApiCall.get(UrlApi.withQuery(UrlApi.subscriptionPlans, { status })),
      readSubscriptionList,
    );
  }

  /** No query at all without a paywall. */
  getCoinPacks(paywall: EPaywall | null = null): Promise<CoinPacksModel> {
    return answered(
      () => ApiCall.get(UrlApi.withQuery(UrlApi.coinPacks, { paywall })),
      CoinPacksData.readOrNull,
    );
  }

  /**
   * The call type is required, so plans for two call types take two requests.
   */
  getCallingPlans(callType: ECallType): Promise<CallingPlansModel> {
    return answered(
      () => ApiCall.get(UrlApi.withQuery(UrlApi.callingPlans, { callType })),
      CallingPlansData.readOrNull,
    );
  }

  getCelebrityPlans(): Promise<CelebrityPlansModel> {
    return answered(() => ApiCall.get(UrlApi.celebrityPlans), CelebrityPlansData.readOrNull);
  }

  /** Coupons apply to coin packs only. */
  validateCoupon(code: string, itemId: string): Promise<CouponModel> {
    // The item type is fixed, so `itemId` must be a coin pack's id; any other id would go out
    // labelled as a coin pack.
    return answered(
      () =>
        ApiCall.post(UrlApi.validateCoupon, {
          code,
          itemType: EOrderItemType.coin_pack,
          itemId,
        }),
      CouponData.readOrNull,
    );
  }
}
