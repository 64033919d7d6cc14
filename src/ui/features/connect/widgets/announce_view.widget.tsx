import { type ReactElement, type ReactNode, useContext } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  type RefreshControlProps,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { HCacheNetworkImage } from '@/core/helpers/cache_network_image.helper';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import type { AnnouncementItem } from '@/data/models/items/announcement_item.model';
import { AnnouncementCardWidget } from '@/ui/features/profile/widgets/announcement_card.widget';
import { AppIconWidget } from '@/ui/widgets/icons/announce_icons.widget';
import { LogoMarkWidget } from '@/ui/widgets/logo_mark.widget';
import { MainButtonWidget } from '@/ui/widgets/main_button.widget';
import { nearScrollEnd } from '@/ui/widgets/near_scroll_end';
import { primaryRefreshControl } from '@/ui/widgets/primary_refresh_control';
import { SkeletonRowsWidget } from '@/ui/widgets/skeleton_rows.widget';

const colors = UTheme.darkTheme.colors;
const PINK = '#F6339A';

export const ANNOUNCE_EMPTY_TEXT = 'Nothing has been posted here yet.';
export const ANNOUNCE_FOOTER_TEXT = 'Only Tivoka admins can post here';

export interface AnnounceView {
  readonly isLoading: boolean;
  readonly isRefreshing: boolean;
  readonly isLoadingMore: boolean;
  readonly errorMessage: string | null;
  readonly isEmpty: boolean;
  readonly channelName: string;
  readonly channelAvatarUrl: string;
  readonly channelTagline: string;
  readonly isChannelVerified: boolean;
  readonly announcements: readonly AnnouncementItem[];
}

export interface AnnounceViewWidgetProps {
  view: AnnounceView;
  onBack: () => void;
  onRefresh: () => void;
  onRetry: () => void;
  onLoadMore: () => void;
  onAnnouncementSeen: (item: AnnouncementItem) => void;
  onCtaTap: (item: AnnouncementItem) => void;
}

function Header({ view, top, onBack }: { view: AnnounceView; top: number; onBack: () => void }) {
  return (
    <View style={[styles.header, { paddingTop: top + 10 }]} testID="announce.header">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        onPress={onBack}
        style={styles.back}
        testID="announce.header.back"
      >
        <AppIconWidget name="back" size={22} color="#FFFFFF" />
      </Pressable>
      <View style={styles.avatarRing}>
        <View style={styles.avatar} testID="announce.header.avatar">
          {view.channelAvatarUrl !== '' ? (
            HCacheNetworkImage.getImage(view.channelAvatarUrl)
          ) : (
            <LogoMarkWidget size={26} testID="announce.header.logo" />
          )}
        </View>
      </View>
      <View style={styles.headerLines}>
        <View style={styles.nameRow}>
          <Text numberOfLines={1} style={styles.name} testID="announce.header.name">
            {view.channelName}
          </Text>
          {view.isChannelVerified ? (
            <AppIconWidget
              name="channel_verified"
              size={16}
              color={colors.primary}
              testID="announce.header.verified"
            />
          ) : null}
        </View>
        <Text numberOfLines={1} style={styles.tagline} testID="announce.header.tagline">
          {view.channelTagline}
        </Text>
      </View>
    </View>
  );
}

/** Fills the feed's height, centred, and can still be pulled to refresh. */
function AnnounceMessage({
  children,
  refresh,
}: {
  children: ReactNode;
  refresh: ReactElement<RefreshControlProps>;
}) {
  return (
    <ScrollView
      alwaysBounceVertical
      refreshControl={refresh}
      contentContainerStyle={styles.message}
      style={styles.fill}
      testID="announce.message"
    >
      {children}
    </ScrollView>
  );
}

/** "/announce": one channel's announcements, pinned first, paged at the bottom. */
export function AnnounceViewWidget(props: AnnounceViewWidgetProps) {
  const { view } = props;
  const insets = useContext(SafeAreaInsetsContext);
  const refresh = primaryRefreshControl(view.isRefreshing, props.onRefresh);
  const onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (nearScrollEnd(event.nativeEvent)) props.onLoadMore();
  };

  let feed: ReactNode;
  if (view.isLoading) {
    feed = (
      <AnnounceMessage refresh={refresh}>
        <SkeletonRowsWidget testID="announce.loading" count={3} rowHeight={120} />
      </AnnounceMessage>
    );
  } else if (view.errorMessage !== null) {
    feed = (
      <AnnounceMessage refresh={refresh}>
        <View style={styles.block} testID="announce.error">
          <Text style={styles.messageText} testID="announce.error.message">
            {view.errorMessage}
          </Text>
          <MainButtonWidget
            text="Try Again"
            onPressed={props.onRetry}
            width={160}
            height={44}
            testID="announce.error.retry"
          />
        </View>
      </AnnounceMessage>
    );
  } else if (view.isEmpty) {
    feed = (
      <AnnounceMessage refresh={refresh}>
        <Text style={styles.messageText} testID="announce.empty">
          {ANNOUNCE_EMPTY_TEXT}
        </Text>
      </AnnounceMessage>
    );
  } else {
    feed = (
      <FlatList
        data={view.announcements}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => {
          props.onAnnouncementSeen(item);
          return (
            <AnnouncementCardWidget
              item={item}
              onCtaTap={() => props.onCtaTap(item)}
              testID={`announce.cards.${item.id}`}
            />
          );
        }}
        ListFooterComponent={
          view.isLoadingMore ? (
            <ActivityIndicator
              accessibilityLabel="Loading"
              color={colors.primary}
              style={styles.more}
              testID="announce.loading_more"
            />
          ) : null
        }
        refreshControl={refresh}
        alwaysBounceVertical
        onScroll={onScrollEnd}
        onScrollEndDrag={onScrollEnd}
        onMomentumScrollEnd={onScrollEnd}
        scrollEventThrottle={100}
        initialNumToRender={6}
        windowSize={5}
        contentContainerStyle={styles.list}
        style={styles.fill}
        testID="announce.list"
      />
    );
  }

  return (
    <View style={styles.page} testID="announce.page">
      <Header view={view} top={insets?.top ?? 0} onBack={props.onBack} />
      <View style={styles.fill}>{feed}</View>
      <View
        style={[styles.footer, { paddingBottom: 12 + (insets?.bottom ?? 0) }]}
        testID="announce.footer"
      >
        <AppIconWidget name="channel_lock" size={14} color={colors.secondary} />
        <Text style={styles.footerText}>{ANNOUNCE_FOOTER_TEXT}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingBottom: 12,
    backgroundColor: withAlpha('#161B26', 0.85),
    borderBottomWidth: 1,
    borderBottomColor: withAlpha('#FFFFFF', 0.06),
  },
  back: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  avatarRing: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 2,
    borderColor: PINK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryContainer,
  },
  headerLines: { flex: 1, minWidth: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1, color: '#FFFFFF', fontSize: 16, fontWeight: '800' },
  tagline: { color: PINK, fontSize: 12, marginTop: 2 },
  list: { paddingTop: 14, paddingBottom: 12 },
  message: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  block: { alignItems: 'center', gap: 16 },
  messageText: { color: colors.secondary, fontSize: 14, lineHeight: 20, textAlign: 'center' },
  more: { marginVertical: 14 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingTop: 12,
    paddingHorizontal: 16,
    backgroundColor: '#0C0F16',
    borderTopWidth: 1,
    borderTopColor: withAlpha('#FFFFFF', 0.06),
  },
  footerText: { color: colors.secondary, fontSize: 12, textAlign: 'center' },
});
