/*
 * Lays out the full-screen recorder: the camera preview at the back, and over it the close button,
 * timer, passage and either the record controls or an error panel. It neither opens the camera nor
 * counts time; the controller, the seconds and the recording flag arrive as props, and taps go
 * back through callbacks. The controller and errorText together pick what is shown: neither gives
 * a spinner, a controller gives the live preview, and an error replaces the record controls.
 */
import { useContext } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  HOST_SAMPLE_MAX_SECONDS,
  HOST_SAMPLE_MIN_SECONDS,
} from '@/core/consts/host_application.const';
import { withAlpha } from '@/core/utils/style.util';
import { useAnimatedTarget } from '@/core/utils/use_animated_target';
import { Camera } from '@/platform/camera/camera';
import type { CameraController } from '@/platform/camera/camera.types';
import { AppIconWidget } from '@/ui/widgets/icons/profile_screens_icons.widget';

import { HostActionButtonWidget } from './host_buttons.widget';
import { HostColors } from './host_colors';
import { HostPanelWidget } from './host_panel.widget';

/** Minutes and seconds, each with at least two digits: 00:07. */
function _format(seconds: number): string {
  // Fractions are cut off and negatives become 0, so 67.9 counts as 67 and reads 01:07, while -3
  // reads 00:00.
  const whole = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  // Minutes are not wrapped into hours: 6000 seconds reads 100:00.
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

/**
 * Recording is marked twice, by the red background and by the dot, which is mounted just for that
 * time.
 */
function _TimerPill({ text, isRecording }: { text: string; isRecording: boolean }) {
  return (
    <View
      style={[styles.pill, isRecording ? styles.pillRecording : null]}
      testID="host_video_recorder.header.timer"
    >
      {isRecording ? (
        <View style={styles.dot} testID="host_video_recorder.header.timer.dot" />
      ) : null}
      <Text style={styles.pillText} testID="host_video_recorder.header.timer.text">
        {text}
      </Text>
    </View>
  );
}

const _PassageBox = function PassageBox({ text }: { text: string }) {
  // The hook follows the window, so the height limit is worked out again after a rotation or
  // resize. In a window 800 high the box stops at 280 and the rest of the passage scrolls, leaving
  // room for the controls.
  const { height } = useWindowDimensions();
  return (
    <View
      style={[styles.passage, { maxHeight: height * 0.35 }]}
      testID="host_video_recorder.passage"
    >
      <ScrollView
        contentContainerStyle={styles.passageContent}
        // A long passage scrolls by keyboard too.
        focusable
        accessibilityLabel="Text to read"
        role="region"
        testID="host_video_recorder.passage.scroll"
      >
        <Text style={styles.passageText} testID="host_video_recorder.passage.text">
          {text}
        </Text>
      </ScrollView>
    </View>
  );
};

const _RecordButton = function RecordButton({
  isRecording,
  onTap,
}: {
  isRecording: boolean;
  /**
   * Null means recording is not possible yet; it disables the press, fades the ring and is
   * reported to accessibility.
   */
  onTap: (() => void) | null;
}) {
  // Moves towards 1 while recording and back to 0 afterwards; size and radius both derive from
  // this one value, so they stay in step.
  const shape = useAnimatedTarget(isRecording ? 1 : 0, 200);
  // At 0 the shape is 62 wide with radius 31, half its width, which makes a circle. At 1 it is 30
  // wide with radius 8, a rounded square. Halfway it is 46 wide with radius 19.5.
  const size = shape.interpolate({ inputRange: [0, 1], outputRange: [62, 30] });
  const radius = shape.interpolate({ inputRange: [0, 1], outputRange: [31, 8] });
  const disabled = onTap === null;
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel="Recording"
      accessibilityState={{ checked: isRecording, disabled }}
      aria-checked={isRecording}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onTap ?? undefined}
      style={[styles.ring, disabled ? styles.faint : null]}
      testID="host_video_recorder.controls.record"
    >
      <Animated.View
        style={[styles.shape, { width: size, height: size, borderRadius: radius }]}
        testID={isRecording ? 'host_video_recorder.controls.record.stop' : undefined}
      />
    </Pressable>
  );
};

/**
 * Takes the place of the hint and record button, so while an error is set the ways on from this
 * screen are Try Again and Close.
 */
function _ErrorBox({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <HostPanelWidget testID="host_video_recorder.error">
      <View style={styles.errorBody}>
        <AppIconWidget name="host_videocam_off" color={HostColors.red} size={36} />
        <Text style={styles.errorText} testID="host_video_recorder.error.text">
          {message}
        </Text>
        <HostActionButtonWidget
          label="Try Again"
          color={HostColors.red}
          icon={<AppIconWidget name="host_refresh" color="#FFFFFF" size={20} />}
          onPress={onRetry}
          testID="host_video_recorder.error.retry"
        />
      </View>
    </HostPanelWidget>
  );
}

export interface HostVideoRecorderViewWidgetProps {
  /** The passage to read; none shows no passage. */
  text: string | null;
  /**
   * Null until there is a camera to show; the preview and the record button both depend on it.
   */
  controller: CameraController | null;
  errorText: string | null;
  isRecording: boolean;
  /**
   * Recorded time so far. The timer shows it in whole seconds, while the hint compares the raw
   * value with the minimum.
   */
  seconds: number;
  onClose: () => void;
  onRecordTap: () => void;
  onRetry: () => void;
}

/**
 * While recording, the hint changes once seconds reaches the minimum, that exact value included.
 * This is text alone: the record button accepts a tap earlier too, so what an early stop means is
 * up to onRecordTap.
 */
function hintOf(props: HostVideoRecorderViewWidgetProps): string {
  if (props.isRecording) {
    return props.seconds >= HOST_SAMPLE_MIN_SECONDS ? 'Tap to finish' : 'Keep reading…';
  }
  // Before recording, the wording depends on whether there is a passage to read.
  return props.text !== null
    ? 'Tap to record, then read the passage aloud'
    : 'Tap to record and say hello';
}

/** "/host-video-recorder": the live camera with the passage, the timer and the record button. */
export function HostVideoRecorderViewWidget(props: HostVideoRecorderViewWidgetProps) {
  // Read from the context directly because it can be null when no provider is above; the layout
  // then falls back to insets of 0. The useSafeAreaInsets hook would throw in that case.
  const insets = useContext(SafeAreaInsetsContext);
  const { controller, errorText } = props;
  // Order matters here: the front layer comes after the preview and so is drawn over it. Its
  // box-none setting lets touches on empty areas pass through while its buttons still respond. The
  // insets add to fixed padding, so a top inset of 47 gives 59 and a bottom inset of 34 gives 62.
  // If a controller and an error are both set, the preview stays visible behind the error panel.
  return (
    <View style={styles.root} testID="host_video_recorder.page">
      {controller !== null ? (
        <Camera.Preview
          controller={controller}
          style={StyleSheet.absoluteFill}
          testID="host_video_recorder.preview"
        />
      ) : errorText === null ? (
        <View style={styles.center} testID="host_video_recorder.preview.spinner">
          <ActivityIndicator accessibilityLabel="Loading" size="large" color="#FFFFFF" />
        </View>
      ) : null}
      <View
        style={[
          styles.front,
          { paddingTop: (insets?.top ?? 0) + 12, paddingBottom: (insets?.bottom ?? 0) + 28 },
        ]}
        pointerEvents="box-none"
      >
        <View style={styles.topRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            aria-label="Close"
            onPress={props.onClose}
            style={styles.close}
            testID="host_video_recorder.header.close"
          >
            <AppIconWidget name="host_close" color="#FFFFFF" size={22} />
          </Pressable>
          <_TimerPill
            text={`${_format(props.seconds)} / ${_format(HOST_SAMPLE_MAX_SECONDS)}`}
            isRecording={props.isRecording}
          />
        </View>
        {props.text !== null ? <_PassageBox text={props.text} /> : null}
        <View style={styles.space} pointerEvents="none" />
        {errorText === null ? (
          <View style={styles.controls}>
            <Text style={styles.hint} testID="host_video_recorder.controls.hint">
              {hintOf(props)}
            </Text>
            <_RecordButton
              isRecording={props.isRecording}
              onTap={controller !== null ? props.onRecordTap : null}
            />
          </View>
        ) : (
          <_ErrorBox message={errorText} onRetry={props.onRetry} />
        )}
      </View>
    </View>
  );
}

/**
 * The space style takes up the free height between the passage and the controls, which pushes the
 * controls to the bottom edge. The translucent black behind the pill, close button and passage
 * keeps white content readable over a bright camera picture.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  front: { ...StyleSheet.absoluteFill, paddingHorizontal: 16, gap: 16 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  close: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha('#000000', 0.45),
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: withAlpha('#000000', 0.55),
  },
  pillRecording: { backgroundColor: HostColors.red },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#FFFFFF' },
  pillText: { color: '#FFFFFF', fontFamily: 'monospace', fontSize: 14, fontWeight: '700' },
  passage: {
    alignSelf: 'stretch',
    borderRadius: 18,
    borderWidth: 1.5,
    borderColor: withAlpha(HostColors.amber, 0.75),
    backgroundColor: withAlpha('#000000', 0.62),
    overflow: 'hidden',
  },
  passageContent: { padding: 16 },
  passageText: { color: '#FFFFFF', fontSize: 20, lineHeight: 30, fontWeight: '600' },
  space: { flex: 1 },
  controls: { alignItems: 'center', gap: 16 },
  hint: {
    color: '#FFFFFF',
    fontSize: 15,
    fontWeight: '600',
    textAlign: 'center',
    textShadowColor: 'rgba(0, 0, 0, 0.6)',
    textShadowRadius: 6,
  },
  ring: {
    width: 84,
    height: 84,
    borderRadius: 42,
    borderWidth: 5,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  shape: { backgroundColor: HostColors.red },
  faint: { opacity: 0.4 },
  errorBody: { alignItems: 'center', gap: 14 },
  errorText: { color: HostColors.text, fontSize: 15, lineHeight: 22, textAlign: 'center' },
});
