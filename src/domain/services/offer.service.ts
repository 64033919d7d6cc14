import { ApiCall } from '@/core/apis/api_call';
import { UrlApi } from '@/core/apis/url.api';
import { ERole } from '@/core/enums/user.enum';
import { envelopeOf } from '@/data/models/rest/response.model';
import { OfferData, OfferState, offerProvider } from '@/data/providers/offer.provider';
import { userProvider } from '@/data/providers/user.provider';

/** Refreshes the signed-in user's offer; other roles have none. */
export class OfferService {
  private static _instance: OfferService | null = null;

  static get instance(): OfferService {
    OfferService._instance ??= new OfferService();
    return OfferService._instance;
  }

  private constructor() {}

  /** A "success" answer with data replaces the offer state; anything else changes nothing. */
  async refresh(): Promise<void> {
    if (userProvider.read().state.role !== ERole.user) return;
    const answer = envelopeOf(await ApiCall.get(UrlApi.myOffer), OfferData.readOrNull);
    if (!answer.isSuccess || answer.data === null) return;
    offerProvider.read().set(OfferState.fromData(answer.data));
  }
}
