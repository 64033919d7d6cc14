/*
 * Shows a horizontal row of star cards under a heading with a "View All" link, and asks for more
 * as the row nears its end. The section binds the shared callbacks to each host, and the card
 * forwards them to its profile area and its two call buttons. No state is held here: paging
 * progress comes in as a flag, and new stars arrive as a longer array. The scroll position is
 * examined only when a scroll event comes in.
 */
import {
  ActivityIndicator,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { HCacheNetworkImage } from '@/core/helpers/cache_network_image.helper';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import type { HostUserItem } from '@/data/models/items/host_user_item.model';
import { AppIconWidget } from '@/ui/widgets/icons/discovery_screens_icons.widget';

import { FREE_GREEN, FreeCallTagWidget } from './free_call_tag.widget';
import { HomeCallButtonWidget } from './home_call_button.widget';

const colors = UTheme.darkTheme.colors;
/**
 * Fills the VIP badge and, at 25% alpha, tints the card's border.
 */
const VIP_ORANGE = '#FE9A00';
/** A row scrolled this close to its end asks for the next page. */
const LOAD_MORE_EDGE = 200;

interface VipStarsSectionWidgetProps {
  /**
   * Shown in the given order and keyed by host id, so a host may appear only once.
   */
  stars: readonly HostUserItem[];
  onCardTap: (host: HostUserItem) => void;
  onVoiceCall: (host: HostUserItem) => void;
  onVideoCall: (host: HostUserItem) => void;
  voiceFree: boolean;
  videoFree: boolean;
  /**
   * Runs for each scroll event inside the edge zone, so one approach to the end can call it
   * several times before new stars arrive.
   */
  onLoadMore: () => void;
  onViewAll: () => void;
  /**
   * Only adds the spinner cell after the last card; the scroll handler doesn't consult it.
   */
  isLoadingMore: boolean;
}

/**
 * One card of the row. The call buttons sit beside the inner profile button and not within it, so
 * they stay separate targets for touch and for assistive tech.
 */
function StarCard(props: {
  host: HostUserItem;
  onTap: () => void;
  onVoiceCall: () => void;
  onVideoCall: () => void;
  /**
   * Decides only about the FREE pill; host.canCallVoice decides whether the button responds.
   */
  voiceFree: boolean;
  videoFree: boolean;
}) {
  const { host } = props;
  // Root of the card's test ids. The voice button's id ends in .call here, while the discover card
  // uses .voice.
  const id = `call_home.stars.card.${host.id}`;
  // The rating chip appears only above 0, so an unrated host shows no star instead of a zero.
  // Without a loadable avatar, an icon fills the same photo box and the card keeps its height.
  return (
    // The whole card takes the tap; assistive tech meets its name and its buttons apart.
    <Pressable
      accessibilityRole="none"
      focusable={false}
      onPress={props.onTap}
      style={styles.card}
      testID={id}
    >
      <Pressable accessibilityRole="button" onPress={props.onTap}>
        <View style={styles.photo}>
          {HCacheNetworkImage.canLoad(host.avatar) ? (
            HCacheNetworkImage.getImage(host.avatar)
          ) : (
            <View style={styles.photoEmpty}>
              <AppIconWidget name="person_filled" size={44} color={colors.secondary} />
            </View>
          )}
          <View style={styles.vip}>
            <Text style={styles.vipText}>VIP</Text>
          </View>
          {host.rating > 0 ? (
            <View style={styles.rating} testID={`${id}.rating`}>
              <Text style={styles.ratingText}>★ {host.ratingLabel}</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.nameRow}>
          <Text numberOfLines={1} style={styles.name}>
            {host.name}
          </Text>
          {host.isOnline ? <View style={styles.dot} testID={`${id}.online`} /> : null}
        </View>
      </Pressable>
      <View style={styles.buttons}>
        <View style={styles.buttonSlot}>
          <FreeCallTagWidget
            free={props.videoFree}
            placement="topRight"
            testID={`${id}.video.free`}
          >
            <HomeCallButtonWidget
              label="Video"
              icon="home_card_video"
              iconSize={12}
              style={styles.pill}
              enabled={host.canCallVideo}
              gradient={false}
              onTap={props.onVideoCall}
              testID={`${id}.video`}
            />
          </FreeCallTagWidget>
        </View>
        <View style={styles.buttonSlot}>
          <FreeCallTagWidget free={props.voiceFree} placement="topRight" testID={`${id}.call.free`}>
            <HomeCallButtonWidget
              label="Call"
              icon="call_filled"
              iconSize={12}
              style={styles.pill}
              enabled={host.canCallVoice}
              gradient
              onTap={props.onVoiceCall}
              testID={`${id}.call`}
            />
          </FreeCallTagWidget>
        </View>
      </View>
    </Pressable>
  );
}

/** "CONNECT WITH STARS": a row of star cards that pages on its own; nothing without stars. */
export function VipStarsSectionWidget(props: VipStarsSectionWidgetProps) {
  // Hides the heading and "View All" along with the row, so the link can't be reached until at
  // least one star exists.
  if (props.stars.length === 0) return null;
  // Rebuilt on every render, so it always calls the current onLoadMore.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // Compares the right edge of the visible part with the content's end. Ten cards take 10 × 148
    // + 9 × 12 + 32 = 1620, so in a 390-wide row this holds from an offset of 1030. Content
    // shorter than the row satisfies it at offset 0, but still only once a scroll event arrives.
    if (contentOffset.x + layoutMeasurement.width >= contentSize.width - LOAD_MORE_EDGE) {
      props.onLoadMore();
    }
  };
  // The throttle of 64 spaces scroll events about 64 ms apart, which limits how often the edge
  // check runs. The spinner is the row's last child, so it widens the content and appears where
  // the next card will be.
  return (
    <View style={styles.section} testID="call_home.stars">
      <View style={styles.header}>
        <AppIconWidget name="star_filled" size={16} color="#FFB900" />
        <Text style={styles.title}>CONNECT WITH STARS</Text>
        <Pressable
          accessibilityRole="button"
          onPress={props.onViewAll}
          style={styles.touch}
          testID="call_home.stars.view_all"
        >
          <Text style={styles.viewAll}>View All →</Text>
        </Pressable>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={64}
        contentContainerStyle={styles.row}
        testID="call_home.stars.row"
      >
        {props.stars.map((host) => (
          <StarCard
            key={host.id}
            host={host}
            onTap={() => props.onCardTap(host)}
            onVoiceCall={() => props.onVoiceCall(host)}
            onVideoCall={() => props.onVideoCall(host)}
            voiceFree={props.voiceFree}
            videoFree={props.videoFree}
          />
        ))}
        {props.isLoadingMore ? (
          <View style={styles.spinnerCell} testID="call_home.stars.loading_more">
            <ActivityIndicator accessibilityLabel="Loading" size="small" color={colors.secondary} />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * A card of 148 less its border and padding leaves 130, and after the gap of 6 each button slot
 * gets 62. The slot carries the flex, not the button, because the free tag adds a wrapper view
 * only when the call is free; the width is then the same either way. The top margin of 10 above
 * the buttons leaves room for the FREE pill, which rises 8 over its button. The photo clips its
 * overflow so that the picture follows the rounded corners.
 */
const styles = StyleSheet.create({
  touch: UTheme.touchBox(20),
  section: { marginTop: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  title: { flex: 1, color: colors.onSurface, fontSize: 13, fontWeight: '800', letterSpacing: 1 },
  viewAll: { color: colors.primary, fontSize: 13, fontWeight: '700' },
  row: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4, gap: 12 },
  card: {
    width: 148,
    borderRadius: 18,
    padding: 8,
    backgroundColor: '#11141C',
    borderWidth: 1,
    borderColor: withAlpha(VIP_ORANGE, 0.25),
  },
  photo: {
    height: 150,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: colors.surfaceContainer,
  },
  photoEmpty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  vip: {
    position: 'absolute',
    top: 8,
    left: 8,
    paddingHorizontal: 7,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: VIP_ORANGE,
  },
  vipText: { color: '#000000', fontSize: 10, fontWeight: '900' },
  rating: {
    position: 'absolute',
    top: 8,
    right: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  ratingText: { color: '#FFD230', fontSize: 10, fontWeight: '700' },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 5, marginTop: 8 },
  name: { flexShrink: 1, color: colors.onSurface, fontSize: 14, fontWeight: '700' },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: FREE_GREEN },
  buttons: { flexDirection: 'row', gap: 6, marginTop: 10 },
  buttonSlot: { flex: 1 },
  pill: {
    height: 44,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    overflow: 'hidden',
  },
  spinnerCell: { width: 48, alignItems: 'center', justifyContent: 'center' },
});
