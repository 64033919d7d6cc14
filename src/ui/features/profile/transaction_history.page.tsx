/*
 * Joins the transaction history view model, the shared history page logic and the get-coins props
 * into one view. The direction filter is the one action wired here by hand, straight to the view
 * model; the rest arrives through the two spreads.
 */
import {
  transactionHistoryViewModelNotifierProvider,
  type TransactionHistoryViewModelState,
} from '@/domain/vms/transaction_history.vm';

import { useGetCoins, useHistoryPage } from './history_page';
import { TransactionHistoryViewWidget } from './widgets/transaction_history_view.widget';

/** "/transaction-history". */
export function TransactionHistoryPage() {
  const { vm, view } = useHistoryPage(
    transactionHistoryViewModelNotifierProvider,
    (s: TransactionHistoryViewModelState) => ({
      transactions: s.transactions,
      direction: s.direction,
    }),
  );
  const getCoins = useGetCoins();
  return (
    <TransactionHistoryViewWidget
      {...view}
      {...getCoins}
      onDirectionChanged={(direction) => void vm.onDirectionChanged(direction)}
    />
  );
}
