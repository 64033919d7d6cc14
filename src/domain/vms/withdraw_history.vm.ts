/*
 * Turns the pages of withdrawals that the repository returns into frozen display rows and keeps
 * them as the state of a paged list. The notifier gives its pager the two fetches, the mapping to
 * rows and the access to the state. A fetched page passes through toLogItems, which drops entries
 * without an id and formats the rest with toLogItem. The first load starts as soon as the notifier
 * is built.
 */
import { EPayoutMethodType, EWithdrawalStatus } from '@/core/enums/payout.enum';
import { byNameOrNull } from '@/core/extensions/enum.extension';
import { HDate } from '@/core/helpers/date.helper';
import { HMoney } from '@/core/helpers/money.helper';
import { AppPaths } from '@/core/routers/app.paths';
import { createAutoDisposeProvider } from '@/core/utils/auto_dispose_provider';
import {
  netPayoutPaise,
  type Withdrawal,
  type WithdrawalMethodSnapshot,
} from '@/data/models/rest/payout.model';
import { PayoutRepository } from '@/data/repositories/payout.repository';
import {
  type HistoryFields,
  historyRecordOf,
  HistoryViewModelNotifier,
} from '@/domain/vms/history_pager';
import { withdrawalStatusLabel } from '@/domain/vms/withdrawal_status';

export const WithdrawHistoryMessages = Object.freeze({
  loadFailed: 'Could not load your withdrawals. Please try again.',
  moreFailed: 'Could not load older withdrawals.',
});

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

  /**
   * statusLabel is left out of the input because it has only a getter, and Object.assign would
   * throw on writing to it.
   */
  constructor(fields: Omit<WithdrawalLogItem, 'statusLabel'>) {
    Object.assign(this, fields);
    // Freezing has to come last: on a frozen row the assignment above would throw.
    Object.freeze(this);
  }

  /** Empty without a known status: the card then shows no badge. */
  get statusLabel(): string {
    return withdrawalStatusLabel(this.status);
  }
}

/** "UPI" or "Bank", a space and the hint; the hint alone for a type the app does not know. */
export function methodLabel(snapshot: WithdrawalMethodSnapshot | null): string {
  const type = byNameOrNull(EPayoutMethodType.values, snapshot?.type ?? null);
  // Each known type other than bank reads as UPI. Bank with the hint "1234" gives "Bank 1234", and
  // "Bank" when the hint is missing.
  const typeLabel = type === null ? '' : type === EPayoutMethodType.bank ? 'Bank' : 'UPI';
  const hint = snapshot?.maskedHint ?? '';
  if (typeLabel === '') return hint;
  return hint === '' ? typeLabel : `${typeLabel} ${hint}`;
}

/**
 * A missing net amount is formatted as zero paise, while missing coins leave their text empty. A
 * debit of 0 is not null, so it still gets a text.
 */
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

/**
 * The filter runs before the mapping because the pager keys rows by id. A null list gives no rows.
 */
const toLogItems = (items: readonly Withdrawal[] | null): WithdrawalLogItem[] =>
  (items ?? []).filter((w): w is Withdrawal & { id: string } => w.id !== null).map(toLogItem);

export type WithdrawHistoryViewModelStateFields = HistoryFields<{
  readonly withdrawals: readonly WithdrawalLogItem[];
}>;

export class WithdrawHistoryViewModelState extends historyRecordOf<WithdrawHistoryViewModelStateFields>(
  'withdrawals',
) {
  static readonly initial = new WithdrawHistoryViewModelState({ withdrawals: [] });
}

/** "/withdraw-history": the host's withdrawals in the server's order, page by page. */
export class WithdrawHistoryViewModelNotifier extends HistoryViewModelNotifier<WithdrawHistoryViewModelState> {
  protected readonly pager = this.pagerOf({
    fetchFirst: () => PayoutRepository.instance.getWithdrawals(),
    fetchNext: (cursor) => PayoutRepository.instance.getWithdrawals({ cursor }),
    rowsOf: (page) => toLogItems(page?.items ?? null),
    keyOf: (row) => row.id,
    rows: (state) => state.withdrawals,
    withRows: (state, withdrawals) => state.copyWith({ withdrawals }),
    texts: WithdrawHistoryMessages,
  });

  constructor() {
    super(WithdrawHistoryViewModelState.initial, AppPaths.profile);
    // Field initialisers run once super returns, so the pager already exists here.
    void this.pager.loadFirst();
  }
}

export const withdrawHistoryViewModelNotifierProvider = createAutoDisposeProvider(
  () => new WithdrawHistoryViewModelNotifier(),
);
