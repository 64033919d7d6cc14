/*
 * Defines what a contest can measure and the states it can be in, with each union type derived
 * from its runtime list.
 */
import { defineEnum, type MemberOf } from '@/core/extensions/enum.extension';

export const EContestMetric = defineEnum([
  'talk_seconds',
  'coins_spent',
  'coins_earned',
  'gifts_sent',
] as const);
export type EContestMetric = MemberOf<typeof EContestMetric>;

export const EContestStatus = defineEnum([
  'scheduled',
  'running',
  'scoring',
  'settled',
  'cancelled',
] as const);
export type EContestStatus = MemberOf<typeof EContestStatus>;
