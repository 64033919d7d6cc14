/*
 * Fixes the names for message types, delete scopes and a message's delivery state, as runtime
 * lists and matching types.
 */
import { defineEnum, type MemberOf } from '@/core/extensions/enum.extension';

export const EMessageType = defineEnum(['text', 'gift', 'image', 'system'] as const);
export type EMessageType = MemberOf<typeof EMessageType>;

/**
 * Exact lowercase names: EnumListExtension.byNameOrNull finds 'me' but answers null for 'Me'.
 */
export const EMessageDeleteScope = defineEnum(['me', 'everyone'] as const);
export type EMessageDeleteScope = MemberOf<typeof EMessageDeleteScope>;

/** A conversation row's delivery state; kept in memory only. */
export const EChatMessageStatus = defineEnum([
  'sending',
  'sent',
  'delivered',
  'read',
  'failed',
] as const);
export type EChatMessageStatus = MemberOf<typeof EChatMessageStatus>;
