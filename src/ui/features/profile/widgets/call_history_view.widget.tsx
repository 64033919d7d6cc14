/*
 * Lays out the call history screen from props alone: header, filter bar and, below them, one
 * content area. listStateFace first decides whether a loading, failure or empty face is due; when
 * it returns null, the paged list of call cards is built instead. The section heading and the
 * refresh control are created once per render and used by whichever of the two is shown. User
 * actions go back through the callbacks, with the row's item added for re-call and rating.
 */
import { type ReactNode, useContext } from 'react';
import { ActivityIndicator, FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ECallLogFilter } from '@/core/enums/call.enum';
import { UTheme } from '@/core/utils/theme.util';
import type { CallHistoryViewModelState, CallLogItem } from '@/domain/vms/call_history.vm';
import { AppGetCoinsButtonWidget } from '@/ui/widgets/app_get_coins_button.widget';
import { AppPageHeaderWidget } from '@/ui/widgets/app_page_header.widget';
import { listStateFace, pagingScrollProps } from '@/ui/widgets/list_frame.widget';
import { primaryRefreshControl } from '@/ui/widgets/primary_refresh_control';

import { CallLogCardWidget } from './call_log_card.widget';
import { CallLogFilterBarWidget } from './call_log_filter_bar.widget';

const colors = UTheme.darkTheme.colors;
const AMBER = '#FFB900';

/**
 * Typed as a Record over the filter enum, so a new filter does not compile until it has a title
 * here and an empty text below.
 */
export const SECTION_TITLES: Readonly<Record<ECallLogFilter, string>> = Object.freeze({
  all: 'RECENT CALL LOGS',
  dialed: 'DIALED CALLS',
  received: 'RECEIVED CALLS',
  missed: 'MISSED CALLS',
});

/**
 * The empty text depends on the filter, since an empty "missed" list is good news while an empty
 * "all" list means there are no calls yet.
 */
export const EMPTY_LINES: Readonly<Record<ECallLogFilter, string>> = Object.freeze({
  all: 'You have not made any calls yet.',
  dialed: 'You have not dialed anyone yet.',
  received: 'You have not received any calls yet.',
  missed: 'No missed calls. Nothing slipped past you.',
});

/**
 * Only exactly 1 takes the singular: 0 gives "0 calls" and 12 gives "12 calls".
 */
export const callCountLabel = (count: number) => (count === 1 ? '1 call' : `${count} calls`);

/** What the screen shows of its view model's state. */
export type CallHistoryViewState = Pick<
  CallHistoryViewModelState,
  'isLoading' | 'isRefreshing' | 'isLoadingMore' | 'errorMessage' | 'isEmpty' | 'logs' | 'filter'
>;

interface CallHistoryViewWidgetProps {
  state: CallHistoryViewState;
  /**
   * Hides the get-coins button in the header and is passed on to the cards, where it decides which
   * coin amount is shown.
   */
  isHost: boolean;
  onBack: () => void;
  onGetCoins: () => void;
  onFilterChanged: (filter: ECallLogFilter) => void;
  onRefresh: () => void;
  onRetry: () => void;
  onLoadMore: () => void;
  onRecall: (item: CallLogItem) => void;
  onRate: (item: CallLogItem) => void;
}

/** "/call-history": the header, the four filters and the past calls, newest first. */
export function CallHistoryViewWidget(props: CallHistoryViewWidgetProps) {
  const { state, isHost } = props;
  // Reading the context directly gives null when there is no safe area provider, and the inset
  // then counts as 0. With an inset of 34 the bottom padding is 58, without one it is 24.
  const insets = useContext(SafeAreaInsetsContext);
  const bottom = (insets?.bottom ?? 0) + 24;

  // Shared by the message area and the list; they are alternatives, so it is mounted in one of
  // them at a time.
  const refresh = primaryRefreshControl(state.isRefreshing, props.onRefresh);
  // The count is the number of rows currently in state.logs, under the title of the selected
  // filter.
  const section = (
    <View style={styles.section} testID="call_history.section">
      <Text style={styles.sectionTitle} testID="call_history.section.title">
        {SECTION_TITLES[state.filter]}
      </Text>
      <Text style={styles.sectionCount} testID="call_history.section.count">
        {callCountLabel(state.logs.length)}
      </Text>
    </View>
  );
  // Short contents still scroll, so pulling down refreshes them too.
  const message = (content: ReactNode) => (
    <ScrollView
      alwaysBounceVertical
      contentContainerStyle={[styles.messageArea, { paddingBottom: bottom }]}
      refreshControl={refresh}
      testID="call_history.content"
    >
      {section}
      <View style={styles.messageBody}>{content}</View>
    </ScrollView>
  );

  // Asks for a face to show in place of the list. The empty text is built here because it depends
  // on the filter.
  let content = listStateFace({
    view: state,
    onRetry: props.onRetry,
    testID: 'call_history',
    skeleton: { count: 5 },
    failure: { retryHeight: 44 },
    empty: (
      <Text style={styles.messageText} testID="call_history.empty">
        {EMPTY_LINES[state.filter]}
      </Text>
    ),
    // The loading face is placed as it is, without section heading or pull to refresh; the other
    // faces go into the scrollable message area, which has both.
    place: (face, kind) => (kind === 'loading' ? face : message(face)),
  });
  // Null means that no face applies, so the rows are shown. callId serves as the row key and must
  // be unique in the list.
  if (content === null) {
    content = (
      <FlatList
        data={state.logs}
        keyExtractor={(row) => row.callId}
        renderItem={({ item }) => (
          <CallLogCardWidget
            item={item}
            isHost={isHost}
            onRecall={() => props.onRecall(item)}
            onRate={() => props.onRate(item)}
          />
        )}
        ListHeaderComponent={section}
        ItemSeparatorComponent={Separator}
        ListFooterComponent={
          state.isLoadingMore ? (
            <View style={styles.more} testID="call_history.list.loading_more">
              <ActivityIndicator accessibilityLabel="Loading" size={22} color={colors.primary} />
            </View>
          ) : null
        }
        alwaysBounceVertical
        contentContainerStyle={{ paddingBottom: bottom }}
        style={styles.fill}
        refreshControl={refresh}
        {...pagingScrollProps(props.onLoadMore)}
        testID="call_history.list"
      />
    );
  }

  // The header and the filter bar stay outside the scrolling content, so the filter can still be
  // changed while the list is loading, empty or failed.
  return (
    <View style={styles.page} testID="call_history.page">
      <AppPageHeaderWidget
        title="Call History"
        subtitle="View past voice & video call logs."
        onBack={props.onBack}
        trailing={
          isHost ? null : (
            <AppGetCoinsButtonWidget
              onPressed={props.onGetCoins}
              testID="call_history.header.get_coins"
            />
          )
        }
        testID="call_history.header"
      />
      <CallLogFilterBarWidget filter={state.filter} onChanged={props.onFilterChanged} />
      <View style={styles.fill}>{content}</View>
    </View>
  );
}

/**
 * Declared at module level to keep one identity; a component created inside the render would be a
 * new type each time and make the list remount its separators.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * messageArea uses flexGrow, so short contents fill the viewport and messageBody can centre its
 * text, while longer contents still grow and scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  fill: { flex: 1 },
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 4,
    paddingBottom: 12,
  },
  sectionTitle: { color: colors.secondary, fontSize: 11, fontWeight: '800', letterSpacing: 1.2 },
  sectionCount: { color: AMBER, fontSize: 12, fontWeight: '700' },
  messageArea: { flexGrow: 1 },
  messageBody: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  messageText: { color: colors.secondary, fontSize: 14, lineHeight: 20, textAlign: 'center' },
  separator: { height: 12 },
  more: { paddingVertical: 16, alignItems: 'center' },
});
