/*
 * Draws a progress track whose bar width follows a value. The value is first brought into range,
 * then animated, then turned into a percentage width.
 */
import { Animated, StyleSheet, View } from 'react-native';

import { withAlpha } from '@/core/utils/style.util';
import { useAnimatedTarget } from '@/core/utils/use_animated_target';

import { HostColors } from './host_colors';

/** The fraction the bar is filled to: 0 to 1, anything else held at the nearer end. */
export function barFraction(value: number): number {
  // Needed because Math.min and Math.max pass NaN through, which would reach the width.
  if (Number.isNaN(value)) return 0;
  // So 1.4 becomes 1, -0.2 becomes 0 and 0.25 stays as it is.
  return Math.min(1, Math.max(0, value));
}

interface HostProgressBarWidgetProps {
  value: number;
  color: string;
  height: number;
  testID?: string;
}

/** A thin track with a glowing bar; each change of the bar slides. */
export function HostProgressBarWidget({
  value,
  color,
  height,
  testID,
}: HostProgressBarWidgetProps) {
  const fraction = barFraction(value);
  const progress = useAnimatedTarget(fraction, 250);
  // A percentage follows the track's own width, so no layout measuring is needed.
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  // Screen readers get the target at once as a whole percentage, 0.333 as 33, while the bar is
  // still sliding.
  return (
    <View
      style={[styles.track, { height, borderRadius: height / 2 }]}
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="Progress"
      aria-valuenow={Math.round(fraction * 100)}
    >
      <Animated.View
        style={[
          styles.bar,
          {
            width,
            borderRadius: height / 2,
            backgroundColor: color,
            boxShadow: [{ offsetX: 0, offsetY: 0, blurRadius: 8, color: withAlpha(color, 0.7) }],
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    alignSelf: 'stretch',
    backgroundColor: withAlpha(HostColors.text, 0.08),
    overflow: 'visible',
  },
  bar: { height: '100%' },
});
