import { SocketService } from '@/core/apis/socket.service';
import { EKycStatus } from '@/core/enums/host.enum';
import { EOrderItemType } from '@/core/enums/payment.enum';
import { byNameOrNull } from '@/core/extensions/enum.extension';
import { HDate } from '@/core/helpers/date.helper';
import { HLogger } from '@/core/helpers/logger.helper';
import { HMoney } from '@/core/helpers/money.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { HUrl } from '@/core/helpers/url.helper';
import { AppPaths } from '@/core/routers/app.paths';
import { appRouter } from '@/core/routers/app.route';
import { LoadGeneration } from '@/core/utils/newest.util';
import { fieldsWithChanges, recordOf } from '@/core/utils/state_record';
import type {
  HostDashboardData,
  HostDashboardReward,
  HostRateDuration,
  HostRateRating,
  HostRateSlot,
} from '@/data/models/rest/host.model';
import { mayHaveClaimed, type RewardClaimModel } from '@/data/models/rest/reward.model';
import type { HostAvailabilityEvent } from '@/data/models/socket/host_availability.model';
import { appProvider } from '@/data/providers/app.provider';
import {
  cachedHostDashboardProvider,
  EMPTY_HOST_DASHBOARD_FIGURES,
  figuresOf,
  type HostDashboardFigures,
  type HostRateSlotItem,
  HostRewardItem,
} from '@/data/providers/host.provider';
import { rewardClaimsProvider } from '@/data/providers/reward.provider';
import { userProvider } from '@/data/providers/user.provider';
import { ChatRepository } from '@/data/repositories/chat.repository';
import { type HostAvailabilityChange, HostRepository } from '@/data/repositories/host.repository';
import { RewardRepository } from '@/data/repositories/reward.repository';
import { PaymentVerificationService } from '@/domain/services/payment_verification.service';
import { SupportService } from '@/domain/services/support.service';
import { failureUnlessShown } from '@/domain/vms/list_failure';
import { ReloadingNotifier } from '@/domain/vms/screen_reload';

export type { HostRateSlotItem, HostRewardItem };

export const HostDashboardTexts = Object.freeze({
  loadFailed: 'Could not load your dashboard. Please try again.',
  availabilityFailed: 'Could not update your availability.',
  onCall: 'You cannot change this while you are on a call.',
  claimed: 'Reward claimed.',
  claimFailed: 'Could not claim that reward.',
  tutorialSoon: 'The tutorial is coming soon.',
  linkFailed: 'Could not open that page right now.',
});

/** Night windows start at 20:00 or before 06:00. */
const NIGHT_FROM_MINUTE = 1200;
const DAY_FROM_MINUTE = 360;

/** One table of the rate card. */
export interface HostRateTableSection {
  readonly title: string;
  /** Heading of the first column. */
  readonly columnLabel: string;
  /** Carried, not shown. */
  readonly unit: string;
  readonly rows: readonly HostRateSlotItem[];
  /** The table that applies to the host. */
  readonly isActive: boolean;
}

interface HostDashboardFlags {
  readonly isLoading: boolean;
  readonly isRefreshing: boolean;
  readonly errorMessage: string | null;
  readonly isUpdatingAvailability: boolean;
  readonly claimingRewardCode: string;
  readonly isOpeningSupport: boolean;
}

export type HostDashboardViewModelFields = HostDashboardFigures & HostDashboardFlags;

export type HostDashboardChanges = {
  readonly [K in keyof HostDashboardViewModelFields]?: HostDashboardViewModelFields[K] | null;
} & { readonly clearErrorMessage?: boolean };

const IDLE: Omit<HostDashboardFlags, 'isLoading'> = Object.freeze({
  isRefreshing: false,
  errorMessage: null,
  isUpdatingAvailability: false,
  claimingRewardCode: '',
  isOpeningSupport: false,
});

const RATE_TABLES = [
  { kind: 'time_slot', title: 'By Time of Day', columnLabel: 'TIME', rows: 'rateSlots' },
  { kind: 'duration', title: 'By Call Length', columnLabel: 'DURATION', rows: 'rateDurations' },
  { kind: 'rating', title: 'By Rating', columnLabel: 'RATING', rows: 'rateRatings' },
] as const;

/** The dashboard's one state record. */
export class HostDashboardViewModelState extends recordOf<HostDashboardViewModelFields>() {
  /** A dashboard started without cached figures. */
  static readonly fresh = new HostDashboardViewModelState({
    ...EMPTY_HOST_DASHBOARD_FIGURES,
    ...IDLE,
    isLoading: true,
  });

  constructor(fields: HostDashboardViewModelFields) {
    super();
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The cache's figures with every in-flight flag down and no error. */
  static fromCache(figures: HostDashboardFigures): HostDashboardViewModelState {
    return new HostDashboardViewModelState({ ...figuresOf(figures), ...IDLE, isLoading: false });
  }

  /** An absent or none argument keeps the field; `clearErrorMessage` wins over a message. */
  copyWith(changes: HostDashboardChanges): HostDashboardViewModelState {
    return new HostDashboardViewModelState(
      fieldsWithChanges<HostDashboardViewModelFields>(this, changes),
    );
  }

  get isOnCall(): boolean {
    return this.busyOnCallId !== '';
  }

  get statusSubtitle(): string {
    if (this.isOnCall) return 'You are on a call right now';
    if (!this.isOnline) return 'You are currently unavailable';
    if (this.acceptsVoice && this.acceptsVideo) return 'You are now receiving Audio & Video Calls';
    if (this.acceptsVoice) return 'You are now receiving Audio Calls only';
    if (this.acceptsVideo) return 'You are now receiving Video Calls only';
    return 'You are online but not taking calls';
  }

  /** The three tables, the one that applies first; empty tables stay (the widget drops them). */
  get rateSections(): HostRateTableSection[] {
    const sections = RATE_TABLES.map((table) => ({
      title: table.title,
      columnLabel: table.columnLabel,
      unit: '🪙',
      rows: this[table.rows],
      isActive: this.rateKind === table.kind,
    }));
    return [...sections.filter((s) => s.isActive), ...sections.filter((s) => !s.isActive)];
  }

  /** Coins of the rewards not yet claimed, claimable or not. */
  get rewardCoinsAvailable(): number {
    return this.rewards.filter((r) => !r.claimed).reduce((sum, r) => sum + r.coins, 0);
  }

  get claimableRewardCount(): number {
    return this.rewards.filter((r) => r.claimable).length;
  }
}

// ---- Converters from the dashboard answer to display rows ----

const coins = (value: number | null) => HMoney.instance.coins(value ?? 0);

export function toRateSlotItems(slots: readonly HostRateSlot[] | null): HostRateSlotItem[] {
  return (slots ?? []).map((slot) => ({
    label: `${HDate.instance.minuteOfDay(slot.startMinute ?? 0)} to ${HDate.instance.minuteOfDay(slot.endMinute ?? 0)}`,
    voiceCoins: coins(slot.voiceCoinPerMin),
    videoCoins: coins(slot.videoCoinPerMin),
    isNight: slot.isNight ?? false,
  }));
}

export function toDurationItems(rows: readonly HostRateDuration[] | null): HostRateSlotItem[] {
  return (rows ?? []).map((row) => ({
    label: row.label ?? `${row.fromMinute ?? 0} to ${row.toMinute ?? 0} min`,
    voiceCoins: coins(row.voiceCoinPerMin),
    videoCoins: coins(row.videoCoinPerMin),
    isNight: null,
  }));
}

export function toRatingItems(rows: readonly HostRateRating[] | null): HostRateSlotItem[] {
  return (rows ?? []).map((row) => ({
    label: row.label ?? `${row.minRating ?? 0} to ${row.maxRating ?? 5} stars`,
    voiceCoins: coins(row.voiceCoinPerMin),
    videoCoins: coins(row.videoCoinPerMin),
    isNight: null,
  }));
}

function isNightWindow(start: number | null | undefined): boolean {
  if (start === null || start === undefined) return false;
  return start >= NIGHT_FROM_MINUTE || start < DAY_FROM_MINUTE;
}

/** Rules without a code get no row; the answer's order stays. */
export function toRewardItems(rules: readonly HostDashboardReward[] | null): HostRewardItem[] {
  return (rules ?? [])
    .filter((rule): rule is HostDashboardReward & { code: string } => rule.code !== null)
    .map(
      (rule) =>
        new HostRewardItem({
          code: rule.code,
          title: rule.title ?? 'Reward',
          progress: rule.progress ?? 0,
          threshold: rule.threshold ?? 0,
          coins: rule.reward?.coins ?? 0,
          diamonds: rule.reward?.diamonds ?? 0,
          claimable: rule.claimable === true && rule.claimed !== true,
          claimed: rule.claimed ?? false,
          isNight: isNightWindow(rule.window?.startMinute),
        }),
    );
}

/** The figures of a good answer; a missing or unknown KYC name keeps the previous status. */
export function figuresFromAnswer(
  d: HostDashboardData,
  previousKyc: EKycStatus | null,
): HostDashboardFigures {
  return {
    isOnline: d.isOnline ?? false,
    acceptsVoice: d.acceptsVoice ?? false,
    acceptsVideo: d.acceptsVideo ?? false,
    busyOnCallId: d.busyOnCallId ?? '',
    totalEarningsCoins: d.earnings?.totalCoins ?? 0,
    todayEarningsCoins: d.earnings?.todayCoins ?? 0,
    totalWithdrawnCoins: d.earnings?.totalWithdrawnCoins ?? 0,
    ratingAverage: d.rating?.average ?? 0,
    ratingCount: d.rating?.count ?? 0,
    ratingLast7d: d.rating?.last7dAverage ?? 0,
    ratingTrend: d.rating?.trend ?? '',
    fiveStarStreak: d.rating?.fiveStarStreak ?? 0,
    isVip: d.rating?.isVip ?? false,
    answerRate: d.answerRate ?? 0,
    currentVoiceCoins: d.rates?.current?.voiceCoinPerMin ?? 0,
    currentVideoCoins: d.rates?.current?.videoCoinPerMin ?? 0,
    rateSlots: toRateSlotItems(d.rates?.bySlot ?? null),
    rateKind: d.rates?.kind ?? '',
    rateDurations: toDurationItems(d.rates?.byDuration ?? null),
    rateRatings: toRatingItems(d.rates?.byRating ?? null),
    rewards: toRewardItems(d.rewards),
    isCelebrityActive: d.celebrity?.isActive ?? false,
    celebrityExpiresAt: HDate.instance.humanReadable(d.celebrity?.expiresAt),
    kycStatus: byNameOrNull(EKycStatus.values, d.kycStatus) ?? previousKyc,
    isPayoutOnHold: d.payoutHold ?? false,
  };
}

type AvailabilityFlag = keyof HostAvailabilityChange;

/**
 * The host's home tab: the dashboard answer as one state record, the availability switches
 * (optimistic, rolled back flag by flag), the host's own availability pushes, reward claims and
 * the support, tutorial and KYC ways out. The last good figures live in the app-wide cache, so
 * coming back shows them at once.
 */
export class HostDashboardViewModelNotifier extends ReloadingNotifier<HostDashboardViewModelState> {
  private readonly _pushes: () => void;
  private readonly _confirmations: () => void;
  private readonly _loads = new LoadGeneration();
  // Counts the host's own availability pushes: an answer asked for before one keeps its flags.
  private _pushesHeard = 0;

  constructor() {
    const cache = cachedHostDashboardProvider.read().state;
    super(
      cache.isEmpty
        ? HostDashboardViewModelState.fresh
        : HostDashboardViewModelState.fromCache(cache),
    );
    this._pushes = SocketService.instance.on('res:v1:host:availability', (event) =>
      this._onPush(event),
    );
    // A celebrity tag confirmed after its sheet closed shows on the dashboard when it lands.
    this._confirmations = PaymentVerificationService.instance.verified.listen(({ payment }) => {
      if (payment.itemType === EOrderItemType.celebrity_plan) void this.reload();
    });
    void this.reload();
  }

  protected override onDispose(): void {
    this._pushes();
    this._confirmations();
  }

  toggleOnline(value: boolean): Promise<void> {
    return this._setAvailability('isOnline', value);
  }

  toggleVoice(value: boolean): Promise<void> {
    return this._setAvailability('acceptsVoice', value);
  }

  toggleVideo(value: boolean): Promise<void> {
    return this._setAvailability('acceptsVideo', value);
  }

  /**
   * One claim per tap, of a claimable reward: the row stays unclaimable until the read that
   * follows the claim's answer has answered too; an answer that may hide a made claim is read
   * again first, and a claim under way from an earlier visit is not sent again. The answer's
   * balance goes into the wallet.
   */
  async claimReward(item: HostRewardItem): Promise<void> {
    if (!item.claimable || this.state.claimingRewardCode !== '') return;
    const claims = rewardClaimsProvider.read();
    const userId = userProvider.read().state.id ?? '';
    if (!claims.begin(userId, item.code)) return;
    this.setState(this.state.copyWith({ claimingRewardCode: item.code }));
    const walletStamp = userProvider.read().stampWallet();
    let answer: RewardClaimModel;
    try {
      answer = await RewardRepository.instance.claimReward(item.code);
    } finally {
      claims.end(userId, item.code);
    }
    if (!this.mounted) return;
    if (!answer.isSuccess) {
      HSnackBar.instance.error(answer.message || HostDashboardTexts.claimFailed);
      if (mayHaveClaimed(answer)) await this.reload();
      this._endClaim();
      return;
    }
    const balance = answer.data?.coinsBalance ?? null;
    if (balance !== null) userProvider.read().setWalletBalance(balance, walletStamp);
    this.setState(
      new HostDashboardViewModelState({
        ...this.state,
        rewards: this.state.rewards.map((row) =>
          row.code === item.code
            ? new HostRewardItem({ ...row, claimable: false, claimed: true })
            : row,
        ),
      }),
    );
    HSnackBar.instance.success(HostDashboardTexts.claimed);
    await this.reload();
    this._endClaim();
  }

  private _endClaim(): void {
    if (!this.mounted) return;
    // Built anew: the empty code cannot be given through copyWith's keep-when-empty rule.
    this.setState(new HostDashboardViewModelState({ ...this.state, claimingRewardCode: '' }));
  }

  /** The configured help address; an opener that fails gets a neutral toast and nothing else. */
  async onOpenTutorial(): Promise<void> {
    const url = appProvider.read().state.helpUrl ?? '';
    if (url === '') {
      HSnackBar.instance.success(HostDashboardTexts.tutorialSoon);
      return;
    }
    try {
      await HUrl.instance.launch(url);
    } catch (error) {
      HLogger.instance.logError(
        'HostDashboardViewModelNotifier: the tutorial did not open.',
        error,
      );
      HSnackBar.instance.error(HostDashboardTexts.linkFailed);
    }
  }

  onOpenKyc(): void {
    this._openThenReload(AppPaths.kyc);
  }

  /** The ledger is also where withdrawals are made. */
  onViewLedger(): void {
    this._openThenReload(AppPaths.hostEarningsLedger);
  }

  onOpenCallHistory(): void {
    this._openThenReload(AppPaths.callHistory);
  }

  /** The support conversation; nothing follows once the dashboard is gone. */
  async openSupport(): Promise<void> {
    if (this.state.isOpeningSupport) return;
    this.setState(this.state.copyWith({ isOpeningSupport: true }));
    const answer = await ChatRepository.instance.getSupportChat();
    if (!this.mounted) return;
    this.setState(new HostDashboardViewModelState({ ...this.state, isOpeningSupport: false }));
    SupportService.instance.showConversation(answer);
  }

  /**
   * The pushed page may change the figures (a KYC sent, a withdrawal made): they are read again,
   * quietly, once the dashboard shows again.
   */
  private _openThenReload(path: string): void {
    void appRouter.push(path).then(() => {
      if (this.mounted) void this.reload();
    });
  }

  /** Only the newest load's answer is applied. */
  protected override async reload(): Promise<void> {
    const load = this._loads.begin();
    const heard = this._pushesHeard;
    const answer = await HostRepository.instance.getDashboard();
    if (!this.mounted || !this._loads.isCurrent(load)) return;
    const data = answer.isSuccess ? answer.data : null;
    if (data === null) {
      const shown = !cachedHostDashboardProvider.read().state.isEmpty;
      const failed = HostDashboardTexts.loadFailed;
      // A success without a dashboard has no text of its own worth showing.
      const orFailed = shown ? undefined : failed;
      this.setState(
        this.state.copyWith({
          isLoading: false,
          isRefreshing: false,
          errorMessage: answer.isSuccess ? orFailed : failureUnlessShown(answer, shown, failed),
        }),
      );
      return;
    }
    const figures = figuresFromAnswer(data, this.state.kycStatus);
    const { isOnline, acceptsVoice, acceptsVideo, busyOnCallId } = this.state;
    this.setState(
      new HostDashboardViewModelState({
        ...this.state,
        ...figures,
        // A push heard since the request left is newer than the answer's flags.
        ...(heard === this._pushesHeard
          ? {}
          : { isOnline, acceptsVoice, acceptsVideo, busyOnCallId }),
        isLoading: false,
        isRefreshing: false,
        errorMessage: null,
      }),
    );
    userProvider.read().setHostOnline(this.state.isOnline);
    this._cache();
  }

  private _cache(): void {
    cachedHostDashboardProvider.read().save(this.state);
  }

  private async _setAvailability(flag: AvailabilityFlag, value: boolean): Promise<void> {
    if (this.state.isUpdatingAvailability) return;
    if (this.state.isOnCall) {
      HSnackBar.instance.info(HostDashboardTexts.onCall);
      return;
    }
    const previous = this.state[flag];
    this.setState(this.state.copyWith({ [flag]: value, isUpdatingAvailability: true }));
    const answer = await HostRepository.instance.updateAvailability({ [flag]: value });
    if (!this.mounted) return;
    if (!answer.isSuccess) {
      // Only the flag this switch moved goes back, on the state as it is now.
      this.setState(
        new HostDashboardViewModelState({
          ...this.state,
          [flag]: previous,
          isUpdatingAvailability: false,
        }),
      );
      HSnackBar.instance.error(answer.message || HostDashboardTexts.availabilityFailed);
      return;
    }
    const data = answer.data;
    this.setState(
      new HostDashboardViewModelState({
        ...this.state,
        isOnline: data?.isOnline ?? this.state.isOnline,
        acceptsVoice: data?.acceptsVoice ?? this.state.acceptsVoice,
        acceptsVideo: data?.acceptsVideo ?? this.state.acceptsVideo,
        busyOnCallId: data === null ? this.state.busyOnCallId : (data.busyOnCallId ?? ''),
        isUpdatingAvailability: false,
      }),
    );
    userProvider.read().setHostOnline(this.state.isOnline);
    this._cache();
  }

  private _onPush(event: HostAvailabilityEvent | null): void {
    if (!this.mounted || event === null) return;
    const me = userProvider.read().state.id;
    if (!event.hostId || event.hostId !== me) return;
    this._pushesHeard += 1;
    const busyOnCallId = event.busyOnCallId ?? '';
    if (this.state.isUpdatingAvailability) {
      // The switch's own answer settles the flags; whether a call runs is news either way.
      this.setState(new HostDashboardViewModelState({ ...this.state, busyOnCallId }));
      return;
    }
    this.setState(
      new HostDashboardViewModelState({
        ...this.state,
        isOnline: event.isOnline ?? this.state.isOnline,
        acceptsVoice: event.acceptsVoice ?? this.state.acceptsVoice,
        acceptsVideo: event.acceptsVideo ?? this.state.acceptsVideo,
        busyOnCallId,
      }),
    );
    userProvider.read().setHostOnline(this.state.isOnline);
    this._cache();
  }
}

export const hostDashboardViewModelNotifierProvider = () => new HostDashboardViewModelNotifier();
