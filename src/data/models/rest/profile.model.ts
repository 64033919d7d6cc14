import { defineRecord, f, type RecordOf } from '@/core/utils/record.util';

import { Counters, Host, Security } from './auth.model';
import type { Envelope } from './response.model';

/** The coin wallet of the profile answers and of the wallet push. */
export const Wallet = defineRecord({
  balance: f.number(),
  earnedBalance: f.number(),
  withdrawnBalance: f.number(),
  lockedBalance: f.number(),
  lastRecordedAt: f.string(),
});
export type Wallet = RecordOf<typeof Wallet>;

/**
 * The person's own profile; enumerations stay texts here. A "languages" list holding a
 * non-text fails the answer as a whole.
 */
export const ProfileData = defineRecord({
  // Some answers name the id the database way.
  id: f.string('id', '_id'),
  mobileNumber: f.string(),
  displayUserName: f.string(),
  avatarUrl: f.string(),
  gender: f.string(),
  role: f.string(),
  languages: f.stringList(),
  appLanguage: f.string(),
  presenceStatus: f.string(),
  counters: f.record(Counters),
  referralCode: f.string(),
  status: f.string(),
  host: f.record(Host),
  wallet: f.record(Wallet),
  security: f.record(Security),
  lastActiveAt: f.string(),
  createdAt: f.string(),
});
export type ProfileData = RecordOf<typeof ProfileData>;

/** The answer of the "/users/me" profile endpoints. */
export type ProfileModel = Envelope<ProfileData>;

/** Any JSON number, its fraction dropped toward zero. */
const truncated = (...keys: string[]) =>
  f.custom<number>(
    (value) => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null),
    ...keys,
  );

export const UserStatsData = defineRecord({
  minutesTalked: truncated(),
  talkSeconds: truncated(),
  connectedWith: truncated(),
  memberSince: f.string(),
  memberSinceDays: truncated(),
  /** Formatted by the server. */
  memberSinceLabel: f.string(),
});
export type UserStatsData = RecordOf<typeof UserStatsData>;

/** The answer of GET "/users/me/stats". */
export type UserStatsModel = Envelope<UserStatsData>;
