/*
 * Names the metrics a reward can count; those ending in '_seconds' carry their unit in the name.
 */
import { defineEnum, type MemberOf } from '@/core/extensions/enum.extension';

export const ERewardMetric = defineEnum([
  'login',
  'call_seconds',
  'online_seconds',
  'night_online_seconds',
  'calls_answered',
  'gifts_received',
] as const);
export type ERewardMetric = MemberOf<typeof ERewardMetric>;
