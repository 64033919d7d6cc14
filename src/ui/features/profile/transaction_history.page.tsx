import { useShallow } from 'zustand/react/shallow';

import { ERole } from '@/core/enums/user.enum';
import { rootNavigatorKey } from '@/core/routers/root_navigator';
import { useNotifier } from '@/core/utils/use_notifier';
import { useViewModel } from '@/core/utils/use_view_model';
import { userProvider } from '@/data/providers/user.provider';
import {
  transactionHistoryViewModelNotifierProvider,
  type TransactionHistoryViewModelState,
} from '@/domain/vms/transaction_history.vm';

import { TransactionHistoryViewWidget } from './widgets/transaction_history_view.widget';
import { BuyCoinsSheet } from '@/ui/dialogs/sheets';

const select = (s: TransactionHistoryViewModelState) => ({
  isLoading: s.isLoading,
  isRefreshing: s.isRefreshing,
  isLoadingMore: s.isLoadingMore,
  isEmpty: s.isEmpty,
  errorMessage: s.errorMessage,
  transactions: s.transactions,
  direction: s.direction,
});

/** "/transaction-history". */
export function TransactionHistoryPage() {
  const vm = useViewModel(transactionHistoryViewModelNotifierProvider);
  const state = useNotifier(vm, useShallow(select));
  const isHost = useNotifier(userProvider.read(), (s) => s.role === ERole.host);
  return (
    <TransactionHistoryViewWidget
      {...state}
      isHost={isHost}
      onBack={() => vm.onBack()}
      onGetCoins={() => void BuyCoinsSheet.show(rootNavigatorKey.currentContext)}
      onRefresh={() => void vm.onRefresh()}
      onRetry={() => void vm.onRetry()}
      onLoadMore={() => void vm.loadMore()}
      onDirectionChanged={(direction) => void vm.onDirectionChanged(direction)}
    />
  );
}
