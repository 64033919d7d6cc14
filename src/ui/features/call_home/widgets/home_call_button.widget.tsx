import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { type AppIconName, AppIconWidget } from '@/ui/widgets/icons/discovery_screens_icons.widget';
import { LinearGradientWidget, twoStops } from '@/ui/widgets/linear_gradient.widget';

// Deep enough under white text and icons.
const VIDEO_BLUE = '#1570D0';
/** A disabled call button. */
export const DISABLED_OPACITY = 0.3;

/** A call button of the home's cards: orange gradient for voice, flat blue for video. */
export function HomeCallButtonWidget(props: {
  icon: AppIconName;
  iconSize: number;
  /** The text beside the icon; none on an icon-only button. */
  label?: string;
  /** What assistive tech calls the button; the label when none. */
  name?: string;
  enabled: boolean;
  gradient: boolean;
  onTap: () => void;
  /** The button's shape. */
  style: StyleProp<ViewStyle>;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.name ?? props.label}
      aria-disabled={!props.enabled}
      disabled={!props.enabled}
      onPress={props.enabled ? props.onTap : undefined}
      style={[
        props.style,
        props.gradient ? null : { backgroundColor: VIDEO_BLUE },
        { opacity: props.enabled ? 1 : DISABLED_OPACITY },
      ]}
      testID={props.testID}
    >
      {props.gradient ? (
        <LinearGradientWidget radius={12} stops={twoStops('#B85C00', '#C93A00')} />
      ) : null}
      {/* Its own view keeps the icon above the gradient on the web. */}
      <View>
        <AppIconWidget name={props.icon} size={props.iconSize} color="#FFFFFF" />
      </View>
      {props.label !== undefined ? <Text style={styles.label}>{props.label}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  label: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
});
