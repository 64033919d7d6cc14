/*
 * Renders a host as a card with a profile area, two call buttons and a message button, plus an
 * optional ribbon over the top edge. Everything shown is derived from the item on each render, and
 * no state is kept. The host decides whether each call is possible, while the two free flags only
 * add a pill over the buttons. Callbacks take no arguments, so the parent has to bind them to the
 * right host.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HCacheNetworkImage } from '@/core/helpers/cache_network_image.helper';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { HostCardStyle, type HostUserItem } from '@/data/models/items/host_user_item.model';
import { AppIconWidget } from '@/ui/widgets/icons/discovery_screens_icons.widget';
import { LinearGradientWidget, twoStops } from '@/ui/widgets/linear_gradient.widget';
import { TopRatedTickWidget } from '@/ui/widgets/top_rated_tick.widget';

import { FREE_GREEN, FreeCallTagWidget } from './free_call_tag.widget';
import { HomeCallButtonWidget } from './home_call_button.widget';
import { HostTagWidget } from './host_tag.widget';

const colors = UTheme.darkTheme.colors;
/**
 * Frames a host who is in a call, in place of the host's own accent colour.
 */
export const IN_CALL_ORANGE = '#FE9A00';
const MESSAGE_BLUE = '#2563EB';

interface HostUserCardWidgetProps {
  item: HostUserItem;
  onVoiceCall: () => void;
  onVideoCall: () => void;
  onMessage: () => void;
  /**
   * Wired to both the outer card and the inner profile button. The innermost pressable takes a
   * touch, so one tap runs it once, and both routes lead to the same place.
   */
  onCardTap: () => void;
  /**
   * Only shows the FREE pill. Whether the button works comes from item.canCallVoice, so a disabled
   * button can still carry the pill.
   */
  voiceFree: boolean;
  videoFree: boolean;
}

/** One host of the discover list. */
export function HostUserCardWidget(props: HostUserCardWidgetProps) {
  const { item } = props;
  // Root of the card's test ids: a host with id 7 gives call_home.hosts.card.7, and its voice
  // button ends in .voice. Renaming the root changes every id below it.
  const id = `call_home.hosts.card.${item.id}`;
  // Being in a call wins over the accent colour. The result tints both the border and the glow,
  // each at 30% alpha, so the two stay matched.
  const frame = item.isInCall ? IN_CALL_ORANGE : item.accentColor;
  // The ribbon is a sibling of the card and not its child, drawn afterwards so that it lies over
  // the border, and it ignores touches so that taps reach the card beneath. The picture is shown
  // only if the image helper says it can load the address; otherwise the person icon stands in.
  // Badge labels and languages double as keys, so each has to be distinct within one host.
  return (
    <View style={styles.slot}>
      {/* The whole card takes the tap; assistive tech meets its name and its buttons apart. */}
      <Pressable
        accessibilityRole="none"
        focusable={false}
        onPress={props.onCardTap}
        style={[
          styles.card,
          {
            borderColor: withAlpha(frame, 0.3),
            boxShadow: [{ offsetX: 0, offsetY: 0, blurRadius: 18, color: withAlpha(frame, 0.3) }],
          },
        ]}
        testID={id}
      >
        <Pressable
          accessibilityRole="button"
          onPress={props.onCardTap}
          style={styles.profile}
          testID={`${id}.profile`}
        >
          <View style={styles.avatarRing}>
            <LinearGradientWidget
              radius={33}
              stops={[
                { offset: 0, color: '#F6339A' },
                { offset: 0.5, color: '#8B5CF6' },
                { offset: 1, color: '#06B6D4' },
              ]}
            />
            <View style={styles.avatar}>
              {HCacheNetworkImage.canLoad(item.avatar) ? (
                HCacheNetworkImage.getImage(item.avatar)
              ) : (
                <AppIconWidget name="person_filled" size={30} color={colors.secondary} />
              )}
            </View>
            {item.isOnline ? <View style={styles.onlineDot} testID={`${id}.online`} /> : null}
          </View>

          <View style={styles.middle}>
            <View style={styles.nameRow}>
              <Text numberOfLines={1} style={styles.name} testID={`${id}.name`}>
                {item.name}
              </Text>
              <TopRatedTickWidget rating={item.rating} size={15} testID={`${id}.top_rated`} />
            </View>
            <View style={styles.chips} testID={`${id}.chips`}>
              {item.badges.map((chip) => (
                <HostTagWidget
                  key={chip.label}
                  label={chip.label}
                  chipStyle={chip}
                  fontWeight="700"
                />
              ))}
              {item.languages.map((label) => (
                <HostTagWidget
                  key={`lang-${label}`}
                  label={label}
                  chipStyle={HostCardStyle.languageBadgeStyle}
                  fontWeight="600"
                />
              ))}
            </View>
          </View>
        </Pressable>

        <View style={styles.actions}>
          <View style={styles.callRow}>
            <FreeCallTagWidget free={props.voiceFree} placement="below" testID={`${id}.voice.free`}>
              <HomeCallButtonWidget
                icon="call_filled"
                iconSize={18}
                name={`Audio call ${item.name}`}
                style={styles.square}
                enabled={item.canCallVoice}
                gradient
                onTap={props.onVoiceCall}
                testID={`${id}.voice`}
              />
            </FreeCallTagWidget>
            <FreeCallTagWidget free={props.videoFree} placement="below" testID={`${id}.video.free`}>
              <HomeCallButtonWidget
                icon="home_card_video"
                iconSize={18}
                name={`Video call ${item.name}`}
                style={styles.square}
                enabled={item.canCallVideo}
                gradient={false}
                onTap={props.onVideoCall}
                testID={`${id}.video`}
              />
            </FreeCallTagWidget>
          </View>
          <Pressable
            accessibilityRole="button"
            onPress={props.onMessage}
            style={styles.message}
            testID={`${id}.message`}
          >
            <AppIconWidget name="home_message" size={14} color="#FFFFFF" />
            <Text style={styles.messageText}>Message</Text>
          </Pressable>
        </View>
      </Pressable>
      {item.ribbon !== null ? (
        <View pointerEvents="none" style={styles.ribbon} testID={`${id}.ribbon`}>
          <LinearGradientWidget
            radius={10}
            stops={twoStops(item.ribbon.gradientStart, item.ribbon.gradientEnd)}
          />
          <Text style={[styles.ribbonText, { color: item.ribbon.textColor }]}>
            {item.ribbon.label}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The slot's top padding of 12 makes room for the ribbon: placed at 2, it starts 10 above the
 * card's edge. The avatar ring leaves 66 - 2 × 2.5 = 61 for the picture, so a radius of 31 makes
 * it a full circle. The online dot's border repeats the card's background, which makes the dot
 * look cut out of the avatar. Two 44-wide squares with a gap of 8 make the call row 96 wide, and
 * stretch gives the message button the same width. The gap of 12 under the row leaves space for
 * the FREE pill, which hangs 8 below its button.
 */
const styles = StyleSheet.create({
  slot: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 22,
    borderWidth: 2,
    backgroundColor: '#11141C',
  },
  profile: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatarRing: { width: 66, height: 66, borderRadius: 33, padding: 2.5 },
  avatar: {
    flex: 1,
    borderRadius: 31,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceContainer,
  },
  onlineDot: {
    position: 'absolute',
    right: 3,
    bottom: 3,
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: FREE_GREEN,
    borderWidth: 2,
    borderColor: '#11141C',
  },
  middle: { flex: 1, gap: 6 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, color: colors.onSurface, fontSize: 16, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 5 },
  actions: { alignItems: 'stretch', gap: 12 },
  callRow: { flexDirection: 'row', gap: 8 },
  square: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  message: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 5,
    height: 44,
    borderRadius: 10,
    backgroundColor: MESSAGE_BLUE,
    minHeight: 44,
    minWidth: 44,
  },
  messageText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
  ribbon: {
    position: 'absolute',
    top: 2,
    right: 34,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 10,
    overflow: 'hidden',
  },
  ribbonText: { fontSize: 10, fontWeight: '800', letterSpacing: 0.4 },
});
