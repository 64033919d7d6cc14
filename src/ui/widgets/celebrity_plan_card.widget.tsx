/*
 * Draws one row in a choice of plans: a crown tile, the name with an optional badge above the
 * duration, and the price at the end. It keeps no state. The caller passes `isSelected`, and a tap
 * only calls `onTap`, so the highlight moves when the caller renders again with a new value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { UTheme } from '@/core/utils/theme.util';
import type { CelebrityPlanRow } from '@/data/providers/plan.provider';
import { AppIconWidget } from '@/ui/widgets/icons/shared_icons.widget';

/** One celebrity plan as the sheet shows it. */
export type CelebrityPlanItem = CelebrityPlanRow;

const colors = UTheme.darkTheme.colors;
/**
 * Colours the selected border and shadow, the selected crown and the badge text. The tile and
 * badge backgrounds repeat it as `rgba(255,185,0,…)`, so a new value here has to be carried over
 * there by hand.
 */
export const AMBER = '#FFB900';
const GOLD = '#FFD54A';

interface CelebrityPlanCardProps {
  plan: CelebrityPlanItem;
  isSelected: boolean;
  onTap: () => void;
  /**
   * Also the prefix of the inner ids: `plan1` gives `plan1.name`, `plan1.duration` and
   * `plan1.price`, and `plan1.badge` only while a badge is drawn.
   */
  testID: string;
}

export function CelebrityPlanCard({ plan, isSelected, onTap, testID }: CelebrityPlanCardProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={isSelected}
      onPress={onTap}
      style={[styles.card, isSelected && styles.selected]}
      testID={testID}
    >
      <View style={[styles.tile, isSelected && styles.tileSelected]}>
        <AppIconWidget name="crown" size={22} color={isSelected ? AMBER : '#FFFFFF'} />
      </View>
      <View style={styles.texts}>
        <View style={styles.nameRow}>
          <Text numberOfLines={1} style={styles.name} testID={`${testID}.name`}>
            {plan.name}
          </Text>
          {plan.badgeLabel !== '' ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText} testID={`${testID}.badge`}>
                {plan.badgeLabel}
              </Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.duration} testID={`${testID}.duration`}>
          {plan.durationLabel}
        </Text>
      </View>
      <Text style={styles.price} testID={`${testID}.price`}>
        {plan.priceLabel}
      </Text>
    </Pressable>
  );
}

/**
 * `texts` takes the width left over, and its `minWidth: 0` with the name's `flexShrink` lets a
 * long name be cut instead of pushing out the badge or price. `selected` recolours the border but
 * keeps its width, so selecting a card moves nothing.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    backgroundColor: '#14161F',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.08)',
  },
  selected: { borderColor: AMBER, shadowColor: AMBER, shadowOpacity: 0.35, shadowRadius: 12 },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.06)',
  },
  tileSelected: { backgroundColor: 'rgba(255,185,0,0.16)' },
  texts: { flex: 1, minWidth: 0, gap: 3 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { color: '#FFFFFF', fontSize: 15, fontWeight: '800', flexShrink: 1 },
  badge: {
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: 'rgba(255,185,0,0.18)',
  },
  badgeText: { color: AMBER, fontSize: 10, fontWeight: '900' },
  duration: { color: colors.onSurfaceVariant, fontSize: 12 },
  price: { color: GOLD, fontSize: 17, fontWeight: '900' },
});
