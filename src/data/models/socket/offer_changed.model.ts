import { defineRecord, f, type RecordOf } from '@/core/utils/record.util';
import { Offer } from '@/data/models/rest/offer.model';

/** The payload of "res:v1:offer:changed". */
export const OfferChangedEvent = defineRecord({
  userId: f.string(),
  offer: f.record(Offer),
  /** A paywall the server wants shown now. */
  paywall: f.string(),
});
export type OfferChangedEvent = RecordOf<typeof OfferChangedEvent>;
