import type { EKycStatus } from '@/core/enums/host.enum';
import { HMoney } from '@/core/helpers/money.helper';
import { EmptyingCache } from '@/core/utils/empty_cache';
import { createProvider, StateNotifier } from '@/core/utils/state_notifier';
import { recordOf } from '@/core/utils/state_record';
import type { HostUserItem } from '@/data/models/items/host_user_item.model';

export interface FeaturedHostsFields {
  readonly hosts: readonly HostUserItem[];
  readonly nextCursor: string | null;
  readonly stars: readonly HostUserItem[];
  readonly starsNextCursor: string | null;
}

/** The home's lists as last shown without a language filter. */
export class FeaturedHostsState implements FeaturedHostsFields {
  static readonly empty = new FeaturedHostsState({
    hosts: [],
    nextCursor: null,
    stars: [],
    starsNextCursor: null,
  });

  readonly hosts!: readonly HostUserItem[];
  readonly nextCursor!: string | null;
  readonly stars!: readonly HostUserItem[];
  readonly starsNextCursor!: string | null;

  constructor(fields: FeaturedHostsFields) {
    Object.assign(this, fields, {
      hosts: Object.freeze([...fields.hosts]),
      stars: Object.freeze([...fields.stars]),
    });
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.hosts.length === 0 && this.stars.length === 0;
  }
}

/**
 * Keeps the home's unfiltered feed for the whole sign-in, so the home shows it at once when it
 * is built again. Only the home writes it; logout empties it.
 */
export class FeaturedHostsNotifier extends StateNotifier<FeaturedHostsState> {
  constructor() {
    super(FeaturedHostsState.empty);
  }

  save(
    hosts: readonly HostUserItem[],
    nextCursor: string | null,
    stars: readonly HostUserItem[],
    starsNextCursor: string | null,
  ): void {
    this.setState(new FeaturedHostsState({ hosts, nextCursor, stars, starsNextCursor }));
  }

  clear(): void {
    this.setState(FeaturedHostsState.empty);
  }
}

export const featuredHostsProvider = createProvider(() => new FeaturedHostsNotifier());

// ---- Host dashboard: its display rows and the cache of its last good figures ----

/** One row of a rate table, formatted for display. */
export interface HostRateSlotItem {
  /** A clock range, a minute range or a star range. */
  readonly label: string;
  /** Coins per minute, formatted. */
  readonly voiceCoins: string;
  readonly videoCoins: string;
  /** Time-of-day rows only: whether the slot is a night slot; none for the other tables. */
  readonly isNight: boolean | null;
}

export interface HostRewardItemFields {
  readonly code: string;
  readonly title: string;
  readonly progress: number;
  readonly threshold: number;
  readonly coins: number;
  readonly diamonds: number;
  /** Marked claimable by the server and not yet claimed. */
  readonly claimable: boolean;
  readonly claimed: boolean;
  /** The rule counts in a window that starts at night (20:00 to 06:00). */
  readonly isNight: boolean;
}

/** One reward rule of the dashboard. */
export class HostRewardItem implements HostRewardItemFields {
  readonly code!: string;
  readonly title!: string;
  readonly progress!: number;
  readonly threshold!: number;
  readonly coins!: number;
  readonly diamonds!: number;
  readonly claimable!: boolean;
  readonly claimed!: boolean;
  readonly isNight!: boolean;

  constructor(fields: HostRewardItemFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** "+50 🪙 +2 💎", "+2 💎" or "+1,500 🪙" (also "+0 🪙"). */
  get payoutLabel(): string {
    const coins = `+${HMoney.instance.coins(this.coins)} 🪙`;
    const diamonds = `+${HMoney.instance.coins(this.diamonds)} 💎`;
    if (this.diamonds > 0 && this.coins > 0) return `${coins} ${diamonds}`;
    return this.diamonds > 0 ? diamonds : coins;
  }

  /** 0 to 1; 0 without a threshold. */
  get completion(): number {
    if (this.threshold < 1) return 0;
    return Math.min(1, Math.max(0, this.progress / this.threshold));
  }
}

/** The dashboard's figures, as the state and the cache both hold them. */
export interface HostDashboardFigures {
  readonly isOnline: boolean;
  readonly acceptsVoice: boolean;
  readonly acceptsVideo: boolean;
  readonly busyOnCallId: string;
  readonly totalEarningsCoins: number;
  readonly todayEarningsCoins: number;
  readonly totalWithdrawnCoins: number;
  readonly ratingAverage: number;
  readonly ratingCount: number;
  readonly ratingLast7d: number;
  readonly ratingTrend: string;
  readonly fiveStarStreak: number;
  readonly isVip: boolean;
  readonly answerRate: number;
  readonly currentVoiceCoins: number;
  readonly currentVideoCoins: number;
  readonly rateSlots: readonly HostRateSlotItem[];
  readonly rateKind: string;
  readonly rateDurations: readonly HostRateSlotItem[];
  readonly rateRatings: readonly HostRateSlotItem[];
  readonly rewards: readonly HostRewardItem[];
  readonly isCelebrityActive: boolean;
  readonly celebrityExpiresAt: string;
  readonly kycStatus: EKycStatus | null;
  readonly isPayoutOnHold: boolean;
}

export const EMPTY_HOST_DASHBOARD_FIGURES: HostDashboardFigures = Object.freeze({
  isOnline: false,
  acceptsVoice: false,
  acceptsVideo: false,
  busyOnCallId: '',
  totalEarningsCoins: 0,
  todayEarningsCoins: 0,
  totalWithdrawnCoins: 0,
  ratingAverage: 0,
  ratingCount: 0,
  ratingLast7d: 0,
  ratingTrend: '',
  fiveStarStreak: 0,
  isVip: false,
  answerRate: 0,
  currentVoiceCoins: 0,
  currentVideoCoins: 0,
  rateSlots: [],
  rateKind: '',
  rateDurations: [],
  rateRatings: [],
  rewards: [],
  isCelebrityActive: false,
  celebrityExpiresAt: '',
  kycStatus: null,
  isPayoutOnHold: false,
});

export const HOST_DASHBOARD_FIGURE_NAMES = Object.freeze(
  Object.keys(EMPTY_HOST_DASHBOARD_FIGURES) as (keyof HostDashboardFigures)[],
);

/** The figures alone, whatever else the given record carries. */
export function figuresOf(from: HostDashboardFigures): HostDashboardFigures {
  const figures: Record<string, unknown> = {};
  for (const name of HOST_DASHBOARD_FIGURE_NAMES) figures[name] = from[name];
  return figures as unknown as HostDashboardFigures;
}

/** The dashboard's last good figures; never its in-flight flags. */
export class CachedHostDashboardState extends recordOf<HostDashboardFigures>() {
  static readonly empty = new CachedHostDashboardState(EMPTY_HOST_DASHBOARD_FIGURES, false);

  constructor(
    figures: HostDashboardFigures,
    readonly hasData: boolean,
  ) {
    super();
    Object.assign(this, figuresOf(figures));
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return !this.hasData;
  }
}

/** Keeps the dashboard's figures for the sign-in; only the dashboard writes it, logout empties it. */
export class CachedHostDashboardNotifier extends EmptyingCache<CachedHostDashboardState> {
  constructor() {
    super(CachedHostDashboardState.empty);
  }

  /** Marks the cache filled, whatever the given record says. */
  save(figures: HostDashboardFigures): void {
    this.setState(new CachedHostDashboardState(figures, true));
  }
}

export const cachedHostDashboardProvider = createProvider(() => new CachedHostDashboardNotifier());

// ---- end of the host dashboard ----
