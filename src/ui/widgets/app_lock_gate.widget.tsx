/*
 * Mounts the app's pages and, while the gate's view model says locked, a lock screen on top of
 * them. App lifecycle and route changes flow into that view model; its locked flag and lock count
 * come back and decide whether a lock screen is up and which instance it is. The lock screen has a
 * second view model, created with a callback that leads to the gate's onUnlocked. AppLockScreen
 * connects that model to AppLockScreenView, which draws from props alone. Effects take hold of the
 * back button and the keyboard focus, and their cleanups let go again.
 */
import { usePathname } from 'expo-router';
import { type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { AppPaths } from '@/core/routers/app.paths';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { useNotifier } from '@/core/utils/use_notifier';
import { useViewModel } from '@/core/utils/use_view_model';
import { appProvider } from '@/data/providers/app.provider';
import {
  AppLockGateViewModelNotifier,
  AppLockScreenViewModelNotifier,
  pinWaitText,
} from '@/domain/vms/app_lock.vm';
import { AppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';
import { HardwareBackButton } from '@/platform/back_button/back_button';
import { FocusTrap } from '@/platform/focus_trap/focus_trap';

import { AmbientGlowOrbWidget } from './ambient_glow_orb.widget';
import { AppIconWidget } from './app_icon.widget';
import { AppPinFieldsWidget } from './app_pin_fields.widget';
import { ConfirmDialogWidget } from './confirm_dialog.widget';
import { MainButtonWidget, MainButtonWidgetVariant } from './main_button.widget';

const colors = UTheme.darkTheme.colors;

/*
 * While locked the app beneath goes on running but cannot be reached at all: no touch, no
 * keyboard focus (a blind Enter must never place a call), nothing for a screen reader.
 */
const unreachable = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  ...(Platform.OS === 'web' ? { inert: true } : null),
} as ViewProps;

/**
 * The lock overlay over whatever the router shows; one for the whole app. While locked, the lock
 * screen covers everything and takes every touch and the keyboard, and the app beneath goes on
 * working.
 */
export function AppLockGateWidget({ children }: { children?: ReactNode }) {
  const gate = useViewModel(() => new AppLockGateViewModelNotifier());
  const locked = useNotifier(gate, (s) => s.locked);
  // Used as the lock screen's key. When it changes, React drops the old screen with its hook state
  // and mounts a new one, so the mount effects, onShown among them, run again for the new lock.
  const lockCount = useNotifier(gate, (s) => s.lockCount);
  const pathname = usePathname();

  // The arrow returns what subscribe returns, and React runs that as the cleanup when the gate
  // changes or the widget goes away.
  useEffect(() => AppLifecycle.subscribe((state) => gate.onLifecycleChanged(state)), [gate]);

  // Logout turns the app-wide lock flag off, then routes to the sign-in page.
  const lockFlag = useNotifier(appProvider.read(), (s) => s.appLockEnabled);
  // lockFlag isn't read in the effect; it is a dependency so that the gate is told again when the
  // flag changes on an unchanged path. On logout the gate first hears false for the page still
  // showing, then true once the path is the login page.
  useEffect(() => gate.onRouteChanged(pathname === AppPaths.login), [gate, pathname, lockFlag]);

  // Back must not move the pages hidden beneath the lock, nor close a sheet there: each back
  // spends a step that is put back at once (on the web, the browser's back too).
  useEffect(() => {
    // Unlocked, no step is held and back works as usual. When locked turns false, the cleanup of
    // the earlier run has already given its step back.
    if (!locked) return;
    // Does nothing until the first hold, and is then replaced each time a new step is taken.
    let release = () => {};
    // Passes itself as the callback, so a back press that spends the step takes the next one.
    // After two presses three steps have been taken, and release belongs to the third.
    const hold = () => {
      release = HardwareBackButton.holdStep(hold);
    };
    hold();
    // Wrapped in an arrow so that it reads release at cleanup time. Returning release itself would
    // fix the first step's function, which is out of date after one back press.
    return () => release();
  }, [locked]);

  // The wrapper around the children stays the same element whether locked or not, and only its
  // props change, so locking doesn't remount the pages or lose their state. The lock screen comes
  // after it and is therefore painted on top.
  return (
    <View style={styles.fill}>
      <View style={styles.fill} {...(locked ? unreachable : null)} testID="app_lock.beneath">
        {children ?? <View />}
      </View>
      {locked ? <AppLockScreen key={lockCount} onUnlocked={() => gate.onUnlocked()} /> : null}
    </View>
  );
}

function AppLockScreen({ onUnlocked }: { onUnlocked: () => void }) {
  const vm = useViewModel(() => new AppLockScreenViewModelNotifier(onUnlocked));
  // The selector builds a new object on each call. useShallow returns the previous one while the
  // fields are equal; without it every call would look like a change and the component would keep
  // rendering.
  const state = useNotifier(
    vm,
    useShallow((s) => ({
      pinMode: s.pinMode,
      pin: s.pin,
      error: s.error,
      busy: s.busy,
      confirmingLogOut: s.confirmingLogOut,
      isLoggingOut: s.isLoggingOut,
      pinWaitSeconds: s.pinWaitSeconds,
    })),
  );
  const screen = useRef<View>(null);

  // Tells the view model one frame after mounting, not during the mount itself. If the screen goes
  // away before that frame, the request is cancelled and onShown isn't called for it.
  useEffect(() => {
    const frame = requestAnimationFrame(() => vm.onShown());
    return () => cancelAnimationFrame(frame);
  }, [vm]);

  // React attaches refs before it runs effects, so the screen's view is already there to be
  // passed. With no dependencies the hold lasts as long as this instance is mounted.
  useEffect(() => FocusTrap.hold(screen.current), []);

  // hasBiometric and hasPin are read straight from the view model and not through the selector, so
  // they are as fresh as the last render. The promises of the async calls are dropped with void;
  // their progress comes back as busy and isLoggingOut.
  return (
    <AppLockScreenView
      screenRef={screen}
      pinWaitSeconds={state.pinWaitSeconds}
      pinMode={state.pinMode}
      pin={state.pin}
      error={state.error}
      busy={state.busy}
      hasBiometric={vm.hasBiometric}
      hasPin={vm.hasPin}
      confirmingLogOut={state.confirmingLogOut}
      isLoggingOut={state.isLoggingOut}
      onPinChanged={(pin) => vm.onPinChanged(pin)}
      onPinCompleted={(pin) => void vm.onPinCompleted(pin)}
      onBiometric={() => void vm.authenticate()}
      onUsePin={() => vm.usePinInstead()}
      onAskLogOut={() => vm.askLogOut()}
      onCancelLogOut={() => vm.cancelLogOut()}
      onLogOut={() => void vm.logOut()}
    />
  );
}

interface AppLockScreenViewProps {
  /** The screen's own view, which keeps the keyboard focus while it is up. */
  screenRef?: RefObject<View | null>;
  pinMode: boolean;
  pin: string;
  /**
   * Null for no error. Any string is drawn as an alert and also marks the PIN cells as wrong.
   */
  error: string | null;
  /**
   * Shown only as the loading state of the biometric button; the PIN cells don't look at it.
   */
  busy: boolean;
  /** Seconds before the next PIN may be tried after too many wrong ones; 0 when now. */
  pinWaitSeconds: number;
  hasBiometric: boolean;
  hasPin: boolean;
  confirmingLogOut: boolean;
  isLoggingOut: boolean;
  onPinChanged: (pin: string) => void;
  onPinCompleted: (pin: string) => void;
  onBiometric: () => void;
  onUsePin: () => void;
  onAskLogOut: () => void;
  onCancelLogOut: () => void;
  onLogOut: () => void;
}

/**
 * Picks the ways to unlock from three flags. With biometric and PIN both present, it first offers
 * UNLOCK and a link to the PIN, and in PIN mode the cells and USE BIOMETRIC. With neither
 * biometric nor pinMode set only logging out is left, so a lock that has just a PIN needs pinMode
 * to be true.
 */
export function AppLockScreenView(props: AppLockScreenViewProps) {
  const { pinMode, error, hasBiometric, hasPin, pinWaitSeconds } = props;
  // Going from 30 seconds to 29 leaves this true, so the PIN cells keep their key and stay
  // mounted. Going from 1 to 0 makes it false: the key changes, and the cells are rebuilt enabled
  // and focused.
  const waiting = pinWaitSeconds > 0;
  // The log-out confirmation is the last child, so it covers the content and the footer. The glow
  // comes first and takes no touches, which keeps it behind everything else.
  return (
    <View
      ref={props.screenRef}
      style={styles.screen}
      role="dialog"
      aria-label="App locked"
      aria-modal
      accessibilityViewIsModal
      testID="app_lock.screen"
    >
      <View pointerEvents="none" style={styles.glow}>
        <AmbientGlowOrbWidget diameter={260} color={withAlpha(colors.primary, 0.16)} blur={90} />
      </View>
      <View style={styles.content}>
        <View style={styles.badge} testID="app_lock.content.badge">
          <AppIconWidget
            name={pinMode ? 'password' : 'fingerprint'}
            size={40}
            color={colors.primary}
          />
        </View>
        <Text style={styles.title} testID="app_lock.content.title">
          App Locked
        </Text>
        <Text style={styles.subtitle} testID="app_lock.content.subtitle">
          {pinMode ? 'Enter your 4-digit PIN to continue.' : 'Confirm it is you to continue.'}
        </Text>
        {pinMode ? (
          <View style={styles.pin}>
            {/* Made anew when a wait ends, so the entry takes the focus again. */}
            <AppPinFieldsWidget
              key={waiting ? 'waiting' : 'ready'}
              value={props.pin}
              onChange={props.onPinChanged}
              onCompleted={props.onPinCompleted}
              hasError={error !== null}
              disabled={waiting}
              autoFocus={!waiting}
              testID="app_lock.content.pin"
            />
          </View>
        ) : null}
        {error !== null ? (
          <Text
            style={styles.error}
            role="alert"
            aria-live="assertive"
            testID="app_lock.content.error"
          >
            {error}
          </Text>
        ) : null}
        {pinMode && waiting ? (
          <Text style={styles.error} aria-live="polite" testID="app_lock.content.wait">
            {pinWaitText(pinWaitSeconds)}
          </Text>
        ) : null}
        {hasBiometric ? (
          <View style={styles.action}>
            <MainButtonWidget
              text={pinMode ? 'USE BIOMETRIC' : 'UNLOCK'}
              onPressed={props.onBiometric}
              isLoading={props.busy}
              variant={MainButtonWidgetVariant.primary}
              glow
              testID="app_lock.actions.biometric"
            />
          </View>
        ) : null}
        {hasBiometric && hasPin && !pinMode ? (
          <Pressable
            accessibilityRole="button"
            onPress={props.onUsePin}
            style={styles.link}
            testID="app_lock.actions.use_pin"
          >
            <Text style={styles.linkText}>Use App PIN instead</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.footer}>
        <Text style={styles.footerHint}>Forgot your PIN?</Text>
        <Pressable
          accessibilityRole="button"
          onPress={props.onAskLogOut}
          style={styles.logOut}
          testID="app_lock.actions.log_out"
        >
          <AppIconWidget name="log_out" size={18} color={colors.primary} />
          <Text style={styles.linkText}>Log out</Text>
        </Pressable>
      </View>
      {props.confirmingLogOut ? (
        <LogOutConfirmation
          isLoggingOut={props.isLoggingOut}
          onCancel={props.onCancelLogOut}
          onConfirm={props.onLogOut}
        />
      ) : null}
    </View>
  );
}

/**
 * Made once and frozen, so every render hands the dialog the same object.
 */
const LOG_OUT_IDS = Object.freeze({
  card: 'app_lock.log_out.card',
  cancel: 'app_lock.log_out.cancel',
  confirm: 'app_lock.log_out.confirm',
});

// Drawn inside the lock screen rather than as a root dialog, so it can never end up beneath it.
function LogOutConfirmation({
  isLoggingOut,
  onCancel,
  onConfirm,
}: {
  isLoggingOut: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  // While the logout runs the scrim has no press handler, so a tap outside the card can't cancel
  // something already under way. The scrim comes before the dialog, which keeps the card above it
  // and tappable.
  return (
    <View style={styles.confirmLayer}>
      <Pressable
        accessibilityRole="none"
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={isLoggingOut ? undefined : onCancel}
        testID="app_lock.log_out.barrier"
      />
      <ConfirmDialogWidget
        icon="log_out"
        iconSize={28}
        title="Log out of Tivoka?"
        message="This removes the app lock from this phone. Sign in again with your number to continue."
        cancelText="Cancel"
        confirmText="Log out"
        onCancel={onCancel}
        onConfirm={onConfirm}
        isConfirming={isLoggingOut}
        testIDs={LOG_OUT_IDS}
      />
    </View>
  );
}

/**
 * The order inside glow matters: top has to follow the spread, or absoluteFill's 0 would win. With
 * -110, the orb of 260 runs from 110 above the screen to 150 below its top edge, its centre at 20.
 * The footer is positioned absolutely, so it takes no part in centring the content.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    // It holds the focus only so that nothing beneath can; there is nothing to show for it.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null),
  },
  glow: { ...StyleSheet.absoluteFill, alignItems: 'center', top: -110 },
  content: {
    alignSelf: 'stretch',
    alignItems: 'center',
    maxWidth: 420,
    width: '100%',
    paddingHorizontal: 28,
  },
  badge: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.primary, 0.12),
    borderWidth: 1,
    borderColor: withAlpha(colors.primary, 0.3),
    marginBottom: 24,
  },
  title: { color: colors.onSurface, fontSize: 26, fontWeight: '700', textAlign: 'center' },
  subtitle: {
    color: colors.secondary,
    fontSize: 15,
    lineHeight: 21,
    textAlign: 'center',
    marginTop: 8,
  },
  pin: { alignSelf: 'stretch', marginTop: 32 },
  error: {
    color: colors.error,
    fontSize: 14,
    textAlign: 'center',
    marginTop: 16,
  },
  action: { alignSelf: 'stretch', marginTop: 32 },
  link: {
    marginTop: 18,
    paddingVertical: 6,
    paddingHorizontal: 10,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  linkText: { color: colors.primary, fontSize: 15, fontWeight: '600' },
  footer: { position: 'absolute', bottom: 32, alignItems: 'center', gap: 4 },
  footerHint: { color: colors.onSurfaceVariant, fontSize: 13 },
  logOut: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 6,
    paddingHorizontal: 10,
    minWidth: 44,
    minHeight: 44,
    justifyContent: 'center',
  },
  confirmLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  scrim: { backgroundColor: colors.scrim },
});
