import { useShallow } from 'zustand/react/shallow';

import { ERole } from '@/core/enums/user.enum';
import { rootNavigatorKey } from '@/core/routers/root_navigator';
import { useNotifier } from '@/core/utils/use_notifier';
import { useViewModel } from '@/core/utils/use_view_model';
import { userProvider } from '@/data/providers/user.provider';
import {
  depositHistoryViewModelNotifierProvider,
  type DepositHistoryViewModelState,
} from '@/domain/vms/deposit_history.vm';

import { DepositHistoryViewWidget } from './widgets/deposit_history_view.widget';
import { BuyCoinsSheet } from '@/ui/dialogs/sheets';

function countLabel(s: DepositHistoryViewModelState): string {
  if (s.total === 1 || (s.total < 1 && s.receipts.length === 1)) return '1 transaction';
  return `${s.receiptCount} transactions`;
}

const select = (s: DepositHistoryViewModelState) => ({
  isLoading: s.isLoading,
  isRefreshing: s.isRefreshing,
  isLoadingMore: s.isLoadingMore,
  isEmpty: s.isEmpty,
  errorMessage: s.errorMessage,
  receipts: s.receipts,
  countLabel: countLabel(s),
  loadingInvoiceOrderId: s.loadingInvoiceOrderId,
});

/** "/deposit-history". */
export function DepositHistoryPage() {
  const vm = useViewModel(depositHistoryViewModelNotifierProvider);
  const state = useNotifier(vm, useShallow(select));
  const isHost = useNotifier(userProvider.read(), (s) => s.role === ERole.host);
  return (
    <DepositHistoryViewWidget
      {...state}
      isHost={isHost}
      onBack={() => vm.onBack()}
      onGetCoins={() => void BuyCoinsSheet.show(rootNavigatorKey.currentContext)}
      onRefresh={() => void vm.onRefresh()}
      onRetry={() => void vm.onRetry()}
      onLoadMore={() => void vm.loadMore()}
      onInvoice={(item) => void vm.openInvoice(item)}
    />
  );
}
