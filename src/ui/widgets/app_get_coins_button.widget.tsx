/*
 * Draws a pill with a gradient fill, an icon and a one-line label, and passes presses to its
 * caller, which decides what they do.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/core/utils/style.util';
import { AppIconWidget } from '@/ui/widgets/icons/shared_icons.widget';

import { GradientFillWidget } from './gradient_fill.widget';

/**
 * The first colour also tints the pill's shadow, so changing it changes both.
 */
export const GET_COINS_GRADIENT = ['#B85C00', '#CC2F26'] as const;

interface AppGetCoinsButtonWidgetProps {
  onPressed: () => void;
  /**
   * The default applies only when this is left out; an empty string would leave the icon alone in
   * the pill.
   */
  label?: string;
  testID: string;
}

/** The "Get Coins" pill at the right of page headers. */
export function AppGetCoinsButtonWidget({
  onPressed,
  label = 'Get Coins',
  testID,
}: AppGetCoinsButtonWidgetProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPressed} style={styles.pill} testID={testID}>
      <GradientFillWidget colors={GET_COINS_GRADIENT} radius={16} />
      {/* In its own row so that it is drawn over the gradient on every platform. */}
      <View style={styles.content}>
        <AppIconWidget name="page_get_coins" size={16} color="#FFFFFF" />
        <Text numberOfLines={1} style={styles.label}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The pill has a fixed height but no width, so it grows with the label and its padding of 12 on
 * each side.
 */
const styles = StyleSheet.create({
  pill: {
    height: 44,
    borderRadius: 22,
    paddingHorizontal: 12,
    justifyContent: 'center',
    boxShadow: [
      { offsetX: 0, offsetY: 4, blurRadius: 12, color: withAlpha(GET_COINS_GRADIENT[0], 0.4) },
    ],
  },
  content: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
});
