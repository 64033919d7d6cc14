/*
 * Shows the claimed rewards in a paged list under a fixed band with the back button and the coin
 * balance. One FlatList stays mounted in every state: loading, error and empty faces are placed in
 * its header while its data is empty, so pull to refresh works in each of them. Paging starts from
 * scroll events, which ask onLoadMore for more near the end. Loading, refreshing and paging flags
 * all come from the view, and this widget keeps no state of its own.
 */
import { useContext } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { HMoney } from '@/core/helpers/money.helper';
import { withAlpha } from '@/core/utils/style.util';
import { countOf } from '@/core/utils/text.util';
import { UTheme } from '@/core/utils/theme.util';
import type { RewardHistoryViewModelState } from '@/domain/vms/reward_history.vm';
import { AppIconWidget } from '@/ui/widgets/icons/reward_history_icons.widget';
import { listStateFace } from '@/ui/widgets/list_frame.widget';
import { MainButtonWidget } from '@/ui/widgets/main_button.widget';
import { nearScrollEnd } from '@/ui/widgets/near_scroll_end';
import { primaryRefreshControl } from '@/ui/widgets/primary_refresh_control';

import { RewardHistoryCardWidget } from './reward_history_card.widget';

const colors = UTheme.darkTheme.colors;

/**
 * The fields the screen reads or hands to listStateFace. claimCount and coinsClaimed are shown as
 * given and not summed from entries, which grow page by page.
 */
export type RewardHistoryView = Pick<
  RewardHistoryViewModelState,
  | 'isLoading'
  | 'isRefreshing'
  | 'isLoadingMore'
  | 'errorMessage'
  | 'isEmpty'
  | 'entries'
  | 'claimCount'
  | 'coinsClaimed'
>;

export interface RewardHistoryViewWidgetProps {
  view: RewardHistoryView;
  /** The wallet's coin balance. */
  balance: number;
  /**
   * Serves two controls: the arrow in the band and the "Daily Tasks" button of the empty face.
   */
  onBack: () => void;
  /**
   * Returns nothing to wait for, so the spinner follows view.isRefreshing, which the owner has to
   * raise and lower.
   */
  onRefresh: () => void;
  onRetry: () => void;
  /**
   * Can be called many times in a row while the list rests or moves near its end, even when
   * isLoadingMore is already true, so the owner has to ignore repeats.
   */
  onLoadMore: () => void;
}

/** "/reward-history": the claimed rewards, page by page, under their count and sum. */
export function RewardHistoryViewWidget(props: RewardHistoryViewWidgetProps) {
  const { view } = props;
  const insets = useContext(SafeAreaInsetsContext);
  // Attached to scrolling, the end of a drag and the end of momentum. Scroll events are throttled
  // to one per 100 ms, so the two end events make sure the final resting position is checked too.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (nearScrollEnd(event.nativeEvent)) props.onLoadMore();
  };
  // The view is passed whole because it already carries the loading, error and empty flags. The
  // empty face is built here since its text and button belong to this screen.
  const state = listStateFace({
    view,
    onRetry: props.onRetry,
    testID: 'reward_history',
    skeleton: { style: styles.skeleton },
    failure: { style: styles.centreBlock, textStyle: styles.message, retryHeight: 44 },
    empty: (
      <View style={styles.centreBlock} testID="reward_history.empty">
        <AppIconWidget name="trophy" size={40} color={colors.secondary} />
        <Text style={styles.message}>
          {'You have not claimed any rewards yet.\nFinish a daily task to start earning.'}
        </Text>
        <MainButtonWidget
          text="Daily Tasks"
          onPressed={props.onBack}
          width={180}
          height={46}
          testID="reward_history.empty.daily_tasks"
        />
      </View>
    ),
  });
  // Null means no face applies. Otherwise the list gets an empty array, so rows never appear
  // beneath a skeleton or an error, and the footer spinner is held back as well.
  const showList = state === null;
  // No count before the answer: "0 claims" would read as a fact.
  const answered = !view.isLoading && view.errorMessage === null;
  // The band stays outside the list and does not scroll. It pads itself by the top inset plus 8,
  // so an inset of 47 gives 55 and a missing provider gives 8. Rows are keyed by entry.key, which
  // must be unique across pages, while their test ids use the position. The summary text remains
  // mounted but blank until there is an answer.
  return (
    <View style={styles.page} testID="reward_history.page">
      <View style={[styles.band, { paddingTop: (insets?.top ?? 0) + 8 }]}>
        <View style={styles.bandRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={props.onBack}
            style={styles.back}
            testID="reward_history.header.back"
          >
            <AppIconWidget name="back" size={22} color="#FFFFFF" />
          </Pressable>
          <View style={styles.bandTitles}>
            <Text accessibilityRole="header" numberOfLines={1} style={styles.bandTitle}>
              Reward History
            </Text>
            <Text
              numberOfLines={2}
              style={styles.bandSubtitle}
              testID="reward_history.header.subtitle"
            >
              Every reward you have collected
            </Text>
          </View>
          <View style={styles.balancePill} testID="reward_history.header.balance">
            <View style={styles.coinDisc}>
              <Text style={styles.coinGlyph}>🪙</Text>
            </View>
            <Text style={styles.balanceText} testID="reward_history.header.balance.amount">
              {HMoney.instance.coins(props.balance)}
            </Text>
          </View>
        </View>
      </View>
      <FlatList
        data={showList ? view.entries : []}
        keyExtractor={(entry) => entry.key}
        renderItem={({ item, index }) => (
          <RewardHistoryCardWidget entry={item} testID={`reward_history.entries.${index}`} />
        )}
        ListHeaderComponent={
          <>
            <View style={styles.heading}>
              <Text style={styles.headingLabel}>CLAIMED REWARDS</Text>
              <Text style={styles.headingSummary} testID="reward_history.summary">
                {answered
                  ? `${countOf(view.claimCount, 'claim')}  •  +${HMoney.instance.coins(view.coinsClaimed)}`
                  : ''}
              </Text>
            </View>
            {state}
          </>
        }
        ListFooterComponent={
          showList && view.isLoadingMore ? (
            <ActivityIndicator
              accessibilityLabel="Loading"
              color={colors.primary}
              style={styles.more}
              testID="reward_history.loading_more"
            />
          ) : null
        }
        refreshControl={primaryRefreshControl(view.isRefreshing, props.onRefresh)}
        alwaysBounceVertical
        onScroll={onScroll}
        onScrollEndDrag={onScroll}
        onMomentumScrollEnd={onScroll}
        scrollEventThrottle={100}
        contentContainerStyle={[styles.list, { paddingBottom: 32 + (insets?.bottom ?? 0) }]}
        style={styles.fill}
        // Reachable by keyboard for scrolling in every state, rows of text or none.
        focusable
        testID="reward_history.list"
      />
    </View>
  );
}

/**
 * The flexGrow in list lets short content fill the height of the screen. The list has no side
 * padding, so the heading, the skeleton and each card bring their own 16. The back button measures
 * 44 by 44 around a 22-point icon to give a comfortable touch area.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  fill: { flex: 1 },
  band: {
    paddingHorizontal: 12,
    paddingBottom: 14,
    backgroundColor: '#141009',
    borderBottomWidth: 1,
    borderBottomColor: withAlpha('#FFD230', 0.18),
  },
  bandRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  back: {
    width: 44,
    height: 44,
    justifyContent: 'center',
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
  },
  bandTitles: { flex: 1 },
  bandTitle: { color: '#FFFFFF', fontSize: 18, fontWeight: '800' },
  bandSubtitle: { color: colors.secondary, fontSize: 12, marginTop: 2 },
  balancePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 30,
    paddingLeft: 4,
    paddingRight: 12,
    borderRadius: 15,
    backgroundColor: withAlpha('#FFFFFF', 0.08),
  },
  coinDisc: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: '#FFC21A',
    alignItems: 'center',
    justifyContent: 'center',
  },
  coinGlyph: { fontSize: 12 },
  balanceText: { color: '#FFFFFF', fontSize: 13, fontWeight: '700' },
  list: { flexGrow: 1 },
  heading: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 18,
    paddingBottom: 12,
  },
  headingLabel: { color: colors.secondary, fontSize: 12, fontWeight: '800', letterSpacing: 1 },
  headingSummary: { color: '#FFD230', fontSize: 12, fontWeight: '700' },
  skeleton: { paddingHorizontal: 16 },
  centreBlock: { alignItems: 'center', gap: 16, marginTop: 48, paddingHorizontal: 32 },
  message: { color: colors.secondary, fontSize: 14, lineHeight: 20, textAlign: 'center' },
  more: { marginVertical: 12 },
});
