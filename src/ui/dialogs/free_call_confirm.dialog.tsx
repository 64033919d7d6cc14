/*
 * Turns a yes-or-no question about spending a free call into a boolean. The static show opens the
 * card as a dialog and passes the overlay's close function in as onClose, so a button answers by
 * calling it with true or false, and the caller awaits that answer. The card is layered from small
 * private pieces: a gradient at the back, then the badge, the texts and the two buttons. It keeps
 * no state and places no call; acting on true is left to the caller.
 */
import { useId } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { RootNavigatorContext } from '@/core/routers/root_navigator';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { GradientFillWidget } from '@/ui/widgets/gradient_fill.widget';
import { AppIconWidget } from '@/ui/widgets/icons/shared_icons.widget';

/**
 * Also the base of the card's border and glow, the badge, the pill and the button's shadow, each
 * through withAlpha, so changing it shifts all of them.
 */
const GREEN = '#22C55E';
/**
 * The dark end of both gradients, the badge's disc and the main button.
 */
const GREEN_DEEP = '#166534';
// The button's lightest stop keeps its white text at 5:1.
const GREEN_LIGHT = '#15803D';
const colors = UTheme.darkTheme.colors;

interface FreeCallConfirmDialogProps {
  /** The free time the call would use, e.g. "2 min". */
  freeTimeLabel: string;
  /** True only for "Call for free". */
  onClose: (useFreeCall: boolean) => void;
}

/** Asks before a call that would use up the day's free call. */
export function FreeCallConfirmDialog({ freeTimeLabel, onClose }: FreeCallConfirmDialogProps) {
  // CardFill has to stay the first child: it is positioned absolutely, so what follows is painted
  // over it. The card style sets no background of its own and relies on that fill.
  return (
    <View accessibilityRole="alert" style={styles.card} testID="free_call.content.card">
      <CardFill />
      <GiftBadge />
      <Text accessibilityRole="header" style={styles.title} testID="free_call.content.title">
        Use today&apos;s free call?
      </Text>
      <FreeTimePill label={freeTimeLabel} />
      <Text style={styles.note} testID="free_call.content.note">
        Once the call connects, your free call for today is used up - even if you hang up after a
        few seconds.
      </Text>
      <PrimaryButton onPress={() => onClose(true)} />
      <Pressable
        accessibilityRole="button"
        onPress={() => onClose(false)}
        style={styles.notNow}
        testID="free_call.actions.not_now"
      >
        <Text style={styles.notNowText}>Not now</Text>
      </Pressable>
    </View>
  );
}

/** Top to bottom: a green tint fading into the card colour. */
function CardFill() {
  // The fill refers to the gradient as url(#id), and React's ids can hold characters that break
  // such a reference. Stripping them turns ":r1:" into "freecallr1", still distinct for each
  // mounted card.
  const id = `freecall${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  // Equal x values with y running from 0 to 1 make the gradient vertical. The tint has gone at 60
  // % of the height, and the last stop's colour holds from there down. Touches pass through the
  // picture.
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#0F3B22" />
          <Stop offset="0.6" stopColor={colors.surfaceContainer} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

/**
 * A 52-wide disc centred in a 76-wide ring. The gradient's radius of 26 is half the disc, so the
 * two sizes change together.
 */
function GiftBadge() {
  return (
    <View style={styles.badge}>
      <View style={styles.disc}>
        <GradientFillWidget colors={['#4ADE80', GREEN_DEEP]} radius={26} />
        {/* In a view of its own: the gradient, drawn absolutely, would cover a bare picture. */}
        <View testID="free_call.badge.icon">
          <AppIconWidget name="phone_in_talk" size={26} color="#FFFFFF" />
        </View>
      </View>
    </View>
  );
}

/**
 * The label arrives ready formatted: "2 min" is drawn as "2 min FREE".
 */
function FreeTimePill({ label }: { label: string }) {
  return (
    <View style={styles.pill}>
      <AppIconWidget name="timer" size={16} color={GREEN} />
      <Text style={styles.pillText} testID="free_call.content.free_time">
        {label} FREE
      </Text>
    </View>
  );
}

/**
 * The button style does not clip its children, so the gradient rounds itself; its radius of 16
 * must match the one in styles.primary.
 */
function PrimaryButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={styles.primary}
      testID="free_call.actions.call_free"
    >
      <GradientFillWidget colors={[GREEN_LIGHT, GREEN_DEEP]} radius={16} />
      <View style={styles.primaryContent}>
        <AppIconWidget name="call_filled" size={18} color="#FFFFFF" />
        <Text style={styles.primaryText}>Call for free</Text>
      </View>
    </Pressable>
  );
}

/** Over a black barrier at 70 %; closing it any other way counts as "Not now". */
FreeCallConfirmDialog.show = async function show(
  context: RootNavigatorContext,
  freeTimeLabel: string,
): Promise<boolean> {
  // Unlike CelebrityTagDialog.show, this takes no null context, so the caller must already hold a
  // navigator. Passing close itself as onClose makes the button's boolean the dialog's result.
  const handle = context.open<boolean>(
    (close) => <FreeCallConfirmDialog freeTimeLabel={freeTimeLabel} onClose={close} />,
    { kind: 'dialog', barrierDismissible: true, barrierColor: 'rgba(0, 0, 0, 0.7)' },
  );
  // A tap on the barrier ends the dialog without either button's value; the strict comparison
  // turns anything but an explicit true into false.
  return (await handle.result) === true;
};

/**
 * The card's overflow setting cuts the square SVG fill to the radius of 28. Both buttons stretch
 * to the full width although the card centres its children.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 28,
    borderWidth: 1,
    borderColor: withAlpha(GREEN, 0.45),
    overflow: 'hidden',
    paddingHorizontal: 22,
    paddingTop: 26,
    paddingBottom: 14,
    alignItems: 'center',
    gap: 14,
    boxShadow: [{ offsetX: 0, offsetY: 0, blurRadius: 48, color: withAlpha(GREEN, 0.25) }],
  },
  badge: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: withAlpha(GREEN, 0.12),
    borderWidth: 1,
    borderColor: withAlpha(GREEN, 0.35),
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '800', textAlign: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    backgroundColor: withAlpha(GREEN, 0.14),
    borderWidth: 1,
    borderColor: withAlpha(GREEN, 0.4),
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  pillText: { color: GREEN, fontSize: 14, fontWeight: '800' },
  note: {
    color: withAlpha('#FFFFFF', 0.7),
    fontSize: 13,
    lineHeight: 19,
    textAlign: 'center',
  },
  primary: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 16,
    justifyContent: 'center',
    boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 18, color: withAlpha(GREEN, 0.4) }],
  },
  primaryContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  primaryText: { color: '#FFFFFF', fontSize: 16, fontWeight: '800' },
  notNow: { alignSelf: 'stretch', minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  notNowText: { color: withAlpha('#FFFFFF', 0.6), fontSize: 14, fontWeight: '600' },
});
