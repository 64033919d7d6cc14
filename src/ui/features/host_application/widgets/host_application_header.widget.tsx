/*
 * Draws the top of the host application screen: a back button beside the title and subtitle, then
 * a row of bars that shows progress. It keeps no progress of its own; two numbers from the parent
 * decide how many bars there are and how many are lit. The bars share the row's width equally, and
 * the text count after them is built from the same two numbers.
 */
import { memo } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/core/utils/style.util';
import { useAnimatedTarget } from '@/core/utils/use_animated_target';
import { AppIconWidget } from '@/ui/widgets/icons/profile_screens_icons.widget';

import { HostColors } from './host_colors';

/**
 * The filled flag also shows in the test id: a lit first bar is found as
 * host_application.header.step_1.filled, an unlit one without the suffix.
 */
function Segment({ filled, testID }: { filled: boolean; testID: string }) {
  const fill = useAnimatedTarget(filled ? 1 : 0, 250);
  // Maps 0 to the faint text colour and 1 to orange, so a bar blends between the two when its step
  // changes instead of switching at once.
  const backgroundColor = fill.interpolate({
    inputRange: [0, 1],
    outputRange: [withAlpha(HostColors.text, 0.1), HostColors.orange],
  });
  return (
    <Animated.View
      style={[styles.segment, { backgroundColor }]}
      testID={filled ? `${testID}.filled` : testID}
    />
  );
}

interface HostApplicationHeaderWidgetProps {
  completedSteps: number;
  totalSteps: number;
  onBack: () => void;
}

/** Back, the title, and the three steps with their count. */
export const HostApplicationHeaderWidget = memo(function HostApplicationHeaderWidget({
  completedSteps,
  totalSteps,
  onBack,
}: HostApplicationHeaderWidgetProps) {
  // Bars light up from the left by i < completedSteps: with 2 of 3, indexes 0 and 1 are lit and
  // index 2 is not. Test ids count from 1, so index 0 is step_1.
  return (
    <View style={styles.root}>
      <View style={styles.top}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          aria-label="Back"
          onPress={onBack}
          style={styles.back}
          testID="host_application.header.back"
        >
          <AppIconWidget name="back" color={HostColors.text} size={22} />
        </Pressable>
        <View style={styles.titles}>
          <Text
            accessibilityRole="header"
            style={styles.title}
            testID="host_application.header.title"
          >
            Become a Host
          </Text>
          <Text style={styles.subtitle}>Submit your host profile verification</Text>
        </View>
      </View>
      <View style={styles.steps}>
        {Array.from({ length: totalSteps }, (_, i) => (
          <Segment
            key={i}
            filled={i < completedSteps}
            testID={`host_application.header.step_${i + 1}`}
          />
        ))}
        <Text style={styles.count} testID="host_application.header.count">
          {`${completedSteps} of ${totalSteps}`}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { paddingHorizontal: 16, paddingBottom: 14, gap: 14 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  back: {
    width: 44,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(HostColors.text, 0.06),
  },
  titles: { flex: 1, gap: 2 },
  title: { color: HostColors.text, fontSize: 22, fontWeight: '800' },
  subtitle: { color: HostColors.muted, fontSize: 13 },
  steps: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  segment: { flex: 1, height: 5, borderRadius: 3 },
  count: {
    marginLeft: 6,
    color: HostColors.text,
    fontSize: 12.5,
    fontWeight: '700',
    fontFamily: 'monospace',
  },
});
