/*
 * Connects the Connect tab's view to its view model: a shallowly compared slice of state goes down
 * as one view object, and taps come back as calls on the view model. Back alone bypasses the view
 * model and goes through the app's exit guard and router.
 */
import { useShallow } from 'zustand/react/shallow';

import { appRouter } from '@/core/routers/app.route';
import { useNotifier } from '@/core/utils/use_notifier';
import { useViewModel } from '@/core/utils/use_view_model';
import { connectViewModelNotifierProvider } from '@/domain/vms/connect.vm';
import { onBackPressed } from '@/ui/widgets/exit_app_scope.widget';

import { ConnectViewWidget } from './widgets/connect_view.widget';

/** The header's back acts as the system back: on the tab itself the exit guard asks first. */
function back(): void {
  // The pop runs only when onBackPressed returns false and the router has a page to pop; a true
  // result ends the press here, so one tap never does both.
  if (!onBackPressed() && appRouter.canPop()) appRouter.pop();
}

/** "/connect", tab 3 for both roles. */
export function ConnectPage() {
  const vm = useViewModel(connectViewModelNotifierProvider);
  // The selector builds a new object on each run; useShallow compares its fields, so a state
  // change outside these six does not redraw the tab.
  const view = useNotifier(
    vm,
    useShallow((s) => ({
      isLoading: s.isLoading,
      isRefreshing: s.isRefreshing,
      errorMessage: s.errorMessage,
      channels: s.channels,
      supportUnreadCount: s.supportUnreadCount,
      isOpeningSupport: s.isOpeningSupport,
    })),
  );
  return (
    <ConnectViewWidget
      view={view}
      onBack={back}
      onRefresh={() => void vm.onRefresh()}
      onRetry={() => void vm.onRetry()}
      onOpenSupport={() => void vm.openSupport()}
      onOpenChannel={(item) => vm.openChannel(item)}
    />
  );
}
