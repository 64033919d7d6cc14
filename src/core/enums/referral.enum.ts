/*
 * Closed name sets for a referral's status and the channel it is shared through, with 'other' for
 * channels not listed.
 */
import { defineEnum, type MemberOf } from '@/core/extensions/enum.extension';

export const EReferralStatus = defineEnum(['pending', 'qualified', 'rejected'] as const);
export type EReferralStatus = MemberOf<typeof EReferralStatus>;

export const EReferralChannel = defineEnum([
  'whatsapp',
  'telegram',
  'instagram',
  'copy_link',
  'other',
] as const);
export type EReferralChannel = MemberOf<typeof EReferralChannel>;
