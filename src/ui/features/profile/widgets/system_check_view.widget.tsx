/*
 * Lays out the device check screen in two modes: a page that can be closed, and a gate that offers
 * only a way forward. It computes no verdicts; results, headings and permission to continue come
 * in as props, and taps go out as callbacks. Each entry is joined with its fixed title and icon
 * and passed to a tile, which decides what to show for the status. The actions at the bottom
 * depend on the mode, on whether a run has finished and on whether continuing is allowed.
 */
import { useContext } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ESystemCheck, ESystemCheckStatus } from '@/core/enums/system_check.enum';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import type { SystemCheckResult } from '@/domain/vms/system_check.vm';
import { AmbientGlowOrbWidget } from '@/ui/widgets/ambient_glow_orb.widget';
import { type AppIconName, AppIconWidget } from '@/ui/widgets/icons/system_check_icons.widget';
import { MainButtonWidget, MainButtonWidgetVariant } from '@/ui/widgets/main_button.widget';

import { SystemCheckTileWidget } from './system_check_tile.widget';

const colors = UTheme.darkTheme.colors;

/**
 * The Record type demands an entry for each member of ESystemCheck, so a new check without a title
 * and icon fails to compile and the lookups below need no fallback.
 */
export const SYSTEM_CHECK_INFO: Readonly<
  Record<ESystemCheck, { readonly title: string; readonly icon: AppIconName }>
> = {
  network: { title: 'Network Connectivity', icon: 'wifi' },
  notifications: { title: 'Notification Settings', icon: 'app_settings' },
  microphone: { title: 'Voice Call (Microphone)', icon: 'microphone' },
  camera: { title: 'Video Call (Camera)', icon: 'video_camera' },
  incomingCallScreen: { title: 'Incoming Call Screen', icon: 'phone_in_talk' },
  powerSaving: { title: 'Power Saving Settings', icon: 'battery_charging' },
  ringerSound: { title: 'Call Ringtone & Sound', icon: 'speaker' },
  callAlerts: { title: 'Call Alert Service', icon: 'cloud_sync' },
  testNotification: { title: 'Test Notification', icon: 'bell_wide' },
};

/**
 * Builds the tile's text for the time before a verdict: network gives "Checking Network
 * Connectivity". The test notification is worded separately because it is something sent, and the
 * pattern would read "Checking Test Notification".
 */
export function pendingLabelOf(check: ESystemCheck): string {
  return check === ESystemCheck.testNotification
    ? 'Sending a Test Notification'
    : `Checking ${SYSTEM_CHECK_INFO[check].title}`;
}

export interface SystemCheckTileEntry {
  readonly check: ESystemCheck;
  readonly result: SystemCheckResult;
  /**
   * Affects only the wording of a failed tile in the gate. Whether the user may go on is decided
   * by canContinue.
   */
  readonly isRequired: boolean;
}

export interface SystemCheckViewWidgetProps {
  /**
   * True removes the close button and shows the main continue button; false shows the close button
   * and, after a run, only the button to run again.
   */
  isGate: boolean;
  heading: string;
  subheading: string;
  /**
   * Drawn in the given order. A check may appear once only, since it serves as the React key and
   * as part of the test ID.
   */
  tiles: readonly SystemCheckTileEntry[];
  /**
   * Hides the fix buttons during a run, so they come back only when the results are in.
   */
  isRunning: boolean;
  hasRunFinished: boolean;
  /**
   * Decides on its own whether the continue button gets a handler; the button's label looks at
   * hasRunFinished first.
   */
  canContinue: boolean;
  onClose: () => void;
  onFix: (check: ESystemCheck) => void;
  /**
   * Shared by the run-again buttons of both modes. They also share a test ID, which stays unique
   * because the mode lets only one of them be drawn.
   */
  onRunAgain: () => void;
  onContinue: () => void;
}

/** The device check page and the host gate: a heading, one tile per check, and the actions. */
export function SystemCheckViewWidget(props: SystemCheckViewWidgetProps) {
  // Reading the context directly gives null when there is no provider, and the paddings then fall
  // back to 0. The library's useSafeAreaInsets hook would throw in that case.
  const insets = useContext(SafeAreaInsetsContext);
  const { isGate, hasRunFinished } = props;
  // The glow comes first so that it is painted behind the rest, and it takes no touches. In the
  // gate, the button reads "Checking…" until the run ends, then "Continue", or "Fix required
  // settings to continue" with a run-again link below it.
  return (
    <View
      style={[styles.root, { paddingTop: insets?.top ?? 0, paddingBottom: insets?.bottom ?? 0 }]}
      testID="system_check.page"
    >
      <View pointerEvents="none" style={styles.glow}>
        <AmbientGlowOrbWidget diameter={260} color={withAlpha(colors.primary, 0.18)} blur={90} />
      </View>
      <View style={styles.topBar}>
        {isGate ? (
          <View style={styles.closeSlot} />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={props.onClose}
            style={styles.closeSlot}
            testID="system_check.header.close"
          >
            <AppIconWidget name="close" size={22} color={colors.onSurface} />
          </Pressable>
        )}
      </View>
      <View style={styles.summary}>
        <Text
          accessibilityRole="header"
          style={styles.heading}
          testID="system_check.summary.heading"
        >
          {props.heading}
        </Text>
        <Text style={styles.subheading} testID="system_check.summary.subheading">
          {props.subheading}
        </Text>
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.list}
        // Reachable by keyboard for scrolling even before it holds a control.
        focusable
        testID="system_check.list"
      >
        {props.tiles.map(({ check, result, isRequired }) => {
          const failed = result.status === ESystemCheckStatus.failed;
          // In the gate, a failed check that isn't required turns a message such as "Camera is
          // off" into "Camera is off (optional)". An empty message must stay empty, because the
          // tile hides only an empty string and would otherwise show the ending by itself.
          const optional = isGate && failed && !isRequired && result.message !== '';
          // The fix handler is null when the check can't be fixed or a run is going, and the tile
          // also demands a failed status before it shows the button. The closure binds the check,
          // so the owner learns which one was tapped.
          return (
            <SystemCheckTileWidget
              key={check}
              icon={SYSTEM_CHECK_INFO[check].icon}
              title={SYSTEM_CHECK_INFO[check].title}
              pendingLabel={pendingLabelOf(check)}
              status={result.status}
              message={optional ? `${result.message} (optional)` : result.message}
              onFix={result.canFix && !props.isRunning ? () => props.onFix(check) : null}
              testID={`system_check.list.${check}`}
            />
          );
        })}
      </ScrollView>
      <View style={styles.actions}>
        {!isGate && hasRunFinished ? (
          <MainButtonWidget
            text="Run Check Again"
            onPressed={props.onRunAgain}
            variant={MainButtonWidgetVariant.secondary}
            leading={<AppIconWidget name="refresh" size={18} color={colors.onSurface} />}
            testID="system_check.actions.run_again"
          />
        ) : null}
        {isGate ? (
          <>
            <MainButtonWidget
              text={
                !hasRunFinished
                  ? 'Checking…'
                  : props.canContinue
                    ? 'Continue'
                    : 'Fix required settings to continue'
              }
              onPressed={props.canContinue ? props.onContinue : null}
              glow
              testID="system_check.actions.continue"
            />
            {hasRunFinished && !props.canContinue ? (
              <Pressable
                accessibilityRole="button"
                onPress={props.onRunAgain}
                style={styles.textButton}
                testID="system_check.actions.run_again"
              >
                <AppIconWidget name="refresh" size={16} color={colors.primary} />
                <Text style={styles.textButtonLabel}>Run Check Again</Text>
              </Pressable>
            ) : null}
          </>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The list takes the height left between the summary and the actions, so the buttons stay at the
 * bottom while the tiles scroll. The glow starts 110 above the top edge and the root clips it. The
 * bar's height of 52 is the close slot's margin of 8 plus its 44.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface, overflow: 'hidden' },
  glow: { position: 'absolute', top: -110, alignSelf: 'center' },
  topBar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12, height: 52 },
  closeSlot: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
    minWidth: 44,
    minHeight: 44,
  },
  summary: { paddingHorizontal: 28, paddingBottom: 16, alignItems: 'center' },
  heading: { color: colors.onSurface, fontSize: 24, fontWeight: '700', textAlign: 'center' },
  subheading: {
    color: colors.secondary,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    marginTop: 8,
  },
  scroll: { flex: 1 },
  list: { paddingHorizontal: 16, paddingBottom: 12 },
  actions: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16, gap: 6 },
  textButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
    minWidth: 44,
    minHeight: 44,
  },
  textButtonLabel: { color: colors.primary, fontSize: 15, fontWeight: '600' },
});
