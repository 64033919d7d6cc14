import { HDate, parseIsoInstant } from '@/core/helpers/date.helper';
import { AppPaths } from '@/core/routers/app.paths';
import { appRouter } from '@/core/routers/app.route';
import { StateNotifier } from '@/core/utils/state_notifier';
import type { RewardHistoryItem } from '@/data/models/rest/reward.model';
import { RewardRepository } from '@/data/repositories/reward.repository';
import { HistoryPager } from '@/domain/vms/history_pager';

export const RewardHistoryTexts = Object.freeze({
  loadFailed: 'Could not load your reward history. Please try again.',
  moreFailed: 'Could not load older rewards.',
});

/** Each stands for one drawing of the app's icon set. */
export type RewardHistoryIcon = 'login' | 'gift' | 'clock' | 'phone_in_talk' | 'trophy';

/** "daily_login" reads "Daily login"; nothing left gives "Reward". */
export function titleFromCode(code: string | null): string {
  const text = (code ?? '').replace(/_/g, ' ').trim();
  if (text === '') return 'Reward';
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** One claimed reward as the list shows it. */
export class RewardHistoryEntry {
  constructor(
    readonly ruleCode: string,
    readonly title: string,
    readonly coins: number,
    readonly diamonds: number,
    readonly claimedLabel: string,
    readonly periodLabel: string,
    readonly transactionId: string,
  ) {
    Object.freeze(this);
  }

  static from(item: RewardHistoryItem): RewardHistoryEntry {
    const key = item.periodKey ?? '';
    // A key that is no readable time (a week key such as 2025-W03) is shown as it is.
    const periodLabel = key === '' ? '' : parseIsoInstant(key) ? HDate.instance.dayMonth(key) : key;
    return new RewardHistoryEntry(
      item.ruleCode ?? '',
      item.title ?? titleFromCode(item.ruleCode),
      item.coins ?? 0,
      item.diamonds ?? 0,
      HDate.instance.logStamp(item.claimedAt),
      periodLabel,
      item.transactionId ?? '',
    );
  }

  /** What makes two claims the same when pages are joined. */
  get key(): string {
    return this.transactionId !== '' ? this.transactionId : `${this.ruleCode}|${this.periodLabel}`;
  }

  get icon(): RewardHistoryIcon {
    const code = this.ruleCode.toLowerCase();
    if (code.includes('login')) return 'login';
    if (code.includes('gift')) return 'gift';
    if (code.includes('night') || code.includes('online')) return 'clock';
    if (code.includes('call')) return 'phone_in_talk';
    return 'trophy';
  }
}

export interface RewardHistoryViewModelFields {
  readonly isLoading: boolean;
  readonly isRefreshing: boolean;
  readonly isLoadingMore: boolean;
  readonly errorMessage: string | null;
  readonly entries: readonly RewardHistoryEntry[];
  /** None or empty on the last page. */
  readonly nextCursor: string | null;
}

export type RewardHistoryChanges = {
  readonly [K in keyof RewardHistoryViewModelFields]?: RewardHistoryViewModelFields[K] | null;
} & { readonly clearErrorMessage?: boolean; readonly clearNextCursor?: boolean };

export class RewardHistoryViewModelState implements RewardHistoryViewModelFields {
  readonly isLoading!: boolean;
  readonly isRefreshing!: boolean;
  readonly isLoadingMore!: boolean;
  readonly errorMessage!: string | null;
  readonly entries!: readonly RewardHistoryEntry[];
  readonly nextCursor!: string | null;

  constructor(fields: RewardHistoryViewModelFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  copyWith(changes: RewardHistoryChanges): RewardHistoryViewModelState {
    const { clearErrorMessage = false, clearNextCursor = false, ...rest } = changes;
    const next: Record<string, unknown> = { ...(this as RewardHistoryViewModelFields) };
    for (const [key, value] of Object.entries(rest)) {
      if (value !== undefined && value !== null) next[key] = value;
    }
    if (clearErrorMessage) next.errorMessage = null;
    if (clearNextCursor) next.nextCursor = null;
    return new RewardHistoryViewModelState(next as unknown as RewardHistoryViewModelFields);
  }

  get isEmpty(): boolean {
    return !this.isLoading && this.errorMessage === null && this.entries.length === 0;
  }

  get claimCount(): number {
    return this.entries.length;
  }

  get coinsClaimed(): number {
    return this.entries.reduce((sum, entry) => sum + entry.coins, 0);
  }
}

/** The claimed rewards, page by page; nothing is kept between visits. */
export class RewardHistoryViewModelNotifier extends StateNotifier<RewardHistoryViewModelState> {
  private readonly _pager = new HistoryPager({
    read: () => this.state,
    write: (next: RewardHistoryViewModelState) => {
      this.setState(next);
    },
    isMounted: () => this.mounted,
    fetchFirst: () => RewardRepository.instance.getRewardHistory(),
    fetchNext: (cursor) => RewardRepository.instance.getRewardHistory({ cursor }),
    rowsOf: (page) => (page?.items ?? []).map((item) => RewardHistoryEntry.from(item)),
    keyOf: (entry) => entry.key,
    rows: (state) => state.entries,
    withRows: (state, entries) => state.copyWith({ entries }),
    texts: RewardHistoryTexts,
  });

  constructor() {
    super(
      new RewardHistoryViewModelState({
        isLoading: true,
        isRefreshing: false,
        isLoadingMore: false,
        errorMessage: null,
        entries: [],
        nextCursor: null,
      }),
    );
    void this._pager.loadFirst();
  }

  loadMore(): Promise<void> {
    return this._pager.loadMore();
  }

  onRefresh(): Promise<void> {
    return this._pager.refresh();
  }

  onRetry(): Promise<void> {
    return this._pager.retry();
  }

  onBack(): void {
    if (appRouter.canPop()) appRouter.pop();
    else appRouter.go(AppPaths.dailyTasks);
  }
}

export const rewardHistoryViewModelNotifierProvider = () => new RewardHistoryViewModelNotifier();
