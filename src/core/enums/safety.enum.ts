/*
 * Fixes the reasons a report can give and the surfaces it can come from, as frozen runtime lists
 * with union types derived from them.
 */
import { defineEnum, type MemberOf } from '@/core/extensions/enum.extension';

export const EReportReason = defineEnum([
  'abusive_language',
  'nudity',
  'money_offplatform',
  'contact_sharing',
  'fake_profile',
  'underage',
  'other',
] as const);
export type EReportReason = MemberOf<typeof EReportReason>;

export const EReportSurface = defineEnum(['call', 'chat', 'profile'] as const);
export type EReportSurface = MemberOf<typeof EReportSurface>;
