import type { ReactElement, ReactNode } from 'react';
import {
  ActivityIndicator,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  type RefreshControlProps,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { UTheme } from '@/core/utils/theme.util';
import { useNotifier, type Watchable } from '@/core/utils/use_notifier';
import { type AppIconName, AppIconWidget } from '@/ui/widgets/icons/shared_icons.widget';
import { ListFailureWidget } from '@/ui/widgets/list_failure.widget';
import { nearScrollEnd } from '@/ui/widgets/near_scroll_end';
import { SkeletonRowsWidget } from '@/ui/widgets/skeleton_rows.widget';

const colors = UTheme.darkTheme.colors;

/** The boxes list pages share: the page, a part that fills what is left, a header's row. */
export const listPageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  fill: { flex: 1 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
});

/** Where a paged list's loads stand, as its screen shows them. */
export interface ListFlags {
  readonly isLoading: boolean;
  readonly isRefreshing: boolean;
  readonly isLoadingMore: boolean;
  readonly errorMessage: string | null;
  readonly isEmpty: boolean;
}

/**
 * A list screen's view of its view model: the list's flags and the fields `pick` selects,
 * re-rendering only when one of them changes.
 */
export function useListView<S extends ListFlags, T extends object>(
  holder: Watchable<S>,
  pick: (state: S) => T,
): ListFlags & T {
  return useNotifier(
    holder,
    useShallow((s: S) => ({
      isLoading: s.isLoading,
      isRefreshing: s.isRefreshing,
      isLoadingMore: s.isLoadingMore,
      errorMessage: s.errorMessage,
      isEmpty: s.isEmpty,
      ...pick(s),
    })),
  );
}

/**
 * The scroll handlers of a paged list: the web has no end-of-scroll event, so every scroll event
 * checks the distance to the end.
 */
export function pagingScrollProps(onLoadMore: () => void) {
  const onEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (nearScrollEnd(event.nativeEvent)) onLoadMore();
  };
  return {
    onScroll: onEnd,
    onScrollEndDrag: onEnd,
    onMomentumScrollEnd: onEnd,
    scrollEventThrottle: 100,
  } as const;
}

/** A list page's back button: drawn small, touched through its slop. */
export function ListBackButtonWidget(props: {
  onBack: () => void;
  style: StyleProp<ViewStyle>;
  icon?: AppIconName;
  size?: number;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={props.onBack}
      style={[styles.touch, props.style]}
      testID={props.testID}
    >
      <AppIconWidget name={props.icon ?? 'back'} size={props.size ?? 22} color="#FFFFFF" />
    </Pressable>
  );
}

/** Fills the list's height, centred, and can still be pulled to refresh. */
export function ListMessageAreaWidget(props: {
  refresh: ReactElement<RefreshControlProps>;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <ScrollView
      alwaysBounceVertical
      refreshControl={props.refresh}
      contentContainerStyle={styles.messageArea}
      style={styles.fill}
      testID={props.testID}
    >
      {props.children}
    </ScrollView>
  );
}

/**
 * A failed list's sentence with its "Try Again", under `<testID>`, `<testID>.message` and
 * `<testID>.retry`.
 */
/** The text of a list's message in place of its rows. */
export function ListMessageText(props: {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
  testID: string;
}) {
  return (
    <Text style={[styles.messageText, props.style]} testID={props.testID}>
      {props.children}
    </Text>
  );
}

/** Where a list stands before it has rows to show. */
export interface ListStateView {
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  readonly isEmpty: boolean;
}

export type ListFace = 'loading' | 'error' | 'empty';

export interface ListStateFaceProps {
  readonly view: ListStateView;
  readonly onRetry: () => void;
  /** `<testID>.loading` and `<testID>.error` (its `.message` and `.retry`). */
  readonly testID: string;
  /** The empty list's own line, under its own test id. */
  readonly empty?: ReactNode;
  readonly skeleton?: {
    /** When the screen's tests know its placeholder under another id. */
    readonly testID?: string;
    readonly count?: number;
    readonly rowHeight?: number;
    readonly style?: StyleProp<ViewStyle>;
  };
  readonly failure?: {
    readonly icon?: ReactNode;
    readonly style?: StyleProp<ViewStyle>;
    readonly textStyle?: StyleProp<TextStyle>;
    readonly retryTestID?: string;
    readonly messageTestID?: string;
    readonly retryWidth?: number | null;
    readonly retryHeight?: number;
  };
  /** Puts a face where the screen keeps it (a centred area, a scroll that pulls to refresh). */
  readonly place?: (face: ReactNode, kind: ListFace) => ReactNode;
}

/**
 * A list's state before its rows: skeleton rows while it loads, its friendly failure with "Try
 * Again", its empty line; none once it has rows, so the screen draws them in the same place.
 */
export function listStateFace(props: ListStateFaceProps): ReactNode | null {
  const { view, testID, skeleton, failure } = props;
  const place = props.place ?? ((face: ReactNode) => face);
  if (view.isLoading) {
    const rows = (
      <SkeletonRowsWidget
        testID={skeleton?.testID ?? `${testID}.loading`}
        count={skeleton?.count}
        rowHeight={skeleton?.rowHeight}
      />
    );
    return place(
      skeleton?.style === undefined ? rows : <View style={skeleton.style}>{rows}</View>,
      'loading',
    );
  }
  if (view.errorMessage !== null) {
    return place(
      <ListFailureWidget
        message={view.errorMessage}
        onRetry={props.onRetry}
        icon={failure?.icon}
        retryWidth={failure?.retryWidth}
        retryHeight={failure?.retryHeight}
        retryTestID={failure?.retryTestID}
        messageTestID={failure?.messageTestID}
        style={failure?.style}
        textStyle={failure?.textStyle}
        testID={`${testID}.error`}
      />,
      'error',
    );
  }
  if (view.isEmpty) return place(props.empty ?? null, 'empty');
  return null;
}

/**
 * Before a list has rows to show: skeleton rows while its first page loads (`<testID>.loading`),
 * its failure (`<testID>.error`), both in a centred area that pulls to refresh; none once it has
 * answered.
 */
export function ListLoadStateWidget(props: {
  isLoading: boolean;
  errorMessage: string | null;
  onRetry: () => void;
  refresh: ReactElement<RefreshControlProps>;
  skeleton?: { readonly count: number; readonly rowHeight: number };
  errorIcon?: ReactNode;
  areaTestID?: string;
  testID: string;
}): ReactElement | null {
  const face = listStateFace({
    view: { isLoading: props.isLoading, errorMessage: props.errorMessage, isEmpty: false },
    onRetry: props.onRetry,
    testID: props.testID,
    skeleton: props.skeleton,
    failure: { icon: props.errorIcon, retryHeight: 44 },
    place: (content) => (
      <ListMessageAreaWidget refresh={props.refresh} testID={props.areaTestID}>
        {content}
      </ListMessageAreaWidget>
    ),
  });
  return face === null ? null : <>{face}</>;
}

/** The small spinner under a list while its next page loads. */
export function ListLoadingMoreWidget(props: { style?: StyleProp<ViewStyle>; testID: string }) {
  return (
    <ActivityIndicator
      accessibilityLabel="Loading"
      color={colors.primary}
      style={props.style}
      testID={props.testID}
    />
  );
}

const styles = StyleSheet.create({
  touch: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  messageArea: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  messageText: { color: colors.secondary, fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
