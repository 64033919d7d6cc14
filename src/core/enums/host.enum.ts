/*
 * Names host badges, KYC states and the filters, kinds and categories used for earnings, each
 * usable as a value and as a type.
 */
import { defineEnum, type MemberOf } from '@/core/extensions/enum.extension';

export const EHostBadge = defineEnum(['top_host', 'vip', 'verified'] as const);
export type EHostBadge = MemberOf<typeof EHostBadge>;

/**
 * 'none' is an ordinary, truthy string, so compare it by name rather than testing it like null.
 */
export const EKycStatus = defineEnum(['none', 'pending', 'verified', 'rejected'] as const);
export type EKycStatus = MemberOf<typeof EKycStatus>;

export const EEarningsFilter = defineEnum(['all', 'today'] as const);
export type EEarningsFilter = MemberOf<typeof EEarningsFilter>;

export const ELedgerKind = defineEnum([
  'call',
  'gift',
  'message',
  'withdrawal',
  'withdrawal_reversal',
] as const);
export type ELedgerKind = MemberOf<typeof ELedgerKind>;

/**
 * Plural names: ELedgerKind's 'call' must be mapped to 'calls', not cast.
 */
export const EEarningsCategory = defineEnum(['calls', 'gifts', 'chats', 'other'] as const);
export type EEarningsCategory = MemberOf<typeof EEarningsCategory>;
