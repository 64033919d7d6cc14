/*
 * Draws the row of call buttons and, for the caller, the gift pill above it. It holds no state:
 * the flags pick icon, colour and size, and a press only calls the matching callback, so a button
 * changes its look when new props arrive. Until isConnected is true, everything but the end-call
 * button is disabled.
 */
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { backdropBlur, withAlpha } from '@/core/utils/style.util';
import { GradientFillWidget } from '@/ui/widgets/gradient_fill.widget';
import { type AppIconName, AppIconWidget } from '@/ui/widgets/icons/call_screens_icons.widget';

import { CallColors } from './in_call_top_bar.widget';

/**
 * Shared by the gift pill and the control buttons, so that disabled controls fade alike.
 */
export const DISABLED_OPACITY = 0.45;

export interface InCallControlsWidgetProps {
  isMuted: boolean;
  isSpeakerOn: boolean;
  isVideoOn: boolean;
  /** A video call: the compact form and the camera button. */
  isVideo: boolean;
  isCaller: boolean;
  isConnected: boolean;
  onToggleMute: () => void;
  onToggleSpeaker: () => void;
  onGift: () => void;
  onToggleVideo: () => void;
  onEndCall: () => void;
}

interface ControlButtonProps {
  width: number;
  height: number;
  label: string;
  color?: string;
  /**
   * Used in place of color: without a color the background stays transparent, and the gradient
   * layer fills the button.
   */
  gradient?: readonly [string, string];
  shadow?: ViewStyle;
  enabled: boolean;
  onPress: () => void;
  icon: AppIconName;
  iconColor: string;
  testID: string;
  /** For an on/off control: whether it is on, announced as a switch's state beside its fixed label. */
  on?: boolean;
}

/**
 * The shadow depends on enabled, so a disabled button has no glow. The icon takes 46 percent of
 * the height, rounded: 44 gives 20, 48 gives 22 and 56 gives 26.
 */
function ControlButton(props: ControlButtonProps) {
  const { width, height, label, color, gradient, shadow, enabled, onPress, icon, on } = props;
  // Tests for undefined, not for truth: a control that is off passes false and must still be
  // announced as a switch, while End call passes nothing and stays a button.
  const isToggle = on !== undefined;
  return (
    <Pressable
      accessibilityRole={isToggle ? 'switch' : 'button'}
      accessibilityLabel={label}
      accessibilityState={isToggle ? { disabled: !enabled, checked: on } : { disabled: !enabled }}
      aria-checked={on}
      disabled={!enabled}
      onPress={onPress}
      style={[
        styles.button,
        { width, height, backgroundColor: color ?? 'transparent' },
        enabled ? shadow : null,
        { opacity: enabled ? 1 : DISABLED_OPACITY },
      ]}
      testID={props.testID}
    >
      {gradient ? <GradientFillWidget colors={gradient} radius={16} /> : null}
      {/* A view of its own, so the icon is drawn above the gradient. */}
      <View>
        <AppIconWidget name={icon} size={Math.round(height * 0.46)} color={props.iconColor} />
      </View>
    </Pressable>
  );
}

/**
 * disabled stops the press and accessibilityState announces it, both from the same enabled value.
 * The compact video form leaves the icon out.
 */
function GiftPill(props: { showIcon: boolean; enabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Send Gift"
      accessibilityState={{ disabled: !props.enabled }}
      disabled={!props.enabled}
      onPress={props.onPress}
      style={[styles.gift, { opacity: props.enabled ? 1 : DISABLED_OPACITY }]}
      testID="call_session.controls.gift"
    >
      {props.showIcon ? <AppIconWidget name="gift" size={16} color={CallColors.pink} /> : null}
      <Text style={styles.giftText}>Send Gift</Text>
    </Pressable>
  );
}

const FAINT = withAlpha('#FFFFFF', 0.1);

/** The gift pill (the caller's), then the camera, microphone, speaker and end-call buttons. */
export function InCallControlsWidget(props: InCallControlsWidgetProps) {
  const { isVideo, isConnected } = props;
  // The compact video row holds four buttons instead of three. On a screen 320 wide, taking off 32
  // for the area's padding, 24 for the bar's and 2 for its border leaves 262; the buttons use 3 ×
  // 44 + 52 = 184, and the remaining 78 makes five gaps of 15.6.
  const size = isVideo ? 44 : 48;
  const endWidth = isVideo ? 52 : 56;
  const endHeight = isVideo ? 44 : 56;
  // Used by the camera button alone, and only while the camera is on.
  const glow: ViewStyle = {
    shadowColor: CallColors.orange,
    shadowOpacity: 0.5,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  };
  // The microphone button inverts its flag: isMuted true gives on false, so the switch tells
  // whether the microphone is live. End call does not depend on isConnected, so a call can be
  // given up while it is still being set up.
  return (
    <View style={[styles.area, isVideo ? styles.areaCompact : null]} testID="call_session.controls">
      {props.isCaller ? (
        <View style={isVideo ? styles.giftLeft : styles.giftCentre}>
          <GiftPill showIcon={!isVideo} enabled={isConnected} onPress={props.onGift} />
        </View>
      ) : null}
      <View style={[styles.bar, isVideo ? null : styles.barShadow]}>
        {isVideo ? (
          <ControlButton
            width={size}
            height={size}
            label="Camera"
            gradient={props.isVideoOn ? [CallColors.orangeDeep, '#CC2F26'] : undefined}
            color={props.isVideoOn ? undefined : FAINT}
            shadow={props.isVideoOn ? glow : undefined}
            enabled={isConnected}
            onPress={props.onToggleVideo}
            on={props.isVideoOn}
            icon={props.isVideoOn ? 'call_session_video' : 'call_session_video_off'}
            iconColor={CallColors.white}
            testID="call_session.controls.camera"
          />
        ) : null}
        <ControlButton
          width={size}
          height={size}
          label="Microphone"
          color={props.isMuted ? CallColors.red : FAINT}
          enabled={isConnected}
          onPress={props.onToggleMute}
          on={!props.isMuted}
          icon={props.isMuted ? 'call_session_mic_off' : 'call_session_mic'}
          iconColor={CallColors.white}
          testID="call_session.controls.mute"
        />
        <ControlButton
          width={size}
          height={size}
          label="Speaker"
          color={props.isSpeakerOn ? CallColors.orangeDeep : FAINT}
          enabled={isConnected}
          onPress={props.onToggleSpeaker}
          on={props.isSpeakerOn}
          icon="call_session_speaker"
          iconColor={props.isSpeakerOn ? CallColors.white : CallColors.grey}
          testID="call_session.controls.speaker"
        />
        <ControlButton
          width={endWidth}
          height={endHeight}
          label="End call"
          gradient={[CallColors.red, '#B91C1C']}
          shadow={{
            shadowColor: CallColors.red,
            shadowOpacity: 0.45,
            shadowRadius: 12,
            shadowOffset: { width: 0, height: 4 },
          }}
          enabled
          onPress={props.onEndCall}
          icon={isVideo ? 'call_session_end_call_small' : 'call_session_end_call'}
          iconColor={CallColors.white}
          testID="call_session.controls.end_call"
        />
      </View>
    </View>
  );
}

/**
 * The pill's minimum of 44 each way holds even when its text and padding come to less. The hidden
 * overflow of button clips its content to a radius of 16, the same one GradientFillWidget is
 * given. barShadow is added for voice calls only.
 */
const styles = StyleSheet.create({
  area: { paddingHorizontal: 20, paddingBottom: 24, gap: 14 },
  areaCompact: { paddingHorizontal: 16, paddingBottom: 16, gap: 10 },
  giftLeft: { alignItems: 'flex-start' },
  giftCentre: { alignItems: 'center' },
  gift: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 9,
    borderRadius: 999,
    backgroundColor: withAlpha('#000000', 0.4),
    borderWidth: 1,
    borderColor: withAlpha(CallColors.pink, 0.35),
    ...backdropBlur(10),
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
  },
  giftText: { color: CallColors.pink, fontSize: 14, fontWeight: '700' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingVertical: 12,
    paddingHorizontal: 12,
    borderRadius: 28,
    backgroundColor: withAlpha('#111827', 0.72),
    borderWidth: 1,
    borderColor: withAlpha('#FFFFFF', 0.08),
    ...backdropBlur(16),
  },
  barShadow: {
    shadowColor: '#000000',
    shadowOpacity: 0.55,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 12 },
  },
  button: {
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
