/*
 * Builds the JSON form of an account for answers. userJson is a plain conversion that takes the
 * lock switches as an argument, and userJsonFor looks them up for a running app first. Nested
 * lists and objects are copied, so later changes to the live account do not reach an answer or a
 * recorded payload already built.
 */
import type { FakeApp } from './app';
import { securityOf } from './routes/security';
import type { Account } from './seed';

export interface SecurityFlags {
  appPinEnabled: boolean;
  biometricEnabled: boolean;
}

/**
 * One object serves all calls that pass no switches; userJson spreads it, so no answer can change
 * it.
 */
const NO_SECURITY: SecurityFlags = { appPinEnabled: false, biometricEnabled: false };

/**
 * The account as the sign-in answer's "data" carries it. The wallet is not part of it (the
 * profile answer adds its own); "host" is present only for hosts.
 */
export function userJson(
  account: Account,
  security: SecurityFlags = NO_SECURITY,
): Record<string, unknown> {
  const json: Record<string, unknown> = {
    _id: account.id,
    mobileNumber: account.mobileNumber,
    displayUserName: account.displayUserName,
    isProfileComplete: account.isProfileComplete,
    avatarUrl: account.avatarUrl,
    gender: account.gender,
    role: account.role,
    languages: [...account.languages],
    appLanguage: account.appLanguage,
    presenceStatus: account.presenceStatus,
    referralCode: account.referralCode,
    referredBy: account.referredBy,
    status: account.status,
    lastSeenAt: account.lastSeenAt,
    counters: { ...account.counters },
    security: { ...security },
    lastActiveAt: account.lastActiveAt,
  };
  const host = account.host;
  // For other accounts the key is left out altogether, not sent as null.
  if (host) {
    json.host = {
      isOnline: host.isOnline,
      acceptsVoice: host.acceptsVoice,
      acceptsVideo: host.acceptsVideo,
      busyOnCallId: host.busyOnCallId,
      badges: [...host.badges],
      featuredScore: host.featuredScore,
      answerRate: host.answerRate,
      media: {
        photos: [...host.media.photos],
        voiceSample: host.media.voiceSample ? { ...host.media.voiceSample } : null,
        videoSample: host.media.videoSample ? { ...host.media.videoSample } : null,
        submittedAt: host.media.submittedAt,
      },
      kycStatus: host.kycStatus,
      celebrity: { isActive: host.isCelebrity },
      rating: { ...host.rating },
      stats: { ...host.stats },
    };
  }
  return json;
}

/** `userJson` with the lock switches the server currently holds for the account. */
export function userJsonFor(app: FakeApp, account: Account): Record<string, unknown> {
  // Read at each call, so a switch changed between two answers shows in the second.
  return userJson(account, securityOf(app, account.id));
}
