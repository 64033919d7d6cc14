/*
 * Lays out the home screen and routes its events, holding no state and fetching nothing. The top
 * bar stays fixed, while the status rings, active plans, stars and heading are passed as the
 * header of the host list and so scroll away with it. The feed object supplies the list's loading,
 * error and empty status as well as its rows. Taps, refreshes and paging requests travel up
 * through callbacks, with the host, plan or ring added where the receiver needs to know which one
 * was meant.
 */
import { StyleSheet, Text, View } from 'react-native';

import { UTheme } from '@/core/utils/theme.util';
import type { ActivePlanItem } from '@/data/models/items/active_plan_item.model';
import type { HostUserItem } from '@/data/models/items/host_user_item.model';
import type { CallHomeViewModelState } from '@/domain/vms/call_home.vm';
import type { StatusRingItem } from '@/domain/vms/status_bar.vm';
import {
  type HostListEmptyMessage,
  HostListFeedWidget,
  HostListMessageText,
} from '@/ui/widgets/host_list_states.widget';
import { MainButtonWidget, MainButtonWidgetVariant } from '@/ui/widgets/main_button.widget';

import { ActivePlansSectionWidget } from './active_plans_section.widget';
import { CallHomeTopBarWidget } from './call_home_top_bar.widget';
import { HostUserCardWidget } from './host_user_card.widget';
import { StatusBarWidget } from './status_bar.widget';
import { VipStarsSectionWidget } from './vip_stars_section.widget';

const colors = UTheme.darkTheme.colors;
/** Room under the last card for the floating bottom bar. */
const BOTTOM_ROOM = 70;

/** What the feed shows of the home's state. */
export type CallHomeFeed = Pick<
  CallHomeViewModelState,
  | 'isLoading'
  | 'errorMessage'
  | 'isEmpty'
  | 'hasLanguageFilter'
  | 'hosts'
  | 'stars'
  | 'activePlans'
  | 'isLoadingMore'
  | 'isLoadingMoreStars'
>;

export interface CallHomeViewWidgetProps {
  balance: number;
  avatarUrl: string;
  filterCount: number;
  /**
   * Passed whole to the list widget as its status, and also read here for the rows, the stars, the
   * plans and the empty message.
   */
  feed: CallHomeFeed;
  rings: readonly StatusRingItem[];
  /**
   * Applies to the star cards and the discover cards alike; it is one value for the screen, not
   * one per host.
   */
  voiceFree: boolean;
  videoFree: boolean;
  onAvatarTap: () => void;
  /**
   * Reached from two places: the top bar's button and "Change Language" in the filtered empty
   * message.
   */
  onLanguageTap: () => void;
  onCoinsTap: () => void;
  /** Completes when everything the pull asked for has reloaded. */
  onRefresh: () => Promise<void>;
  onRetry: () => void;
  onClearFilter: () => void;
  /**
   * Pages the vertical host list; the star row pages separately through onLoadMoreStars.
   */
  onLoadMore: () => void;
  onLoadMoreStars: () => void;
  onRingTap: (ring: StatusRingItem) => void;
  onAddMinutes: () => void;
  onPlanTap: (plan: ActivePlanItem) => void;
  onViewAllStars: () => void;
  /**
   * Shared by star cards and discover cards, so the receiver can't tell from the call which
   * section was tapped.
   */
  onHostTap: (host: HostUserItem) => void;
  onVoiceCall: (host: HostUserItem) => void;
  onVideoCall: (host: HostUserItem) => void;
  /**
   * Comes only from the discover cards; a star card has no message button.
   */
  onMessage: (host: HostUserItem) => void;
}

/**
 * Picks what the list shows in place of rows: null when there are hosts, a plain hint when nothing
 * is filtered, or a message with two buttons when a language filter is on.
 */
function emptyMessage(props: CallHomeViewWidgetProps): HostListEmptyMessage | null {
  const { feed } = props;
  // Emptiness is taken from the feed's own flag and not from the length of the hosts array, so the
  // view model decides when the message may appear.
  if (!feed.isEmpty) return null;
  // With no filter to loosen, the only way forward is a reload, so this message has no buttons.
  if (!feed.hasLanguageFilter) {
    return {
      testID: 'call_home.feed.empty',
      children: (
        <HostListMessageText>
          {'No featured hosts right now.\nPull down to refresh.'}
        </HostListMessageText>
      ),
    };
  }
  // Here the filter may be what hides the hosts, so the message offers to change it or drop it.
  // Its own testID keeps the two empty states distinguishable.
  return {
    testID: 'call_home.feed.empty_filtered',
    children: (
      <>
        <HostListMessageText>No hosts speak the selected languages right now.</HostListMessageText>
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
      </>
    ),
  };
}

/**
 * Connects the feed to the shared list widget. The sections above the hosts belong to the list
 * header because they have to scroll with the rows; placed beside the list they would stay pinned.
 */
function Feed(props: CallHomeViewWidgetProps) {
  const { feed } = props;
  // The cast on hosts changes only the type and makes no copy, so the list works on the state's
  // own array. Rows are keyed by host id, which therefore has to be unique within the list. Each
  // row wraps the callbacks in closures over its item, since the card calls them without
  // arguments.
  return (
    <HostListFeedWidget
      stateTestID="call_home.feed"
      loadingMoreTestID="call_home.feed.loading_more"
      status={feed}
      empty={emptyMessage(props)}
      bottomRoom={BOTTOM_ROOM}
      onRefresh={props.onRefresh}
      onRetry={props.onRetry}
      onLoadMore={props.onLoadMore}
      data={feed.hosts as HostUserItem[]}
      keyExtractor={(host) => host.id}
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
    />
  );
}

/** The home's layout: the top bar over the feed. */
export function CallHomeViewWidget(props: CallHomeViewWidgetProps) {
  // The top bar sits outside the feed, so it stays in view during scrolling and in the loading,
  // error and empty states.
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

/**
 * Both page and feed need flex 1: together they give the list exactly the height left under the
 * top bar, which it needs in order to scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0D12' },
  feed: { flex: 1 },
  heading: {
    color: colors.onSurface,
    fontSize: 13,
    fontWeight: '800',
    letterSpacing: 1,
    paddingHorizontal: 16,
    marginTop: 18,
  },
});
