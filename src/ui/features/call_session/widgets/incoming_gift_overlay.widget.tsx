/*
 * Shows a received gift as a card in the centre of the call. The overlay widget compares each new
 * gift with the previous one by id, holds the replaced one in state as leaving, and sets a timer
 * to drop it. Each gift is drawn by a GiftCard that runs its own animation from a single progress
 * value. Both use GIFT_ANIMATION_MS, so the timer and the card animation must keep the same
 * length.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { HMoney } from '@/core/helpers/money.helper';
import { backdropBlur, withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import type { IncomingGiftItem } from '@/domain/vms/call_session.state';

import { CallColors } from './in_call_top_bar.widget';

/**
 * Length in milliseconds of a card's animation, and also the delay before the leaving gift is
 * cleared from state.
 */
export const GIFT_ANIMATION_MS = 280;
/**
 * Card scale at progress 0; it reaches full size at progress 1.
 */
const FROM_SCALE = 0.72;
const colors = UTheme.darkTheme.colors;

function GiftCard({ gift, leaving }: { gift: IncomingGiftItem; leaving: boolean }) {
  // Held in a ref so that re-renders keep the same animated value. It starts at 0, which draws the
  // card fully transparent and at the smaller scale.
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: leaving ? 0 : 1,
      duration: GIFT_ANIMATION_MS,
      easing: leaving ? Easing.in(Easing.cubic) : Easing.out(Easing.back(1.7)),
      useNativeDriver: false,
    });
    animation.start();
    // Stops a running animation when the card unmounts or its direction changes, so two timings
    // never drive the same value.
    return () => animation.stop();
  }, [leaving, progress]);
  // Not clamped on purpose of effect: the back easing passes 1 before it settles, so an arriving
  // card grows slightly beyond full size. Opacity is clamped because it has no meaning above 1.
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [FROM_SCALE, 1] });
  const opacity = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  // The count appears from two upwards: a quantity of 3 gives the name followed by "x3", while 1
  // gives the name alone.
  const name = gift.quantity >= 2 ? `${gift.name} x${gift.quantity}` : gift.name;
  return (
    <Animated.View
      style={[styles.card, { opacity, transform: [{ scale }] }]}
      testID={leaving ? undefined : 'call_session.gift_overlay.card'}
    >
      <Text style={styles.emoji}>{gift.emoji}</Text>
      <Text style={styles.name} testID={leaving ? undefined : 'call_session.gift_overlay.name'}>
        {name}
      </Text>
      {gift.senderName !== '' ? (
        <Text style={styles.from} testID={leaving ? undefined : 'call_session.gift_overlay.from'}>
          from {gift.senderName}
        </Text>
      ) : null}
      {gift.coins > 0 ? (
        <Text style={styles.coins} testID={leaving ? undefined : 'call_session.gift_overlay.coins'}>
          {HMoney.instance.coinsWithGlyph(Math.trunc(gift.coins))}
        </Text>
      ) : null}
    </Animated.View>
  );
}

/**
 * A gift the other side sent, popped up in the middle of the call; it never takes touches. A
 * new gift replaces the card with a fresh animation.
 */
export function IncomingGiftOverlayWidget({ gift }: { gift: IncomingGiftItem | null }) {
  const [leaving, setLeaving] = useState<IncomingGiftItem | null>(null);
  // Starts as the first gift, so the first run of the effect compares that gift with itself and
  // marks nothing as leaving.
  const previous = useRef<IncomingGiftItem | null>(gift);
  useEffect(() => {
    const before = previous.current;
    previous.current = gift;
    // Nothing leaves when there was no gift before, or when a new object carries the same id.
    if (before === null || before.id === gift?.id) return;
    setLeaving(before);
    const timer = setTimeout(() => setLeaving(null), GIFT_ANIMATION_MS);
    return () => clearTimeout(timer);
  }, [gift]);
  if (gift === null && leaving === null) return null;
  // The arriving card is keyed by gift id, so a different id mounts a new card whose progress
  // begins at 0, while an unchanged id keeps the card and does not replay it. Leaving cards carry
  // no test ids, so a lookup finds just the current one.
  return (
    <View style={styles.overlay} pointerEvents="none" testID="call_session.gift_overlay">
      {leaving !== null ? (
        <View style={styles.slot}>
          <GiftCard key={`out-${leaving.id}`} gift={leaving} leaving />
        </View>
      ) : null}
      {gift !== null ? (
        <View style={styles.slot}>
          <GiftCard key={gift.id} gift={gift} leaving={false} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Every slot fills the overlay and centres its card, so two cards lie on top of each other instead
 * of side by side.
 */
const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill },
  slot: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  card: {
    minWidth: 180,
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 28,
    paddingVertical: 22,
    borderRadius: 22,
    backgroundColor: withAlpha('#0B0F19', 0.82),
    borderWidth: 1,
    borderColor: withAlpha(colors.primary, 0.6),
    shadowColor: colors.primary,
    shadowOpacity: 0.55,
    shadowRadius: 36,
    shadowOffset: { width: 0, height: 0 },
    ...backdropBlur(12),
  },
  emoji: { fontSize: 64 },
  name: { color: CallColors.white, fontSize: 20, fontWeight: '800' },
  from: { color: colors.secondary, fontSize: 13 },
  coins: { color: CallColors.yellow, fontSize: 15, fontWeight: '700' },
});
