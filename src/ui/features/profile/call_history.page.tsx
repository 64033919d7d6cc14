/*
 * Feeds the call list from its view model and sends the list's actions back to it. Rating takes a
 * detour: the view hands over a call, a sheet opens for it, and the stars and tags chosen there go
 * to the view model with that same call.
 */
import { useState } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { ERole } from '@/core/enums/user.enum';
import { rootNavigatorKey } from '@/core/routers/root_navigator';
import { useNotifier } from '@/core/utils/use_notifier';
import { useViewModel } from '@/core/utils/use_view_model';
import { userProvider } from '@/data/providers/user.provider';
import {
  callHistoryViewModelNotifierProvider,
  type CallLogItem,
} from '@/domain/vms/call_history.vm';
import { BuyCoinsSheet } from '@/ui/dialogs/sheets';

import { CallHistoryRatingSheetWidget } from './widgets/call_history_rating_sheet.widget';
import { CallHistoryViewWidget } from './widgets/call_history_view.widget';

/** "/call-history", pushed from the profile and the host dashboard. */
export function CallHistoryPage() {
  const vm = useViewModel(callHistoryViewModelNotifierProvider);
  // The selector builds a new object on each run. useShallow returns the previous one while the
  // fields are equal, so changes to other state do not redraw the page.
  const state = useNotifier(
    vm,
    useShallow((s) => ({
      isLoading: s.isLoading,
      isRefreshing: s.isRefreshing,
      isLoadingMore: s.isLoadingMore,
      errorMessage: s.errorMessage,
      isEmpty: s.isEmpty,
      logs: s.logs,
      filter: s.filter,
    })),
  );
  // Read once: a role does not change during a session.
  const [isHost] = useState(() => userProvider.read().state.role === ERole.host);

  const openRatingSheet = (item: CallLogItem) => {
    // Without a current navigator context the optional call does nothing and no sheet opens. The
    // item is captured here, so the sheet keeps the call it was opened for.
    rootNavigatorKey.currentContext?.open(
      (close) => (
        <CallHistoryRatingSheetWidget
          item={item}
          onRate={(stars, tags) => vm.rateCall(item, stars, tags)}
          onClose={() => close()}
        />
      ),
      { kind: 'sheet', barrierDismissible: true },
    );
  };

  return (
    <CallHistoryViewWidget
      state={state}
      isHost={isHost}
      onBack={() => vm.onBack()}
      onGetCoins={() => void BuyCoinsSheet.show(rootNavigatorKey.currentContext)}
      onFilterChanged={(filter) => vm.setFilter(filter)}
      onRefresh={() => void vm.onRefresh()}
      onRetry={() => void vm.onRetry()}
      onLoadMore={() => void vm.loadMore()}
      onRecall={(item) => void vm.onRecall(item)}
      onRate={openRatingSheet}
    />
  );
}
