import { defineRecord, f, type RecordOf } from '@/core/utils/record.util';

import type { Envelope } from './response.model';

/** Only the text elements of a list, in order; anything else in it is skipped. */
const textsOf = (...keys: string[]) =>
  f.custom<string[]>(
    (value) =>
      Array.isArray(value)
        ? (value as unknown[]).filter((item): item is string => typeof item === 'string')
        : null,
    ...keys,
  );

/**
 * The user's current offer. The client acts on segment, deduction type, today's free seconds, the
 * badge switch, the call types and the paywall; the other keys are carried as received.
 */
export const Offer = defineRecord({
  segment: f.string(),
  isOfferEligible: f.bool(),
  installOrder: f.int(),
  hasDeposited: f.bool(),
  firstDepositAt: f.string(),
  deductionType: f.string(),
  freeSecondsPerDay: f.int(),
  freeSecondsRemainingToday: f.int(),
  hasUsedFreeCallToday: f.bool(),
  showFreeBadge: f.bool(),
  callTypes: textsOf(),
  paywall: f.string(),
  offerEndsAt: f.string(),
  bonusEndsAt: f.string(),
  resetsAt: f.string(),
});
export type Offer = RecordOf<typeof Offer>;

/** The answer of GET "/offers/me". */
export type OfferModel = Envelope<Offer>;

/** The offer part of a call record. */
export const CallOffer = defineRecord({
  segment: f.string(),
  deductionType: f.string(),
  /** Free seconds for this call. */
  freeSeconds: f.int(),
  isFreeTier: f.bool(),
});
export type CallOffer = RecordOf<typeof CallOffer>;

/** The offer returned with the end of a call. */
export const PostCallOffer = defineRecord({
  offer: f.record(Offer),
  paywall: f.string(),
});
export type PostCallOffer = RecordOf<typeof PostCallOffer>;
