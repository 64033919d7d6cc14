/*
 * Closed set of upload purposes, giving both runtime members and the type.
 */
import { defineEnum, type MemberOf } from '@/core/extensions/enum.extension';

export const EUploadPurpose = defineEnum([
  'avatar',
  'chat_image',
  'host_video',
  'kyc',
  'payout_qr',
] as const);
export type EUploadPurpose = MemberOf<typeof EUploadPurpose>;
