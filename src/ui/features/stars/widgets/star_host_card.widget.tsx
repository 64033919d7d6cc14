/*
 * Draws a host as a photo card with a gradient edge, a presence pill, an optional rating, the name
 * and two call buttons. The online and in-call flags decide the pill, the small green dot and
 * whether calling is possible. The card starts nothing itself: taps are passed to the callbacks
 * from the grid, and the parent acts on them.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import type { StarHostItem } from '@/data/models/items/star_host_item.model';
import { HostCallButtonWidget, HostPhotoWidget } from '@/ui/widgets/host_card_parts.widget';
import { type AppIconName, AppIconWidget } from '@/ui/widgets/icons/discovery_screens_icons.widget';
import { LinearGradientWidget } from '@/ui/widgets/linear_gradient.widget';

const colors = UTheme.darkTheme.colors;
const AMBER = '#FE9A00';
const GREEN = '#22C55E';
const GREY = '#4A5565';
const SEAL_PINK = '#F6339A';
/** Darkens the photo's lower part under the name and the buttons. */
const CARD_SHADE = [
  { offset: 0.35, color: '#000000', opacity: 0 },
  { offset: 1, color: '#000000', opacity: 0.92 },
] as const;
/** The card's width to height. */
export const STAR_CARD_RATIO = 0.78;

interface StarHostCardWidgetProps {
  item: StarHostItem;
  onTap: () => void;
  onMore: () => void;
  onVideo: () => void;
  onCall: () => void;
}

function PresencePill({ item, testID }: { item: StarHostItem; testID: string }) {
  // Being in a call is tested first because such a host may be online as well, and would otherwise
  // show as "Online". Offline is the one case where text and dot differ: white text beside a grey
  // dot.
  const [label, dot, text] = item.isInCall
    ? ['In a call', AMBER, AMBER]
    : item.isOnline
      ? ['Online', GREEN, GREEN]
      : ['Offline', GREY, '#FFFFFF'];
  return (
    <View style={styles.presence} testID={testID}>
      <View style={[styles.presenceDot, { backgroundColor: dot }]} />
      <Text style={[styles.presenceText, { color: text }]}>{label}</Text>
    </View>
  );
}

function CallButton(props: {
  label: string;
  icon: AppIconName;
  gradient: readonly [string, string];
  enabled: boolean;
  onTap: () => void;
  testID: string;
}) {
  // The glow takes the gradient's second colour at half strength, so it matches the button it lies
  // under.
  const glow = withAlpha(props.gradient[1], 0.5);
  // The props are spread first, so the sizes and styles set after them win over a prop of the same
  // name. A disabled button loses its glow and fades to 0.45, but stays in place so the row keeps
  // its layout.
  return (
    <HostCallButtonWidget
      {...props}
      iconSize={13}
      radius={12}
      style={[
        styles.call,
        props.enabled
          ? { boxShadow: [{ offsetX: 0, offsetY: 4, blurRadius: 12, color: glow }] }
          : { opacity: 0.45 },
      ]}
      textStyle={styles.callText}
    />
  );
}

/** One star of the stars tab's grid. */
export function StarHostCardWidget({
  item,
  onTap,
  onMore,
  onVideo,
  onCall,
}: StarHostCardWidgetProps) {
  // Prefix for the test ids in this card; the host's id keeps them apart between cards.
  const id = `stars.grid.card.${item.id}`;
  // Calling needs a host who is online and not in a call. Online but in a call gives false: the
  // pill says "In a call", the green dot is hidden and both buttons are disabled. Each button then
  // also needs the host to accept its kind of call, so a free host who takes voice alone has
  // "Call" enabled and "Video" disabled.
  const callable = item.isOnline && !item.isInCall;
  // The gradient fills the frame and the card covers all but its padding of 1.5, which leaves a
  // thin coloured edge. The innermost touchable takes a tap, so the "More" button does not also
  // open the card, and the name needs the same onTap of its own. A rating of 0 shows no pill;
  // others get one decimal, so 5 reads "5.0".
  return (
    <View style={styles.frame}>
      <LinearGradientWidget
        radius={20}
        stops={[
          { offset: 0, color: '#F6339A' },
          { offset: 0.5, color: '#9810FA' },
          { offset: 1, color: '#155DFC' },
        ]}
      />
      {/* The whole card takes the tap; assistive tech meets its name and its buttons apart. */}
      <Pressable
        accessibilityRole="none"
        focusable={false}
        onPress={onTap}
        style={styles.card}
        testID={id}
      >
        <HostPhotoWidget
          url={item.avatar}
          personSize={64}
          personColor={withAlpha(colors.onSurface, 0.35)}
          shade={CARD_SHADE}
          personTestID={`${id}.person`}
        />
        <View style={styles.top}>
          <PresencePill item={item} testID={`${id}.presence`} />
          <View style={styles.topRight}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="More"
              onPress={onMore}
              hitSlop={8}
              style={styles.more}
              testID={`${id}.more`}
            >
              <AppIconWidget name="more" size={16} color="#FFFFFF" />
            </Pressable>
            {item.rating > 0 ? (
              <View style={styles.rating} testID={`${id}.rating`}>
                <AppIconWidget name="star_filled" size={11} color="#FFD230" />
                <Text style={styles.ratingText}>{item.rating.toFixed(1)}</Text>
              </View>
            ) : null}
          </View>
        </View>
        <View style={styles.bottom}>
          <Pressable accessibilityRole="button" onPress={onTap} style={styles.nameTouch}>
            <View style={styles.nameRow}>
              <Text numberOfLines={1} style={styles.name} testID={`${id}.name`}>
                {item.name}
              </Text>
              {item.isStar ? (
                <View testID={`${id}.star`}>
                  <AppIconWidget name="verified" size={15} color={SEAL_PINK} />
                </View>
              ) : null}
            </View>
            <View style={styles.nameRow}>
              <Text numberOfLines={1} style={styles.languages}>
                {item.languages}
              </Text>
              {callable ? <View style={styles.dot} testID={`${id}.online`} /> : null}
            </View>
          </Pressable>
          <View style={styles.buttons}>
            <CallButton
              label="Video"
              icon="home_card_video"
              gradient={['#0A7EA3', '#155DFC']}
              enabled={callable && item.acceptsVideo}
              onTap={onVideo}
              testID={`${id}.video`}
            />
            <CallButton
              label="Call"
              icon="call_filled"
              gradient={['#B85C00', '#C93A00']}
              enabled={callable && item.acceptsVoice}
              onTap={onCall}
              testID={`${id}.call`}
            />
          </View>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The frame's height follows from its width: at 156 points wide, 156 / 0.78 gives 200. The top and
 * bottom rows are placed absolutely over the photo, so they do not affect that size. Name and
 * languages may shrink, so a long one is cut and the seal or dot beside it stays visible. The
 * "More" button, the name area and the call buttons are at least 44 points high to be easy to hit;
 * hitSlop widens "More" by 8 on each side.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, aspectRatio: STAR_CARD_RATIO, borderRadius: 20, padding: 1.5 },
  card: { flex: 1, borderRadius: 19, overflow: 'hidden', backgroundColor: '#151924' },
  top: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
  },
  presence: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  presenceDot: { width: 7, height: 7, borderRadius: 4 },
  presenceText: { fontSize: 10.5, fontWeight: '700' },
  topRight: { alignItems: 'flex-end', gap: 6 },
  more: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    minHeight: 44,
    minWidth: 44,
  },
  rating: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  ratingText: { color: '#FFD230', fontSize: 10.5, fontWeight: '700' },
  bottom: { position: 'absolute', left: 10, right: 10, bottom: 10, gap: 3 },
  nameTouch: { minHeight: 44, justifyContent: 'center' },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  name: { flexShrink: 1, color: '#FFFFFF', fontSize: 15, fontWeight: '800' },
  languages: { flexShrink: 1, color: withAlpha('#FFFFFF', 0.75), fontSize: 11.5 },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: GREEN },
  buttons: { flexDirection: 'row', gap: 6, marginTop: 6 },
  call: {
    flex: 1,
    height: 44,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  callText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
});
