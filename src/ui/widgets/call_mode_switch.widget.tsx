/*
 * Draws two equal buttons side by side for choosing between voice and video calls. The choice
 * lives in the parent: isVideo comes in, a tap sends the wanted value out through onChanged, and
 * the look changes only on the next render. Both buttons share one component, which swaps a
 * gradient fill for a bordered idle look.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { UTheme } from '@/core/utils/theme.util';
import { GradientFillWidget } from '@/ui/widgets/gradient_fill.widget';
import { type AppIconName, AppIconWidget } from '@/ui/widgets/icons/shared_icons.widget';

const colors = UTheme.darkTheme.colors;
/**
 * Exported because the calling plan card fills its selected parts with the same two stops; a
 * change here recolours both widgets.
 */
export const BRAND_GRADIENT = ['#B85C00', '#CC2F26'] as const;

interface CallModeSwitchProps {
  isVideo: boolean;
  /**
   * Receives the side that was tapped, not a request to flip, so a repeated tap sends the same
   * value again.
   */
  onChanged: (isVideo: boolean) => void;
}

/** Voice or video; a tap reports its side, the selected one included. */
export function CallModeSwitch({ isVideo, onChanged }: CallModeSwitchProps) {
  // The two selected flags are opposites of the same isVideo, so exactly one button is lit.
  return (
    <View style={styles.row} accessibilityRole="tablist" testID="calling_plans.mode">
      <ModeButton
        label="Voice Call"
        icon="phone"
        selected={!isVideo}
        onPress={() => onChanged(false)}
        testID="calling_plans.mode.voice"
      />
      <ModeButton
        label="Video Call"
        icon="video_camera"
        selected={isVideo}
        onPress={() => onChanged(true)}
        testID="calling_plans.mode.video"
      />
    </View>
  );
}

function ModeButton(props: {
  label: string;
  icon: AppIconName;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  // One tint for icon and label, so the two cannot differ.
  const tint = props.selected ? '#FFFFFF' : colors.onSurfaceVariant;
  // The gradient comes before the icon and the label so that they are drawn on top of it.
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={props.selected}
      onPress={props.onPress}
      style={[styles.button, !props.selected && styles.idle]}
      testID={props.testID}
    >
      {props.selected ? <GradientFillWidget colors={BRAND_GRADIENT} radius={14} /> : null}
      <View>
        <AppIconWidget name={props.icon} size={18} color={tint} />
      </View>
      <Text style={[styles.label, { color: tint }]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The fixed height of 46 holds with or without the idle border, so the row keeps its height when
 * the choice changes.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  button: {
    flex: 1,
    height: 46,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    overflow: 'hidden',
  },
  idle: { borderWidth: 1, borderColor: 'rgba(255,255,255,0.10)', backgroundColor: '#14161F' },
  label: { fontSize: 14, fontWeight: '700' },
});
