import { type ReactElement, type ReactNode, useContext, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type FlatListProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { UTheme } from '@/core/utils/theme.util';
import { BottomNavBarWidget } from '@/ui/widgets/bottom_nav_bar.widget';
import { MainButtonWidget } from '@/ui/widgets/main_button.widget';
import { primaryRefreshControl } from '@/ui/widgets/primary_refresh_control';
import { SkeletonRowsWidget } from '@/ui/widgets/skeleton_rows.widget';

const colors = UTheme.darkTheme.colors;
const BACKGROUND = '#0B0D12';
/** A host list asks for its next page this close to its end. */
const LOAD_MORE_EDGE = 400;

/** The pull-to-refresh control of a host list; it spins until `onRefresh` completes. */
function usePullToRefresh(onRefresh: () => Promise<void>): ReactElement<RefreshControlProps> {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      setRefreshing(false);
    }
  };
  return primaryRefreshControl(refreshing, () => void refresh());
}

/** Whether a vertical list has scrolled within `edge` of its end. */
function nearListEnd(event: NativeScrollEvent, edge: number): boolean {
  const { contentOffset, contentSize, layoutMeasurement } = event;
  return contentOffset.y + layoutMeasurement.height >= contentSize.height - edge;
}

/** A centred view, scrollable and at least as tall as the area, so it still pulls to refresh. */
function HostListMessageWidget(props: {
  refresh: ReactElement<RefreshControlProps>;
  /** Room kept free under the message for the floating bottom bar. */
  bottomRoom: number;
  children: ReactNode;
  testID: string;
}) {
  return (
    <ScrollView
      contentContainerStyle={[styles.message, { paddingBottom: props.bottomRoom }]}
      refreshControl={props.refresh}
      testID={props.testID}
    >
      {props.children}
    </ScrollView>
  );
}

/** The text of a host list's message. */
export function HostListMessageText(props: { children: ReactNode; testID?: string }) {
  return (
    <Text style={styles.messageText} testID={props.testID}>
      {props.children}
    </Text>
  );
}

/**
 * The loading spinner or the error with its retry of a host list, under test ids
 * `<testID>.loading`, `<testID>.error`, `<testID>.error.message` and `<testID>.error.retry`;
 * nothing once the list has loaded.
 */
function HostListLoadStateWidget(props: {
  isLoading: boolean;
  errorMessage: string | null;
  onRetry: () => void;
  refresh: ReactElement<RefreshControlProps>;
  bottomRoom: number;
  testID: string;
}) {
  if (props.isLoading) {
    return (
      <ScrollView
        contentContainerStyle={[styles.skeleton, { paddingBottom: props.bottomRoom }]}
        refreshControl={props.refresh}
      >
        <SkeletonRowsWidget testID={`${props.testID}.loading`} count={5} rowHeight={96} />
      </ScrollView>
    );
  }
  if (props.errorMessage !== null) {
    return (
      <HostListMessageWidget
        refresh={props.refresh}
        bottomRoom={props.bottomRoom}
        testID={`${props.testID}.error`}
      >
        <HostListMessageText testID={`${props.testID}.error.message`}>
          {props.errorMessage}
        </HostListMessageText>
        <MainButtonWidget
          text="Try Again"
          width={160}
          height={44}
          onPressed={props.onRetry}
          testID={`${props.testID}.error.retry`}
        />
      </HostListMessageWidget>
    );
  }
  return null;
}

/** A host list's footer: room for the bottom bar, with a small spinner while the next page loads. */
function HostListFooterWidget(props: {
  isLoadingMore: boolean;
  bottomRoom: number;
  testID: string;
}) {
  return (
    <View style={{ paddingBottom: props.bottomRoom }}>
      {props.isLoadingMore ? (
        <View style={styles.moreSpinner} testID={props.testID}>
          <ActivityIndicator accessibilityLabel="Loading" size="small" color={colors.secondary} />
        </View>
      ) : null}
    </View>
  );
}

/** A tab of host cards: the page under the status bar's inset, over the bottom bar. */
export function HostListPageWidget(props: { tab: number; children: ReactNode; testID: string }) {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.page, { paddingTop: insets?.top ?? 0 }]} testID={props.testID}>
      {props.children}
      <BottomNavBarWidget index={props.tab} />
    </View>
  );
}

/** A message the list shows in place of its rows, under its own test id. */
export interface HostListEmptyMessage {
  readonly testID: string;
  readonly children: ReactNode;
}

type FeedListProps<T> = Pick<
  FlatListProps<T>,
  | 'data'
  | 'keyExtractor'
  | 'renderItem'
  | 'numColumns'
  | 'columnWrapperStyle'
  | 'contentContainerStyle'
  | 'initialNumToRender'
  | 'ListHeaderComponent'
  | 'testID'
>;

/** Where a host list's loads stand. */
export interface HostListStatus {
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  readonly isLoadingMore: boolean;
}

export interface HostListFeedWidgetProps<T> extends FeedListProps<T> {
  /** The ids of the load states: `<stateTestID>.loading`, `<stateTestID>.error`… */
  stateTestID: string;
  loadingMoreTestID: string;
  status: HostListStatus;
  /** Shown in place of the rows; none while there are rows. */
  empty: HostListEmptyMessage | null;
  /** Room kept free under the list for the floating bottom bar. */
  bottomRoom: number;
  /** Completes when the refresh has answered. */
  onRefresh: () => Promise<void>;
  onRetry: () => void;
  onLoadMore: () => void;
}

/**
 * A paged list of host cards: skeleton rows while the first page loads, the failure with its
 * retry, an empty message, else the rows; every state pulls to refresh, and only the list's own
 * vertical scroll asks for the next page.
 */
export function HostListFeedWidget<T>(props: HostListFeedWidgetProps<T>) {
  const {
    stateTestID,
    loadingMoreTestID,
    status: { isLoading, errorMessage, isLoadingMore },
    empty,
    bottomRoom,
    onRefresh,
    onRetry,
    onLoadMore,
    ...list
  } = props;
  const refresh = usePullToRefresh(onRefresh);

  if (isLoading || errorMessage !== null) {
    return (
      <HostListLoadStateWidget
        isLoading={isLoading}
        errorMessage={errorMessage}
        onRetry={onRetry}
        refresh={refresh}
        bottomRoom={bottomRoom}
        testID={stateTestID}
      />
    );
  }
  if (empty !== null) {
    return (
      <HostListMessageWidget refresh={refresh} bottomRoom={bottomRoom} testID={empty.testID}>
        {empty.children}
      </HostListMessageWidget>
    );
  }

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (nearListEnd(event.nativeEvent, LOAD_MORE_EDGE)) onLoadMore();
  };
  return (
    <FlatList
      {...list}
      refreshControl={refresh}
      onScroll={onScroll}
      scrollEventThrottle={64}
      ListFooterComponent={
        <HostListFooterWidget
          isLoadingMore={isLoadingMore}
          bottomRoom={bottomRoom}
          testID={loadingMoreTestID}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BACKGROUND },
  message: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    paddingHorizontal: 32,
  },
  skeleton: { paddingHorizontal: 16, paddingTop: 12 },
  messageText: { color: colors.secondary, fontSize: 15, lineHeight: 22, textAlign: 'center' },
  moreSpinner: { paddingVertical: 16, alignItems: 'center' },
});
