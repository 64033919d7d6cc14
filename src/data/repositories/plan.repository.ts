import { ApiCall } from '@/core/apis/api_call';
import { UrlApi } from '@/core/apis/url.api';
import { errorText } from '@/core/utils/json.util';
import { readSubscriptionList, type SubscriptionsModel } from '@/data/models/rest/plan.model';
import { envelopeOf, errorEnvelope } from '@/data/models/rest/response.model';

/** The user's plans and subscriptions. */
export class PlanRepository {
  private static _instance: PlanRepository | null = null;

  static get instance(): PlanRepository {
    PlanRepository._instance ??= new PlanRepository();
    return PlanRepository._instance;
  }

  private constructor() {}

  /** The subscriptions in one state ("active", say). */
  async getSubscriptions(status: string): Promise<SubscriptionsModel> {
    try {
      const url = UrlApi.withQuery(UrlApi.subscriptionPlans, { status });
      return envelopeOf(await ApiCall.get(url), readSubscriptionList);
    } catch (error) {
      return errorEnvelope(errorText(error));
    }
  }
}
