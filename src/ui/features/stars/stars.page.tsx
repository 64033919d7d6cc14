import { useContext } from 'react';
import { View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useShallow } from 'zustand/react/shallow';

import { useNotifier } from '@/core/utils/use_notifier';
import { useViewModel } from '@/core/utils/use_view_model';
import { starsViewModelNotifierProvider } from '@/domain/vms/stars.vm';
import { BottomNavBarWidget } from '@/ui/widgets/bottom_nav_bar.widget';
import { useHostListScreenContext } from '@/ui/widgets/host_list_screen_context';

import { StarsViewWidget } from './widgets/stars_view.widget';

/** "/stars", the user's third tab. */
export function StarsPage() {
  const vm = useViewModel(starsViewModelNotifierProvider);
  const context = useHostListScreenContext();
  const insets = useContext(SafeAreaInsetsContext);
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
  const languageCount = useNotifier(vm, (s) => s.languageFilter.length);

  return (
    <View
      style={{ flex: 1, paddingTop: insets?.top ?? 0, backgroundColor: '#0B0D12' }}
      testID="stars.page"
    >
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
      <BottomNavBarWidget index={2} />
    </View>
  );
}
