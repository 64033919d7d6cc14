import { Animated, Pressable, ScrollView, StyleSheet } from 'react-native';

import { ECallLogFilter } from '@/core/enums/call.enum';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { useAnimatedTarget } from '@/core/utils/use_animated_target';
import { type AppIconName, AppIconWidget } from '@/ui/widgets/icons/call_screens_icons.widget';

const colors = UTheme.darkTheme.colors;
const CHIP_MS = 160;

const CHIPS: readonly {
  filter: ECallLogFilter;
  label: string;
  icon: AppIconName;
  accent: string;
}[] = [
  { filter: ECallLogFilter.all, label: 'All', icon: 'call_log_all', accent: colors.primary },
  {
    filter: ECallLogFilter.dialed,
    label: 'Dialed',
    icon: 'call_log_outgoing',
    accent: colors.primary,
  },
  {
    filter: ECallLogFilter.received,
    label: 'Received',
    icon: 'call_log_incoming',
    accent: colors.primary,
  },
  { filter: ECallLogFilter.missed, label: 'Missed', icon: 'call_log_missed', accent: colors.error },
];

interface CallLogFilterBarWidgetProps {
  filter: ECallLogFilter;
  /** Runs for every tap, the current filter's chip too. */
  onChanged: (filter: ECallLogFilter) => void;
}

/** The four filters of the call history, in a row that scrolls sideways when narrow. */
export function CallLogFilterBarWidget({ filter, onChanged }: CallLogFilterBarWidgetProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      style={styles.bar}
      accessibilityRole="tablist"
      testID="call_history.filters"
    >
      {CHIPS.map((chip) => (
        <FilterChip
          key={chip.filter}
          label={chip.label}
          icon={chip.icon}
          accent={chip.accent}
          selected={chip.filter === filter}
          onPress={() => onChanged(chip.filter)}
          testID={`call_history.filters.${chip.filter}`}
        />
      ))}
    </ScrollView>
  );
}

function FilterChip(props: {
  label: string;
  icon: AppIconName;
  accent: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { accent, selected } = props;
  const progress = useAnimatedTarget(selected ? 1 : 0, CHIP_MS);
  const background = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.primaryContainer, withAlpha(accent, 0.18)],
  });
  const border = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.outline, accent],
  });
  const label = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.secondary, colors.onSurface],
  });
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
        <AppIconWidget name={props.icon} size={15} color={selected ? accent : colors.secondary} />
        <Animated.Text
          style={[styles.label, { color: label, fontWeight: selected ? '800' : '600' }]}
        >
          {props.label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexGrow: 0 },
  row: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 36,
    paddingHorizontal: 12,
    borderRadius: 18,
  },
  label: { fontSize: 13 },
});
