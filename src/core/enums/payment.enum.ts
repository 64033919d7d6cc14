/*
 * Names what an order is for, its status, how and with which app it is paid, and how a checkout
 * ended.
 */
import { defineEnum, type MemberOf } from '@/core/extensions/enum.extension';

export const EOrderItemType = defineEnum(['coin_pack', 'calling_plan', 'celebrity_plan'] as const);
export type EOrderItemType = MemberOf<typeof EOrderItemType>;

export const EOrderStatus = defineEnum([
  'created',
  'pending',
  'paid',
  'failed',
  'refunded',
  'cancelled',
] as const);
export type EOrderStatus = MemberOf<typeof EOrderStatus>;

export const EPaymentMethod = defineEnum([
  'upi',
  'card',
  'netbanking',
  'wallet',
  'gateway_other',
] as const);
export type EPaymentMethod = MemberOf<typeof EPaymentMethod>;

export const EPaymentApp = defineEnum(['paytm', 'gpay', 'phonepe', 'bhim', 'other'] as const);
export type EPaymentApp = MemberOf<typeof EPaymentApp>;

/**
 * Not a subset of EOrderStatus: 'failed' and 'cancelled' are in both, but 'success' has no
 * namesake there, where the nearest name is 'paid'.
 */
export const ECheckoutOutcome = defineEnum(['success', 'failed', 'cancelled'] as const);
export type ECheckoutOutcome = MemberOf<typeof ECheckoutOutcome>;
