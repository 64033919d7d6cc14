import { useShallow } from 'zustand/react/shallow';

import { useNotifier } from '@/core/utils/use_notifier';
import { useViewModel } from '@/core/utils/use_view_model';
import { userProvider } from '@/data/providers/user.provider';
import { rewardHistoryViewModelNotifierProvider } from '@/domain/vms/reward_history.vm';

import { RewardHistoryViewWidget } from './widgets/reward_history_view.widget';

/** "/reward-history", pushed from the daily tasks. */
export function RewardHistoryPage() {
  const vm = useViewModel(rewardHistoryViewModelNotifierProvider);
  const view = useNotifier(
    vm,
    useShallow((s) => ({
      isLoading: s.isLoading,
      isRefreshing: s.isRefreshing,
      isLoadingMore: s.isLoadingMore,
      errorMessage: s.errorMessage,
      isEmpty: s.isEmpty,
      entries: s.entries,
      claimCount: s.claimCount,
      coinsClaimed: s.coinsClaimed,
    })),
  );
  const balance = useNotifier(userProvider.read(), (s) => s.wallet?.balance ?? 0);
  return (
    <RewardHistoryViewWidget
      view={view}
      balance={balance}
      onBack={() => vm.onBack()}
      onRefresh={() => void vm.onRefresh()}
      onRetry={() => void vm.onRetry()}
      onLoadMore={() => void vm.loadMore()}
    />
  );
}
