/*
 * Connects the leaderboard's view model and the user store to the widget that draws the screen.
 * State flows down as one view object plus balance, name and picture. Taps flow back as callbacks
 * into the view model, apart from buying coins, which opens a sheet over the root navigator's
 * context.
 */
import { View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { rootNavigatorKey } from '@/core/routers/root_navigator';
import { useNotifier } from '@/core/utils/use_notifier';
import { useViewModel } from '@/core/utils/use_view_model';
import { userProvider } from '@/data/providers/user.provider';
import {
  LeaderboardViewModelNotifier,
  leaderboardViewModelNotifierProvider,
} from '@/domain/vms/leaderboard.vm';
import { BuyCoinsSheet } from '@/ui/dialogs/sheets';
import { BottomNavBarWidget } from '@/ui/widgets/bottom_nav_bar.widget';
import { useListView } from '@/ui/widgets/list_frame.widget';

import { LeaderboardViewWidget } from './widgets/leaderboard_view.widget';

/** "/leaderboard", a host's third tab. */
export function LeaderboardPage() {
  const vm = useViewModel(leaderboardViewModelNotifierProvider);
  // Picks the board's own fields; the loading, paging, error and empty flags that the widget also
  // needs come from useListView. The raw call count is turned into its label here, so the widget
  // gets finished text.
  const view = useListView(vm, (s) => ({
    hasPodium: s.hasPodium,
    hasTabs: s.hasTabs,
    tabs: s.tabs,
    markedCode: s.markedCode,
    contestTitle: s.contestTitle,
    contestSubtitle: s.contestSubtitle,
    cycleLabel: s.cycleLabel,
    revealLabel: s.revealLabel,
    prizes: s.prizes,
    podium: s.podium,
    callers: s.callers,
    myRank: s.myRank,
    myScore: s.myScore,
    myCallsLabel: LeaderboardViewModelNotifier.callsLabel(s.myCallCount),
    isOnBoard: s.isOnBoard,
  }));
  // The selector builds a new object on each run, so useShallow compares it field by field;
  // without that, unrelated changes in the user store would redraw the page.
  const user = useNotifier(
    userProvider.read(),
    useShallow((s) => ({
      balance: s.wallet?.balance ?? 0,
      name: s.displayUserName ?? 'You',
      avatar: s.avatarUrl ?? '',
    })),
  );

  return (
    <View style={{ flex: 1 }}>
      <LeaderboardViewWidget
        view={view}
        balance={user.balance}
        myName={user.name}
        myAvatar={user.avatar}
        onBack={() => vm.onBack()}
        onBuyCoins={() => void BuyCoinsSheet.show(rootNavigatorKey.currentContext)}
        onRefresh={() => void vm.onRefresh()}
        onRetry={() => void vm.onRetry()}
        onLoadMore={() => void vm.loadMore()}
        onSelectTab={(tab) => void vm.onSelectTab(tab)}
      />
      <BottomNavBarWidget index={2} />
    </View>
  );
}
