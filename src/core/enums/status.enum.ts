/*
 * Names the two kinds of status and the action types a status can carry, as runtime members and
 * types.
 */
import { defineEnum, type MemberOf } from '@/core/extensions/enum.extension';

export const EStatusKind = defineEnum(['system', 'host'] as const);
export type EStatusKind = MemberOf<typeof EStatusKind>;

export const EStatusActionType = defineEnum(['route', 'popup', 'payment', 'viewer'] as const);
export type EStatusActionType = MemberOf<typeof EStatusActionType>;
