/*
 * Name sets for payout methods, their verification, withdrawal progress and KYC document types,
 * shared by runtime checks and the type system.
 */
import { defineEnum, type MemberOf } from '@/core/extensions/enum.extension';

export const EPayoutMethodType = defineEnum(['upi_qr', 'upi_id', 'bank'] as const);
export type EPayoutMethodType = MemberOf<typeof EPayoutMethodType>;

/**
 * Close to EKycStatus but not interchangeable: the unverified state is 'unverified' here and
 * 'none' there, and a refusal is 'failed' rather than 'rejected'.
 */
export const EPayoutVerificationStatus = defineEnum([
  'unverified',
  'pending',
  'verified',
  'failed',
] as const);
export type EPayoutVerificationStatus = MemberOf<typeof EPayoutVerificationStatus>;

export const EWithdrawalStatus = defineEnum([
  'requested',
  'under_review',
  'approved',
  'processing',
  'success',
  'failed',
  'rejected',
  'reversed',
] as const);
export type EWithdrawalStatus = MemberOf<typeof EWithdrawalStatus>;

export const EKycIdType = defineEnum(['aadhaar', 'pan', 'passport', 'driving_license'] as const);
export type EKycIdType = MemberOf<typeof EKycIdType>;
