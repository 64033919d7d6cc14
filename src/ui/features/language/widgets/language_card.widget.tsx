/*
 * Shows one language as a tile that can be ticked. The selected flag comes from the parent and
 * acts in two ways: an animated progress value blends the border and fades in a gradient layer,
 * while the glow and the check mark switch at once. A tap only calls back; the tile looks
 * different when the parent passes a new flag.
 */
import { Animated, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { useAnimatedTarget } from '@/core/utils/use_animated_target';
import type { LanguageItem } from '@/domain/vms/user.vm';
import { GradientFillWidget } from '@/ui/widgets/gradient_fill.widget';
import { AppIconWidget } from '@/ui/widgets/icons/profile_screens_icons.widget';
import { SelectableTouchWidget } from '@/ui/widgets/selectable_touch.widget';

/**
 * Passed on so that the grid can take the type from the same module as the card.
 */
export type { LanguageItem };

const colors = UTheme.darkTheme.colors;
const SELECTED_MARK = '#22C55E';
/**
 * Both stops are translucent, so the tile's own background still shows through the selected fill.
 */
const SELECTED_FILL = [withAlpha(colors.primary, 0.22), withAlpha('#FF3D2E', 0.08)] as const;

interface LanguageCardWidgetProps {
  item: LanguageItem;
  selected: boolean;
  onTap: () => void;
  testID: string;
}

/** One language tile: its code, the selection mark, and its name in English and in its script. */
export function LanguageCardWidget({ item, selected, onTap, testID }: LanguageCardWidgetProps) {
  const progress = useAnimatedTarget(selected ? 1 : 0, 200);
  // Uses the same progress as the fill, so border and gradient move together: at 0 a faint
  // outline, at 1 the primary colour, in between a blend of the two.
  const border = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [withAlpha(colors.onSurface, 0.08), colors.primary],
  });
  // The gradient layer stays mounted and only its opacity changes, which lets it fade out as well
  // as in. It comes before the texts so that it lies behind them. Both names are held to one line
  // because the tile has a fixed height.
  return (
    <SelectableTouchWidget
      role="checkbox"
      selected={selected}
      onTap={onTap}
      style={styles.slot}
      testID={testID}
    >
      <Animated.View style={[styles.tile, { borderColor: border }, selected ? styles.glow : null]}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
          <GradientFillWidget colors={SELECTED_FILL} radius={16} />
        </Animated.View>
        <View style={styles.top}>
          <View style={styles.badge}>
            <Text style={styles.code}>{item.language.toUpperCase()}</Text>
          </View>
          {selected ? (
            <View style={styles.markOn} testID={`${testID}.selected`}>
              <AppIconWidget name="check" size={12} color="#FFFFFF" />
            </View>
          ) : (
            <View style={styles.markOff} />
          )}
        </View>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
          {item.displayName}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.native}>
          {item.nativeName}
        </Text>
      </Animated.View>
    </SelectableTouchWidget>
  );
}

/**
 * The slot's flex of 1 gives the two cards of a row equal widths. markOn and markOff share the
 * same 22 by 22 box, so ticking a card does not shift the code badge beside it.
 */
const styles = StyleSheet.create({
  slot: { flex: 1 },
  tile: {
    height: 96,
    borderRadius: 16,
    borderWidth: 1.5,
    backgroundColor: colors.primaryContainer,
    paddingHorizontal: 14,
    paddingVertical: 12,
    overflow: 'hidden',
    justifyContent: 'space-between',
  },
  glow: {
    boxShadow: [{ offsetX: 0, offsetY: 4, blurRadius: 16, color: withAlpha(colors.primary, 0.3) }],
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
    backgroundColor: withAlpha(colors.onSurface, 0.08),
  },
  code: { color: colors.onSurface, fontSize: 11, fontWeight: '700', letterSpacing: 0.6 },
  markOn: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: SELECTED_MARK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markOff: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    borderColor: withAlpha(colors.secondary, 0.5),
  },
  name: { color: colors.onSurface, fontSize: 15, fontWeight: '700' },
  native: { color: colors.secondary, fontSize: 13 },
});
