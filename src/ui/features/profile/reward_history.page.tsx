/*
 * Connects the reward history view model to its widget. The selector given to useHistoryPage picks
 * the entries and the claim totals, and the view it returns supplies both the data and the
 * callbacks. The coin balance is read separately, from the user state.
 */
import { useNotifier } from '@/core/utils/use_notifier';
import { userProvider } from '@/data/providers/user.provider';
import {
  rewardHistoryViewModelNotifierProvider,
  type RewardHistoryViewModelState,
} from '@/domain/vms/reward_history.vm';

import { useHistoryPage } from './history_page';
import { RewardHistoryViewWidget } from './widgets/reward_history_view.widget';

/** "/reward-history", pushed from the daily tasks. */
export function RewardHistoryPage() {
  const { view } = useHistoryPage(
    rewardHistoryViewModelNotifierProvider,
    (s: RewardHistoryViewModelState) => ({
      entries: s.entries,
      claimCount: s.claimCount,
      coinsClaimed: s.coinsClaimed,
    }),
  );
  // Stays a number while there is no wallet: a missing wallet counts as a balance of 0.
  const balance = useNotifier(userProvider.read(), (s) => s.wallet?.balance ?? 0);
  return (
    <RewardHistoryViewWidget
      view={view}
      balance={balance}
      onBack={view.onBack}
      onRefresh={view.onRefresh}
      onRetry={view.onRetry}
      onLoadMore={view.onLoadMore}
    />
  );
}
