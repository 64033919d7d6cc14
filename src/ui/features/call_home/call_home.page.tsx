import {
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  type RefreshControlProps,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ECallType } from '@/core/enums/call.enum';
import { ERole } from '@/core/enums/user.enum';
import { rootNavigatorKey } from '@/core/routers/root_navigator';
import { useWatchedNotifier } from '@/core/utils/auto_dispose_provider';
import { UTheme } from '@/core/utils/theme.util';
import { useNotifier } from '@/core/utils/use_notifier';
import type { ActivePlanItem } from '@/data/models/items/active_plan_item.model';
import type { HostUserItem } from '@/data/models/items/host_user_item.model';
import { appProvider } from '@/data/providers/app.provider';
import { type OfferState, offerProvider } from '@/data/providers/offer.provider';
import { userProvider } from '@/data/providers/user.provider';
import {
  type CallHomeScreenContext,
  type CallHomeViewModelNotifier,
  type CallHomeViewModelState,
  callHomeViewModelNotifierProvider,
} from '@/domain/vms/call_home.vm';
import { statusBarViewModelNotifierProvider } from '@/domain/vms/status_bar.vm';
import { BuyCoinsDialog } from '@/ui/dialogs/buy_coins.dialog';
import { CallingPlansDialog } from '@/ui/dialogs/calling_plans.dialog';
import { CelebrityTagDialog } from '@/ui/dialogs/celebrity_tag.dialog';
import { HostProfilePreviewDialog } from '@/ui/dialogs/host_profile_preview.dialog';
import { LanguageFilterDialog } from '@/ui/dialogs/language_filter.dialog';
import { BottomNavBarWidget } from '@/ui/widgets/bottom_nav_bar.widget';
import { MainButtonWidget, MainButtonWidgetVariant } from '@/ui/widgets/main_button.widget';

import { ActivePlansSectionWidget } from './widgets/active_plans_section.widget';
import { CallHomeTopBarWidget } from './widgets/call_home_top_bar.widget';
import { HostUserCardWidget } from './widgets/host_user_card.widget';
import { StatusBarWidget } from './widgets/status_bar.widget';
import { VipStarsSectionWidget } from './widgets/vip_stars_section.widget';

const colors = UTheme.darkTheme.colors;
/** The feed asks for its next page this close to its end. */
const LOAD_MORE_EDGE = 400;
/** Room under the last card for the floating bottom bar. */
const BOTTOM_ROOM = 70;

// The calling-plans sheet opens once per process, on the first home shown to a user.
let launchSheetShown = false;

/** The FREE tags of the call buttons, one per call type, the same on every card. */
export function freeFlags(offer: OfferState, plans: readonly ActivePlanItem[]) {
  return {
    voice:
      offer.showsFreeBadgeFor(ECallType.voice) || plans.some((p) => p.coversCalls && !p.isVideo),
    video:
      offer.showsFreeBadgeFor(ECallType.video) || plans.some((p) => p.coversCalls && p.isVideo),
  };
}

function useScreenContext(): CallHomeScreenContext {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      get mounted() {
        return mounted.current;
      },
      pickLanguages: (current) =>
        LanguageFilterDialog.show(rootNavigatorKey.currentContext, current),
      showHostPreview: (profile, actions) =>
        HostProfilePreviewDialog.show(rootNavigatorKey.currentContext, profile, actions),
      showCallingPlans: () => CallingPlansDialog.show(rootNavigatorKey.currentContext),
      showCelebrityTag: () => CelebrityTagDialog.show(rootNavigatorKey.currentContext),
    }),
    [],
  );
}

function TopBar({
  vm,
  context,
}: {
  vm: CallHomeViewModelNotifier;
  context: CallHomeScreenContext;
}) {
  const users = userProvider.read();
  const balance = useNotifier(users, (s) => s.wallet?.balance ?? 0);
  const avatar = useNotifier(users, (s) => s.avatarUrl ?? '');
  const filterCount = useNotifier(vm, (s) => s.languageFilter.length);
  return (
    <CallHomeTopBarWidget
      balance={balance}
      avatarUrl={avatar}
      filterCount={filterCount}
      onAvatarTap={() => vm.onProfileTap()}
      onLanguageTap={() => void vm.onLanguageTap(context)}
      onCoinsTap={() => void BuyCoinsDialog.show(rootNavigatorKey.currentContext)}
    />
  );
}

/** A centred view that fills the feed and still pulls to refresh. */
function FeedMessage(props: {
  refresh: ReactElement<RefreshControlProps>;
  children: ReactNode;
  testID: string;
}) {
  return (
    <ScrollView
      contentContainerStyle={styles.message}
      refreshControl={props.refresh}
      testID={props.testID}
    >
      {props.children}
    </ScrollView>
  );
}

function Feed({ vm, context }: { vm: CallHomeViewModelNotifier; context: CallHomeScreenContext }) {
  const state: CallHomeViewModelState = useNotifier(vm, (s) => s);
  const status = useWatchedNotifier(statusBarViewModelNotifierProvider);
  const rings = useNotifier(status, (s) => s.rings);
  const offer = useNotifier(offerProvider.read(), (s) => s);
  const [refreshing, setRefreshing] = useState(false);

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await Promise.all([vm.onRefresh(), status.load()]);
    } finally {
      setRefreshing(false);
    }
  };
  const refresh = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void onRefresh()}
      tintColor={colors.primary}
      colors={[colors.primary]}
    />
  );

  if (state.isLoading) {
    return (
      <FeedMessage refresh={refresh} testID="call_home.feed.loading">
        <ActivityIndicator size="large" color={colors.primary} />
      </FeedMessage>
    );
  }
  if (state.errorMessage !== null) {
    return (
      <FeedMessage refresh={refresh} testID="call_home.feed.error">
        <Text style={styles.messageText} testID="call_home.feed.error.message">
          {state.errorMessage}
        </Text>
        <MainButtonWidget
          text="Try Again"
          width={160}
          height={44}
          onPressed={() => void vm.onRetry()}
          testID="call_home.feed.error.retry"
        />
      </FeedMessage>
    );
  }
  if (state.isEmpty && state.hasLanguageFilter) {
    return (
      <FeedMessage refresh={refresh} testID="call_home.feed.empty_filtered">
        <Text style={styles.messageText}>No hosts speak the selected languages right now.</Text>
        <MainButtonWidget
          text="Change Language"
          width={200}
          height={44}
          onPressed={() => void vm.onLanguageTap(context)}
          testID="call_home.feed.empty_filtered.change_language"
        />
        <MainButtonWidget
          text="Clear Filter"
          variant={MainButtonWidgetVariant.secondary}
          width={200}
          height={44}
          onPressed={() => void vm.onClearLanguageFilter()}
          testID="call_home.feed.empty_filtered.clear_filter"
        />
      </FeedMessage>
    );
  }
  if (state.isEmpty) {
    return (
      <FeedMessage refresh={refresh} testID="call_home.feed.empty">
        <Text style={styles.messageText}>
          {'No featured hosts right now.\nPull down to refresh.'}
        </Text>
      </FeedMessage>
    );
  }

  const free = freeFlags(offer, state.activePlans);
  const open = (host: HostUserItem) => void vm.openHostPreview(context, host);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    if (contentOffset.y + layoutMeasurement.height >= contentSize.height - LOAD_MORE_EDGE) {
      void vm.loadMore();
    }
  };

  return (
    <FlatList
      data={state.hosts as HostUserItem[]}
      keyExtractor={(host) => host.id}
      refreshControl={refresh}
      onScroll={onScroll}
      scrollEventThrottle={64}
      testID="call_home.feed.list"
      ListHeaderComponent={
        <View>
          <StatusBarWidget
            rings={rings}
            onRingTap={(ring) => void status.onRingTap(rootNavigatorKey.currentContext, ring)}
          />
          <ActivePlansSectionWidget
            plans={state.activePlans}
            onAddMinutes={() => void vm.onBuyPlan(context)}
            onPlanTap={(plan) => void vm.onActivePlanTap(context, plan)}
          />
          <VipStarsSectionWidget
            stars={state.stars}
            onCardTap={open}
            onVoiceCall={(host) => void vm.onAudioCall(host)}
            onVideoCall={(host) => void vm.onVideoCall(host)}
            voiceFree={free.voice}
            videoFree={free.video}
            onLoadMore={() => void vm.loadMoreStars()}
            onViewAll={() => appProvider.read().setCurrentPageIndex(2)}
            isLoadingMore={state.isLoadingMoreStars}
          />
          <Text style={styles.heading} testID="call_home.discover.heading">
            DISCOVER PEOPLE
          </Text>
        </View>
      }
      renderItem={({ item }) => (
        <HostUserCardWidget
          item={item}
          onVoiceCall={() => void vm.onAudioCall(item)}
          onVideoCall={() => void vm.onVideoCall(item)}
          onMessage={() => vm.onMessage(item)}
          onCardTap={() => open(item)}
          voiceFree={free.voice}
          videoFree={free.video}
        />
      )}
      ListFooterComponent={
        <View style={{ paddingBottom: BOTTOM_ROOM }}>
          {state.isLoadingMore ? (
            <View style={styles.moreSpinner} testID="call_home.feed.loading_more">
              <ActivityIndicator size="small" color={colors.secondary} />
            </View>
          ) : null}
        </View>
      }
    />
  );
}

/** "/home": the user's first tab. */
export function CallHomePage() {
  const vm = useWatchedNotifier(callHomeViewModelNotifierProvider);
  const context = useScreenContext();
  const insets = useContext(SafeAreaInsetsContext);

  useEffect(() => {
    // After the first frame, so the sheet opens over the home.
    const frame = requestAnimationFrame(() => {
      if (launchSheetShown || !context.mounted) return;
      if (userProvider.read().state.role !== ERole.user) return;
      launchSheetShown = true;
      void vm.onBuyPlan(context);
    });
    return () => cancelAnimationFrame(frame);
  }, [vm, context]);

  return (
    <View style={[styles.page, { paddingTop: insets?.top ?? 0 }]} testID="call_home.page">
      <TopBar vm={vm} context={context} />
      <View style={styles.feed}>
        <Feed vm={vm} context={context} />
      </View>
      <BottomNavBarWidget index={0} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0D12' },
  feed: { flex: 1 },
  message: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    paddingHorizontal: 32,
    paddingBottom: BOTTOM_ROOM,
  },
  messageText: { color: colors.secondary, fontSize: 15, lineHeight: 22, textAlign: 'center' },
  heading: {
    color: colors.onSurface,
    fontSize: 13,
    fontWeight: '800',
    letterSpacing: 1,
    paddingHorizontal: 16,
    marginTop: 18,
  },
  moreSpinner: { paddingVertical: 16, alignItems: 'center' },
});
