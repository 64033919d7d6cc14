import { defineEnum, type MemberOf } from '@/core/extensions/enum.extension';

/** The device-check screen walks these in order; names are camel case on the wire too. */
export const ESystemCheck = defineEnum([
  'network',
  'notifications',
  'microphone',
  'camera',
  'incomingCallScreen',
  'powerSaving',
  'ringerSound',
  'callAlerts',
  'testNotification',
] as const);
export type ESystemCheck = MemberOf<typeof ESystemCheck>;

export const ESystemCheckStatus = defineEnum(['pending', 'checking', 'passed', 'failed'] as const);
export type ESystemCheckStatus = MemberOf<typeof ESystemCheckStatus>;
