/*
 * Holds the name sets that describe a call: its medium, status, direction, log filter, end reason
 * and rating tags. Each list is the single source of both the runtime members and the union type.
 */
import { defineEnum, type MemberOf } from '@/core/extensions/enum.extension';

/**
 * HCallPermission.request adds the camera only for 'video'; any other member gets the microphone
 * alone.
 */
export const ECallType = defineEnum(['voice', 'video'] as const);
export type ECallType = MemberOf<typeof ECallType>;

export const ECallStatus = defineEnum([
  'ringing',
  'connected',
  'completed',
  'missed',
  'rejected',
  'cancelled',
  'failed',
  'terminated',
] as const);
export type ECallStatus = MemberOf<typeof ECallStatus>;

export const ECallDirection = defineEnum(['outgoing', 'incoming'] as const);
export type ECallDirection = MemberOf<typeof ECallDirection>;

/**
 * Only 'missed' is also an ECallStatus name, so a filter cannot simply be compared with a call's
 * status.
 */
export const ECallLogFilter = defineEnum(['all', 'dialed', 'received', 'missed'] as const);
export type ECallLogFilter = MemberOf<typeof ECallLogFilter>;

export const ECallEndReason = defineEnum([
  'caller_hangup',
  'host_hangup',
  'host_rejected',
  'caller_cancelled',
  'insufficient_balance',
  'plan_exhausted',
  'free_exhausted',
  'network',
  'moderation',
  'timeout',
  // The host was on another call and its device declined this one.
  'host_busy',
] as const);
export type ECallEndReason = MemberOf<typeof ECallEndReason>;

export const ECallRatingTag = defineEnum([
  'friendly',
  'clear_audio',
  'sweet_accent',
  'helpful',
  'rude',
  'poor_network',
] as const);
export type ECallRatingTag = MemberOf<typeof ECallRatingTag>;
