/*
 * Asks for the current offer through `answered` from the payment repository, so a failed request
 * resolves to an error envelope; no copy is kept, and each call goes back to ApiCall.
 */
import { ApiCall } from '@/core/apis/api_call';
import { UrlApi } from '@/core/apis/url.api';
import { Offer, type OfferModel } from '@/data/models/rest/offer.model';

import { answered } from './payment.repository';

/** The signed-in user's current offer. Never throws. */
export class OfferRepository {
  private static _instance: OfferRepository | null = null;

  static get instance(): OfferRepository {
    OfferRepository._instance ??= new OfferRepository();
    return OfferRepository._instance;
  }

  private constructor() {}

  getMyOffer(): Promise<OfferModel> {
    return answered(() => ApiCall.get(UrlApi.myOffer), Offer.readOrNull);
  }
}
