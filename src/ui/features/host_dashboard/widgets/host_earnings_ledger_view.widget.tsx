/*
 * Draws a host's transaction history page: a fixed header with tabs above a pull-to-refresh list
 * of earnings or withdrawals. Nearly all state comes in through props and goes back out through
 * callbacks; only the pull spinner is held locally. The props object is spread unchanged into the
 * balance card, the list body and the list end. The body first asks a shared helper whether
 * something should stand in for the rows, and otherwise groups the rows under day headers. Two
 * pure functions, for the grouping and for the empty-list text, hold the logic that needs no
 * rendering.
 */
import { Fragment, type ReactNode, useContext, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { EEarningsCategory } from '@/core/enums/host.enum';
import { TOUCH_BOX, withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { useAnimatedTarget } from '@/core/utils/use_animated_target';
import type {
  HostEarningsViewModelState,
  WithdrawalEntryItem,
} from '@/domain/vms/host_earnings.vm';
import { AppIconWidget } from '@/ui/widgets/icons/host_earnings_ledger_icons.widget';
import { listStateFace } from '@/ui/widgets/list_frame.widget';
import { nearScrollEnd } from '@/ui/widgets/near_scroll_end';
import { SelectableTouchWidget } from '@/ui/widgets/selectable_touch.widget';

import { LedgerEntryCardWidget } from './ledger_entry_card.widget';
import { WithdrawalEntryCardWidget } from './withdrawal_entry_card.widget';

/**
 * Read once at module load and baked into the styles at the bottom, so the page keeps the dark
 * palette for as long as the module lives.
 */
const colors = UTheme.darkTheme.colors;
/**
 * Accent for what is active or tappable: the selected tab and its bar, the calendar icon and dot
 * while the today filter is on, and the "Show more" text.
 */
const YELLOW = '#FDE047';
const GREEN = '#00D492';
/**
 * Fills the withdraw button and, at 0.3 alpha, outlines the balance card; GREEN colours the
 * verified badge and today's figure.
 */
const WITHDRAW_GREEN = '#22C55E';
/**
 * Prefix of the test ids built here, so renaming it renames the whole page's ids at once.
 */
const S = 'host_earnings_ledger';

/**
 * Array order is the tab order on screen. The type does not demand completeness: a new enum member
 * compiles without an entry here and would simply have no tab.
 */
const CATEGORIES: readonly { value: EEarningsCategory; label: string }[] = [
  { value: EEarningsCategory.calls, label: 'Calls' },
  { value: EEarningsCategory.gifts, label: 'Gifts' },
  { value: EEarningsCategory.chats, label: 'Chats' },
  { value: EEarningsCategory.other, label: 'Other' },
];

/**
 * Sentence stems without a full stop, because emptyMessage appends " today" and the stop itself.
 * Calls is excluded since its two wordings differ by more than that suffix.
 */
const EMPTY_BASE: Record<Exclude<EEarningsCategory, 'calls'>, string> = {
  gifts: 'No gifts received',
  chats: 'No chat earnings',
  other: 'No other earnings',
};

/**
 * Picks the text for a list without rows. The withdrawals tab takes precedence over the category,
 * which keeps its last value while that tab is open and must not influence the message.
 */
export function emptyMessage(
  isWithdrawals: boolean,
  category: EEarningsCategory,
  isTodayOnly: boolean,
): string {
  // Has to run before the lookup below: EMPTY_BASE has no calls entry, so an earnings list of
  // calls reaching it would print "undefined".
  if (!isWithdrawals && category === EEarningsCategory.calls) {
    return isTodayOnly
      ? 'No call earnings today.'
      : 'No call earnings yet. Take a call to start earning.';
  }
  // The cast only quiets the compiler, which does not carry over that calls on the earnings tab
  // has already returned. At run time the key may be gifts, chats or other.
  const base = isWithdrawals ? 'You have not withdrawn anything' : EMPTY_BASE[category as 'gifts'];
  // For example, gifts with the today filter gives "No gifts received today.", and withdrawals
  // without it give "You have not withdrawn anything."
  return `${base}${isTodayOnly ? ' today' : ''}.`;
}

/** The header of rows whose day could not be read. */
export const UNKNOWN_DAY = 'Unknown date';

/** Rows under day headers: a header before each row whose day differs from the one before. */
export function groupByDay<T extends { dayLabel: string }>(
  rows: readonly T[],
): ({ header: string } | { row: T; index: number })[] {
  // Headers and rows share one flat array and are told apart by the presence of the header key,
  // which is what the callers test with 'header' in cell.
  const out: ({ header: string } | { row: T; index: number })[] = [];
  // Starting from the empty label means undated rows at the very top get no header. Labels '',
  // 'Mon', 'Mon', '' become row 0, header Mon, row 1, row 2, header "Unknown date", row 3.
  let previous = '';
  rows.forEach((row, index) => {
    // Compares with the preceding row only, so the input must already be ordered by day: a label
    // that comes back after another one gets a second header.
    if (row.dayLabel !== previous) {
      // An undated row after dated ones would otherwise read as the previous day's.
      if (row.dayLabel !== '') out.push({ header: row.dayLabel });
      else if (out.length > 0) out.push({ header: UNKNOWN_DAY });
      previous = row.dayLabel;
    }
    // The index is the row's place in the input and does not count headers, so test ids built from
    // it stay the same however many headers are inserted.
    out.push({ row, index });
  });
  return out;
}

/**
 * Serves both the two main tabs and the category tabs; callers vary just the font size, 18 against
 * 14.
 */
function TabLabel({
  label,
  fontSize,
  selected,
  onTap,
  testID,
}: {
  label: string;
  fontSize: number;
  selected: boolean;
  onTap: () => void;
  testID: string;
}) {
  // One animated value drives both the opacity and the horizontal scale of the bar. The bar
  // therefore stays mounted on idle tabs, so it can shrink away after a switch, and carries its
  // test id only while selected.
  const shown = useAnimatedTarget(selected ? 1 : 0, 180);
  return (
    <SelectableTouchWidget
      role="tab"
      selected={selected}
      onTap={onTap}
      style={styles.tab}
      testID={testID}
    >
      {/* Wraps on a small phone: the web does not shrink a text to fit. */}
      <Text
        style={[
          styles.tabText,
          { fontSize },
          selected ? styles.tabTextSelected : styles.tabTextIdle,
        ]}
      >
        {label}
      </Text>
      <Animated.View
        style={[styles.tabBar, { opacity: shown, transform: [{ scaleX: shown }] }]}
        testID={selected ? `${testID}.bar` : undefined}
      />
    </SelectableTouchWidget>
  );
}

/**
 * isLoading, errorMessage and isEmpty are not read directly by the components here; they reach
 * listStateFace when the body passes its props as the view. The money fields are printed as they
 * arrive, so any formatting must be done beforehand.
 */
export type HostEarningsLedgerViewWidgetProps = Pick<
  HostEarningsViewModelState,
  | 'isLoading'
  | 'isLoadingMore'
  | 'errorMessage'
  | 'isEmpty'
  | 'isWithdrawals'
  | 'category'
  | 'isTodayOnly'
  | 'isWalletVerified'
  | 'totalBalance'
  | 'todayPayouts'
  | 'totalWithdrawn'
  | 'entries'
> & {
  /** The withdrawals the filter lets through. */
  withdrawals: readonly WithdrawalEntryItem[];
  /** A next page is held and the list is too short to scroll to it. */
  canShowMore: boolean;
  onBack: () => void;
  onOpenDateFilter: () => void;
  /**
   * True asks for withdrawals, false for earnings. Tapping the tab that is already selected calls
   * it too.
   */
  onTabChanged: (isWithdrawals: boolean) => void;
  onCategoryChanged: (category: EEarningsCategory) => void;
  /**
   * The button calls this whatever isWalletVerified says; that flag only shows or hides the badge.
   */
  onWithdraw: () => void;
  /**
   * Must return a promise that settles, since the pull spinner stays up until it does.
   */
  onRefresh: () => Promise<void>;
  onRetry: () => void;
  /**
   * Reached both from scrolling near the end and from the "Show more" button.
   */
  onLoadMore: () => void;
  /**
   * Handed to the earnings cards only; withdrawal cards do not receive it.
   */
  onSupport: () => void;
};

export function HostEarningsLedgerViewWidget(props: HostEarningsLedgerViewWidgetProps) {
  // Reading the context directly yields null when no provider is mounted, where the library's hook
  // would throw; the padding then falls back to 0.
  const insets = useContext(SafeAreaInsetsContext);
  // Only a pull shows the refresh spinner; a refresh after a withdrawal keeps the rows quietly.
  const [pulling, setPulling] = useState(false);
  // RefreshControl is controlled by its refreshing prop, so the flag has to turn true at once or
  // the spinner would snap back while the refresh is still running.
  const pull = () => {
    setPulling(true);
    // Using finally clears the spinner after a failed refresh as well as a successful one.
    void props.onRefresh().finally(() => setPulling(false));
  };
  // Shared by the throttled scroll, drag end and momentum end events, so a list that comes to rest
  // between two throttled events is still checked. One approach to the end can therefore call
  // onLoadMore several times, and its owner must tolerate that.
  const end = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (nearScrollEnd(event.nativeEvent)) props.onLoadMore();
  };
  // Header and tabs sit outside the ScrollView and stay put. The balance card sits inside it but
  // outside Body, so it scrolls with the rows and remains visible while the withdrawals are
  // loading, empty or failed.
  return (
    <View
      style={[styles.root, { paddingTop: insets?.top ?? 0, paddingBottom: insets?.bottom ?? 0 }]}
      testID={`${S}.page`}
    >
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={props.onBack}
          style={styles.headerButton}
          testID={`${S}.header.back`}
        >
          <AppIconWidget name="back" size={22} color={colors.onSurface} />
        </Pressable>
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
          Transaction History
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Filter by date"
          onPress={props.onOpenDateFilter}
          style={styles.headerButton}
          testID={`${S}.header.date_filter`}
        >
          <AppIconWidget
            name="calendar"
            size={22}
            color={props.isTodayOnly ? YELLOW : colors.onSurface}
          />
          {props.isTodayOnly ? (
            <View style={styles.filterDot} testID={`${S}.header.date_filter.dot`} />
          ) : null}
        </Pressable>
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        <TabLabel
          label="Earnings"
          fontSize={18}
          selected={!props.isWithdrawals}
          onTap={() => props.onTabChanged(false)}
          testID={`${S}.tabs.earnings`}
        />
        <TabLabel
          label="Withdrawals"
          fontSize={18}
          selected={props.isWithdrawals}
          onTap={() => props.onTabChanged(true)}
          testID={`${S}.tabs.withdrawals`}
        />
      </View>
      {props.isWithdrawals ? null : (
        <View style={styles.categories} accessibilityRole="tablist">
          {CATEGORIES.map((c) => (
            <TabLabel
              key={c.value}
              label={c.label}
              fontSize={14}
              selected={props.category === c.value}
              onTap={() => props.onCategoryChanged(c.value)}
              testID={`${S}.categories.${c.value}`}
            />
          ))}
        </View>
      )}
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        onMomentumScrollEnd={end}
        onScrollEndDrag={end}
        onScroll={end}
        scrollEventThrottle={200}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={pull} />}
        testID={`${S}.list`}
      >
        {props.isWithdrawals ? <BalanceCard {...props} /> : null}
        <Body {...props} />
      </ScrollView>
    </View>
  );
}

/**
 * Shown on the withdrawals tab only. The total is held to one line and shrinks to fit, so a long
 * amount is not cut at the full 32-point size.
 */
function BalanceCard(props: HostEarningsLedgerViewWidgetProps) {
  return (
    <View style={styles.balance} testID={`${S}.balance`}>
      <View style={styles.balanceHead}>
        <Text style={styles.caption}>TOTAL ACCUMULATED BALANCE</Text>
        {props.isWalletVerified ? (
          <View style={styles.verified} testID={`${S}.balance.verified`}>
            <Text style={styles.verifiedText}>✓ Verified Wallet</Text>
          </View>
        ) : null}
      </View>
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        style={styles.balanceValue}
        testID={`${S}.balance.total`}
      >
        {props.totalBalance}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={props.onWithdraw}
        style={styles.withdraw}
        testID={`${S}.balance.withdraw`}
      >
        <AppIconWidget name="wallet_filled" size={18} color="#000000" />
        <Text style={styles.withdrawText}>Withdraw</Text>
      </Pressable>
      <View style={styles.balanceRule} />
      <View style={styles.balanceColumns}>
        <View style={styles.balanceColumn}>
          <Text style={styles.caption}>{"TODAY'S EARNINGS"}</Text>
          <Text style={styles.today} testID={`${S}.balance.today`}>
            {props.todayPayouts}
          </Text>
        </View>
        <View style={styles.balanceColumn}>
          <Text style={styles.caption}>TOTAL WITHDRAWN</Text>
          <Text style={styles.withdrawn} testID={`${S}.balance.withdrawn`}>
            {props.totalWithdrawn}
          </Text>
        </View>
      </View>
    </View>
  );
}

function Centre({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      {children}
    </View>
  );
}

function Body(props: HostEarningsLedgerViewWidgetProps) {
  // The empty face keeps ListEnd because the filter can let no loaded row through while a further
  // page is held; without it the user would have no way to reach that page.
  const face = listStateFace({
    view: props,
    onRetry: props.onRetry,
    testID: `${S}.list`,
    failure: {
      style: styles.centre,
      textStyle: styles.grey,
      retryTestID: `${S}.list.retry`,
      retryHeight: 44,
    },
    empty: (
      <>
        <Centre testID={`${S}.list.empty`}>
          <Text style={styles.grey}>
            {emptyMessage(props.isWithdrawals, props.category, props.isTodayOnly)}
          </Text>
        </Centre>
        <ListEnd {...props} />
      </>
    ),
  });
  // Null means there is nothing to show in place of the rows; any other result replaces them
  // entirely.
  if (face !== null) return <>{face}</>;
  // Header keys use the cell position because a day label may occur twice, while row keys use the
  // id so a card keeps its identity when headers shift. Days Mon, Mon, Tue give headers h0 and h3
  // and test ids ending in 0, 1 and 2.
  const rows = props.isWithdrawals
    ? groupByDay(props.withdrawals).map((cell, i) =>
        'header' in cell ? (
          <DayHeader key={`h${i}`} label={cell.header} />
        ) : (
          <WithdrawalEntryCardWidget
            key={cell.row.id}
            item={cell.row}
            testID={`${S}.list.withdrawals.${cell.index}`}
          />
        ),
      )
    : groupByDay(props.entries).map((cell, i) =>
        'header' in cell ? (
          <DayHeader key={`h${i}`} label={cell.header} />
        ) : (
          <LedgerEntryCardWidget
            key={cell.row.id}
            item={cell.row}
            onSupport={props.onSupport}
            testID={`${S}.list.entries.${cell.index}`}
          />
        ),
      );
  // Fragments add no view, so headers, cards and the list end are direct children of the scroll
  // content and get its 12-point gap. Wrapping them in a View would lose that spacing.
  return (
    <Fragment>
      {rows}
      <ListEnd {...props} />
    </Fragment>
  );
}

/** The next page's spinner, or a way on when the list is too short to scroll to it. */
function ListEnd(props: HostEarningsLedgerViewWidgetProps) {
  // Checked before canShowMore, so the button gives way to the spinner while a page is loading and
  // cannot be pressed again.
  if (props.isLoadingMore) {
    return (
      <ActivityIndicator
        accessibilityLabel="Loading"
        color={colors.primary}
        testID={`${S}.list.more`}
      />
    );
  }
  if (!props.canShowMore) return null;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={props.onLoadMore}
      style={styles.showMore}
      testID={`${S}.list.show_more`}
    >
      <Text style={styles.showMoreText}>Show more</Text>
    </Pressable>
  );
}

/**
 * Every header carries the same test id, so a lookup by it can return several elements.
 */
function DayHeader({ label }: { label: string }) {
  return (
    <Text style={styles.dayHeader} testID={`${S}.list.day`}>
      {label}
    </Text>
  );
}

/**
 * In content, flexGrow lets a short list fill the viewport. The centre style is used by the empty
 * text here and is also passed to listStateFace for its failure face, so a change affects both.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  headerButton: TOUCH_BOX,
  title: { flex: 1, color: colors.onSurface, fontSize: 19, fontWeight: '800' },
  filterDot: {
    position: 'absolute',
    top: 5,
    right: 4,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: YELLOW,
  },
  tabs: {
    flexDirection: 'row',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: withAlpha(colors.onSurface, 0.1),
  },
  categories: { flexDirection: 'row', paddingHorizontal: 24, paddingTop: 4 },
  tab: { flex: 1, alignItems: 'center', paddingTop: 10, gap: 6, minHeight: 44 },
  tabText: { textAlign: 'center' },
  tabTextSelected: { color: YELLOW, fontWeight: '800' },
  tabTextIdle: { color: colors.secondary, fontWeight: '600' },
  tabBar: { width: 28, height: 3, borderRadius: 2, backgroundColor: YELLOW },
  list: { flex: 1 },
  content: { padding: 16, gap: 12, flexGrow: 1 },
  balance: {
    borderRadius: 20,
    padding: 18,
    gap: 10,
    backgroundColor: '#0F1A14',
    borderWidth: 1,
    borderColor: withAlpha(WITHDRAW_GREEN, 0.3),
  },
  balanceHead: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  caption: { color: colors.secondary, fontSize: 11, fontWeight: '800', letterSpacing: 0.8 },
  verified: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: withAlpha(GREEN, 0.14),
  },
  verifiedText: { color: GREEN, fontSize: 10, fontWeight: '800' },
  balanceValue: { color: colors.onSurface, fontSize: 32, fontWeight: '900' },
  withdraw: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 46,
    borderRadius: 14,
    backgroundColor: WITHDRAW_GREEN,
  },
  withdrawText: { color: '#000000', fontSize: 15, fontWeight: '900' },
  balanceRule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: withAlpha(colors.onSurface, 0.14),
    marginTop: 4,
  },
  balanceColumns: { flexDirection: 'row', gap: 12 },
  balanceColumn: { flex: 1, gap: 4 },
  today: { color: GREEN, fontSize: 16, fontWeight: '900' },
  withdrawn: { color: colors.onSurface, fontSize: 16, fontWeight: '900' },
  centre: { alignItems: 'center', justifyContent: 'center', gap: 14, paddingVertical: 48 },
  grey: { color: colors.secondary, fontSize: 14, textAlign: 'center', paddingHorizontal: 24 },
  dayHeader: {
    color: colors.secondary,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 0.6,
    marginTop: 4,
  },
  showMore: { alignSelf: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  showMoreText: { color: YELLOW, fontSize: 13, fontWeight: '800' },
});
