/*
 * Names subscription kinds and states, and the badges of coin packs and celebrity plans.
 */
import { defineEnum, type MemberOf } from '@/core/extensions/enum.extension';

/**
 * 'calling_plan' matches EOrderItemType, but 'celebrity_tag' is 'celebrity_plan' there, so an
 * order's item type cannot be used directly as a subscription kind.
 */
export const ESubscriptionKind = defineEnum(['calling_plan', 'celebrity_tag'] as const);
export type ESubscriptionKind = MemberOf<typeof ESubscriptionKind>;

export const ESubscriptionStatus = defineEnum([
  'active',
  'exhausted',
  'expired',
  'cancelled',
] as const);
export type ESubscriptionStatus = MemberOf<typeof ESubscriptionStatus>;

export const ECoinPackBadge = defineEnum(['popular', 'limited', 'best_value'] as const);
export type ECoinPackBadge = MemberOf<typeof ECoinPackBadge>;

export const ECelebrityPlanBadge = defineEnum(['trial', 'popular', 'best_value'] as const);
export type ECelebrityPlanBadge = MemberOf<typeof ECelebrityPlanBadge>;
