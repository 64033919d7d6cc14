/*
 * Name sets for a user's gender, role, account status and presence, each a frozen object plus a
 * union type.
 */
import { defineEnum, type MemberOf } from '@/core/extensions/enum.extension';

export const EGender = defineEnum(['male', 'female', 'other'] as const);
export type EGender = MemberOf<typeof EGender>;

export const ERole = defineEnum(['user', 'host', 'none'] as const);
export type ERole = MemberOf<typeof ERole>;

export const EUserStatus = defineEnum(['active', 'suspended', 'banned', 'deleted'] as const);
export type EUserStatus = MemberOf<typeof EUserStatus>;

/**
 * 'in_call' is its own state, so a test for 'online' alone leaves out people on a call.
 */
export const EPresenceStatus = defineEnum(['online', 'offline', 'in_call'] as const);
export type EPresenceStatus = MemberOf<typeof EPresenceStatus>;
