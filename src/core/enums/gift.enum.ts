/*
 * Limits a gift's send context to 'call' or 'chat'.
 */
import { defineEnum, type MemberOf } from '@/core/extensions/enum.extension';

export const EGiftSendContext = defineEnum(['call', 'chat'] as const);
export type EGiftSendContext = MemberOf<typeof EGiftSendContext>;
