/*
 * Lays out the whole leaderboard screen from one view object and reports taps through callbacks.
 * The header stays on top, and below it the body is either the load state or the scrolling board
 * with banner, podium and rows. An overlay at the bottom carries the contest switcher and, on
 * windows at least 700 high, the user's own standing; on lower ones the standing moves into the
 * board. Apart from window size and safe-area insets, everything drawn comes from the props, so
 * loading, paging and tab choice are settled outside.
 */
import { type ReactNode, useContext } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { HMoney } from '@/core/helpers/money.helper';
import { withAlpha } from '@/core/utils/style.util';
import type { LeaderboardTabItem, LeaderboardViewModelState } from '@/domain/vms/leaderboard.vm';
import { GradientFillWidget } from '@/ui/widgets/gradient_fill.widget';
import { AppIconWidget } from '@/ui/widgets/icons/leaderboard_icons.widget';
import {
  ListBackButtonWidget,
  ListLoadingMoreWidget,
  ListLoadStateWidget,
  ListMessageText,
  pagingScrollProps,
} from '@/ui/widgets/list_frame.widget';
import { primaryRefreshControl } from '@/ui/widgets/primary_refresh_control';

import { ContestBannerWidget } from './contest_banner.widget';
import {
  LEADERBOARD_GOLD,
  LeaderboardAvatarWidget,
  LeaderboardTalkTimeWidget,
  LeaderboardTileWidget,
} from './leaderboard_tile.widget';
import { PodiumWidget } from './podium.widget';

const PANEL = '#0E1017';
/**
 * Fill of the selected switcher tab, from the first colour to the second.
 */
const SWITCHER_GRADIENT = ['#FE9A00', '#FF6900'] as const;

/** What the screen shows of the leaderboard's state. */
export type LeaderboardView = Pick<
  LeaderboardViewModelState,
  | 'isLoading'
  | 'isRefreshing'
  | 'isLoadingMore'
  | 'errorMessage'
  | 'isEmpty'
  | 'hasPodium'
  | 'hasTabs'
  | 'tabs'
  | 'markedCode'
  | 'contestTitle'
  | 'contestSubtitle'
  | 'cycleLabel'
  | 'revealLabel'
  | 'prizes'
  | 'podium'
  | 'callers'
  | 'myRank'
  | 'myScore'
  | 'isOnBoard'
> & {
  /**
   * Made from the call count by the page, so it is added here and not picked from the state.
   */
  readonly myCallsLabel: string;
};

/**
 * The callbacks return nothing: results, including failures, reach the widget only through a new
 * view.
 */
export interface LeaderboardViewWidgetProps {
  view: LeaderboardView;
  /**
   * Coin count for the header chip, formatted there.
   */
  balance: number;
  /**
   * Name and picture for the own standing come from the user's data, not from the list of callers,
   * so that row can be drawn when the user is not on the board.
   */
  myName: string;
  myAvatar: string;
  onBack: () => void;
  /** Opens the coin-pack sheet. */
  onBuyCoins: () => void;
  onRefresh: () => void;
  onRetry: () => void;
  /**
   * Handed to pagingScrollProps, which ties it to the board's scrolling.
   */
  onLoadMore: () => void;
  onSelectTab: (tab: LeaderboardTabItem) => void;
}

/** "/leaderboard": the contest's banner, podium and rows, the own standing and the switcher. */
export function LeaderboardViewWidget(props: LeaderboardViewWidgetProps) {
  const { view } = props;
  // Reading the context directly gives null where no provider is mounted, and the code then falls
  // back to insets of 0; the useSafeAreaInsets hook would throw instead.
  const insets = useContext(SafeAreaInsetsContext);
  // Made once and given to whichever body is drawn, so pulling to refresh is offered on the load
  // state as well as on the board.
  const refresh = primaryRefreshControl(view.isRefreshing, props.onRefresh);
  // The own standing needs a settled load and a real rank. Ranks count from 1, so 0 means there is
  // none to show and the row is left out.
  const showOwnRow = !view.isLoading && view.errorMessage === null && view.myRank >= 1;
  // On a short screen a pinned standing and the tab bar would hide much of the board: the
  // standing then heads the board and scrolls with it.
  const pinsOwnRow = useWindowDimensions().height >= PINNED_STANDING_MIN_HEIGHT;
  // Builds the row for either home. Pinned with tabs, it starts 20 below the top of the overlay
  // while the switcher sits at 0. The switcher is 42 high (32 plus padding and borders), so it
  // straddles the row's upper edge, and the 32 of space above keeps avatar and text clear of it.
  // Pinned without tabs, the row needs no offset and 16 is enough. Inline there is no switcher to
  // dodge, so the space is 12.
  const ownRow = (inline: boolean) => (
    <MyStandingRow
      name={props.myName}
      avatar={props.myAvatar}
      rank={view.myRank}
      score={view.myScore}
      calls={view.myCallsLabel}
      isOnBoard={view.isOnBoard}
      spaceAbove={inline ? 12 : view.hasTabs ? 32 : 16}
      offsetTop={!inline && view.hasTabs ? 20 : 0}
      bottomInset={insets?.bottom ?? 0}
      inline={inline}
    />
  );

  // Exactly one of the two branches fills this. An error replaces the board even if rows are
  // present in the view.
  let body: ReactNode;
  if (view.isLoading || view.errorMessage !== null) {
    body = (
      <ListLoadStateWidget
        isLoading={view.isLoading}
        errorMessage={view.errorMessage}
        onRetry={props.onRetry}
        refresh={refresh}
        errorIcon={<AppIconWidget name="trophy_filled" size={34} color={LEADERBOARD_GOLD} />}
        testID="leaderboard"
      />
    );
  } else {
    // The podium may hold fewer than three callers. Missing ones come out undefined and are passed
    // on as null, while a missing first drops the podium altogether. Rows are keyed by rank, so
    // two callers must not share one. The last row has a divider only while more rows load, to
    // part it from the spinner: of 20 rows, row 20 gets its line only then.
    const [first, second, third] = view.podium;
    body = (
      <ScrollView
        alwaysBounceVertical
        refreshControl={refresh}
        contentContainerStyle={styles.scrollContent}
        style={styles.fill}
        {...pagingScrollProps(props.onLoadMore)}
        // Reachable by keyboard for scrolling even before it holds a control.
        focusable
        testID="leaderboard.board"
      >
        <ContestBannerWidget
          title={view.contestTitle}
          subtitle={view.contestSubtitle}
          cycleLabel={view.cycleLabel}
          revealLabel={view.revealLabel}
          prizes={view.prizes}
        />
        <View style={styles.panel} testID="leaderboard.panel">
          {showOwnRow && !pinsOwnRow ? ownRow(true) : null}
          {view.isEmpty ? (
            <ListMessageText style={styles.emptyText} testID="leaderboard.empty">
              {'No one is on the board yet.\nMake a call to get started.'}
            </ListMessageText>
          ) : (
            <>
              {view.hasPodium && first !== undefined ? (
                <PodiumWidget first={first} second={second ?? null} third={third ?? null} />
              ) : null}
              {view.callers.map((caller, i) => (
                <LeaderboardTileWidget
                  key={caller.rank}
                  item={caller}
                  divider={i < view.callers.length - 1 || view.isLoadingMore}
                  testID={`leaderboard.rows.${caller.rank}`}
                />
              ))}
              {view.isLoadingMore ? (
                <ListLoadingMoreWidget
                  style={styles.moreSpinner}
                  testID="leaderboard.rows.loading_more"
                />
              ) : null}
            </>
          )}
          <View style={styles.tailSpace} />
        </View>
      </ScrollView>
    );
  }

  // The overlay comes after the body and so lies over it; box-none lets touches between its
  // controls reach the board. The switcher depends on hasTabs alone, so another contest can be
  // chosen during loading or after an error. With a pinned row it docks at the overlay's top.
  // Without one the overlay has no height of its own, and the switcher is lifted from the bottom
  // instead: an inset of 34 gives 66 + 34 = 100.
  return (
    <View style={[styles.page, { paddingTop: insets?.top ?? 0 }]} testID="leaderboard.page">
      <LeaderboardHeader balance={props.balance} onBack={props.onBack} onCoins={props.onBuyCoins} />
      <View style={styles.fill}>{body}</View>
      <View pointerEvents="box-none" style={styles.standingBar} testID="leaderboard.standing">
        {showOwnRow && pinsOwnRow ? ownRow(false) : null}
        {view.hasTabs ? (
          <View
            pointerEvents="box-none"
            style={[
              styles.switcherDock,
              showOwnRow && pinsOwnRow ? { top: 0 } : { bottom: 66 + (insets?.bottom ?? 0) },
            ]}
          >
            <ContestSwitcher tabs={view.tabs} marked={view.markedCode} onTap={props.onSelectTab} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

interface LeaderboardHeaderProps {
  balance: number;
  onBack: () => void;
  onCoins: () => void;
}

/**
 * The title takes the spare width between the back button and the coin chip, and is cut to one
 * line.
 */
function LeaderboardHeader({ balance, onBack, onCoins }: LeaderboardHeaderProps) {
  // The chip's label joins balance and action, so a screen reader speaks one phrase in place of
  // separate pieces. The whole chip is the button; the plus disc is only drawn.
  return (
    <View style={styles.header} testID="leaderboard.header">
      <ListBackButtonWidget onBack={onBack} style={styles.back} testID="leaderboard.header.back" />
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={styles.headerTitle}
        testID="leaderboard.header.title"
      >
        Leaderboard
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${HMoney.instance.coins(balance)} coins, Buy coins`}
        onPress={onCoins}
        style={styles.coinsChip}
        testID="leaderboard.header.coins"
      >
        <AppIconWidget name="daily_tasks_coin" size={18} color={LEADERBOARD_GOLD} />
        <Text style={styles.coinsText} testID="leaderboard.header.balance">
          {HMoney.instance.coins(balance)}
        </Text>
        <View style={styles.plusDisc}>
          <AppIconWidget name="plus" size={12} color="#000000" />
        </View>
      </Pressable>
    </View>
  );
}

interface ContestSwitcherProps {
  /**
   * Codes must be unique, as they serve as keys and test ids.
   */
  tabs: readonly LeaderboardTabItem[];
  /**
   * Code of the tab to highlight.
   */
  marked: string;
  onTap: (tab: LeaderboardTabItem) => void;
}

/**
 * Holds no selection of its own: a tap only reports the tab, and the highlight moves when a new
 * marked code comes in.
 */
function ContestSwitcher({ tabs, marked, onTap }: ContestSwitcherProps) {
  return (
    <View style={styles.switcher} accessibilityRole="tablist" testID="leaderboard.switcher">
      {tabs.map((tab) => {
        // Compares codes, not objects, so rebuilt tab items still match. If no code matches, no
        // tab is highlighted. A tap on the selected tab is reported too, and the receiver decides
        // what to do with it.
        const selected = tab.code === marked;
        return (
          <Pressable
            key={tab.code}
            accessibilityRole="tab"
            aria-selected={selected}
            onPress={() => onTap(tab)}
            style={styles.segment}
            testID={`leaderboard.switcher.${tab.code}`}
          >
            {selected ? <GradientFillWidget colors={SWITCHER_GRADIENT} radius={16} /> : null}
            <Text
              numberOfLines={1}
              style={[styles.segmentText, selected ? styles.segmentTextSelected : null]}
            >
              {tab.title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

interface MyStandingRowProps {
  name: string;
  avatar: string;
  /**
   * At least 1, as the caller draws the row only then.
   */
  rank: number;
  /**
   * May be empty, in which case "0m" is shown.
   */
  score: string;
  /**
   * Used only when isOnBoard is true.
   */
  calls: string;
  /**
   * Chooses the second line: "#4  ·" followed by the calls label when true, "Your rank #4" when
   * false.
   */
  isOnBoard: boolean;
  spaceAbove: number;
  /**
   * Moves the pinned row down to make room for the switcher's upper part; ignored when inline.
   */
  offsetTop: number;
  /**
   * Safe-area height below the row; ignored when inline.
   */
  bottomInset: number;
  /** Drawn within the board rather than pinned above the tab bar. */
  inline: boolean;
}

/**
 * Pinned, the row's background runs down to the screen edge and the bottom padding holds its
 * content above the tab bar: with an inset of 34 that is 70 + 34 = 104. Inline, ownInline supplies
 * the small bottom padding and a full border. It must come after ownRow in the style list, since
 * later entries win and its side padding of 12 replaces 20.
 */
function MyStandingRow(props: MyStandingRowProps) {
  return (
    <View
      style={[
        styles.ownRow,
        props.inline
          ? [styles.ownInline, { paddingTop: props.spaceAbove }]
          : {
              marginTop: props.offsetTop,
              paddingTop: props.spaceAbove,
              paddingBottom: 70 + props.bottomInset,
            },
      ]}
      testID="leaderboard.standing.own"
    >
      <LeaderboardAvatarWidget avatarUrl={props.avatar} name={props.name} highlight size={40} />
      <View style={styles.ownMiddle}>
        <Text numberOfLines={1} style={styles.ownName} testID="leaderboard.standing.own.name">
          {props.name}
        </Text>
        <Text style={styles.ownRank} testID="leaderboard.standing.own.rank">
          {props.isOnBoard ? `#${props.rank}  ·  ${props.calls}` : `Your rank #${props.rank}`}
        </Text>
      </View>
      <View testID="leaderboard.standing.own.score">
        <LeaderboardTalkTimeWidget label={props.score !== '' ? props.score : '0m'} size={13} />
      </View>
    </View>
  );
}

/** Below this window height the own standing is not pinned. */
const PINNED_STANDING_MIN_HEIGHT = 700;

/**
 * The tailSpace of 190 lets the last rows scroll up from under the overlay, so it has to grow if
 * the standing or switcher gets taller. The switcher is held to 92% of the width, and its segments
 * may shrink, so long titles are cut rather than pushed off screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  header: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 8,
  },
  back: { width: 36, height: 36, justifyContent: 'center' },
  headerTitle: { flex: 1, color: '#FFFFFF', fontSize: 20, fontWeight: '800' },
  coinsChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 44,
    paddingLeft: 8,
    paddingRight: 4,
    borderRadius: 16,
    backgroundColor: withAlpha('#FFFFFF', 0.08),
    borderWidth: 1,
    borderColor: withAlpha('#FFD230', 0.35),
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
  },
  coinsText: { color: '#FFFFFF', fontSize: 14, fontWeight: '700' },
  plusDisc: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: { marginVertical: 40 },
  scrollContent: { flexGrow: 1 },
  panel: {
    flexGrow: 1,
    backgroundColor: PANEL,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 16,
    paddingTop: 24,
  },
  moreSpinner: { marginVertical: 12 },
  tailSpace: { height: 190 },
  standingBar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  switcherDock: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  switcher: {
    flexDirection: 'row',
    padding: 4,
    borderRadius: 20,
    backgroundColor: '#181B24',
    borderWidth: 1,
    borderColor: withAlpha('#FFFFFF', 0.1),
    maxWidth: '92%',
  },
  segment: {
    height: 32,
    paddingHorizontal: 16,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 1,
  },
  segmentText: { color: withAlpha('#FFFFFF', 0.75), fontSize: 13, fontWeight: '500' },
  segmentTextSelected: { color: '#FFFFFF', fontWeight: '600' },
  ownRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    backgroundColor: '#12141C',
    borderTopWidth: 1,
    borderTopColor: withAlpha('#FF8A00', 0.35),
  },
  ownInline: {
    paddingBottom: 12,
    paddingHorizontal: 12,
    marginBottom: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withAlpha('#FF8A00', 0.35),
  },
  ownMiddle: { flex: 1, gap: 2 },
  ownName: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
  ownRank: { color: withAlpha('#FFFFFF', 0.65), fontSize: 12, fontWeight: '600' },
});
