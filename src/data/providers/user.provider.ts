import { ELanguage } from '@/core/enums/app.enum';
import { EHostBadge, EKycStatus } from '@/core/enums/host.enum';
import { EGender, EPresenceStatus, ERole, EUserStatus } from '@/core/enums/user.enum';
import { byNameOrNull } from '@/core/extensions/enum.extension';
import { HLogger } from '@/core/helpers/logger.helper';
import { SendOrder } from '@/core/utils/newest.util';
import { createProvider, StateNotifier } from '@/core/utils/state_notifier';
import { type Changes, defineState, none } from '@/core/utils/state_record';
import { initialsOf } from '@/core/utils/text.util';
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

export const CountersState = defineState({
  friends: none<number>(),
  followers: none<number>(),
  following: none<number>(),
});
export type CountersState = InstanceType<typeof CountersState>;

/** The server's mirror of the two device lock switches. */
export const SecurityState = defineState({
  appPinEnabled: none<boolean>(),
  biometricEnabled: none<boolean>(),
});
export type SecurityState = InstanceType<typeof SecurityState>;

/** Readers treat a missing wallet or balance as 0 coins. */
export const WalletState = defineState({
  earnedBalance: none<number>(),
  balance: none<number>(),
  lockedBalance: none<number>(),
  /** The configured rate at the moment the wallet was written. */
  coinsPerRupee: none<number>(),
});
export type WalletState = InstanceType<typeof WalletState>;

export const MediaSampleState = defineState({
  url: none<string>(),
  durationSeconds: none<number>(),
});
export type MediaSampleState = InstanceType<typeof MediaSampleState>;

export const HostMediaState = defineState({
  photos: none<readonly string[]>(),
  voiceSample: none<MediaSampleState>(),
  videoSample: none<MediaSampleState>(),
  submittedAt: none<string>(),
});
export type HostMediaState = InstanceType<typeof HostMediaState>;

export const HostRatingState = defineState({
  average: none<number>(),
  count: none<number>(),
  last7dAverage: none<number>(),
});
export type HostRatingState = InstanceType<typeof HostRatingState>;

/** Host statistics as the server last sent them; nothing reads them yet. */
export type HostStatsState = HostStats;

/**
 * Features only test whether a host record is present; its own fields are kept for later. Only
 * the two flags that change after sign-in can be copied; every other host field is carried over.
 */
export const HostState = defineState(
  {
    isOnline: none<boolean>(),
    acceptsVoice: none<boolean>(),
    acceptsVideo: none<boolean>(),
    busyOnCallId: none<string>(),
    badges: none<readonly EHostBadge[]>(),
    featuredScore: none<number>(),
    answerRate: none<number>(),
    media: none<HostMediaState>(),
    kycStatus: none<EKycStatus>(),
    isCelebrity: none<boolean>(),
    rating: none<HostRatingState>(),
    stats: none<HostStatsState>(),
  },
  ['isOnline', 'isCelebrity'],
);
export type HostState = InstanceType<typeof HostState>;

const USER_FIELDS = {
  id: none<string>(),
  mobileNumber: none<string>(),
  displayUserName: none<string>(),
  isProfileComplete: none<boolean>(),
  avatarUrl: none<string>(),
  gender: none<EGender>(),
  role: none<ERole>(),
  languages: none<readonly ELanguage[]>(),
  appLanguage: none<ELanguage>(),
  presenceStatus: none<EPresenceStatus>(),
  referralCode: none<string>(),
  referredBy: none<string>(),
  status: none<EUserStatus>(),
  lastSeenAt: none<string>(),
  counters: none<CountersState>(),
  security: none<SecurityState>(),
  lastActiveAt: none<string>(),
  host: none<HostState>(),
  wallet: none<WalletState>(),
};
type UserFields = typeof USER_FIELDS;

/**
 * The signed-in person; every field empty while signed out. Never stored on the device.
 * "referredBy" and "lastSeenAt" are set only when sign-in builds the whole state.
 */
export const UserState = defineState(
  USER_FIELDS,
  (Object.keys(USER_FIELDS) as (keyof UserFields)[]).filter(
    (key): key is Exclude<keyof UserFields, 'referredBy' | 'lastSeenAt'> =>
      key !== 'referredBy' && key !== 'lastSeenAt',
  ),
);
export type UserState = InstanceType<typeof UserState>;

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

/** The fields of the server's user answers that name the person; the profile answers and sign-in share them. */
type UserAnswer = Pick<
  AutoLoginData,
  | 'id'
  | 'mobileNumber'
  | 'displayUserName'
  | 'avatarUrl'
  | 'gender'
  | 'role'
  | 'languages'
  | 'appLanguage'
  | 'presenceStatus'
  | 'referralCode'
  | 'status'
  | 'counters'
  | 'security'
  | 'lastActiveAt'
  | 'host'
>;

/** A user answer's fields as state fields; enumerations the build does not know become empty. */
export function userFieldsOf(data: UserAnswer) {
  return {
    id: data.id,
    mobileNumber: data.mobileNumber,
    displayUserName: data.displayUserName,
    avatarUrl: data.avatarUrl,
    gender: byNameOrNull(EGender.values, data.gender),
    role: byNameOrNull(ERole.values, data.role),
    languages: toLanguages(data.languages),
    appLanguage: byNameOrNull(ELanguage.values, data.appLanguage),
    presenceStatus: byNameOrNull(EPresenceStatus.values, data.presenceStatus),
    referralCode: data.referralCode,
    status: byNameOrNull(EUserStatus.values, data.status),
    counters: data.counters && toCountersState(data.counters),
    security: data.security && toSecurityState(data.security),
    lastActiveAt: data.lastActiveAt,
    host: data.host && toHostState(data.host),
  };
}

/** A new state from the sign-in answer; it carries no wallet, which the home screen fills. */
export function toUserState(data: AutoLoginData): UserState {
  return new UserState({
    ...userFieldsOf(data),
    isProfileComplete: data.isProfileComplete,
    referredBy: data.referredBy,
    lastSeenAt: data.lastSeenAt,
    wallet: null,
  });
}

export { initialsOf };

export type UserProfileChanges = Changes<
  Pick<UserFields, 'displayUserName' | 'avatarUrl' | 'languages' | 'appLanguage'>
>;

/** More coins than any wallet holds: a figure above it is a fault, never a balance. */
export const WALLET_CEILING = 1_000_000_000;

/** A figure a wallet can hold: a finite number from 0 up to the ceiling. */
export function isHoldableFigure(value: number): boolean {
  return Number.isFinite(value) && value >= 0 && value <= WALLET_CEILING;
}

type WalletFigure = 'balance' | 'earnedBalance' | 'lockedBalance';
const WALLET_FIGURES: readonly WalletFigure[] = ['balance', 'earnedBalance', 'lockedBalance'];

declare const walletStampBrand: unique symbol;

/**
 * Taken by `stampWallet` just before a request whose answer carries a balance leaves: the order
 * of that request and the account it was sent for. Only `stampWallet` makes one, so a balance
 * from an answer cannot be written without it.
 */
export interface WalletStamp {
  readonly [walletStampBrand]: true;
  readonly order: number;
  readonly userId: string | null;
}

/** An instant of the server's as milliseconds; null when absent or not a date. */
function instantOf(value: string | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  const at = Date.parse(value);
  return Number.isNaN(at) ? null : at;
}

/** Holds the signed-in person for the life of the process; empty while signed out. */
export class UserNotifier extends StateNotifier<UserState> {
  // Balances are ordered by when their request left; a sign-out or another account forgets it.
  private readonly _walletOrder = new SendOrder();
  // The server's "lastRecordedAt" of the newest wallet applied, from a push or an answer.
  private _recordedAt: number | null = null;

  constructor() {
    super(UserState.empty);
  }

  /**
   * Taken just before sending a request whose answer carries a balance; passed back with that
   * balance, it keeps an answer older than the held figure from replacing it, and an answer for
   * one account from reaching another (or nobody).
   */
  stampWallet(): WalletStamp {
    return { order: this._walletOrder.stamp(), userId: this.state.id } as WalletStamp;
  }

  /**
   * Replaces the whole state. A sign-in (or a new account) starts a new wallet order and takes
   * the wallet it carries; an answer for the same person (profile completion, say) passes the
   * stamp of its request, and its wallet is taken only when nothing newer was applied.
   */
  setUser(state: UserState, walletFrom: WalletStamp | 'signIn', recordedAt?: string | null): void {
    const current = this.state;
    const incoming = state.wallet ?? null;
    let wallet: WalletState | null;
    if (state.id !== current.id || walletFrom === 'signIn') {
      this._forgetWalletOrder();
      wallet = this._holdable(incoming, null);
    } else if (incoming === null || incoming === current.wallet) {
      wallet = incoming;
    } else {
      wallet = this._acceptsAnswer(walletFrom, recordedAt)
        ? this._holdable(incoming, current.wallet)
        : current.wallet;
    }
    this.setState(wallet === incoming ? state : new UserState({ ...state, wallet }));
  }

  setCounters(counters: CountersState): void {
    this.setState(this.state.copyWith({ counters }));
  }

  /**
   * A wallet from an answer replaces the held one whole, empty fields included, when its
   * request was sent for the person signed in now and nothing newer was applied since it left.
   * `recordedAt` is the server's time of that wallet, when the answer carries one. Returns
   * whether it was taken; a figure no wallet can hold is refused and the held one stays.
   */
  setWallet(wallet: WalletState, stamp: WalletStamp, recordedAt?: string | null): boolean {
    if (!this._acceptsAnswer(stamp, recordedAt)) return false;
    return this._write(wallet);
  }

  /** A balance from an answer; the wallet's other fields stay. Returns whether it was taken. */
  setWalletBalance(balance: number, stamp: WalletStamp): boolean {
    return this.setWallet(this._withBalance(balance), stamp);
  }

  /**
   * A wallet the server pushed: newer than every request sent before it arrived. One recorded
   * before the newest wallet applied (pushed, or answered with the server's time) is dropped.
   */
  pushWallet(wallet: WalletState, recordedAt: string | null): boolean {
    const at = instantOf(recordedAt);
    if (at !== null && this._recordedAt !== null && at < this._recordedAt) return false;
    this._walletOrder.accept(this._walletOrder.stamp());
    if (at !== null) this._recordedAt = at;
    return this._write(wallet);
  }

  /** A balance the server pushed without a wallet record (the call timer). */
  pushWalletBalance(balance: number): boolean {
    this._walletOrder.accept(this._walletOrder.stamp());
    return this._write(this._withBalance(balance));
  }

  private _withBalance(balance: number): WalletState {
    return (this.state.wallet ?? new WalletState()).copyWith({ balance });
  }

  private _write(wallet: WalletState): boolean {
    const held = this._holdable(wallet, this.state.wallet);
    this.setState(this.state.copyWith({ wallet: held }));
    return held === wallet;
  }

  private _acceptsAnswer(stamp: WalletStamp, recordedAt: string | null | undefined): boolean {
    if (stamp.userId === null || stamp.userId !== this.state.id) return false;
    if (!this._walletOrder.accept(stamp.order)) return false;
    const at = instantOf(recordedAt);
    if (at !== null && (this._recordedAt === null || at > this._recordedAt)) this._recordedAt = at;
    return true;
  }

  /** The host's earned balance from an answer; the wallet's other fields stay. */
  setEarnedBalance(earnedBalance: number, stamp: WalletStamp): boolean {
    return this.setWallet(
      (this.state.wallet ?? new WalletState()).copyWith({ earnedBalance }),
      stamp,
    );
  }

  private _forgetWalletOrder(): void {
    this._walletOrder.reset();
    this._recordedAt = null;
  }

  /** The wallet with every figure no wallet can hold put back to the held one (or none). */
  private _holdable(wallet: WalletState | null, held: WalletState | null): WalletState | null {
    if (wallet === null) return null;
    const refused = WALLET_FIGURES.filter((key) => {
      const value = wallet[key];
      return value !== null && !isHoldableFigure(value);
    });
    if (refused.length === 0) return wallet;
    const fields: Record<string, unknown> = { ...wallet };
    for (const key of refused) {
      HLogger.instance.logError(`UserNotifier: refused a wallet ${key} of ${String(wallet[key])}.`);
      fields[key] = held?.[key] ?? null;
    }
    return new WalletState(fields as ConstructorParameters<typeof WalletState>[0]);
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

  setSecurity(changes: Changes<Omit<SecurityState, 'copyWith'>>): void {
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
    this._forgetWalletOrder();
    this.setState(UserState.empty);
  }

  shortName(): string {
    return initialsOf(this.state.displayUserName);
  }
}

export const userProvider = createProvider(() => new UserNotifier());
