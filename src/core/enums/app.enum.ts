import { defineEnum, type MemberOf } from '@/core/extensions/enum.extension';

export const EEnv = defineEnum(['production'] as const);
export type EEnv = MemberOf<typeof EEnv>;

/** Codes double as the wire names; "or" and "as" are fine as property names (ELanguage.or). */
export const ELanguage = defineEnum([
  'en',
  'hi',
  'mr',
  'gu',
  'ta',
  'te',
  'kn',
  'ml',
  'pa',
  'or',
  'as',
  'bn',
] as const);
export type ELanguage = MemberOf<typeof ELanguage>;

export const EPlatform = defineEnum(['android'] as const);
export type EPlatform = MemberOf<typeof EPlatform>;
