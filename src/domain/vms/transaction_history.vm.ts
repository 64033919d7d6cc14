/*
 * Builds the coin ledger: server transactions become frozen display rows held in a paged state
 * that can be filtered by direction. The inherited pager does the paging through callbacks that
 * fetch a page, convert it to rows and put rows into the state. Opening the page loads the first
 * rows and the totals side by side; changing the direction empties the rows and loads only a first
 * page. The signed-in user's role, read as each page is converted, picks the balance its rows
 * show.
 */
import { ETransactionDirection, ETransactionType } from '@/core/enums/transaction.enum';
import { ERole } from '@/core/enums/user.enum';
import { byNameOrNull } from '@/core/extensions/enum.extension';
import { HDate } from '@/core/helpers/date.helper';
import { HMoney } from '@/core/helpers/money.helper';
import { AppPaths } from '@/core/routers/app.paths';
import { createAutoDisposeProvider } from '@/core/utils/auto_dispose_provider';
import type { TransactionItem } from '@/data/models/rest/transaction.model';
import { userProvider } from '@/data/providers/user.provider';
import { TransactionRepository } from '@/data/repositories/transaction.repository';
import {
  type HistoryChanges,
  type HistoryFields,
  historyRecordOf,
  HistoryViewModelNotifier,
} from '@/domain/vms/history_pager';

export const TransactionHistoryMessages = Object.freeze({
  loadFailed: 'Could not load your transactions. Please try again.',
  moreFailed: 'Could not load older transactions.',
});

/**
 * Typed as a `Record` over the enum, so a new transaction type does not compile until it has a
 * label here.
 */
const TYPE_LABELS: Record<ETransactionType, string> = {
  purchase: 'Coin purchase',
  plan_purchase: 'Plan purchase',
  call_charge: 'Call charge',
  call_earning: 'Call earning',
  message_charge: 'Message charge',
  message_earning: 'Message earning',
  gift_charge: 'Gift sent',
  gift_earning: 'Gift received',
  reward: 'Reward',
  contest_prize: 'Contest prize',
  referral_bonus: 'Referral bonus',
  withdrawal: 'Withdrawal',
  withdrawal_reversal: 'Withdrawal reversed',
  refund: 'Refund',
  admin_adjustment: 'Adjustment',
};

export function typeLabel(type: ETransactionType | null): string {
  return type === null ? 'Transaction' : TYPE_LABELS[type];
}

export interface TransactionLogItem {
  readonly id: string;
  /**
   * Null when the server's type is not in the enum; the row is kept and labelled "Transaction".
   */
  readonly type: ETransactionType | null;
  readonly isCredit: boolean;
  readonly description: string;
  readonly typeLabel: string;
  readonly coins: number;
  /**
   * The earned balance for a host, the coin balance for anyone else.
   */
  readonly balanceAfter: number | null;
  readonly counterpartyName: string;
  readonly timeLabel: string;
  /** The description, else the type label. */
  readonly title: string;
  /** "+1,250" or "-1,250": the sign comes from the direction alone. */
  readonly coinsLabel: string;
}

export function toLogItem(
  entry: TransactionItem & { id: string },
  isHost: boolean,
): TransactionLogItem {
  const type = byNameOrNull(ETransactionType.values, entry.type);
  // Only a recognised debit counts as one; a missing or unknown direction is shown as a credit
  // with "+".
  const isCredit =
    byNameOrNull(ETransactionDirection.values, entry.direction) !== ETransactionDirection.debit;
  const description = entry.description ?? '';
  const label = typeLabel(type);
  const coins = entry.coins ?? 0;
  // A debit of 1250 coins with type `gift_charge` and no description gets the title "Gift sent"
  // and the coins label "-1,250".
  return Object.freeze({
    id: entry.id,
    type,
    isCredit,
    description,
    typeLabel: label,
    coins,
    balanceAfter: isHost ? entry.earnedBalanceAfter : entry.coinBalanceAfter,
    counterpartyName: entry.counterparty?.displayUserName ?? '',
    timeLabel: HDate.instance.logStamp(entry.createdAt),
    title: description !== '' ? description : label,
    coinsLabel: `${isCredit ? '+' : '-'}${HMoney.instance.coins(coins)}`,
  });
}

function toLogItems(entries: readonly TransactionItem[] | null): TransactionLogItem[] {
  // Read once per page, so all rows of a page show the same kind of balance.
  const isHost = userProvider.read().state.role === ERole.host;
  // Entries without an id are left out because the pager uses the id as each row's key.
  return (entries ?? [])
    .filter((entry): entry is TransactionItem & { id: string } => entry.id !== null)
    .map((entry) => toLogItem(entry, isHost));
}

export type TransactionHistoryViewModelStateFields = HistoryFields<{
  readonly transactions: readonly TransactionLogItem[];
  /**
   * Null means no filter, and is passed to the repository as it is.
   */
  readonly direction: ETransactionDirection | null;
  /**
   * The three totals come from the summary request, not from adding up loaded rows, and stay 0
   * until it succeeds.
   */
  readonly creditsCoins: number;
  readonly debitsCoins: number;
  readonly earnedCoins: number;
}>;

export class TransactionHistoryViewModelState extends historyRecordOf<TransactionHistoryViewModelStateFields>(
  'transactions',
) {
  static readonly initial = new TransactionHistoryViewModelState({
    transactions: [],
    direction: null,
    creditsCoins: 0,
    debitsCoins: 0,
    earnedCoins: 0,
  });

  /** `clearDirection` empties the filter whatever `direction` says. */
  override copyWith(
    changes: HistoryChanges<TransactionHistoryViewModelStateFields> & {
      readonly clearDirection?: boolean;
    },
  ): this {
    // `clearDirection` is an instruction and not a field of the state, so it is taken out before
    // the rest reaches the base method.
    const { clearDirection = false, ...rest } = changes;
    const next = super.copyWith(rest);
    // Built from `next`, so the other changes of the same call survive the clearing.
    return clearDirection
      ? (new TransactionHistoryViewModelState({ ...next, direction: null }) as this)
      : next;
  }
}

/** "/transaction-history": the coin ledger, newest first, filtered by direction. */
export class TransactionHistoryViewModelNotifier extends HistoryViewModelNotifier<TransactionHistoryViewModelState> {
  // Pages are asked for under the direction the state holds when they are sent.
  protected readonly pager = this.pagerOf({
    fetchFirst: () => TransactionRepository.instance.getTransactions(this.state.direction),
    fetchNext: (cursor) =>
      TransactionRepository.instance.getTransactions(this.state.direction, { cursor }),
    rowsOf: (page) => toLogItems(page?.items ?? null),
    keyOf: (row) => row.id,
    rows: (state) => state.transactions,
    withRows: (state, transactions) => state.copyWith({ transactions }),
    // A reload goes through `_load`, so it refreshes the totals as well as the rows.
    reload: () => this._load(),
    texts: TransactionHistoryMessages,
  });

  constructor() {
    super(TransactionHistoryViewModelState.initial, AppPaths.profile);
    // Field initialisers run right after `super`, so `pager` exists by the time this load uses it.
    void this._load();
  }

  async onDirectionChanged(direction: ETransactionDirection | null): Promise<void> {
    // Picking the current filter again keeps the loaded rows and sends no request.
    if (direction === this.state.direction) return;
    // A page asked for under the earlier filter is dropped on arrival.
    this.pager.dropPending();
    // The new direction must be in the state before `loadFirst`, since `fetchFirst` reads it from
    // there. The spread keeps the totals, which do not depend on the filter.
    this.setState(
      new TransactionHistoryViewModelState({
        ...this.state,
        direction,
        isLoading: true,
        // A next page of the earlier filter is dropped on arrival, so it no longer blocks paging.
        isLoadingMore: false,
        isRefreshing: false,
        transactions: [],
        nextCursor: null,
        errorMessage: null,
      }),
    );
    await this.pager.loadFirst();
  }

  private async _load(): Promise<void> {
    // Either request may finish first: the summary writes only its three totals onto whatever the
    // state holds when it arrives.
    await Promise.all([this.pager.loadFirst(), this._loadSummary()]);
  }

  private async _loadSummary(): Promise<void> {
    const answer = await TransactionRepository.instance.getTransactionSummary();
    // A failed summary leaves the earlier totals in place and sets no error message.
    if (!this.mounted || !answer.isSuccess) return;
    this.setState(
      this.state.copyWith({
        creditsCoins: answer.data?.creditsCoins ?? 0,
        debitsCoins: answer.data?.debitsCoins ?? 0,
        earnedCoins: answer.data?.earnedCoins ?? 0,
      }),
    );
  }
}

export const transactionHistoryViewModelNotifierProvider = createAutoDisposeProvider(
  () => new TransactionHistoryViewModelNotifier(),
);
