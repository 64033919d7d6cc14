import { useShallow } from 'zustand/react/shallow';

import { ERole } from '@/core/enums/user.enum';
import { rootNavigatorKey } from '@/core/routers/root_navigator';
import { useNotifier } from '@/core/utils/use_notifier';
import { useViewModel, type ViewModelSource } from '@/core/utils/use_view_model';
import { userProvider } from '@/data/providers/user.provider';
import type {
  HistoryPagingFields,
  HistoryPagingState,
  HistoryViewModelNotifier,
} from '@/domain/vms/history_pager';
import { BuyCoinsSheet } from '@/ui/dialogs/sheets';

import type { HistoryListPaging } from './widgets/history_list_frame.widget';

type PagedState<S> = HistoryPagingState<S> & HistoryPagingFields & { readonly isEmpty: boolean };

/**
 * A history page's wiring: its view model, the list's states with what `select` adds, and the
 * list's refresh, retry, paging and back, ready to spread into the page's view.
 */
export function useHistoryPage<S extends PagedState<S>, V extends HistoryViewModelNotifier<S>, T>(
  source: ViewModelSource<V>,
  select: (state: S) => T,
): { vm: V; view: HistoryListPaging & { onBack: () => void } & T } {
  const vm = useViewModel(source);
  const state = useNotifier(
    vm,
    useShallow((s: S) => ({
      isLoading: s.isLoading,
      isRefreshing: s.isRefreshing,
      isLoadingMore: s.isLoadingMore,
      isEmpty: s.isEmpty,
      errorMessage: s.errorMessage,
      ...select(s),
    })),
  );
  return {
    vm,
    view: {
      ...state,
      onBack: () => vm.onBack(),
      onRefresh: () => void vm.onRefresh(),
      onRetry: () => void vm.onRetry(),
      onLoadMore: () => void vm.loadMore(),
    },
  };
}

/** Whether the signed-in person is a host (hosts buy no coins), and the buy-coins opener. */
export function useGetCoins(): { isHost: boolean; onGetCoins: () => void } {
  const isHost = useNotifier(userProvider.read(), (s) => s.role === ERole.host);
  return { isHost, onGetCoins: () => void BuyCoinsSheet.show(rootNavigatorKey.currentContext) };
}
