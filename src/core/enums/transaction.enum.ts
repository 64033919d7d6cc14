/*
 * Names the transaction types and the two directions, credit and debit, that a transaction can
 * have.
 */
import { defineEnum, type MemberOf } from '@/core/extensions/enum.extension';

export const ETransactionType = defineEnum([
  'purchase',
  'plan_purchase',
  'call_charge',
  'call_earning',
  'message_charge',
  'message_earning',
  'gift_charge',
  'gift_earning',
  'reward',
  'contest_prize',
  'referral_bonus',
  'withdrawal',
  'withdrawal_reversal',
  'refund',
  'admin_adjustment',
] as const);
export type ETransactionType = MemberOf<typeof ETransactionType>;

/**
 * Kept apart from the type because a name such as 'admin_adjustment' does not say which way the
 * coins move.
 */
export const ETransactionDirection = defineEnum(['credit', 'debit'] as const);
export type ETransactionDirection = MemberOf<typeof ETransactionDirection>;
