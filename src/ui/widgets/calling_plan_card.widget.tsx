/*
 * Draws one calling plan as a row with an icon tile, the name and minutes, the price and a radio
 * mark. It holds no state: isSelected decides the whole look, and a tap only calls onTap.
 * Selection lays the brand gradient shared with the call mode switch over the tile, the price pill
 * and the mark.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { UTheme } from '@/core/utils/theme.util';
import type { CallingPlanRow } from '@/data/providers/plan.provider';
import { BRAND_GRADIENT } from '@/ui/widgets/call_mode_switch.widget';
import { GradientFillWidget } from '@/ui/widgets/gradient_fill.widget';
import { AppIconWidget } from '@/ui/widgets/icons/shared_icons.widget';

/** One calling plan as the sheet shows it. */
export type CallingPlan = CallingPlanRow;

const colors = UTheme.darkTheme.colors;
// Tones of the idle cards by position.
const TONES = ['#0E2A22', '#1B1E3A', '#2E1226', '#24143A', '#0D2630', '#2E2510'] as const;

interface CallingPlanCardProps {
  plan: CallingPlan;
  /**
   * Set by the parent, which has to keep it true for one card at most, since the card reports
   * itself as a radio button.
   */
  isSelected: boolean;
  onTap: () => void;
  /**
   * Position in the list. It picks the tile colour and forms the test ids, so both change when the
   * plans are reordered.
   */
  index: number;
}

export function CallingPlanCard({ plan, isSelected, onTap, index }: CallingPlanCardProps) {
  // Prefix for the ids of the card's parts: the third card has index 2, and its price is
  // "calling_plans.plans.2.price".
  const testID = `calling_plans.plans.${index}`;
  // The tones repeat after six cards, so index 7 takes entry 7 % 6 = 1. The tone stays set on a
  // selected tile, with the gradient drawn over it. Each gradient comes before its icon, text or
  // dot so that it stays behind them.
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={isSelected}
      onPress={onTap}
      style={[styles.card, isSelected && styles.selected]}
      testID={testID}
    >
      <View style={[styles.tile, { backgroundColor: TONES[index % TONES.length] }]}>
        {isSelected ? <GradientFillWidget colors={BRAND_GRADIENT} radius={14} /> : null}
        <View>
          <AppIconWidget name={plan.isVideo ? 'video_camera' : 'phone'} size={22} color="#FFFFFF" />
        </View>
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.name} testID={`${testID}.name`}>
          {plan.name}
        </Text>
        <Text style={styles.minutes} testID={`${testID}.minutes`}>
          {plan.minutes}
          <Text style={styles.minutesWord}> Minutes</Text>
        </Text>
      </View>
      <View style={[styles.price, !isSelected && styles.priceIdle]}>
        {isSelected ? <GradientFillWidget colors={BRAND_GRADIENT} radius={999} /> : null}
        <Text style={styles.priceText} testID={`${testID}.price`}>
          {plan.priceLabel}
        </Text>
      </View>
      <View style={[styles.radio, !isSelected && styles.radioIdle]}>
        {isSelected ? <GradientFillWidget colors={BRAND_GRADIENT} radius={6} /> : null}
        {isSelected ? <View style={styles.dot} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * The tile, price and radio styles hide their overflow, which clips the gradient to the rounded
 * shape. The mark changes form as well as colour: a round outline with radius 11 when idle, a
 * rounded square with radius 6 and a white dot when selected, both 22 wide. The texts may shrink
 * to nothing, so a long name is cut to one line and does not push the price out.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 18,
    backgroundColor: '#12141C',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.08)',
  },
  selected: {
    borderColor: '#FF6A2A',
    shadowColor: '#FF6A2A',
    shadowOpacity: 0.35,
    shadowRadius: 12,
  },
  tile: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  texts: { flex: 1, minWidth: 0 },
  name: { color: colors.onSurfaceVariant, fontSize: 13 },
  minutes: { color: '#FFFFFF', fontSize: 24, fontWeight: '900' },
  minutesWord: { fontSize: 13, fontWeight: '600' },
  price: { paddingHorizontal: 12, paddingVertical: 7, borderRadius: 999, overflow: 'hidden' },
  priceIdle: { backgroundColor: '#1C1F29', borderWidth: 1, borderColor: 'rgba(255,255,255,0.14)' },
  priceText: { color: '#FFFFFF', fontSize: 14, fontWeight: '800' },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  radioIdle: { borderRadius: 11, borderWidth: 2, borderColor: '#5A5F6E' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#FFFFFF' },
});
