/*
 * Lays out the Connect tab as one scrolling list under a fixed header, with the bottom bar after
 * it. The support tile, the section title and any loading, failure or empty face live in the
 * list's header, so support stays reachable while channels load or fail. The value from
 * listStateFace steers the rest: null lets the channel rows through, and anything else is drawn in
 * the header with the rows held back. Everything shown comes from the view prop, and taps leave
 * through the callbacks.
 */
import { useContext } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { EChannelAccent } from '@/core/enums/broadcast.enum';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import type { ConnectChannelItem } from '@/data/providers/broadcast.provider';
import type { ConnectViewModelState } from '@/domain/vms/connect.vm';
import { BAR_HEIGHT, BottomNavBarWidget } from '@/ui/widgets/bottom_nav_bar.widget';
import { AppIconWidget } from '@/ui/widgets/icons/connect_icons.widget';
import {
  ListBackButtonWidget,
  ListMessageText,
  listPageStyles,
  listStateFace,
} from '@/ui/widgets/list_frame.widget';
import { primaryRefreshControl } from '@/ui/widgets/primary_refresh_control';

import { ConnectTileWidget } from './connect_tile.widget';

const colors = UTheme.darkTheme.colors;
const PINK = '#F6339A';
/**
 * Used only by the support tile; channel rows pass no gradient, so those without a picture get the
 * tile's default accent.
 */
const SUPPORT_GRADIENT: readonly [string, string] = [PINK, '#9333EA'];

/**
 * Has no isEmpty field, unlike the announcement feed's view; emptiness is worked out from channels
 * when the list's face is chosen.
 */
export type ConnectView = Pick<
  ConnectViewModelState,
  | 'isLoading'
  | 'isRefreshing'
  | 'errorMessage'
  | 'channels'
  | 'supportUnreadCount'
  | 'isOpeningSupport'
>;

export interface ConnectViewWidgetProps {
  view: ConnectView;
  onBack: () => void;
  onRefresh: () => void;
  onRetry: () => void;
  onOpenSupport: () => void;
  onOpenChannel: (item: ConnectChannelItem) => void;
}

/** "12 New" for a count of at least 1, else none. */
export function newBadge(count: number): string | null {
  // A count of 0 or below gives null, and the tile then draws no pill: 0 gives none, 1 gives "1
  // New". There is no upper cap, so 250 gives "250 New".
  return count >= 1 ? `${count} New` : null;
}

/**
 * Adds the top inset to its own padding of 12, so with an inset of 47 the row starts at 59. It
 * stands outside the list and does not scroll away.
 */
function ConnectHeader({ top, onBack }: { top: number; onBack: () => void }) {
  return (
    <View
      style={[listPageStyles.headerRow, styles.header, { paddingTop: top + 12 }]}
      testID="connect.header"
    >
      <ListBackButtonWidget
        onBack={onBack}
        icon="connect_back"
        size={20}
        style={styles.back}
        testID="connect.header.back"
      />
      <View style={styles.headerTitles}>
        <Text accessibilityRole="header" style={styles.title} testID="connect.header.title">
          Connect
        </Text>
        <Text numberOfLines={1} style={styles.subtitle}>
          Support, official channels & friends
        </Text>
      </View>
    </View>
  );
}

/** "/connect": the support entry, then the official channels, over the bottom bar. */
export function ConnectViewWidget(props: ConnectViewWidgetProps) {
  const { view } = props;
  const insets = useContext(SafeAreaInsetsContext);
  const bottom = insets?.bottom ?? 0;

  // The empty avatarUrl selects the tile's gradient circle, without which the leading icon, the
  // gradient and the ring would not be drawn. While support is being opened, a spinner replaces
  // the icon inside the same circle, so the tile keeps its size.
  const support = (
    <ConnectTileWidget
      title="Contact Admin"
      subtitle="Need help? Message us directly 24×7"
      badge={newBadge(view.supportUnreadCount)}
      avatarUrl=""
      leading={
        view.isOpeningSupport ? (
          <ActivityIndicator
            accessibilityLabel="Loading"
            size="small"
            color={PINK}
            testID="connect.support.spinner"
          />
        ) : (
          <AppIconWidget name="connect_support" size={24} color="#FFFFFF" />
        )
      }
      gradient={SUPPORT_GRADIENT}
      borderColor={withAlpha(PINK, 0.7)}
      onTap={props.onOpenSupport}
      testID="connect.support"
    />
  );

  // The spread copies the view's flags and adds the isEmpty that the helper reads. The style
  // overrides give each face its own spacing, because here it sits below the section title instead
  // of filling the page.
  const state = listStateFace({
    view: { ...view, isEmpty: view.channels.length === 0 },
    onRetry: props.onRetry,
    testID: 'connect',
    skeleton: { style: styles.spinner },
    failure: { style: styles.block, retryHeight: 44 },
    empty: (
      <ListMessageText style={styles.block} testID="connect.empty">
        No official channels yet.
      </ListMessageText>
    ),
  });

  // Rows are emptied whenever a state face exists, so channels still held in the view never appear
  // beneath an error or a placeholder. With two channels and a null state, two rows follow the
  // section title; with a failure, the header shows it and no rows follow. The bottom padding is
  // the bar's height plus the inset plus 40, so an inset of 34 adds 74 beyond the bar and the last
  // tile can scroll clear of it.
  return (
    <View style={listPageStyles.page} testID="connect.page">
      <ConnectHeader top={insets?.top ?? 0} onBack={props.onBack} />
      <FlatList
        data={state === null ? view.channels : []}
        keyExtractor={(item) => item.channelId}
        renderItem={({ item }) => (
          <ConnectTileWidget
            title={item.name}
            subtitle={item.subtitle}
            badge={newBadge(item.unreadCount)}
            avatarUrl={item.avatarUrl}
            glowColor={withAlpha(colors.primary, 0.8)}
            showWarning={item.accent === EChannelAccent.safety}
            isVerified={item.isVerified}
            onTap={() => props.onOpenChannel(item)}
            testID={`connect.channels.${item.channelId}`}
          />
        )}
        ListHeaderComponent={
          <>
            {support}
            <Text style={styles.section}>OFFICIAL CHANNELS</Text>
            {state}
          </>
        }
        refreshControl={primaryRefreshControl(view.isRefreshing, props.onRefresh)}
        alwaysBounceVertical
        contentContainerStyle={[styles.list, { paddingBottom: BAR_HEIGHT + bottom + 40 }]}
        style={listPageStyles.fill}
        testID="connect.list"
      />
      <BottomNavBarWidget index={3} />
    </View>
  );
}

/**
 * flexGrow on the list content makes it at least as tall as the list even with few rows. The back
 * button's radius of 19 is half its 38 width, which keeps it round.
 */
const styles = StyleSheet.create({
  header: {
    gap: 12,
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
  back: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha('#FFFFFF', 0.08),
  },
  headerTitles: { flex: 1, minWidth: 0 },
  title: { color: '#FFFFFF', fontSize: 22, fontWeight: '800' },
  subtitle: { color: colors.secondary, fontSize: 13, marginTop: 2 },
  list: { flexGrow: 1, paddingTop: 4 },
  section: {
    color: colors.secondary,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 1,
    marginHorizontal: 20,
    marginTop: 12,
    marginBottom: 10,
  },
  spinner: { marginTop: 16, paddingHorizontal: 16, alignSelf: 'stretch' },
  block: { marginTop: 32, paddingHorizontal: 32 },
});
