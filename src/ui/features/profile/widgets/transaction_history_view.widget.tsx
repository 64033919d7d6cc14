/*
 * Fills the shared history page with transactions: the direction filter, the wording that depends
 * on it, and one card per item. The owner holds the list and the direction, and a filter tap only
 * reports the new direction back.
 */
import type { ETransactionDirection } from '@/core/enums/transaction.enum';
import { UTheme } from '@/core/utils/theme.util';
import type { TransactionLogItem } from '@/domain/vms/transaction_history.vm';

import type { HistoryListPaging } from './history_list_frame.widget';
import { HistoryPageWidget } from './history_page.widget';
import { TransactionCardWidget } from './transaction_card.widget';
import { TransactionFilterBarWidget } from './transaction_filter_bar.widget';

const colors = UTheme.darkTheme.colors;

export interface TransactionHistoryViewWidgetProps extends HistoryListPaging {
  isHost: boolean;
  transactions: readonly TransactionLogItem[];
  direction: ETransactionDirection | null;
  onBack: () => void;
  onGetCoins: () => void;
  onDirectionChanged: (direction: ETransactionDirection | null) => void;
}

/**
 * Both tables must have the same three keys, since one key reads from each.
 */
const HEADINGS = { all: 'TRANSACTION LOGS', credit: 'CREDITS', debit: 'DEBITS' } as const;
const EMPTY = {
  all: 'You have no transactions yet.',
  credit: 'Nothing has been credited yet.',
  debit: 'Nothing has been debited yet.',
} as const;

export function TransactionHistoryViewWidget(props: TransactionHistoryViewWidgetProps) {
  // No direction means no filter, so null maps to the "all" texts.
  const key = props.direction ?? 'all';
  // Counts the items passed in: 1 gives "1 entry", 0 gives "0 entries".
  const count = props.transactions.length;
  // The spread comes first so that later props win. It already carries onGetCoins, and the
  // explicit null must override it for hosts.
  return (
    <HistoryPageWidget
      {...props}
      screen="transaction_history"
      title="Transaction History"
      subtitle="Every coin in and out of your wallet."
      onGetCoins={props.isHost ? null : props.onGetCoins}
      filters={
        <TransactionFilterBarWidget
          selected={props.direction}
          onChanged={props.onDirectionChanged}
        />
      }
      tone={colors.onSurfaceVariant}
      retryWidth={180}
      headingLabel={HEADINGS[key]}
      count={{ text: count === 1 ? '1 entry' : `${count} entries`, color: '#FFB900' }}
      emptyIcon="swap_vert"
      emptyText={EMPTY[key]}
    >
      {props.transactions.map((item, index) => (
        <TransactionCardWidget
          key={item.id}
          item={item}
          testID={`transaction_history.list.${index}`}
        />
      ))}
    </HistoryPageWidget>
  );
}
