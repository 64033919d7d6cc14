/*
 * Draws a controlled row of filter chips that keeps no selection of its own. The host passes in
 * the chosen value, a tap hands the tapped chip's value back up, and the highlight moves only when
 * the host renders again with a new `selected`. Each chip then eases its own colours between its
 * resting and its chosen look.
 */
import { Animated, Pressable, ScrollView, StyleSheet } from 'react-native';

import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { useAnimatedTarget } from '@/core/utils/use_animated_target';
import { type AppIconName, AppIconWidget } from '@/ui/widgets/icons/shared_icons.widget';

const colors = UTheme.darkTheme.colors;
/**
 * Every chip animates with this one setting, so the chip that loses the selection and the chip
 * that gains it change together.
 */
const CHIP_MS = 160;

/** One filter of a history; `id` ends the chip's test id. */
export interface HistoryFilterChip<K> {
  /**
   * Compared with `selected` by `===`, so an object must be the very same reference for its chip
   * to light up.
   */
  readonly value: K;
  /**
   * Doubles as the React key, so it must be unique within one bar.
   */
  readonly id: string;
  readonly label: string;
  readonly icon: AppIconName;
  readonly accent: string;
}

interface HistoryFilterBarWidgetProps<K> {
  chips: readonly HistoryFilterChip<K>[];
  /**
   * When it equals no chip's value, the bar simply shows no chip as chosen.
   */
  selected: K;
  /** Runs for every tap, the selected chip's too. */
  onChanged: (value: K) => void;
  /** The bar's test id; each chip's is this, a dot and its `id`. */
  testID: string;
}

/** A history's filters as chips in a row that scrolls sideways when narrow. */
export function HistoryFilterBarWidget<K>(props: HistoryFilterBarWidgetProps<K>) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      style={styles.bar}
      accessibilityRole="tablist"
      testID={props.testID}
    >
      {props.chips.map((chip) => (
        <FilterChip
          key={chip.id}
          chip={chip}
          selected={chip.value === props.selected}
          onPress={() => props.onChanged(chip.value)}
          testID={`${props.testID}.${chip.id}`}
        />
      ))}
    </ScrollView>
  );
}

/**
 * A component of its own because it calls a hook: each chip needs its own animation state, which a
 * hook called inside the `map` callback could not give when the number of chips changes.
 */
function FilterChip<K>(props: {
  chip: HistoryFilterChip<K>;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { chip, selected } = props;
  // Runs towards 1 when chosen and towards 0 when not; the three colours below are read off this
  // single value, so they stay in step.
  const progress = useAnimatedTarget(selected ? 1 : 0, CHIP_MS);
  const background = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.primaryContainer, withAlpha(chip.accent, 0.18)],
  });
  const border = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.outline, chip.accent],
  });
  const label = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.secondary, colors.onSurface],
  });
  // Icon colour, border width and font weight follow `selected` directly and switch at once, while
  // background, border and label colours fade.
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={selected}
      onPress={props.onPress}
      testID={props.testID}
    >
      <Animated.View
        style={[
          styles.chip,
          { backgroundColor: background, borderColor: border, borderWidth: selected ? 1.15 : 1 },
        ]}
      >
        <AppIconWidget
          name={chip.icon}
          size={15}
          color={selected ? chip.accent : colors.secondary}
        />
        <Animated.Text
          style={[styles.label, { color: label, fontWeight: selected ? '800' : '600' }]}
        >
          {chip.label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * `flexGrow: 0` stops the scroll view from taking spare height in a column. The radius of 22 is
 * half the chip's height of 44, which gives round ends.
 */
const styles = StyleSheet.create({
  bar: { flexGrow: 0 },
  row: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 44,
    paddingHorizontal: 12,
    borderRadius: 22,
  },
  label: { fontSize: 13 },
});
