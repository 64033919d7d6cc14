/*
 * Names the two places a relationship can come from, as values and type.
 */
import { defineEnum, type MemberOf } from '@/core/extensions/enum.extension';

export const ERelationshipSource = defineEnum(['chat', 'profile_sheet'] as const);
export type ERelationshipSource = MemberOf<typeof ERelationshipSource>;
