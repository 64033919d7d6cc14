/*
 * Adds receipts, their count label and the invoice being loaded to the shared history wiring, then
 * spreads the result into the view.
 */
import {
  depositHistoryViewModelNotifierProvider,
  type DepositHistoryViewModelState,
} from '@/domain/vms/deposit_history.vm';

import { useGetCoins, useHistoryPage } from './history_page';
import { DepositHistoryViewWidget } from './widgets/deposit_history_view.widget';

function countLabel(s: DepositHistoryViewModelState): string {
  // A total below 1 falls back to the loaded list: total 0 with one receipt still gives the
  // singular "1 transaction".
  if (s.total === 1 || (s.total < 1 && s.receipts.length === 1)) return '1 transaction';
  return `${s.receiptCount} transactions`;
}

/** "/deposit-history". */
export function DepositHistoryPage() {
  const { vm, view } = useHistoryPage(
    depositHistoryViewModelNotifierProvider,
    (s: DepositHistoryViewModelState) => ({
      receipts: s.receipts,
      countLabel: countLabel(s),
      loadingInvoiceOrderId: s.loadingInvoiceOrderId,
    }),
  );
  const getCoins = useGetCoins();
  return (
    <DepositHistoryViewWidget
      {...view}
      {...getCoins}
      onInvoice={(item) => void vm.openInvoice(item)}
    />
  );
}
