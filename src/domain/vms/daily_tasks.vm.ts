import { ERewardMetric } from '@/core/enums/reward.enum';
import { byNameOrNull } from '@/core/extensions/enum.extension';
import { HMoney } from '@/core/helpers/money.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { AppPaths } from '@/core/routers/app.paths';
import { appRouter } from '@/core/routers/app.route';
import { LoadGeneration } from '@/core/utils/newest.util';
import { fieldsWithChanges, recordOf } from '@/core/utils/state_record';
import {
  mayHaveClaimed,
  type RewardClaimModel,
  type RewardItem,
} from '@/data/models/rest/reward.model';
import {
  cachedDailyTasksProvider,
  DailyTaskItem,
  EDailyTaskStatus,
  rewardClaimsProvider,
} from '@/data/providers/reward.provider';
import { userProvider, type WalletStamp } from '@/data/providers/user.provider';
import { RewardRepository } from '@/data/repositories/reward.repository';
import { failureUnlessShown } from '@/domain/vms/list_failure';
import { ReloadingNotifier } from '@/domain/vms/screen_reload';

export const DailyTasksTexts = Object.freeze({
  refreshFailed: 'Could not refresh your daily tasks.',
  loadFailed: 'Could not load your daily tasks. Please try again.',
  claimFailed: 'Could not claim that reward.',
  claimed: (coins: number) => `${HMoney.instance.coins(coins)} coins added to your balance.`,
});

const SECONDS_METRICS: readonly ERewardMetric[] = [
  ERewardMetric.call_seconds,
  ERewardMetric.online_seconds,
  ERewardMetric.night_online_seconds,
];

export interface DailyTasksViewModelFields {
  readonly isLoading: boolean;
  readonly isRefreshing: boolean;
  readonly errorMessage: string | null;
  readonly coinBalance: number;
  /** Carried and cached; no screen shows it. */
  readonly totalCoinsClaimed: number;
  readonly tasks: readonly DailyTaskItem[];
  /** The rule whose claim runs; empty when none. */
  readonly claimingCode: string;
}

export type DailyTasksChanges = {
  readonly [K in keyof DailyTasksViewModelFields]?: DailyTasksViewModelFields[K] | null;
} & { readonly clearErrorMessage?: boolean };

export class DailyTasksViewModelState extends recordOf<DailyTasksViewModelFields>() {
  constructor(fields: DailyTasksViewModelFields) {
    super();
    Object.assign(this, fields);
    Object.freeze(this);
  }

  copyWith(changes: DailyTasksChanges): DailyTasksViewModelState {
    return new DailyTasksViewModelState(
      fieldsWithChanges<DailyTasksViewModelFields>(this, changes),
    );
  }

  get isEmpty(): boolean {
    return !this.isLoading && this.errorMessage === null && this.tasks.length === 0;
  }

  get claimableCoins(): number {
    return this.tasks
      .filter((task) => task.status === EDailyTaskStatus.claimable)
      .reduce((sum, task) => sum + task.coins, 0);
  }
}

function statusOf(rule: RewardItem): EDailyTaskStatus {
  if (rule.claimedAt) return EDailyTaskStatus.claimed;
  switch (rule.status?.toLowerCase()) {
    case 'claimed':
      return EDailyTaskStatus.claimed;
    case 'claimable':
    case 'ready':
    case 'completed':
      return EDailyTaskStatus.claimable;
    default:
      return EDailyTaskStatus.inProgress;
  }
}

function unitLabelOf(metric: ERewardMetric | null): string {
  if (metric !== null && SECONDS_METRICS.includes(metric)) return 'min';
  if (metric === ERewardMetric.calls_answered) return 'calls';
  if (metric === ERewardMetric.gifts_received) return 'gifts';
  return '';
}

/** One row; the seconds metrics count whole minutes (119 seconds show as 1). */
export function toTaskItem(rule: RewardItem & { code: string }): DailyTaskItem {
  const metric = byNameOrNull(ERewardMetric.values, rule.metric);
  const inMinutes = metric !== null && SECONDS_METRICS.includes(metric);
  const unit = (value: number | null) => (inMinutes ? Math.trunc((value ?? 0) / 60) : (value ?? 0));
  return new DailyTaskItem({
    code: rule.code,
    metric,
    title: rule.title ?? 'Daily task',
    description: rule.description ?? '',
    coins: rule.reward?.coins ?? 0,
    diamonds: rule.reward?.diamonds ?? 0,
    status: statusOf(rule),
    progress: unit(rule.progress),
    target: unit(rule.threshold),
    unitLabel: unitLabelOf(metric),
  });
}

/** Claimable first, then in progress, then claimed; each group in the server's order. */
export function toTaskItems(rules: readonly RewardItem[] | null): DailyTaskItem[] {
  const rows = (rules ?? [])
    .filter((rule): rule is RewardItem & { code: string } => rule.code !== null)
    .map(toTaskItem);
  const group = (status: EDailyTaskStatus) => rows.filter((row) => row.status === status);
  return [
    ...group(EDailyTaskStatus.claimable),
    ...group(EDailyTaskStatus.inProgress),
    ...group(EDailyTaskStatus.claimed),
  ];
}

/**
 * The daily tasks: the coin balance and the day's reward rules as rows, read after a login event
 * and claimed one at a time. The wallet is written only with a balance the answer at hand
 * carries: a cached or shown figure may be stale, and would overwrite a newer one.
 */
export class DailyTasksViewModelNotifier extends ReloadingNotifier<DailyTasksViewModelState> {
  /** Only the newest read is applied: an older one answering late would undo a claim. */
  private readonly _reads = new LoadGeneration();

  constructor() {
    const cache = cachedDailyTasksProvider.read().state;
    super(
      new DailyTasksViewModelState({
        isLoading: cache.isEmpty,
        isRefreshing: false,
        errorMessage: null,
        coinBalance: cache.isEmpty ? 0 : cache.coinBalance,
        totalCoinsClaimed: cache.isEmpty ? 0 : cache.totalCoinsClaimed,
        tasks: cache.isEmpty ? [] : cache.tasks,
        claimingCode: '',
      }),
    );
    void this.reload();
  }

  /**
   * One claim per tap: the row stays unclaimable (its spinner shown) until the read that follows
   * the claim's answer has answered too, and a claim under way from an earlier visit of the
   * screen is not sent again.
   */
  async claimTask(task: DailyTaskItem): Promise<void> {
    if (task.status !== EDailyTaskStatus.claimable || this.state.claimingCode !== '') return;
    const claims = rewardClaimsProvider.read();
    const userId = userProvider.read().state.id ?? '';
    if (!claims.begin(userId, task.code)) return;
    this.setState(this.state.copyWith({ claimingCode: task.code }));
    const walletStamp = userProvider.read().stampWallet();
    let answer: RewardClaimModel;
    try {
      answer = await RewardRepository.instance.claimReward(task.code);
    } finally {
      claims.end(userId, task.code);
    }
    if (answer.isSuccess) cachedDailyTasksProvider.read().markClaimed(task.code);
    if (!this.mounted) return;
    if (!answer.isSuccess) {
      HSnackBar.instance.error(answer.message || DailyTasksTexts.claimFailed);
      // It may have been made: only a read can tell.
      if (mayHaveClaimed(answer)) await this.reload();
      this.setState(this.state.copyWith({ claimingCode: '' }));
      return;
    }
    const coins = answer.data?.claim?.coins ?? task.coins;
    HSnackBar.instance.success(DailyTasksTexts.claimed(coins));
    const balance = answer.data?.coinsBalance ?? null;
    this.setState(
      this.state.copyWith({
        tasks: this.state.tasks.map((row) =>
          row.code === task.code
            ? new DailyTaskItem({ ...row, status: EDailyTaskStatus.claimed })
            : row,
        ),
        coinBalance: balance,
      }),
    );
    if (balance !== null) this._writeWallet(balance, walletStamp);
    await this.reload();
    this.setState(this.state.copyWith({ claimingCode: '' }));
  }

  onKeepTalking(): void {
    appRouter.go(AppPaths.home);
  }

  onTransactionTap(): void {
    void appRouter.push(AppPaths.rewardHistory);
  }

  onBack(): void {
    if (appRouter.canPop()) appRouter.pop();
    else appRouter.go(AppPaths.profile);
  }

  protected override async reload(): Promise<void> {
    const read = this._reads.begin();
    // A spend answered while this read is under way holds a newer balance than the read's.
    const walletStamp = userProvider.read().stampWallet();
    // A failed login event does not stop the read.
    await RewardRepository.instance.recordLoginEvent();
    if (!this.mounted || !this._reads.isCurrent(read)) return;
    const answer = await RewardRepository.instance.getRewards();
    if (!this.mounted || !this._reads.isCurrent(read)) return;
    if (!answer.isSuccess) {
      const { loadFailed, refreshFailed } = DailyTasksTexts;
      const shown = this.state.tasks.length > 0;
      this.setState(
        this.state.copyWith({
          isLoading: false,
          isRefreshing: false,
          errorMessage: failureUnlessShown(answer, shown, loadFailed, refreshFailed),
        }),
      );
      return;
    }
    const data = answer.data;
    const sentBalance = data?.coinsBalance ?? null;
    this.setState(
      this.state.copyWith({
        isLoading: false,
        isRefreshing: false,
        coinBalance: sentBalance ?? this.state.coinBalance,
        totalCoinsClaimed: data?.totalCoinsClaimed ?? 0,
        tasks: toTaskItems(data?.items ?? null),
        clearErrorMessage: true,
      }),
    );
    cachedDailyTasksProvider.read().save(this.state);
    if (sentBalance !== null) this._writeWallet(sentBalance, walletStamp);
  }

  private _writeWallet(balance: number, stamp: WalletStamp): void {
    userProvider.read().setWalletBalance(balance, stamp);
  }
}

export const dailyTasksViewModelNotifierProvider = () => new DailyTasksViewModelNotifier();
