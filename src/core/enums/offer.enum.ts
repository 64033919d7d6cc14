/*
 * Closed name sets for offer segments, the ways an offer is deducted and the paywalls, each list
 * giving both the runtime members and the type.
 */
import { defineEnum, type MemberOf } from '@/core/extensions/enum.extension';

export const EOfferSegment = defineEnum([
  'free_promo',
  'depositor_active',
  'exhausted_free',
  'standard_paid',
] as const);
export type EOfferSegment = MemberOf<typeof EOfferSegment>;

/**
 * Adding a member widens the type, so exhaustive Record tables keyed by it stop compiling until
 * extended.
 */
export const EOfferDeductionType = defineEnum([
  'flat_allowance',
  'exact_seconds',
  'coin_balance',
] as const);
export type EOfferDeductionType = MemberOf<typeof EOfferDeductionType>;

export const EPaywall = defineEnum(['entry_discount', 'micro_deposit', 'standard_topup'] as const);
export type EPaywall = MemberOf<typeof EPaywall>;
