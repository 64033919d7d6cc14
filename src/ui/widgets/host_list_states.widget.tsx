import { type ReactElement, type ReactNode, useState } from 'react';
import {
  ActivityIndicator,
  type NativeScrollEvent,
  type RefreshControlProps,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { UTheme } from '@/core/utils/theme.util';
import { MainButtonWidget } from '@/ui/widgets/main_button.widget';
import { primaryRefreshControl } from '@/ui/widgets/primary_refresh_control';
import { SkeletonRowsWidget } from '@/ui/widgets/skeleton_rows.widget';

const colors = UTheme.darkTheme.colors;

/** The pull-to-refresh control of a host list; it spins until `onRefresh` completes. */
export function usePullToRefresh(
  onRefresh: () => Promise<void>,
): ReactElement<RefreshControlProps> {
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
export function nearListEnd(event: NativeScrollEvent, edge: number): boolean {
  const { contentOffset, contentSize, layoutMeasurement } = event;
  return contentOffset.y + layoutMeasurement.height >= contentSize.height - edge;
}

/** A centred view, scrollable and at least as tall as the area, so it still pulls to refresh. */
export function HostListMessageWidget(props: {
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
export function HostListLoadStateWidget(props: {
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
export function HostListFooterWidget(props: {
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

const styles = StyleSheet.create({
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
