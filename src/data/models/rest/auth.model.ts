import { defineRecord, f, type RecordOf } from '@/core/utils/record.util';

import type { Envelope } from './response.model';

// These records are shared with the profile and security answers, which read the same keys.

export const Counters = defineRecord({
  friends: f.int(),
  followers: f.int(),
  following: f.int(),
});
export type Counters = RecordOf<typeof Counters>;

/** The server's copy of the two device lock switches. */
export const Security = defineRecord({
  appPinEnabled: f.bool(),
  biometricEnabled: f.bool(),
});
export type Security = RecordOf<typeof Security>;

export const MediaSample = defineRecord({
  url: f.string(),
  durationSeconds: f.int(),
});
export type MediaSample = RecordOf<typeof MediaSample>;

export const HostMedia = defineRecord({
  photos: f.stringList(),
  voiceSample: f.record(MediaSample),
  videoSample: f.record(MediaSample),
  submittedAt: f.string(),
});
export type HostMedia = RecordOf<typeof HostMedia>;

export const Celebrity = defineRecord({ isActive: f.bool() });
export type Celebrity = RecordOf<typeof Celebrity>;

export const HostRating = defineRecord({
  average: f.number(),
  count: f.int(),
  last7dAverage: f.number(),
});
export type HostRating = RecordOf<typeof HostRating>;

export const HostStats = defineRecord({
  totalAudioCalls: f.int(),
  totalVideoCalls: f.int(),
  totalMissedCalls: f.int(),
  totalCancelledCalls: f.int(),
  totalCompletedCalls: f.int(),
  totalTalkSeconds: f.int(),
  totalTalkAudioSeconds: f.int(),
  totalTalkVideoSeconds: f.int(),
  totalConversation: f.int(),
  totalConversationMessages: f.int(),
  totalEarningsRupees: f.number(),
  totalEarningsAudioCalls: f.number(),
  totalEarningsVideoCalls: f.number(),
  totalEarningsConversation: f.number(),
  todayEarningsRupees: f.number(),
  todayEarningsAudioCalls: f.number(),
  todayEarningsVideoCalls: f.number(),
  todayEarningsConversation: f.number(),
});
export type HostStats = RecordOf<typeof HostStats>;
export type HostStatsKey = keyof HostStats;

export const Host = defineRecord({
  isOnline: f.bool(),
  acceptsVoice: f.bool(),
  acceptsVideo: f.bool(),
  /** Kept as sent; the user state takes it only when it is a text. */
  busyOnCallId: f.json(),
  /** Items as sent; the user state keeps those that name a badge. */
  badges: f.anyList(),
  featuredScore: f.number(),
  answerRate: f.number(),
  media: f.record(HostMedia),
  kycStatus: f.string(),
  celebrity: f.record(Celebrity),
  rating: f.record(HostRating),
  stats: f.record(HostStats),
});
export type Host = RecordOf<typeof Host>;

/**
 * The signed-in account of the silent sign-in answer; enumerations stay texts here. A
 * "languages" list holding a non-text fails the answer as a whole.
 */
export const AutoLoginData = defineRecord({
  id: f.string('_id'),
  mobileNumber: f.string(),
  displayUserName: f.string(),
  isProfileComplete: f.bool(),
  avatarUrl: f.string(),
  gender: f.string(),
  role: f.string(),
  languages: f.stringList(),
  appLanguage: f.string(),
  presenceStatus: f.string(),
  referralCode: f.string(),
  referredBy: f.string(),
  status: f.string(),
  lastSeenAt: f.string(),
  counters: f.record(Counters),
  security: f.record(Security),
  lastActiveAt: f.string(),
  host: f.record(Host),
});
export type AutoLoginData = RecordOf<typeof AutoLoginData>;

/** The answer of POST "/auths/authorize"; the token itself travels in a header. */
export type AutoLoginModel = Envelope<AutoLoginData>;

/** The device credential the code verification hands out. */
export const VerifyOtpData = defineRecord({
  userId: f.string(),
  password: f.string(),
});
export type VerifyOtpData = RecordOf<typeof VerifyOtpData>;

/** The answer of POST "/auths/login". */
export type VerifyOtpModel = Envelope<VerifyOtpData>;
