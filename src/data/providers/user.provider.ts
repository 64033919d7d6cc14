import { ELanguage } from '@/core/enums/app.enum';
import { EHostBadge, EKycStatus } from '@/core/enums/host.enum';
import { EGender, EPresenceStatus, ERole, EUserStatus } from '@/core/enums/user.enum';
import { byNameOrNull } from '@/core/extensions/enum.extension';
import { createProvider, StateNotifier } from '@/core/utils/state_notifier';
import type {
  AutoLoginData,
  Counters,
  Host,
  HostMedia,
  HostRating,
  HostStats,
  MediaSample,
  Security,
} from '@/data/models/rest/auth.model';

/** Every field of a state record may be empty (null). */
type Nullable<T> = { readonly [K in keyof T]: T[K] | null };

/** Named copy arguments: a missing, undefined or null argument keeps the current value. */
type Changes<T, K extends keyof T> = { readonly [P in K]?: T[P] | null };

function filled<T extends object>(empty: T, fields: Partial<T>): T {
  const all = { ...empty };
  for (const key of Object.keys(empty) as (keyof T)[]) {
    const value = fields[key];
    if (value !== undefined) all[key] = value;
  }
  return all;
}

function merged<T extends object>(current: T, changes: Partial<Record<keyof T, unknown>>): T {
  const next = { ...current };
  for (const key of Object.keys(changes) as (keyof T)[]) {
    const value = changes[key];
    if (value !== undefined && value !== null) next[key] = value as T[keyof T];
  }
  return next;
}

function frozenList<T>(list: readonly T[] | null | undefined): readonly T[] | null {
  return list == null ? null : Object.freeze([...list]);
}

export type CountersStateFields = Nullable<{
  friends: number;
  followers: number;
  following: number;
}>;

export class CountersState implements CountersStateFields {
  readonly friends!: number | null;
  readonly followers!: number | null;
  readonly following!: number | null;

  constructor(fields: Partial<CountersStateFields> = {}) {
    Object.assign(this, filled({ friends: null, followers: null, following: null }, fields));
    Object.freeze(this);
  }
}

export type SecurityStateFields = Nullable<{ appPinEnabled: boolean; biometricEnabled: boolean }>;

/** The server's mirror of the two device lock switches. */
export class SecurityState implements SecurityStateFields {
  readonly appPinEnabled!: boolean | null;
  readonly biometricEnabled!: boolean | null;

  constructor(fields: Partial<SecurityStateFields> = {}) {
    Object.assign(this, filled({ appPinEnabled: null, biometricEnabled: null }, fields));
    Object.freeze(this);
  }

  copyWith(changes: Changes<SecurityStateFields, keyof SecurityStateFields>): SecurityState {
    return new SecurityState(merged<SecurityStateFields>(this, changes));
  }
}

export type WalletStateFields = Nullable<{
  earnedBalance: number;
  balance: number;
  lockedBalance: number;
  coinsPerRupee: number;
}>;

/** Readers treat a missing wallet or balance as 0 coins. */
export class WalletState implements WalletStateFields {
  static readonly empty = new WalletState();

  readonly earnedBalance!: number | null;
  readonly balance!: number | null;
  readonly lockedBalance!: number | null;
  /** The configured rate at the moment the wallet was written. */
  readonly coinsPerRupee!: number | null;

  constructor(fields: Partial<WalletStateFields> = {}) {
    const empty = { earnedBalance: null, balance: null, lockedBalance: null, coinsPerRupee: null };
    Object.assign(this, filled<WalletStateFields>(empty, fields));
    Object.freeze(this);
  }

  copyWith(changes: Changes<WalletStateFields, keyof WalletStateFields>): WalletState {
    return new WalletState(merged<WalletStateFields>(this, changes));
  }
}

export type MediaSampleStateFields = Nullable<{ url: string; durationSeconds: number }>;

export class MediaSampleState implements MediaSampleStateFields {
  readonly url!: string | null;
  readonly durationSeconds!: number | null;

  constructor(fields: Partial<MediaSampleStateFields> = {}) {
    Object.assign(this, filled({ url: null, durationSeconds: null }, fields));
    Object.freeze(this);
  }
}

export type HostMediaStateFields = Nullable<{
  photos: readonly string[];
  voiceSample: MediaSampleState;
  videoSample: MediaSampleState;
  submittedAt: string;
}>;

export class HostMediaState implements HostMediaStateFields {
  readonly photos!: readonly string[] | null;
  readonly voiceSample!: MediaSampleState | null;
  readonly videoSample!: MediaSampleState | null;
  readonly submittedAt!: string | null;

  constructor(fields: Partial<HostMediaStateFields> = {}) {
    const empty = { photos: null, voiceSample: null, videoSample: null, submittedAt: null };
    const all = filled<HostMediaStateFields>(empty, fields);
    Object.assign(this, all, { photos: frozenList(all.photos) });
    Object.freeze(this);
  }
}

export type HostRatingStateFields = Nullable<{
  average: number;
  count: number;
  last7dAverage: number;
}>;

export class HostRatingState implements HostRatingStateFields {
  readonly average!: number | null;
  readonly count!: number | null;
  readonly last7dAverage!: number | null;

  constructor(fields: Partial<HostRatingStateFields> = {}) {
    Object.assign(this, filled({ average: null, count: null, last7dAverage: null }, fields));
    Object.freeze(this);
  }
}

/** Host statistics as the server last sent them; nothing reads them yet. */
export type HostStatsState = HostStats;

export type HostStateFields = Nullable<{
  isOnline: boolean;
  acceptsVoice: boolean;
  acceptsVideo: boolean;
  busyOnCallId: string;
  badges: readonly EHostBadge[];
  featuredScore: number;
  answerRate: number;
  media: HostMediaState;
  kycStatus: EKycStatus;
  isCelebrity: boolean;
  rating: HostRatingState;
  stats: HostStatsState;
}>;

const EMPTY_HOST_FIELDS: HostStateFields = {
  isOnline: null,
  acceptsVoice: null,
  acceptsVideo: null,
  busyOnCallId: null,
  badges: null,
  featuredScore: null,
  answerRate: null,
  media: null,
  kycStatus: null,
  isCelebrity: null,
  rating: null,
  stats: null,
};

/** Features only test whether a host record is present; its own fields are kept for later. */
export class HostState implements HostStateFields {
  readonly isOnline!: boolean | null;
  readonly acceptsVoice!: boolean | null;
  readonly acceptsVideo!: boolean | null;
  readonly busyOnCallId!: string | null;
  readonly badges!: readonly EHostBadge[] | null;
  readonly featuredScore!: number | null;
  readonly answerRate!: number | null;
  readonly media!: HostMediaState | null;
  readonly kycStatus!: EKycStatus | null;
  readonly isCelebrity!: boolean | null;
  readonly rating!: HostRatingState | null;
  readonly stats!: HostStatsState | null;

  constructor(fields: Partial<HostStateFields> = {}) {
    const all = filled(EMPTY_HOST_FIELDS, fields);
    Object.assign(this, all, { badges: frozenList(all.badges) });
    Object.freeze(this);
  }

  /** Only the two flags that change after sign-in; every other host field is carried over. */
  copyWith(changes: Changes<HostStateFields, 'isOnline' | 'isCelebrity'>): HostState {
    const { isOnline, isCelebrity } = changes;
    return new HostState(merged<HostStateFields>(this, { isOnline, isCelebrity }));
  }
}

export type UserStateFields = Nullable<{
  id: string;
  mobileNumber: string;
  displayUserName: string;
  isProfileComplete: boolean;
  avatarUrl: string;
  gender: EGender;
  role: ERole;
  languages: readonly ELanguage[];
  appLanguage: ELanguage;
  presenceStatus: EPresenceStatus;
  referralCode: string;
  referredBy: string;
  status: EUserStatus;
  lastSeenAt: string;
  counters: CountersState;
  security: SecurityState;
  lastActiveAt: string;
  host: HostState;
  wallet: WalletState;
}>;

/** Set only when sign-in builds the whole state; no copy changes them. */
type SignInOnlyField = 'referredBy' | 'lastSeenAt';

export type UserStateChanges = Changes<
  UserStateFields,
  Exclude<keyof UserStateFields, SignInOnlyField>
>;

const EMPTY_USER_FIELDS: UserStateFields = {
  id: null,
  mobileNumber: null,
  displayUserName: null,
  isProfileComplete: null,
  avatarUrl: null,
  gender: null,
  role: null,
  languages: null,
  appLanguage: null,
  presenceStatus: null,
  referralCode: null,
  referredBy: null,
  status: null,
  lastSeenAt: null,
  counters: null,
  security: null,
  lastActiveAt: null,
  host: null,
  wallet: null,
};

/** The signed-in person; every field empty while signed out. Never stored on the device. */
export class UserState implements UserStateFields {
  static readonly empty = new UserState();

  readonly id!: string | null;
  readonly mobileNumber!: string | null;
  readonly displayUserName!: string | null;
  readonly isProfileComplete!: boolean | null;
  readonly avatarUrl!: string | null;
  readonly gender!: EGender | null;
  readonly role!: ERole | null;
  readonly languages!: readonly ELanguage[] | null;
  readonly appLanguage!: ELanguage | null;
  readonly presenceStatus!: EPresenceStatus | null;
  readonly referralCode!: string | null;
  readonly referredBy!: string | null;
  readonly status!: EUserStatus | null;
  readonly lastSeenAt!: string | null;
  readonly counters!: CountersState | null;
  readonly security!: SecurityState | null;
  readonly lastActiveAt!: string | null;
  readonly host!: HostState | null;
  readonly wallet!: WalletState | null;

  constructor(fields: Partial<UserStateFields> = {}) {
    const all = filled(EMPTY_USER_FIELDS, fields);
    Object.assign(this, all, { languages: frozenList(all.languages) });
    Object.freeze(this);
  }

  copyWith(changes: UserStateChanges): UserState {
    const allowed = { ...changes } as Partial<Record<keyof UserStateFields, unknown>>;
    // A caller that casts its way past the type still cannot rewrite the sign-in-only fields.
    delete allowed.referredBy;
    delete allowed.lastSeenAt;
    return new UserState(merged<UserStateFields>(this, allowed));
  }
}

// Mapping of the server's user records into the state. Names the server sends that this build
// does not know become empty, never an error.

export function toLanguages(names: readonly string[] | null): readonly ELanguage[] | null {
  if (names === null) return null;
  const languages: ELanguage[] = [];
  for (const name of names) {
    const language = byNameOrNull(ELanguage.values, name);
    if (language !== null) languages.push(language);
  }
  return languages;
}

export function toCountersState(counters: Counters): CountersState {
  return new CountersState({
    friends: counters.friends,
    followers: counters.followers,
    following: counters.following,
  });
}

export function toSecurityState(security: Security): SecurityState {
  return new SecurityState({
    appPinEnabled: security.appPinEnabled,
    biometricEnabled: security.biometricEnabled,
  });
}

function toMediaSampleState(sample: MediaSample): MediaSampleState {
  return new MediaSampleState({ url: sample.url, durationSeconds: sample.durationSeconds });
}

export function toHostMediaState(media: HostMedia): HostMediaState {
  return new HostMediaState({
    photos: media.photos,
    voiceSample: media.voiceSample && toMediaSampleState(media.voiceSample),
    videoSample: media.videoSample && toMediaSampleState(media.videoSample),
    submittedAt: media.submittedAt,
  });
}

export function toHostRatingState(rating: HostRating): HostRatingState {
  return new HostRatingState({
    average: rating.average,
    count: rating.count,
    last7dAverage: rating.last7dAverage,
  });
}

export function toHostStatsState(stats: HostStats): HostStatsState {
  return Object.freeze({ ...stats });
}

export function toHostState(host: Host): HostState {
  const badges: EHostBadge[] | null = host.badges === null ? null : [];
  for (const item of host.badges ?? []) {
    const badge = typeof item === 'string' ? byNameOrNull(EHostBadge.values, item) : null;
    if (badge !== null) badges?.push(badge);
  }
  return new HostState({
    isOnline: host.isOnline,
    acceptsVoice: host.acceptsVoice,
    acceptsVideo: host.acceptsVideo,
    busyOnCallId: typeof host.busyOnCallId === 'string' ? host.busyOnCallId : null,
    badges,
    featuredScore: host.featuredScore,
    answerRate: host.answerRate,
    media: host.media && toHostMediaState(host.media),
    kycStatus: byNameOrNull(EKycStatus.values, host.kycStatus),
    isCelebrity: host.celebrity?.isActive ?? null,
    rating: host.rating && toHostRatingState(host.rating),
    stats: host.stats && toHostStatsState(host.stats),
  });
}

/** A new state from the sign-in answer; it carries no wallet, which the home screen fills. */
export function toUserState(data: AutoLoginData): UserState {
  return new UserState({
    id: data.id,
    mobileNumber: data.mobileNumber,
    displayUserName: data.displayUserName,
    isProfileComplete: data.isProfileComplete,
    avatarUrl: data.avatarUrl,
    gender: byNameOrNull(EGender.values, data.gender),
    role: byNameOrNull(ERole.values, data.role),
    languages: toLanguages(data.languages),
    appLanguage: byNameOrNull(ELanguage.values, data.appLanguage),
    presenceStatus: byNameOrNull(EPresenceStatus.values, data.presenceStatus),
    referralCode: data.referralCode,
    referredBy: data.referredBy,
    status: byNameOrNull(EUserStatus.values, data.status),
    lastSeenAt: data.lastSeenAt,
    counters: data.counters && toCountersState(data.counters),
    security: data.security && toSecurityState(data.security),
    lastActiveAt: data.lastActiveAt,
    host: data.host && toHostState(data.host),
    wallet: null,
  });
}

/** The initials of a display name: the first letters of its first two words, upper-cased. */
export function initialsOf(name: string | null): string {
  const words = (name ?? '').trim().split(/\s+/).filter(Boolean);
  return words
    .slice(0, 2)
    .map((word) => (Array.from(word)[0] ?? '').toUpperCase())
    .join('');
}

export type UserProfileChanges = Changes<
  UserStateFields,
  'displayUserName' | 'avatarUrl' | 'languages' | 'appLanguage'
>;

/** Holds the signed-in person for the life of the process; empty while signed out. */
export class UserNotifier extends StateNotifier<UserState> {
  constructor() {
    super(UserState.empty);
  }

  /** Replaces the whole state: sign-in, profile completion and the celebrity purchase. */
  setUser(state: UserState): void {
    this.setState(state);
  }

  setCounters(counters: CountersState): void {
    this.setState(this.state.copyWith({ counters }));
  }

  /** The given wallet replaces the held one whole, empty fields included. */
  setWallet(wallet: WalletState): void {
    this.setState(this.state.copyWith({ wallet }));
  }

  updateUser(changes: UserProfileChanges): void {
    this.setState(
      this.state.copyWith({
        displayUserName: changes.displayUserName,
        avatarUrl: changes.avatarUrl,
        languages: changes.languages,
        appLanguage: changes.appLanguage,
      }),
    );
  }

  setSecurity(changes: Changes<SecurityStateFields, keyof SecurityStateFields>): void {
    const security = (this.state.security ?? new SecurityState()).copyWith(changes);
    this.setState(this.state.copyWith({ security }));
  }

  /** Without host data there is nothing to switch. */
  setHostOnline(isOnline: boolean): void {
    const host = this.state.host;
    if (host === null) return;
    this.setState(this.state.copyWith({ host: host.copyWith({ isOnline }) }));
  }

  clear(): void {
    this.setState(UserState.empty);
  }

  shortName(): string {
    return initialsOf(this.state.displayUserName);
  }
}

export const userProvider = createProvider(() => new UserNotifier());
