import { type ReactElement, type ReactNode, useState } from 'react';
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

import { UTheme } from '@/core/utils/theme.util';
import type { ActivePlanItem } from '@/data/models/items/active_plan_item.model';
import type { HostUserItem } from '@/data/models/items/host_user_item.model';
import type { StatusRingItem } from '@/domain/vms/status_bar.vm';
import { MainButtonWidget, MainButtonWidgetVariant } from '@/ui/widgets/main_button.widget';

import { ActivePlansSectionWidget } from './active_plans_section.widget';
import { CallHomeTopBarWidget } from './call_home_top_bar.widget';
import { HostUserCardWidget } from './host_user_card.widget';
import { StatusBarWidget } from './status_bar.widget';
import { VipStarsSectionWidget } from './vip_stars_section.widget';

const colors = UTheme.darkTheme.colors;
/** The feed asks for its next page this close to its end. */
const LOAD_MORE_EDGE = 400;
/** Room under the last card for the floating bottom bar. */
const BOTTOM_ROOM = 70;

/** What the feed shows of the home's state. */
export interface CallHomeFeed {
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  readonly isEmpty: boolean;
  readonly hasLanguageFilter: boolean;
  readonly hosts: readonly HostUserItem[];
  readonly stars: readonly HostUserItem[];
  readonly activePlans: readonly ActivePlanItem[];
  readonly isLoadingMore: boolean;
  readonly isLoadingMoreStars: boolean;
}

export interface CallHomeViewWidgetProps {
  balance: number;
  avatarUrl: string;
  filterCount: number;
  feed: CallHomeFeed;
  rings: readonly StatusRingItem[];
  voiceFree: boolean;
  videoFree: boolean;
  onAvatarTap: () => void;
  onLanguageTap: () => void;
  onCoinsTap: () => void;
  /** Completes when everything the pull asked for has reloaded. */
  onRefresh: () => Promise<void>;
  onRetry: () => void;
  onClearFilter: () => void;
  onLoadMore: () => void;
  onLoadMoreStars: () => void;
  onRingTap: (ring: StatusRingItem) => void;
  onAddMinutes: () => void;
  onPlanTap: (plan: ActivePlanItem) => void;
  onViewAllStars: () => void;
  onHostTap: (host: HostUserItem) => void;
  onVoiceCall: (host: HostUserItem) => void;
  onVideoCall: (host: HostUserItem) => void;
  onMessage: (host: HostUserItem) => void;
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

function Feed(props: CallHomeViewWidgetProps) {
  const { feed } = props;
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await props.onRefresh();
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

  if (feed.isLoading) {
    return (
      <FeedMessage refresh={refresh} testID="call_home.feed.loading">
        <ActivityIndicator size="large" color={colors.primary} />
      </FeedMessage>
    );
  }
  if (feed.errorMessage !== null) {
    return (
      <FeedMessage refresh={refresh} testID="call_home.feed.error">
        <Text style={styles.messageText} testID="call_home.feed.error.message">
          {feed.errorMessage}
        </Text>
        <MainButtonWidget
          text="Try Again"
          width={160}
          height={44}
          onPressed={props.onRetry}
          testID="call_home.feed.error.retry"
        />
      </FeedMessage>
    );
  }
  if (feed.isEmpty && feed.hasLanguageFilter) {
    return (
      <FeedMessage refresh={refresh} testID="call_home.feed.empty_filtered">
        <Text style={styles.messageText}>No hosts speak the selected languages right now.</Text>
        <MainButtonWidget
          text="Change Language"
          width={200}
          height={44}
          onPressed={props.onLanguageTap}
          testID="call_home.feed.empty_filtered.change_language"
        />
        <MainButtonWidget
          text="Clear Filter"
          variant={MainButtonWidgetVariant.secondary}
          width={200}
          height={44}
          onPressed={props.onClearFilter}
          testID="call_home.feed.empty_filtered.clear_filter"
        />
      </FeedMessage>
    );
  }
  if (feed.isEmpty) {
    return (
      <FeedMessage refresh={refresh} testID="call_home.feed.empty">
        <Text style={styles.messageText}>
          {'No featured hosts right now.\nPull down to refresh.'}
        </Text>
      </FeedMessage>
    );
  }

  // Only the feed's own vertical scroll pages it; the rows inside keep their scrolls to themselves.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    if (contentOffset.y + layoutMeasurement.height >= contentSize.height - LOAD_MORE_EDGE) {
      props.onLoadMore();
    }
  };

  return (
    <FlatList
      data={feed.hosts as HostUserItem[]}
      keyExtractor={(host) => host.id}
      refreshControl={refresh}
      onScroll={onScroll}
      scrollEventThrottle={64}
      testID="call_home.feed.list"
      // The first screenful paints first; the rest follows in the next frames.
      initialNumToRender={4}
      ListHeaderComponent={
        <View>
          <StatusBarWidget rings={props.rings} onTap={props.onRingTap} />
          <ActivePlansSectionWidget
            plans={feed.activePlans}
            onAddMinutes={props.onAddMinutes}
            onPlanTap={props.onPlanTap}
          />
          <VipStarsSectionWidget
            stars={feed.stars}
            onCardTap={props.onHostTap}
            onVoiceCall={props.onVoiceCall}
            onVideoCall={props.onVideoCall}
            voiceFree={props.voiceFree}
            videoFree={props.videoFree}
            onLoadMore={props.onLoadMoreStars}
            onViewAll={props.onViewAllStars}
            isLoadingMore={feed.isLoadingMoreStars}
          />
          <Text style={styles.heading} testID="call_home.discover.heading">
            DISCOVER PEOPLE
          </Text>
        </View>
      }
      renderItem={({ item }) => (
        <HostUserCardWidget
          item={item}
          onVoiceCall={() => props.onVoiceCall(item)}
          onVideoCall={() => props.onVideoCall(item)}
          onMessage={() => props.onMessage(item)}
          onCardTap={() => props.onHostTap(item)}
          voiceFree={props.voiceFree}
          videoFree={props.videoFree}
        />
      )}
      ListFooterComponent={
        <View style={{ paddingBottom: BOTTOM_ROOM }}>
          {feed.isLoadingMore ? (
            <View style={styles.moreSpinner} testID="call_home.feed.loading_more">
              <ActivityIndicator size="small" color={colors.secondary} />
            </View>
          ) : null}
        </View>
      }
    />
  );
}

/** The home's layout: the top bar over the feed. */
export function CallHomeViewWidget(props: CallHomeViewWidgetProps) {
  return (
    <View style={styles.page}>
      <CallHomeTopBarWidget
        balance={props.balance}
        avatarUrl={props.avatarUrl}
        filterCount={props.filterCount}
        onAvatarTap={props.onAvatarTap}
        onLanguageTap={props.onLanguageTap}
        onCoinsTap={props.onCoinsTap}
      />
      <View style={styles.feed}>
        <Feed {...props} />
      </View>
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
