/*
 * Draws one channel's announcement feed as a fixed header, a middle area and a fixed footer. The
 * middle area shows one of three things, chosen in order from the view flags: the loading or
 * failure face, the empty text, or the paged list. The widget holds no state of its own:
 * AnnouncePage passes the view in, and pulls, retries, scrolling and taps leave through the
 * callbacks. One refresh control is built per render and given to whichever middle area is shown,
 * so pulling to refresh is wired up in each of them.
 */
import { type ReactNode, useContext } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { HCacheNetworkImage } from '@/core/helpers/cache_network_image.helper';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import type { AnnouncementItem } from '@/data/models/items/announcement_item.model';
import type { AnnounceViewModelState } from '@/domain/vms/announce.vm';
import { AnnouncementCardWidget } from '@/ui/features/profile/widgets/announcement_card.widget';
import { AppIconWidget } from '@/ui/widgets/icons/announce_icons.widget';
import {
  ListBackButtonWidget,
  ListLoadingMoreWidget,
  ListLoadStateWidget,
  ListMessageAreaWidget,
  ListMessageText,
  listPageStyles,
  pagingScrollProps,
} from '@/ui/widgets/list_frame.widget';
import { LogoMarkWidget } from '@/ui/widgets/logo_mark.widget';
import { primaryRefreshControl } from '@/ui/widgets/primary_refresh_control';

const colors = UTheme.darkTheme.colors;
const PINK = '#F6339A';
/**
 * Placeholder shape handed to the load state widget: three rows of height 120. It sits outside the
 * component, so the same object is passed on each render.
 */
const ANNOUNCE_SKELETON = { count: 3, rowHeight: 120 } as const;

export const ANNOUNCE_EMPTY_TEXT = 'Nothing has been posted here yet.';
export const ANNOUNCE_FOOTER_TEXT = 'Only Tivoka admins can post here';

/**
 * Picked from the view model's state, so renaming or retyping a field there shows up here at
 * compile time. AnnouncePage selects only the channel fields and the announcements itself; the
 * loading, error and empty flags have to arrive through useListView.
 */
export type AnnounceView = Pick<
  AnnounceViewModelState,
  | 'isLoading'
  | 'isRefreshing'
  | 'isLoadingMore'
  | 'errorMessage'
  | 'isEmpty'
  | 'channelName'
  | 'channelAvatarUrl'
  | 'channelTagline'
  | 'isChannelVerified'
  | 'announcements'
>;

export interface AnnounceViewWidgetProps {
  view: AnnounceView;
  onBack: () => void;
  onRefresh: () => void;
  onRetry: () => void;
  /**
   * Passed through pagingScrollProps to the list, so it can fire only while the list is drawn, not
   * from the loading, failure or empty faces.
   */
  onLoadMore: () => void;
  onAnnouncementSeen: (item: AnnouncementItem) => void;
  onCtaTap: (item: AnnouncementItem) => void;
}

/**
 * The top inset is added to the row's own padding, so the bar's background runs up behind the
 * status bar while its content stays below: an inset of 47 gives a paddingTop of 57. An empty
 * channelAvatarUrl means no picture, and the logo mark takes its place. The name shrinks to one
 * line, which leaves room for the verified icon beside it.
 */
function Header({ view, top, onBack }: { view: AnnounceView; top: number; onBack: () => void }) {
  return (
    <View
      style={[listPageStyles.headerRow, styles.header, { paddingTop: top + 10 }]}
      testID="announce.header"
    >
      <ListBackButtonWidget onBack={onBack} style={styles.back} testID="announce.header.back" />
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
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            style={styles.name}
            testID="announce.header.name"
          >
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

/** "/announce": one channel's announcements, pinned first, paged at the bottom. */
export function AnnounceViewWidget(props: AnnounceViewWidgetProps) {
  const { view } = props;
  // Read from the context directly because the value is null without a provider, and the fallbacks
  // to 0 below then apply; the library's useSafeAreaInsets hook throws in that case.
  const insets = useContext(SafeAreaInsetsContext);
  const refresh = primaryRefreshControl(view.isRefreshing, props.onRefresh);

  let feed: ReactNode;
  // Loading and failure are tested before isEmpty, so a first load or a failed one with no items
  // does not claim that nothing was posted. An errorMessage that is not null also replaces
  // announcements already held, since the list is only reached when it is null.
  if (view.isLoading || view.errorMessage !== null) {
    feed = (
      <ListLoadStateWidget
        isLoading={view.isLoading}
        errorMessage={view.errorMessage}
        onRetry={props.onRetry}
        refresh={refresh}
        skeleton={ANNOUNCE_SKELETON}
        areaTestID="announce.message"
        testID="announce"
      />
    );
  } else if (view.isEmpty) {
    // The text sits in a message area that receives the refresh control, so an empty channel can
    // still be pulled to look for new posts.
    feed = (
      <ListMessageAreaWidget refresh={refresh} testID="announce.message">
        <ListMessageText testID="announce.empty">{ANNOUNCE_EMPTY_TEXT}</ListMessageText>
      </ListMessageAreaWidget>
    );
  } else {
    // Item ids serve both as row keys and as part of the test ids, so they must be unique within
    // the feed. Loading a further page keeps the rows in place and only adds a spinner as the
    // list's footer, unlike isLoading, which swaps out the whole list.
    feed = (
      <FlatList
        data={view.announcements}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => {
          // Reported as FlatList renders the row, so calls follow the render window rather than a
          // tap, and an item whose row renders again is reported again.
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
            <ListLoadingMoreWidget style={styles.more} testID="announce.loading_more" />
          ) : null
        }
        refreshControl={refresh}
        alwaysBounceVertical
        {...pagingScrollProps(props.onLoadMore)}
        initialNumToRender={6}
        windowSize={5}
        contentContainerStyle={styles.list}
        style={listPageStyles.fill}
        testID="announce.list"
      />
    );
  }

  // Only the middle view fills the free height, which keeps the header and footer in place while
  // the feed scrolls. The footer adds the bottom inset to its padding: 12 + 34 = 46 on a device
  // with an inset of 34, and 12 with none.
  return (
    <View style={listPageStyles.page} testID="announce.page">
      <Header view={view} top={insets?.top ?? 0} onBack={props.onBack} />
      <View style={listPageStyles.fill}>{feed}</View>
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

/**
 * The avatar sizes depend on each other: the ring is 44 wide with a border of 2, leaving 40
 * inside, and the 36 wide avatar centred there shows a gap of 2 all round. Changing one size means
 * changing the radii too, each being half its width. minWidth 0 on the header lines lets long text
 * be cut off instead of widening the row.
 */
const styles = StyleSheet.create({
  header: {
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
