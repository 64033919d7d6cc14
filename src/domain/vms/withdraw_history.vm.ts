import { EPayoutMethodType, EWithdrawalStatus } from '@/core/enums/payout.enum';
import { byNameOrNull } from '@/core/extensions/enum.extension';
import { HDate } from '@/core/helpers/date.helper';
import { HMoney } from '@/core/helpers/money.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { AppPaths } from '@/core/routers/app.paths';
import { appRouter } from '@/core/routers/app.route';
import { createAutoDisposeProvider } from '@/core/utils/auto_dispose_provider';
import { StateNotifier } from '@/core/utils/state_notifier';
import {
  netPayoutPaise,
  type Withdrawal,
  type WithdrawalMethodSnapshot,
} from '@/data/models/rest/payout.model';
import { PayoutRepository } from '@/data/repositories/payout.repository';

export const WithdrawHistoryMessages = Object.freeze({
  loadFailed: 'Could not load your withdrawals. Please try again.',
  moreFailed: 'Could not load older withdrawals.',
});

const STATUS_LABELS: Record<EWithdrawalStatus, string> = {
  requested: 'Requested',
  under_review: 'In Review',
  approved: 'Processing',
  processing: 'Processing',
  success: 'Success',
  failed: 'Failed',
  rejected: 'Rejected',
  reversed: 'Reversed',
};

/** One row of the withdrawal history, every text ready to show. */
export class WithdrawalLogItem {
  readonly id!: string;
  readonly withdrawalNo!: string;
  readonly amountText!: string;
  readonly coinsText!: string;
  readonly methodText!: string;
  readonly requestedAtText!: string;
  readonly status!: EWithdrawalStatus | null;
  readonly failureReason!: string;

  constructor(fields: Omit<WithdrawalLogItem, 'statusLabel'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Empty without a known status: the card then shows no badge. */
  get statusLabel(): string {
    return this.status === null ? '' : STATUS_LABELS[this.status];
  }
}

/** "UPI" or "Bank", a space and the hint; the hint alone for a type the app does not know. */
export function methodLabel(snapshot: WithdrawalMethodSnapshot | null): string {
  const type = byNameOrNull(EPayoutMethodType.values, snapshot?.type ?? null);
  const typeLabel = type === null ? '' : type === EPayoutMethodType.bank ? 'Bank' : 'UPI';
  const hint = snapshot?.maskedHint ?? '';
  if (typeLabel === '') return hint;
  return hint === '' ? typeLabel : `${typeLabel} ${hint}`;
}

export function toLogItem(w: Withdrawal & { id: string }): WithdrawalLogItem {
  return new WithdrawalLogItem({
    id: w.id,
    withdrawalNo: w.withdrawalNo ?? '',
    amountText: HMoney.instance.fromPaise(netPayoutPaise(w) ?? 0),
    coinsText: w.coinsDebited === null ? '' : `-${HMoney.instance.coins(w.coinsDebited)} coins`,
    methodText: methodLabel(w.methodSnapshot),
    requestedAtText: HDate.instance.logStamp(w.requestedAt),
    status: byNameOrNull(EWithdrawalStatus.values, w.status),
    failureReason: w.payout?.failureReason ?? '',
  });
}

const toLogItems = (items: readonly Withdrawal[] | null): WithdrawalLogItem[] =>
  (items ?? []).filter((w): w is Withdrawal & { id: string } => w.id !== null).map(toLogItem);

export interface WithdrawHistoryViewModelStateFields {
  readonly isLoading: boolean;
  readonly isRefreshing: boolean;
  readonly isLoadingMore: boolean;
  readonly errorMessage: string | null;
  readonly withdrawals: readonly WithdrawalLogItem[];
  readonly nextCursor: string | null;
}

type Changes = {
  readonly [
    K in keyof WithdrawHistoryViewModelStateFields
  ]?: WithdrawHistoryViewModelStateFields[K];
} & { readonly clearErrorMessage?: boolean; readonly clearNextCursor?: boolean };

export class WithdrawHistoryViewModelState implements WithdrawHistoryViewModelStateFields {
  static readonly initial = new WithdrawHistoryViewModelState({
    isLoading: true,
    isRefreshing: false,
    isLoadingMore: false,
    errorMessage: null,
    withdrawals: [],
    nextCursor: null,
  });

  readonly isLoading!: boolean;
  readonly isRefreshing!: boolean;
  readonly isLoadingMore!: boolean;
  readonly errorMessage!: string | null;
  readonly withdrawals!: readonly WithdrawalLogItem[];
  readonly nextCursor!: string | null;

  constructor(fields: WithdrawHistoryViewModelStateFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  copyWith(changes: Changes): WithdrawHistoryViewModelState {
    const { clearErrorMessage = false, clearNextCursor = false, ...given } = changes;
    const next: Record<string, unknown> = { ...(this as WithdrawHistoryViewModelStateFields) };
    for (const [key, value] of Object.entries(given)) {
      if (value !== undefined && value !== null) next[key] = value;
    }
    if (clearErrorMessage) next.errorMessage = null;
    if (clearNextCursor) next.nextCursor = null;
    return new WithdrawHistoryViewModelState(
      next as unknown as WithdrawHistoryViewModelStateFields,
    );
  }

  get isEmpty(): boolean {
    return !this.isLoading && this.errorMessage === null && this.withdrawals.length === 0;
  }
}

/** "/withdraw-history": the host's withdrawals in the server's order, page by page. */
export class WithdrawHistoryViewModelNotifier extends StateNotifier<WithdrawHistoryViewModelState> {
  constructor() {
    super(WithdrawHistoryViewModelState.initial);
    void this._loadWithdrawals();
  }

  async onRefresh(): Promise<void> {
    if (this.state.isRefreshing) return;
    this.setState(this.state.copyWith({ isRefreshing: true }));
    await this._loadWithdrawals();
  }

  async onRetry(): Promise<void> {
    if (this.state.isLoading) return;
    this.setState(this.state.copyWith({ isLoading: true, clearErrorMessage: true }));
    await this._loadWithdrawals();
  }

  async loadMore(): Promise<void> {
    const { nextCursor, isLoadingMore, isLoading, isRefreshing } = this.state;
    if (!nextCursor || isLoadingMore || isLoading || isRefreshing) return;
    this.setState(this.state.copyWith({ isLoadingMore: true }));
    const answer = await PayoutRepository.instance.getWithdrawals({ cursor: nextCursor });
    if (!this.mounted) return;
    if (!answer.isSuccess) {
      this.setState(this.state.copyWith({ isLoadingMore: false }));
      HSnackBar.instance.error(answer.message || WithdrawHistoryMessages.moreFailed);
      return;
    }
    const seen = new Set(this.state.withdrawals.map((w) => w.id));
    const added = toLogItems(answer.data?.items ?? null).filter((w) => {
      if (seen.has(w.id)) return false;
      seen.add(w.id);
      return true;
    });
    const cursor = answer.data?.nextCursor ?? null;
    this.setState(
      this.state.copyWith({
        withdrawals: [...this.state.withdrawals, ...added],
        isLoadingMore: false,
        nextCursor: cursor ?? undefined,
        clearNextCursor: cursor === null,
      }),
    );
  }

  onBack(): void {
    if (appRouter.canPop()) appRouter.pop();
    else appRouter.go(AppPaths.profile);
  }

  private async _loadWithdrawals(): Promise<void> {
    const answer = await PayoutRepository.instance.getWithdrawals();
    if (!this.mounted) return;
    if (!answer.isSuccess) {
      this.setState(
        this.state.copyWith({
          isLoading: false,
          isRefreshing: false,
          errorMessage: answer.message || WithdrawHistoryMessages.loadFailed,
        }),
      );
      return;
    }
    const cursor = answer.data?.nextCursor ?? null;
    this.setState(
      new WithdrawHistoryViewModelState({
        ...this.state,
        withdrawals: toLogItems(answer.data?.items ?? null),
        nextCursor: cursor,
        isLoading: false,
        isRefreshing: false,
        errorMessage: null,
      }),
    );
  }
}

export const withdrawHistoryViewModelNotifierProvider = createAutoDisposeProvider(
  () => new WithdrawHistoryViewModelNotifier(),
);
