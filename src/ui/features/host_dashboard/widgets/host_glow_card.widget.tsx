import type { ReactNode } from 'react';
import {
  Animated,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { withAlpha } from '@/core/utils/style.util';
import { useAnimatedTarget } from '@/core/utils/use_animated_target';
import { GradientFillWidget } from '@/ui/widgets/gradient_fill.widget';

// The workspace cards' dark base, under the accent's wash.
const CARD_FILL = '#10131B';

export interface HostGlowCardWidgetProps {
  accent: string;
  /** The fill, left to right; a faint wash of the accent when absent. */
  gradient?: readonly [string, string];
  highlighted?: boolean;
  radius?: number;
  contentInsets?: number;
  onTap?: (() => void) | null;
  /** The tap is a larger target for a control inside, which alone is named to assistive tech. */
  tapOnly?: boolean;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The workspace's base card: a gradient outlined in its accent, glowing when highlighted. */
export function HostGlowCardWidget(props: HostGlowCardWidgetProps) {
  const { accent, highlighted = false, radius = 20, contentInsets = 14 } = props;
  const gradient = props.gradient ?? [withAlpha(accent, highlighted ? 0.16 : 0.1), CARD_FILL];
  const emphasis = useAnimatedTarget(highlighted ? 1 : 0, 220);
  const borderColor = emphasis.interpolate({
    inputRange: [0, 1],
    outputRange: [withAlpha(accent, 0.22), withAlpha(accent, 0.75)],
  });
  const shadowOpacity = emphasis.interpolate({ inputRange: [0, 1], outputRange: [0, 0.45] });
  const body = (
    <Animated.View
      style={[
        styles.glow,
        {
          borderRadius: radius,
          borderColor,
          borderWidth: highlighted ? 1.5 : 1,
          shadowColor: accent,
          shadowOpacity,
        },
      ]}
    >
      <GradientFillWidget colors={gradient} radius={radius} />
      <View style={{ padding: contentInsets }}>{props.children}</View>
    </Animated.View>
  );
  if (!props.onTap) {
    return (
      <View style={props.style} testID={props.testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole={props.tapOnly ? 'none' : 'button'}
      focusable={!props.tapOnly}
      onPress={props.onTap}
      style={props.style}
      testID={props.testID}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  glow: { overflow: 'hidden', shadowRadius: 14, shadowOffset: { width: 0, height: 0 } },
});
