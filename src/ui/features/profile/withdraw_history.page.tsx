import { useShallow } from 'zustand/react/shallow';

import { useNotifier } from '@/core/utils/use_notifier';
import { useViewModel } from '@/core/utils/use_view_model';
import {
  withdrawHistoryViewModelNotifierProvider,
  type WithdrawHistoryViewModelState,
} from '@/domain/vms/withdraw_history.vm';

import { WithdrawHistoryViewWidget } from './widgets/withdraw_history_view.widget';

const select = (s: WithdrawHistoryViewModelState) => ({
  isLoading: s.isLoading,
  isRefreshing: s.isRefreshing,
  isLoadingMore: s.isLoadingMore,
  isEmpty: s.isEmpty,
  errorMessage: s.errorMessage,
  withdrawals: s.withdrawals,
});

/** "/withdraw-history". */
export function WithdrawHistoryPage() {
  const vm = useViewModel(withdrawHistoryViewModelNotifierProvider);
  const state = useNotifier(vm, useShallow(select));
  return (
    <WithdrawHistoryViewWidget
      {...state}
      onBack={() => vm.onBack()}
      onRefresh={() => void vm.onRefresh()}
      onRetry={() => void vm.onRetry()}
      onLoadMore={() => void vm.loadMore()}
    />
  );
}
