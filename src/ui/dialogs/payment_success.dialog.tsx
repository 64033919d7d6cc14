/*
 * Shows an animated card that confirms a payment, with an optional receipt.
 * `PaymentSuccessDialog.show` reduces the order to a formatted amount and an order id, opens the
 * card over the root navigator and waits until it closes. On mount the component starts three
 * animations side by side: one brings in the card, one is the shared timeline for badge, sparkles
 * and text, and one pulses the ring. The interpolations derive each visual from those three
 * values, so timing is changed there and in the constants, not in the markup.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { HMoney } from '@/core/helpers/money.helper';
import type { PaymentSuccessArgs } from '@/core/routers/app_dialogs';
import { rootNavigatorKey } from '@/core/routers/root_navigator';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { type AppIconName, AppIconWidget } from '@/ui/widgets/icons/shared_icons.widget';
import { MainButtonWidget, MainButtonWidgetVariant } from '@/ui/widgets/main_button.widget';

/**
 * Fallback for callers that pass no accent, used both by the component and by `show`. The accent
 * colours the pill, its icon and title, and some of the sparkles.
 */
export const PAYMENT_SUCCESS_ACCENT = '#FFB900';
const GREEN = '#22C55E';
const YELLOW = '#FDE047';
/**
 * Length of the timeline that the `entry` interpolations cut into fractions: 0.35 is reached at
 * 315 ms, 0.5 at 450 ms and 0.6 at 540 ms. Changing it stretches all of those steps together.
 */
const ENTRY_MS = 900;
const PULSE_MS = 1800;
/**
 * Two pulses of 1800 ms last 3.6 s. Keep the product of both constants below the five seconds
 * named at the loop.
 */
const PULSES = 2;
const SPARKLES = 8;
const colors = UTheme.darkTheme.colors;

/** Icons by the asset paths the sheets pass. */
const ICONS: Record<string, AppIconName> = {
  'assets/images/home_coins.svg': 'home_coins',
  'assets/images/home_video.svg': 'video_camera',
  'assets/images/home_phone.svg': 'call_filled',
  'assets/images/celeb_crown.svg': 'crown',
};

export interface PaymentSuccessDialogProps {
  title: string;
  /**
   * An asset path that serves as a key into `ICONS`, not an icon name.
   */
  highlightIcon?: string | null;
  accent?: string;
  message: string;
  /**
   * Null, undefined and an empty string all leave the row out; the same goes for `orderId`.
   */
  amountLabel?: string | null;
  orderId?: string | null;
  onClose: () => void;
}

/** The celebration after a payment the server has confirmed. */
export function PaymentSuccessDialog({
  title,
  highlightIcon = null,
  accent = PAYMENT_SUCCESS_ACCENT,
  message,
  amountLabel = null,
  orderId = null,
  onClose,
}: PaymentSuccessDialogProps) {
  // The refs keep the same three values across renders. They are also the effect's dependencies,
  // so values created anew on each render would restart the animations every time.
  const entry = useRef(new Animated.Value(0)).current;
  const pulse = useRef(new Animated.Value(0)).current;
  const grow = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // Easing out puts most of the change at the start: halfway, at 130 ms, `grow` is already
    // 0.875, which gives an opacity of 0.875 and a scale of 0.99.
    const opening = Animated.timing(grow, {
      toValue: 1,
      duration: 260,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    // Linear on purpose of the fractions: with any other easing, 0.5 on `entry` would no longer
    // mean half of the duration.
    const entering = Animated.timing(entry, {
      toValue: 1,
      duration: ENTRY_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    // Twice, then still: a movement that starts by itself ends within five seconds.
    const pulsing = Animated.loop(
      Animated.timing(pulse, { toValue: 1, duration: PULSE_MS, useNativeDriver: false }),
      { iterations: PULSES },
    );
    opening.start();
    entering.start();
    pulsing.start();
    // Stops whatever still runs when the dialog is closed early, so no animation outlives the
    // card.
    return () => {
      opening.stop();
      entering.stop();
      pulsing.stop();
    };
  }, [entry, pulse, grow]);

  // A missing icon and a path absent from `ICONS` both end as undefined, and the pill then shows
  // the title alone.
  const icon = highlightIcon === null ? undefined : ICONS[highlightIcon];
  // The badge pops: it grows from 0.3 to 1.15 by 315 ms, settles to 1 by 450 ms and then holds.
  const badgeScale = entry.interpolate({
    inputRange: [0, 0.35, 0.5, 1],
    outputRange: [0.3, 1.15, 1, 1],
  });
  // Text and button wait until the badge has settled, then fade in while rising 14 units. At 675
  // ms the opacity is 0.5 and 7 units are left.
  const contentOpacity = entry.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 0, 1] });
  const contentShift = entry.interpolate({ inputRange: [0, 0.5, 1], outputRange: [14, 14, 0] });
  const ringScale = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.6] });
  // Reaching 0 at the end of a pulse hides the ring's jump back to its starting size, and leaves
  // it invisible after the last pulse.
  const ringOpacity = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.55, 0] });
  // Sparkles finish travelling at 540 ms and stay there, while their opacity, which drops slowly
  // until then, fades from 0.9 to 0 over the rest.
  const burst = entry.interpolate({ inputRange: [0, 0.6, 1], outputRange: [0, 1, 1] });
  const sparkleOpacity = entry.interpolate({
    inputRange: [0, 0.15, 0.6, 1],
    outputRange: [0, 1, 0.9, 0],
  });
  // Decides on the receipt box as a whole, so an empty frame is never drawn; each row repeats the
  // test for its own value.
  const hasReceipt = (amountLabel ?? '') !== '' || (orderId ?? '') !== '';

  return (
    <Animated.View
      accessibilityRole="alert"
      accessibilityLabel="Payment successful"
      style={[
        styles.card,
        {
          opacity: grow,
          transform: [{ scale: grow.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] }) }],
        },
      ]}
      testID="payment_success.content.card"
    >
      <View style={styles.badgeArea}>
        <Animated.View
          style={[styles.ring, { opacity: ringOpacity, transform: [{ scale: ringScale }] }]}
        />
        {Array.from({ length: SPARKLES }, (_, index) => {
          // Spreads the sparkles evenly, 45 degrees apart for eight. Index 2 gives 90 degrees and
          // ends at about (0, 54), straight below the centre, since y grows downwards.
          const angle = (index / SPARKLES) * Math.PI * 2;
          const sparkleColor = [accent, GREEN, YELLOW][index % 3];
          return (
            <Animated.View
              key={index}
              style={[
                styles.sparkle,
                {
                  backgroundColor: sparkleColor,
                  opacity: sparkleOpacity,
                  transform: [
                    {
                      translateX: burst.interpolate({
                        inputRange: [0, 1],
                        outputRange: [0, Math.cos(angle) * 54],
                      }),
                    },
                    {
                      translateY: burst.interpolate({
                        inputRange: [0, 1],
                        outputRange: [0, Math.sin(angle) * 54],
                      }),
                    },
                  ],
                },
              ]}
            />
          );
        })}
        <Animated.View style={[styles.disc, { transform: [{ scale: badgeScale }] }]}>
          <AppIconWidget name="buy_coins_check" size={40} color="#FFFFFF" />
        </Animated.View>
      </View>

      <Animated.View
        style={[
          styles.content,
          { opacity: contentOpacity, transform: [{ translateY: contentShift }] },
        ]}
      >
        <Text style={styles.heading} testID="payment_success.content.heading">
          Payment Successful
        </Text>
        <View style={[styles.pill, { backgroundColor: withAlpha(accent, 0.14) }]}>
          {icon !== undefined ? <AppIconWidget name={icon} size={18} color={accent} /> : null}
          <Text
            accessibilityRole="header"
            style={[styles.title, { color: accent }]}
            testID="payment_success.content.title"
          >
            {title}
          </Text>
        </View>
        <Text style={styles.message} testID="payment_success.content.message">
          {message}
        </Text>
        {hasReceipt ? (
          <View style={styles.receipt} testID="payment_success.receipt">
            {(amountLabel ?? '') !== '' ? (
              <ReceiptRow label="Amount paid" value={amountLabel ?? ''} id="amount" />
            ) : null}
            {(orderId ?? '') !== '' ? (
              <ReceiptRow label="Order ID" value={orderId ?? ''} id="order_id" />
            ) : null}
          </View>
        ) : null}
        <MainButtonWidget
          text="Awesome!"
          variant={MainButtonWidgetVariant.primary}
          onPressed={onClose}
          testID="payment_success.actions.done"
        />
      </Animated.View>
    </Animated.View>
  );
}

/**
 * `id` completes the test id. The value stays on one line and may shrink, so a long order id is
 * cut short instead of pushing its label away.
 */
function ReceiptRow({ label, value, id }: { label: string; value: string; id: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text numberOfLines={1} style={styles.rowValue} testID={`payment_success.receipt.${id}`}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Shown over the root, since the sheet that started the purchase has already closed. Completes
 * when the dialog closes; at once, showing nothing, when there is no root.
 */
PaymentSuccessDialog.show = async function show(args: PaymentSuccessArgs): Promise<void> {
  const context = rootNavigatorKey.currentContext;
  if (context === null) return;
  // Null when the order, its pricing or the total is missing. A total of 0 is not null and is
  // still formatted.
  const total = args.order?.pricing?.totalPaise ?? null;
  const amountLabel = total === null ? null : HMoney.instance.fromPaiseCompact(total);
  // `orderNo` is preferred; `id` steps in only when that is null or undefined.
  const orderId = args.order?.orderNo ?? args.order?.id ?? null;
  const handle = context.open(
    (close) => (
      <PaymentSuccessDialog
        title={args.title}
        message={args.message}
        accent={args.accent ?? PAYMENT_SUCCESS_ACCENT}
        highlightIcon={args.highlightIcon ?? null}
        amountLabel={amountLabel}
        orderId={orderId}
        onClose={() => close()}
      />
    ),
    { kind: 'dialog', barrierDismissible: true, barrierColor: 'rgba(0, 0, 0, 0.75)' },
  );
  // The button and a tap on the barrier end the wait alike; the result carries no meaning and is
  // ignored.
  await handle.result;
};

/**
 * Ring and sparkles are positioned absolutely so that they share the centre of `badgeArea` with
 * the disc, which is drawn last and covers them at first. Sparkles end 54 from the centre, beyond
 * the disc's radius of 42; with their own half width of 3.5 they reach 57.5 and stay inside the
 * area's 60. Changing one of these sizes means checking the others.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 28,
    backgroundColor: colors.surfaceContainer,
    borderWidth: 1,
    borderColor: withAlpha('#FFFFFF', 0.08),
    paddingHorizontal: 22,
    paddingTop: 28,
    paddingBottom: 22,
    alignItems: 'center',
  },
  badgeArea: { width: 120, height: 120, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    width: 84,
    height: 84,
    borderRadius: 42,
    borderWidth: 3,
    borderColor: GREEN,
  },
  sparkle: { position: 'absolute', width: 7, height: 7, borderRadius: 3.5 },
  disc: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 24, color: withAlpha(GREEN, 0.5) }],
  },
  content: { alignSelf: 'stretch', alignItems: 'center', gap: 12, marginTop: 8 },
  heading: { color: '#FFFFFF', fontSize: 22, fontWeight: '800' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  title: { fontSize: 18, fontWeight: '800', textAlign: 'center' },
  message: { color: '#9CA3AF', fontSize: 14, lineHeight: 20, textAlign: 'center' },
  receipt: {
    alignSelf: 'stretch',
    borderRadius: 16,
    backgroundColor: withAlpha('#FFFFFF', 0.04),
    borderWidth: 1,
    borderColor: withAlpha('#FFFFFF', 0.06),
    padding: 14,
    gap: 8,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 16 },
  rowLabel: { color: '#9CA3AF', fontSize: 13 },
  rowValue: { color: '#FFFFFF', fontSize: 13, fontWeight: '700', flexShrink: 1 },
});
