/*
 * Declares the closed name sets for channel accents and for announcement severities and events,
 * each as a frozen runtime object paired with a union type.
 */
import { defineEnum, type MemberOf } from '@/core/extensions/enum.extension';

export const EChannelAccent = defineEnum(['brand', 'safety'] as const);
/**
 * Values and types have separate namespaces, so one import of this name brings both.
 */
export type EChannelAccent = MemberOf<typeof EChannelAccent>;

export const EAnnouncementSeverity = defineEnum(['info', 'promo', 'warning', 'critical'] as const);
export type EAnnouncementSeverity = MemberOf<typeof EAnnouncementSeverity>;

export const EAnnouncementEvent = defineEnum(['impression', 'cta_click'] as const);
export type EAnnouncementEvent = MemberOf<typeof EAnnouncementEvent>;
