/* eslint-disable max-lines -- the ledger, its filters and its pushes share one page state; a split is a change of its own. */
import { ECallType } from '@/core/enums/call.enum';
import { EEarningsCategory, EEarningsFilter, ELedgerKind } from '@/core/enums/host.enum';
import { EWithdrawalStatus } from '@/core/enums/payout.enum';
import { ETransactionType } from '@/core/enums/transaction.enum';
import { byNameOrNull } from '@/core/extensions/enum.extension';
import { HDate, parseIsoInstant } from '@/core/helpers/date.helper';
import { HMoney } from '@/core/helpers/money.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { AppPaths } from '@/core/routers/app.paths';
import { appRouter } from '@/core/routers/app.route';
import { createAutoDisposeProvider } from '@/core/utils/auto_dispose_provider';
import { LoadGeneration } from '@/core/utils/newest.util';
import { fieldsWithChanges, recordOf } from '@/core/utils/state_record';
import type { HostEarningsItem } from '@/data/models/rest/host.model';
import { netPayoutPaise, type Withdrawal } from '@/data/models/rest/payout.model';
import { userProvider, type WalletStamp } from '@/data/providers/user.provider';
import { HostRepository } from '@/data/repositories/host.repository';
import { SupportService } from '@/domain/services/support.service';
import { WithdrawalRequestService } from '@/domain/services/withdrawal_request.service';
import { listFailureText } from '@/domain/vms/list_failure';
import { ReloadingNotifier } from '@/domain/vms/screen_reload';

/**
 * The first-page texts are handed to `listFailureText` and end up in `errorMessage`; the two
 * "more" texts go to the snack bar, and only when the failed answer carries no message of its own.
 */
export const HostEarningsMessages = Object.freeze({
  loadFailed: 'Could not load your ledger. Please try again.',
  moreFailed: 'Could not load more of your ledger.',
  withdrawalsFailed: 'Could not load your withdrawals. Please try again.',
  moreWithdrawalsFailed: 'Could not load more withdrawals.',
});

/**
 * Counts ledger rows as asked of the server, before the category filter drops some on the device.
 * Withdrawal pages are requested without a limit.
 */
export const LEDGER_PAGE_SIZE = 20;
/** Rows the Earnings tab fills itself up to when the device-side filter leaves it short. */
export const LEDGER_FILL_ROWS = 8;
/**
 * Pages one fill may fetch on its own. A category with few rows in a long ledger would
 * otherwise walk the whole ledger at once; past this the host asks for more.
 */
export const LEDGER_FILL_MAX_PAGES = 5;

// ---------------------------------------------------------------------------------------------
// Rows

const nonBlank = (text: string | null | undefined): string | null =>
  text != null && text.trim() !== '' ? text : null;

/** One entry of the Earnings tab. */
export class LedgerEntryItem {
  readonly id!: string;
  /**
   * Null when the server's kind matches no member; such a row is listed under the "other"
   * category.
   */
  readonly kind!: ELedgerKind | null;
  readonly title!: string;
  readonly avatarUrl!: string;
  readonly counterpartyId!: string;
  readonly callId!: string;
  readonly dayLabel!: string;
  readonly timeLabel!: string;
  /**
   * Kept without a sign: `toLedgerItem` takes the absolute value, so the direction has to be read
   * from `kind`.
   */
  readonly coins!: number;
  readonly isVideo!: boolean;
  readonly durationSeconds!: number;

  /**
   * The getters are left out of `fields` because `Object.assign` would throw on a property that
   * has no setter. A getter added to this class must join the `Omit` list.
   */
  constructor(
    fields: Omit<LedgerEntryItem, 'isWithdrawalKind' | 'amount' | 'typeLabel' | 'missedCommission'>,
  ) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get isWithdrawalKind(): boolean {
    return this.kind === ELedgerKind.withdrawal || this.kind === ELedgerKind.withdrawal_reversal;
  }

  /** "-🪙 1,250" for a withdrawal, else "+🪙 1,250". */
  get amount(): string {
    // A reversal gives coins back, so it takes the plus sign although it counts as a withdrawal
    // kind. Coins sent as -1250 with kind `withdrawal` are stored as 1250 and get their minus
    // here.
    const sign = this.kind === ELedgerKind.withdrawal ? '-' : '+';
    return sign + HMoney.instance.coinsWithGlyph(this.coins);
  }

  get typeLabel(): string {
    switch (this.kind) {
      case ELedgerKind.call:
        return this.isVideo ? 'Video Call' : 'Audio Call';
      case ELedgerKind.gift:
        return 'Gift';
      case ELedgerKind.message:
        return 'Chat';
      case ELedgerKind.withdrawal:
        return 'Withdrawn';
      case ELedgerKind.withdrawal_reversal:
        return 'Reversed';
      default:
        return '';
    }
  }

  /** A call too short to earn. */
  get missedCommission(): boolean {
    // A call of 45 seconds with 0 coins is missed, one of 60 seconds with 0 coins is not. A call
    // that came without a duration was given 0 seconds and so counts as missed when it has no
    // coins.
    return this.kind === ELedgerKind.call && this.coins === 0 && this.durationSeconds < 60;
  }
}

/** One step of a withdrawal's status timeline. */
export interface WithdrawalStepItem {
  readonly status: EWithdrawalStatus | null;
  /** `WithdrawalEntryItem.statusLabelOf(status)`. */
  readonly statusLabel: string;
  readonly timeLabel: string;
  readonly note: string;
}

/**
 * Keyed by the enum type, so a status added there does not compile until it has a label here.
 */
const ENTRY_STATUS_LABELS: Record<EWithdrawalStatus, string> = {
  requested: 'Requested',
  under_review: 'Under Review',
  approved: 'Approved',
  processing: 'Processing',
  success: 'Success',
  failed: 'Failed',
  rejected: 'Rejected',
  reversed: 'Reversed',
};

/**
 * The earned balance an answer brought becomes the wallet's, unless a newer figure (a push, a
 * later answer) is held: the dashboard and the ledger show that one figure.
 */
function keepEarnedBalance(total: number | null | undefined, stamp: WalletStamp): void {
  // Only a missing total is skipped. A total of 0 is a real balance and is passed on, which a
  // plain truthiness test would lose.
  if (total === null || total === undefined) return;
  userProvider.read().setEarnedBalance(total, stamp);
}

/**
 * A reversed withdrawal counts as failed too, which decides its title and whether a failure reason
 * is looked up. An unknown status (null) does not count as failed.
 */
const isFailedStatus = (status: EWithdrawalStatus | null): boolean =>
  status === EWithdrawalStatus.failed ||
  status === EWithdrawalStatus.rejected ||
  status === EWithdrawalStatus.reversed;

/** One withdrawal of the Withdrawals tab; money in whole paise. */
export class WithdrawalEntryItem {
  readonly id!: string;
  readonly status!: EWithdrawalStatus | null;
  /**
   * A withdrawal with no date is left out of the today-only view and makes the today-only fill
   * look one page further.
   */
  readonly requestedAt!: Date | null;
  readonly dayLabel!: string;
  readonly timeLabel!: string;
  readonly amountPaise!: number;
  readonly feePaise!: number;
  readonly tdsPaise!: number;
  /**
   * Null when the server sent no net figure; read `netPayoutPaise` for the amount to show.
   */
  readonly netPaise!: number | null;
  readonly coinsDebited!: number;
  readonly coinsPerRupee!: number;
  readonly methodType!: string;
  readonly maskedHint!: string;
  readonly withdrawalNo!: string;
  readonly utr!: string;
  readonly provider!: string;
  readonly settledLabel!: string;
  readonly failureReason!: string;
  readonly steps!: readonly WithdrawalStepItem[];

  constructor(
    fields: Omit<
      WithdrawalEntryItem,
      | 'statusLabel'
      | 'amount'
      | 'isFailed'
      | 'title'
      | 'isUpi'
      | 'methodLabel'
      | 'providerLabel'
      | 'netPayoutPaise'
    >,
  ) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static statusLabelOf(status: EWithdrawalStatus | null): string {
    return status === null ? 'Pending' : ENTRY_STATUS_LABELS[status];
  }

  get statusLabel(): string {
    return WithdrawalEntryItem.statusLabelOf(this.status);
  }

  get amount(): string {
    return `-${HMoney.instance.fromPaise(this.amountPaise)}`;
  }

  get isFailed(): boolean {
    return isFailedStatus(this.status);
  }

  /**
   * Whatever is neither a success nor failed reads as in progress, an unknown status included. A
   * rejected one becomes "Withdrawal rejected".
   */
  get title(): string {
    if (this.status === EWithdrawalStatus.success) return 'Commission Withdrawn';
    if (this.isFailed) {
      return `Withdrawal ${WithdrawalEntryItem.statusLabelOf(this.status).toLowerCase()}`;
    }
    return 'Withdrawal in progress';
  }

  get isUpi(): boolean {
    return this.methodType.toLowerCase().includes('upi');
  }

  get methodLabel(): string {
    if (this.isUpi) return 'UPI';
    // Any type that is named but does not contain "upi" is taken for a bank account; the neutral
    // word is kept for a missing type.
    return this.methodType !== '' ? 'Bank Account' : 'Account';
  }

  get providerLabel(): string {
    if (this.provider === '') return '';
    if (this.provider.toLowerCase() === 'razorpayx') return 'RazorpayX';
    // Raises the first letter only and leaves the rest as sent, so "abc pay" becomes "Abc pay".
    return this.provider.charAt(0).toUpperCase() + this.provider.slice(1);
  }

  /**
   * What reaches the payout method: the server's net, else amount less fee and tax. The strip
   * and the breakdown show this one figure, as the withdraw sheet and the history do.
   */
  get netPayoutPaise(): number {
    return netPayoutPaise(this) ?? 0;
  }
}

const KIND_LABELS: Record<ELedgerKind, string> = {
  call: 'Call earnings',
  gift: 'Gift received',
  message: 'Chat earnings',
  withdrawal: 'Withdrawal',
  withdrawal_reversal: 'Withdrawal reversed',
};

function kindLabel(kind: ELedgerKind | null): string {
  return kind === null ? 'Transaction' : KIND_LABELS[kind];
}

/** An empty or blank name or description counts as none, so a row is never titled blank. */
export function toLedgerItem(item: HostEarningsItem & { transactionId: string }): LedgerEntryItem {
  // An unknown kind becomes null instead of dropping the row, so an entry of a kind this app does
  // not know is still listed, titled "Transaction" when it has neither name nor description.
  const kind = byNameOrNull(ELedgerKind.values, item.kind);
  const counterparty = item.counterparty;
  return new LedgerEntryItem({
    id: item.transactionId,
    kind,
    title: nonBlank(counterparty?.displayUserName) ?? nonBlank(item.description) ?? kindLabel(kind),
    avatarUrl: counterparty?.avatarUrl ?? '',
    counterpartyId: counterparty?.id ?? '',
    callId: item.callId ?? '',
    dayLabel: HDate.instance.ledgerDay(item.createdAt),
    timeLabel: HDate.instance.ledgerStamp(item.createdAt),
    coins: Math.abs(item.coins ?? 0),
    isVideo: byNameOrNull(ECallType.values, item.callType) === ECallType.video,
    durationSeconds: item.durationSeconds ?? 0,
  });
}

/**
 * Turns missing amounts into 0 and missing texts into empty strings, so the getters can work
 * without null checks. `netPaise` alone passes through as it came, because a missing net must stay
 * distinct from a net of 0.
 */
export function toWithdrawalItem(w: Withdrawal & { id: string }): WithdrawalEntryItem {
  const status = byNameOrNull(EWithdrawalStatus.values, w.status);
  const history = w.statusHistory ?? [];
  let failureReason = '';
  if (isFailedStatus(status)) {
    // Uses `||` so that an empty payout reason also falls through to the note of the last history
    // step, and then to an empty text when there is no history.
    failureReason = w.payout?.failureReason || history[history.length - 1]?.note || '';
  }
  return new WithdrawalEntryItem({
    id: w.id,
    status,
    requestedAt: parseIsoInstant(w.requestedAt),
    dayLabel: HDate.instance.ledgerDay(w.requestedAt),
    timeLabel: HDate.instance.ledgerStamp(w.requestedAt),
    amountPaise: w.amountPaise ?? 0,
    feePaise: w.feePaise ?? 0,
    tdsPaise: w.tdsPaise ?? 0,
    netPaise: w.netPaise,
    coinsDebited: w.coinsDebited ?? 0,
    coinsPerRupee: w.coinsPerRupee ?? 0,
    methodType: w.methodSnapshot?.type ?? '',
    maskedHint: w.methodSnapshot?.maskedHint ?? '',
    withdrawalNo: w.withdrawalNo ?? '',
    utr: w.payout?.utr ?? '',
    provider: w.payout?.provider ?? '',
    settledLabel: HDate.instance.ledgerStamp(w.payout?.settledAt ?? null),
    failureReason,
    steps: history.map((entry) => {
      // A step with an unknown status stays in the timeline, labelled "Pending", so the history
      // keeps its length and order.
      const stepStatus = byNameOrNull(EWithdrawalStatus.values, entry.status);
      return Object.freeze({
        status: stepStatus,
        statusLabel: WithdrawalEntryItem.statusLabelOf(stepStatus),
        timeLabel: HDate.instance.ledgerStamp(entry.at),
        note: entry.note ?? '',
      });
    }),
  });
}

// ---------------------------------------------------------------------------------------------
// State

export interface HostEarningsViewModelStateFields {
  readonly isLoading: boolean;
  /**
   * Blocks next pages while it is set; both first-page loads clear it, on success and on failure.
   */
  readonly isRefreshing: boolean;
  readonly isLoadingMore: boolean;
  readonly errorMessage: string | null;
  readonly totalCoins: number;
  readonly todayCoins: number;
  readonly totalWithdrawnCoins: number;
  readonly isWalletVerified: boolean;
  readonly entries: readonly LedgerEntryItem[];
  readonly withdrawals: readonly WithdrawalEntryItem[];
  /**
   * One cursor serves both tabs and belongs to whichever list is loaded, so it has to be emptied
   * when the tab changes: a ledger cursor must not be sent with a withdrawals request.
   */
  readonly nextCursor: string | null;
  readonly isWithdrawals: boolean;
  readonly category: EEarningsCategory;
  readonly isTodayOnly: boolean;
}

/**
 * The clear flags let a caller empty a nullable field. The page loads pass an absent cursor as
 * undefined together with `clearNextCursor`, so both must be set from the same value.
 */
type Changes = {
  readonly [K in keyof HostEarningsViewModelStateFields]?: HostEarningsViewModelStateFields[K];
} & { readonly clearErrorMessage?: boolean; readonly clearNextCursor?: boolean };

export class HostEarningsViewModelState extends recordOf<HostEarningsViewModelStateFields>() {
  /**
   * Starts as loading, because the first load is only queued by the notifier's constructor; until
   * it lands, `isEmpty` is false and the screen has no reason to say the ledger is empty.
   */
  static readonly initial = new HostEarningsViewModelState({
    isLoading: true,
    isRefreshing: false,
    isLoadingMore: false,
    errorMessage: null,
    totalCoins: 0,
    todayCoins: 0,
    totalWithdrawnCoins: 0,
    isWalletVerified: false,
    entries: [],
    withdrawals: [],
    nextCursor: null,
    isWithdrawals: false,
    category: EEarningsCategory.calls,
    isTodayOnly: false,
  });

  constructor(fields: HostEarningsViewModelStateFields) {
    super();
    Object.assign(this, fields);
    Object.freeze(this);
  }

  copyWith(changes: Changes): HostEarningsViewModelState {
    const { clearNextCursor = false, ...rest } = changes;
    return new HostEarningsViewModelState(
      fieldsWithChanges<HostEarningsViewModelStateFields>(this, rest, {
        nextCursor: clearNextCursor,
      }),
    );
  }

  get hasMore(): boolean {
    // An empty cursor means the last page, just as null does.
    return this.nextCursor !== null && this.nextCursor !== '';
  }

  get totalBalance(): string {
    return HMoney.instance.coinsWithGlyph(this.totalCoins);
  }

  get todayPayouts(): string {
    return `+${HMoney.instance.coinsWithGlyph(this.todayCoins)}`;
  }

  get totalWithdrawn(): string {
    return HMoney.instance.coinsWithGlyph(this.totalWithdrawnCoins);
  }

  /** Today is read from the device clock at each read. */
  get visibleWithdrawals(): readonly WithdrawalEntryItem[] {
    return HostEarningsViewModelState.visibleOf(this.withdrawals, this.isTodayOnly);
  }

  /** The rows the Withdrawals tab shows of a list; a new list only when today-only. */
  static visibleOf(
    withdrawals: readonly WithdrawalEntryItem[],
    isTodayOnly: boolean,
  ): readonly WithdrawalEntryItem[] {
    if (!isTodayOnly) return withdrawals;
    // One moment is taken for the whole list, so rows are not judged against two different days
    // when midnight passes during the filter.
    const now = new Date();
    return withdrawals.filter((w) => HostEarningsViewModelState._isSameDay(w.requestedAt, now));
  }

  get isEmpty(): boolean {
    // A list still loading or one that failed is not called empty, since its rows are unknown. For
    // withdrawals the visible rows count, so a list holding only older ones is empty under
    // today-only.
    if (this.isLoading || this.errorMessage !== null) return false;
    return (this.isWithdrawals ? this.visibleWithdrawals : this.entries).length === 0;
  }

  private static _isSameDay(a: Date | null, b: Date): boolean {
    // Compares calendar days in the device's time zone, not a span of 24 hours: 23:59 and 00:01
    // are two minutes apart but fall on different days.
    if (a === null) return false;
    return (
      a.getFullYear() === b.getFullYear() &&
      a.getMonth() === b.getMonth() &&
      a.getDate() === b.getDate()
    );
  }
}

// ---------------------------------------------------------------------------------------------
// View model

const CATEGORY_TYPES: Record<EEarningsCategory, ETransactionType | null> = {
  calls: ETransactionType.call_earning,
  gifts: ETransactionType.gift_earning,
  chats: ETransactionType.message_earning,
  other: null,
};

const CATEGORY_KINDS: Record<Exclude<EEarningsCategory, 'other'>, ELedgerKind> = {
  calls: ELedgerKind.call,
  gifts: ELedgerKind.gift,
  chats: ELedgerKind.message,
};

/**
 * "Other" is defined by exclusion: it takes entries whose kind is missing or unknown to this app.
 * Withdrawal and reversal entries are known kinds without a category, so they are in view under
 * none.
 */
function isInView(kindText: string | null, category: EEarningsCategory): boolean {
  if (category === EEarningsCategory.other) {
    return byNameOrNull(ELedgerKind.values, kindText) === null;
  }
  return kindText === CATEGORY_KINDS[category];
}

function toLedgerItems(
  items: readonly HostEarningsItem[] | null,
  category: EEarningsCategory,
): LedgerEntryItem[] {
  // Entries without a transaction id are dropped because rows are told apart by it. What is left
  // may be far fewer than the page held, even none, which is why the fill exists.
  return (items ?? [])
    .filter(
      (item): item is HostEarningsItem & { transactionId: string } =>
        item.transactionId !== null && isInView(item.kind, category),
    )
    .map(toLedgerItem);
}

function toWithdrawalItems(items: readonly Withdrawal[] | null): WithdrawalEntryItem[] {
  return (items ?? [])
    .filter((w): w is Withdrawal & { id: string } => w.id !== null)
    .map(toWithdrawalItem);
}

/** The rows of `added` whose id is not listed yet, each id once. */
function newRows<T extends { id: string }>(listed: readonly T[], added: readonly T[]): T[] {
  // The set also grows while filtering, so an id repeated inside the new page is caught as well.
  const seen = new Set(listed.map((row) => row.id));
  return added.filter((row) => {
    if (seen.has(row.id)) return false;
    seen.add(row.id);
    return true;
  });
}

function startOfToday(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * "/host-earnings-ledger": the host's earnings by category and the host's withdrawals. Every
 * answer belongs to the list (tab, category, date filter, first page) it was asked for and is
 * dropped once another first page is asked for: another view, even the same one again, a refresh
 * or a retry.
 */
export class HostEarningsViewModelNotifier extends ReloadingNotifier<HostEarningsViewModelState> {
  // Each first page is stamped; next pages belong to the list of the stamp they were asked under.
  private readonly _lists = new LoadGeneration();
  /**
   * Remembered so that a next page can be checked against the list it extends without starting a
   * new one.
   */
  private _listStamp = 0;
  // Pages the current fill has fetched on its own.
  private _fillPages = 0;

  private readonly _stopSettled: () => void;

  constructor() {
    super(HostEarningsViewModelState.initial);
    // Waits until construction is done before loading; the notifier may be disposed in between,
    // hence the check.
    queueMicrotask(() => {
      if (this.mounted) void this._loadEarnings();
    });
    // A withdrawal settled after its sheet closed shows in the list and the balance, as one
    // finished in the sheet does.
    this._stopSettled = WithdrawalRequestService.instance.settled.listen(({ outcome }) => {
      // Other outcomes leave the list as it is, since only a created withdrawal adds a row.
      if (this.mounted && outcome.kind === 'created') void this.onRefresh();
    });
  }

  protected override onDispose(): void {
    this._stopSettled();
    super.onDispose();
  }

  onTabChanged(isWithdrawals: boolean): void {
    if (isWithdrawals === this.state.isWithdrawals) return;
    this._reload(this.state.copyWith({ isWithdrawals }));
  }

  onCategoryChanged(category: EEarningsCategory): void {
    if (category === this.state.category) return;
    this._reload(this.state.copyWith({ category }));
  }

  onTodayOnlyChanged(isTodayOnly: boolean): void {
    if (isTodayOnly === this.state.isTodayOnly) return;
    this._reload(this.state.copyWith({ isTodayOnly }));
  }

  /**
   * Unlike `_reload`, this keeps the rows and totals on show until the new first page replaces
   * them.
   */
  protected override reload(): Promise<void> {
    return this._loadEarnings();
  }

  /** The next page, asked for by the host (a scroll to the end): a new fill may follow. */
  async loadMore(): Promise<void> {
    // Checked before the count is reset, so scrolling while a fill is under way does not hand that
    // fill another full allowance of pages.
    if (!this._canLoadMore()) return;
    this._fillPages = 0;
    await this._loadMore();
  }

  onSupport(): void {
    void SupportService.instance.openChat();
  }

  onBack(): void {
    if (appRouter.canPop()) appRouter.pop();
    else appRouter.go(AppPaths.hostDashboard);
  }

  /**
   * Has to be asked after each await and before any state is written or wallet balance kept.
   */
  private _isCurrent(run: number): boolean {
    return this.mounted && this._lists.isCurrent(run);
  }

  /** A new list: a next page still under way is dropped and no longer holds the flag. */
  private _beginList(): number {
    this._listStamp = this._lists.begin();
    // The dropped page's own code returns early without clearing this flag, so left set it would
    // block further pages of the new list.
    if (this.state.isLoadingMore) this.setState(this.state.copyWith({ isLoadingMore: false }));
    return this._listStamp;
  }

  private _fetch(cursor: string | null) {
    // Today-only is asked of the server for the ledger, while withdrawals are narrowed on the
    // device. For "other" no type is sent, and `isInView` picks the rows.
    const { category, isTodayOnly } = this.state;
    return HostRepository.instance.getEarnings({
      filter: isTodayOnly ? EEarningsFilter.today : EEarningsFilter.all,
      limit: LEDGER_PAGE_SIZE,
      type: CATEGORY_TYPES[category],
      cursor,
    });
  }

  private _reload(next: HostEarningsViewModelState): void {
    // Empties both lists, cursor and error, but keeps the totals, so the balance does not drop to
    // 0 while the new view loads.
    this.setState(
      new HostEarningsViewModelState({
        ...next,
        entries: [],
        withdrawals: [],
        isLoading: true,
        isLoadingMore: false,
        nextCursor: null,
        errorMessage: null,
      }),
    );
    void this._loadEarnings();
  }

  private async _loadEarnings(): Promise<void> {
    const run = this._beginList();
    if (this.state.isWithdrawals) {
      await this._loadWithdrawals(run);
      return;
    }
    const category = this.state.category;
    // Taken before the request leaves, so that a balance pushed while the answer travels counts as
    // the newer one.
    const stamp = userProvider.read().stampWallet();
    const answer = await this._fetch(null);
    if (!this._isCurrent(run)) return;
    keepEarnedBalance(answer.isSuccess ? answer.data?.summary?.totalCoins : null, stamp);
    if (!answer.isSuccess) {
      // Rows and cursor are left alone, so after a failed refresh the earlier rows are still held
      // beside the error.
      this.setState(
        this.state.copyWith({
          isLoading: false,
          isRefreshing: false,
          errorMessage: listFailureText(answer, HostEarningsMessages.loadFailed),
        }),
      );
      return;
    }
    const page = answer.data;
    const summary = page?.summary ?? null;
    this.setState(
      new HostEarningsViewModelState({
        ...this.state,
        isLoading: false,
        isRefreshing: false,
        totalCoins: summary?.totalCoins ?? 0,
        todayCoins: summary?.todayCoins ?? 0,
        totalWithdrawnCoins: summary?.totalWithdrawnCoins ?? 0,
        isWalletVerified: summary?.walletVerified ?? false,
        entries: toLedgerItems(page?.items ?? null, category),
        nextCursor: page?.nextCursor ?? null,
        errorMessage: null,
      }),
    );
    // The fill starts only after the state above is set, because `_canLoadMore` refuses while
    // `isLoading` or `isRefreshing` is true.
    this._fillPages = 0;
    this._fillShortPage();
  }

  private _fillShortPage(): void {
    const state = this.state;
    // A page of 20 with only 3 gifts leaves the Gifts view at 3 rows, under the 8 wanted, so
    // another page is fetched. Each landed page comes back here until there are enough rows or no
    // cursor.
    if (state.entries.length >= LEDGER_FILL_ROWS || !state.hasMore) return;
    this._fillOnce();
  }

  private _fillOnce(): void {
    // With 5 pages of 20, one fill reads at most 100 further ledger entries, even when none of
    // them is in view.
    if (this._fillPages >= LEDGER_FILL_MAX_PAGES || !this._canLoadMore()) return;
    this._fillPages += 1;
    void this._loadMore();
  }

  private _canLoadMore(): boolean {
    const { hasMore, isLoadingMore, isLoading, isRefreshing } = this.state;
    return hasMore && !isLoadingMore && !isLoading && !isRefreshing;
  }

  private async _loadMore(): Promise<void> {
    if (!this._canLoadMore()) return;
    if (this.state.isWithdrawals) {
      // The cursor cannot be null here: `_canLoadMore` has just found `hasMore` true.
      await this._loadMoreWithdrawals(this.state.nextCursor!);
      return;
    }
    const run = this._listStamp;
    const category = this.state.category;
    // Set before the first await, so a second scroll event arriving meanwhile is refused by
    // `_canLoadMore`.
    this.setState(this.state.copyWith({ isLoadingMore: true }));
    const answer = await this._fetch(this.state.nextCursor);
    if (!this._isCurrent(run)) return;
    if (!answer.isSuccess) {
      // The cursor stays, so the host's next scroll asks for the same page again. No fill follows
      // a failure, which keeps it from repeating the request by itself.
      this.setState(this.state.copyWith({ isLoadingMore: false }));
      HSnackBar.instance.error(answer.message || HostEarningsMessages.moreFailed);
      return;
    }
    const added = newRows(this.state.entries, toLedgerItems(answer.data?.items ?? null, category));
    const cursor = answer.data?.nextCursor ?? null;
    this.setState(
      this.state.copyWith({
        entries: [...this.state.entries, ...added],
        isLoadingMore: false,
        nextCursor: cursor ?? undefined,
        clearNextCursor: cursor === null,
      }),
    );
    this._fillShortPage();
  }

  private async _loadWithdrawals(run: number): Promise<void> {
    const stamp = userProvider.read().stampWallet();
    // The ledger is asked for a single row because only its summary is wanted here; running both
    // requests together saves waiting for one after the other.
    const [earnings, page] = await Promise.all([
      HostRepository.instance.getEarnings({ filter: EEarningsFilter.all, limit: 1 }),
      HostRepository.instance.getWithdrawals(),
    ]);
    if (!this._isCurrent(run)) return;
    keepEarnedBalance(earnings.isSuccess ? earnings.data?.summary?.totalCoins : null, stamp);
    // Only the withdrawals answer decides failure. When just the earnings request fails, the list
    // is still shown and the totals are passed as undefined instead of 0.
    if (!page.isSuccess) {
      this.setState(
        this.state.copyWith({
          isLoading: false,
          isRefreshing: false,
          errorMessage: listFailureText(page, HostEarningsMessages.withdrawalsFailed),
        }),
      );
      return;
    }
    const summary = earnings.isSuccess ? (earnings.data?.summary ?? null) : null;
    const cursor = page.data?.nextCursor ?? null;
    this.setState(
      this.state.copyWith({
        totalCoins: summary?.totalCoins ?? undefined,
        todayCoins: summary?.todayCoins ?? undefined,
        totalWithdrawnCoins: summary?.totalWithdrawnCoins ?? undefined,
        isWalletVerified: summary?.walletVerified ?? undefined,
        withdrawals: toWithdrawalItems(page.data?.items ?? null),
        nextCursor: cursor ?? undefined,
        clearNextCursor: cursor === null,
        isLoading: false,
        isRefreshing: false,
        clearErrorMessage: true,
      }),
    );
    this._fillPages = 0;
    this._fillWithdrawals();
  }

  private async _loadMoreWithdrawals(cursor: string): Promise<void> {
    // Reads the current stamp instead of beginning a new one: a next page extends the list and
    // must not make it stale.
    const run = this._listStamp;
    this.setState(this.state.copyWith({ isLoadingMore: true }));
    const answer = await HostRepository.instance.getWithdrawals({ cursor });
    if (!this._isCurrent(run)) return;
    if (!answer.isSuccess) {
      this.setState(this.state.copyWith({ isLoadingMore: false }));
      HSnackBar.instance.error(answer.message || HostEarningsMessages.moreWithdrawalsFailed);
      return;
    }
    const added = newRows(this.state.withdrawals, toWithdrawalItems(answer.data?.items ?? null));
    const next = answer.data?.nextCursor ?? null;
    this.setState(
      this.state.copyWith({
        withdrawals: [...this.state.withdrawals, ...added],
        isLoadingMore: false,
        nextCursor: next ?? undefined,
        clearNextCursor: next === null,
      }),
    );
    this._fillWithdrawals();
  }

  /** Today only: pages come until one reaches back past today's midnight. */
  private _fillWithdrawals(): void {
    const state = this.state;
    if (!state.hasMore || !state.isTodayOnly) return;
    const last = state.withdrawals[state.withdrawals.length - 1];
    const requestedAt = last?.requestedAt ?? null;
    // With a last row from 00:05 today, more of today may follow, so another page is fetched; one
    // from 23:50 yesterday ends the fill. This relies on pages running from newest to oldest. An
    // empty list or an undated last row cannot show that midnight was passed, so it goes on too,
    // within the page limit of `_fillOnce`.
    if (requestedAt === null || requestedAt.getTime() >= startOfToday().getTime()) {
      this._fillOnce();
    }
  }
}

/**
 * No separate start call is needed: the notifier queues its first load in its own constructor.
 */
export const hostEarningsViewModelNotifierProvider = createAutoDisposeProvider(
  () => new HostEarningsViewModelNotifier(),
);
