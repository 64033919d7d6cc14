/*
 * Connects the host dashboard to its view model and to the shared user and app state. The page
 * subscribes to two slices of the view model, one for the header and one for the body, and passes
 * them down with callbacks that call back into the view model or open a sheet. The header wrapper
 * adds its own subscriptions for the user and the coin rate, so a change there re-renders the
 * header without the whole page.
 */
import { useContext } from 'react';
import { View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useShallow } from 'zustand/react/shallow';

import { rootNavigatorKey } from '@/core/routers/root_navigator';
import { useNotifier } from '@/core/utils/use_notifier';
import { useViewModel } from '@/core/utils/use_view_model';
import { appProvider } from '@/data/providers/app.provider';
import { userProvider } from '@/data/providers/user.provider';
import { hostDashboardViewModelNotifierProvider } from '@/domain/vms/host_dashboard.vm';
import { CelebrityTagSheet } from '@/ui/dialogs/sheets';
import { BottomNavBarWidget } from '@/ui/widgets/bottom_nav_bar.widget';

import { HostRewardsSheet } from './host_rewards.sheet';
import { HostDashboardTopBarWidget } from './widgets/host_dashboard_top_bar.widget';
import { HostDashboardViewWidget } from './widgets/host_dashboard_view.widget';

/** The header; the name, avatar and coin rate are each watched alone. */
function TopBar(
  props: Omit<
    Parameters<typeof HostDashboardTopBarWidget>[0],
    'avatarUrl' | 'displayName' | 'coinsPerRupee'
  >,
) {
  const users = userProvider.read();
  // A missing avatar or name becomes an empty string, so the bar receives a string in either case.
  const avatarUrl = useNotifier(users, (s) => s.avatarUrl ?? '');
  const displayName = useNotifier(users, (s) => s.displayUserName ?? '');
  const coinsPerRupee = useNotifier(appProvider.read(), (s) => s.coinsPerRupee);
  // The live earned balance (the ledger's answers and the pushes), the figure the ledger shows;
  // the dashboard's own figure only until the wallet has one.
  const earned = useNotifier(users, (s) => s.wallet?.earnedBalance ?? null);
  // The balance follows the spread so that it overrides the figure from props. The ?? falls back
  // on null alone: a live balance of 0 is shown as 0 and does not bring back the dashboard's own
  // figure.
  return (
    <HostDashboardTopBarWidget
      {...props}
      totalEarningsCoins={earned ?? props.totalEarningsCoins}
      avatarUrl={avatarUrl}
      displayName={displayName}
      coinsPerRupee={coinsPerRupee}
    />
  );
}

/** "/host-dashboard": the host's first tab. */
export function HostDashboardPage() {
  const vm = useViewModel(hostDashboardViewModelNotifierProvider);
  const insets = useContext(SafeAreaInsetsContext);
  // The selector builds a new object each time, which would count as a change at every read.
  // useShallow compares the fields instead and keeps the old object while they are equal.
  const top = useNotifier(
    vm,
    useShallow((s) => ({
      isOnline: s.isOnline,
      isVip: s.isVip,
      isOpeningSupport: s.isOpeningSupport,
      totalEarningsCoins: s.totalEarningsCoins,
    })),
  );
  // A field the body needs must be listed here, or its changes will not re-render the page. Arrays
  // such as rateSlots compare by reference, so an update has to supply a new array. Rewards are
  // reduced to a yes or no, as the list itself is read by the sheet.
  const view = useNotifier(
    vm,
    useShallow((s) => ({
      isLoading: s.isLoading,
      isRefreshing: s.isRefreshing,
      errorMessage: s.errorMessage,
      isOnline: s.isOnline,
      acceptsVoice: s.acceptsVoice,
      acceptsVideo: s.acceptsVideo,
      isUpdatingAvailability: s.isUpdatingAvailability,
      isOnCall: s.isOnCall,
      statusSubtitle: s.statusSubtitle,
      currentVoiceCoins: s.currentVoiceCoins,
      currentVideoCoins: s.currentVideoCoins,
      hasRewards: s.rewards.length > 0,
      rewardCoinsAvailable: s.rewardCoinsAvailable,
      claimableRewardCount: s.claimableRewardCount,
      ratingAverage: s.ratingAverage,
      ratingCount: s.ratingCount,
      isCelebrityActive: s.isCelebrityActive,
      celebrityExpiresAt: s.celebrityExpiresAt,
      kycStatus: s.kycStatus,
      isPayoutOnHold: s.isPayoutOnHold,
      rateSlots: s.rateSlots,
      rateDurations: s.rateDurations,
      rateRatings: s.rateRatings,
      rateKind: s.rateKind,
    })),
  );
  // Read at render and not subscribed to, so a change to it alone does not re-render. It is picked
  // up when the page renders for another reason, such as a change to rateSlots, rateDurations,
  // rateRatings or rateKind above.
  const rateSections = vm.state.rateSections;

  // The sheet callbacks read the navigator context at the moment of the tap, not at render, so
  // they use whatever is mounted then. The rewards sheet also gets this same vm, which lets a
  // claim made there show up here.
  return (
    <View
      style={{ flex: 1, paddingTop: insets?.top ?? 0, backgroundColor: '#0B0D12' }}
      testID="host_dashboard.page"
    >
      <TopBar
        {...top}
        onSupport={() => void vm.openSupport()}
        onCallHistory={() => vm.onOpenCallHistory()}
        onEarnings={() => vm.onViewLedger()}
      />
      <HostDashboardViewWidget
        view={{ ...view, rateSections }}
        onRefresh={() => void vm.onRefresh()}
        onRetry={() => void vm.onRetry()}
        onToggleOnline={(value) => void vm.toggleOnline(value)}
        onToggleVoice={(value) => void vm.toggleVoice(value)}
        onToggleVideo={(value) => void vm.toggleVideo(value)}
        onOpenRewards={() => void HostRewardsSheet.show(rootNavigatorKey.currentContext, vm)}
        onOpenCelebrity={() => void CelebrityTagSheet.show(rootNavigatorKey.currentContext)}
        onOpenTutorial={() => void vm.onOpenTutorial()}
        onOpenKyc={() => vm.onOpenKyc()}
      />
      <BottomNavBarWidget index={0} />
    </View>
  );
}
