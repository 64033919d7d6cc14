/*
 * Joins two sources for the task list: the tasks and coins come from the page's view model, the
 * role from the shared user provider. Actions go back to the view model, and a claim carries the
 * task it is for.
 */
import { useShallow } from 'zustand/react/shallow';

import { useNotifier } from '@/core/utils/use_notifier';
import { useViewModel } from '@/core/utils/use_view_model';
import { userProvider } from '@/data/providers/user.provider';
import { dailyTasksViewModelNotifierProvider } from '@/domain/vms/daily_tasks.vm';

import { DailyTasksViewWidget } from './widgets/daily_tasks_view.widget';

/** "/daily-tasks", for users and hosts. */
export function DailyTasksPage() {
  const vm = useViewModel(dailyTasksViewModelNotifierProvider);
  // The fields are compared one by one and by identity, so tasks has to be replaced by a new
  // array, not changed in place, for the list to redraw.
  const view = useNotifier(
    vm,
    useShallow((s) => ({
      isLoading: s.isLoading,
      isRefreshing: s.isRefreshing,
      errorMessage: s.errorMessage,
      isEmpty: s.isEmpty,
      coinBalance: s.coinBalance,
      claimableCoins: s.claimableCoins,
      tasks: s.tasks,
      claimingCode: s.claimingCode,
    })),
  );
  const isHost = useNotifier(userProvider.read(), (s) => s.role === 'host');
  return (
    <DailyTasksViewWidget
      view={view}
      isHost={isHost}
      onBack={() => vm.onBack()}
      onRefresh={() => void vm.onRefresh()}
      onRetry={() => void vm.onRetry()}
      onClaim={(task) => void vm.claimTask(task)}
      onKeepTalking={() => vm.onKeepTalking()}
      onTransactionTap={() => vm.onTransactionTap()}
    />
  );
}
