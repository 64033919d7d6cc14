/*
 * Connects the stars view model to the grid view inside the shared host list page. State is read
 * through selectors and passed down as props, and the view's events go back as calls on the view
 * model. The screen context is handed along with the calls that need it: the language choice and
 * the host preview.
 */
import { useShallow } from 'zustand/react/shallow';

import { useNotifier } from '@/core/utils/use_notifier';
import { useViewModel } from '@/core/utils/use_view_model';
import { starsViewModelNotifierProvider } from '@/domain/vms/stars.vm';
import { useHostListScreenContext } from '@/ui/widgets/host_list_screen_context';
import { HostListPageWidget } from '@/ui/widgets/host_list_states.widget';

import { StarsViewWidget } from './widgets/stars_view.widget';

/** "/stars", the user's third tab. */
export function StarsPage() {
  const vm = useViewModel(starsViewModelNotifierProvider);
  const context = useHostListScreenContext();
  // The selector builds a new object on every run, which would count as a change each time. The
  // shallow comparison keeps the previous object while all six fields are unchanged. Fields are
  // compared by identity, so the host list has to be replaced, not mutated, for a change to show.
  const content = useNotifier(
    vm,
    useShallow((s) => ({
      isLoading: s.isLoading,
      errorMessage: s.errorMessage,
      isEmpty: s.isEmpty,
      isOnlineOnly: s.isOnlineOnly,
      visibleHosts: s.visibleHosts,
      isLoadingMore: s.isLoadingMore,
    })),
  );
  const badges = useNotifier(vm, (s) => s.badges);
  const selectedBadges = useNotifier(vm, (s) => s.selectedBadges);
  // Selects the number and not the list, so swapping one language for another leaves this value
  // the same.
  const languageCount = useNotifier(vm, (s) => s.languageFilter.length);

  // Tabs count from 0, so 2 is the third. The refresh handler returns the view model's result to
  // the view, while handlers marked void drop theirs, so the view cannot wait for those.
  return (
    <HostListPageWidget tab={2} testID="stars.page">
      <StarsViewWidget
        content={content}
        badges={badges}
        selectedBadges={selectedBadges}
        languageCount={languageCount}
        onOnlineToggled={() => vm.onOnlineToggled()}
        onBadgeToggled={(code) => vm.onBadgeToggled(code)}
        onLanguageTap={() => void vm.onLanguageTap(context)}
        onRefresh={() => vm.onRefresh()}
        onRetry={() => void vm.onRetry()}
        onLoadMore={() => void vm.loadMore()}
        onOpen={(item) => void vm.openHostPreview(context, item)}
        onVideoCall={(item) => void vm.onVideoCall(item)}
        onAudioCall={(item) => void vm.onAudioCall(item)}
      />
    </HostListPageWidget>
  );
}
