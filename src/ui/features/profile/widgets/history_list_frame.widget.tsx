import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { UTheme } from '@/core/utils/theme.util';
import { type AppIconName, AppIconWidget } from '@/ui/widgets/icons/shared_icons.widget';
import { listStateFace } from '@/ui/widgets/list_frame.widget';
import { nearScrollEnd } from '@/ui/widgets/near_scroll_end';

const colors = UTheme.darkTheme.colors;

/** A history list's states and what its refresh, "Try Again" and scrolling ask for. */
export interface HistoryListPaging {
  isLoading: boolean;
  isRefreshing: boolean;
  isLoadingMore: boolean;
  isEmpty: boolean;
  errorMessage: string | null;
  onRefresh: () => void;
  onRetry: () => void;
  onLoadMore: () => void;
}

export interface HistoryListFrameWidgetProps extends HistoryListPaging {
  /** The list's id; its states add ".loading", ".error", ".retry", ".empty" and ".more". */
  testID: string;
  contentStyle: StyleProp<ViewStyle>;
  /** The colour of the state texts and the empty icon. */
  tone: string;
  retryWidth: number;
  retryHeight?: number;
  /** Shown above every state. */
  heading: ReactNode;
  emptyIcon: AppIconName;
  emptyText: string;
  emptyAction?: ReactNode;
  /** The rows. */
  children: ReactNode;
}

/** The scrolling frame of a history list: pull to refresh, its states, and paging near the end. */
export function HistoryListFrameWidget(props: HistoryListFrameWidgetProps) {
  const end = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (nearScrollEnd(event.nativeEvent)) props.onLoadMore();
  };
  return (
    <ScrollView
      style={styles.list}
      contentContainerStyle={props.contentStyle}
      alwaysBounceVertical
      onMomentumScrollEnd={end}
      onScrollEndDrag={end}
      onScroll={end}
      scrollEventThrottle={200}
      refreshControl={
        <RefreshControl refreshing={props.isRefreshing} onRefresh={props.onRefresh} />
      }
      // Reachable by keyboard for scrolling even before it holds a control.
      focusable
      testID={props.testID}
    >
      {props.heading}
      <Body {...props} />
    </ScrollView>
  );
}

function Body(props: HistoryListFrameWidgetProps) {
  const { testID: id } = props;
  const text = { color: props.tone, fontSize: 14, textAlign: 'center' } as const;
  const face = listStateFace({
    view: props,
    onRetry: props.onRetry,
    testID: id,
    skeleton: { style: styles.skeleton },
    failure: {
      style: styles.centre,
      textStyle: text,
      retryTestID: `${id}.retry`,
      retryWidth: props.retryWidth,
      retryHeight: props.retryHeight,
    },
    empty: (
      <View style={styles.centre} testID={`${id}.empty`}>
        <AppIconWidget name={props.emptyIcon} size={44} color={props.tone} />
        <Text style={text}>{props.emptyText}</Text>
        {props.emptyAction ?? null}
      </View>
    ),
  });
  if (face !== null) return <>{face}</>;
  return (
    <>
      {props.children}
      {props.isLoadingMore ? (
        <ActivityIndicator
          accessibilityLabel="Loading"
          color={colors.primary}
          testID={`${id}.more`}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  skeleton: { paddingTop: 4 },
  centre: { alignItems: 'center', justifyContent: 'center', gap: 14, paddingVertical: 48 },
});
