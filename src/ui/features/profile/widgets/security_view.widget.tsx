/*
 * Draws the security settings screen purely from its props and keeps no state of its own. The page
 * picks between a loading view and the cards, and hands the cards the same props unchanged. Each
 * setting is a row with a control at its end, and a tap travels out through a callback while the
 * drawn value waits for new props to come back. The two saving flags swap a switch for a spinner,
 * so a setting that is being written cannot be toggled again.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import type { SecurityViewModelState } from '@/domain/vms/security.vm';
import { AppPageHeaderWidget } from '@/ui/widgets/app_page_header.widget';
import { type AppIconName, AppIconWidget } from '@/ui/widgets/icons/security_icons.widget';
import { LoadingWidget } from '@/ui/widgets/loading.widget';

/**
 * Read at module load because the stylesheet at the bottom is also built then and needs these
 * values.
 */
const colors = UTheme.darkTheme.colors;

/**
 * Picking the fields from the view model state keeps their types in step: renaming one there stops
 * this from compiling. Biometric and PIN have separate saving flags, so one row can show its
 * spinner while the other still takes taps.
 */
export type SecurityViewWidgetProps = Pick<
  SecurityViewModelState,
  | 'isLoading'
  | 'isBiometricSupported'
  | 'biometricLabel'
  | 'biometricEnabled'
  | 'appPinEnabled'
  | 'isSavingBiometric'
  | 'isSavingPin'
> & {
  onBack: () => void;
  /**
   * Gets the value the user wants, which is the opposite of the one drawn, so it can be stored as
   * it is without negating it again.
   */
  onBiometricToggle: (enabled: boolean) => void;
  onPinToggle: (enabled: boolean) => void;
  /**
   * Can only fire while a PIN is set and no PIN save is running, because its row is left out or
   * disabled otherwise.
   */
  onChangePin: () => void;
};

/** The security screen: the two lock switches, the change of PIN, and how the lock works. */
export function SecurityViewWidget(props: SecurityViewWidgetProps) {
  // The header sits outside the loading choice, so going back works before the settings have
  // arrived. The cards wait for loading to end, which keeps provisional values from being drawn as
  // real switch positions.
  return (
    <View style={styles.root} testID="security.page">
      <AppPageHeaderWidget
        title="Security & Biometrics"
        onBack={props.onBack}
        testID="security.header"
      />
      {props.isLoading ? <LoadingWidget /> : <SecurityCards {...props} />}
    </View>
  );
}

/**
 * Biometric support is applied in three places that must agree: the subtitle, the dimming of the
 * row and the switch itself. The PIN row has no such condition and stays enabled.
 */
function SecurityCards(props: SecurityViewWidgetProps) {
  // The label is lowered to fit mid-sentence, so "Fingerprint" gives "Unlock with fingerprint".
  // Without support the label is not read at all and the subtitle explains why the row is dimmed.
  const biometricSubtitle = props.isBiometricSupported
    ? `Unlock with ${props.biometricLabel.toLowerCase()}`
    : 'No fingerprint or face unlock set up on this phone';
  // The "Change PIN" row and the divider above it come and go together, so no stray line is left
  // when the PIN is off. A running PIN save disables that row as well as replacing the PIN switch,
  // so neither can start a second change meanwhile.
  return (
    <ScrollView contentContainerStyle={styles.list} testID="security.list">
      <SectionHeader text="APP LOCK" />
      <View style={styles.card} testID="security.app_lock">
        <SettingRow
          icon="fingerprint"
          title="Biometric Lock"
          subtitle={biometricSubtitle}
          enabled={props.isBiometricSupported}
          testID="security.app_lock.biometric"
          trailing={
            <LockSwitch
              value={props.biometricEnabled}
              saving={props.isSavingBiometric}
              enabled={props.isBiometricSupported}
              onChange={props.onBiometricToggle}
              label="Biometric Lock"
              testID="security.app_lock.biometric.switch"
            />
          }
        />
        <Divider />
        <SettingRow
          icon="password"
          title="App PIN"
          subtitle={
            props.appPinEnabled
              ? '4-digit PIN is protecting the app'
              : 'Ask for a 4-digit PIN on every launch'
          }
          enabled
          testID="security.app_lock.pin"
          trailing={
            <LockSwitch
              value={props.appPinEnabled}
              saving={props.isSavingPin}
              enabled
              onChange={props.onPinToggle}
              label="App PIN"
              testID="security.app_lock.pin.switch"
            />
          }
        />
        {props.appPinEnabled ? (
          <>
            <Divider />
            <Pressable
              accessibilityRole="button"
              disabled={props.isSavingPin}
              onPress={props.onChangePin}
              testID="security.app_lock.change_pin"
            >
              <SettingRow
                icon="lock"
                title="Change PIN"
                subtitle="Replace the PIN you use to unlock"
                enabled
                testID="security.app_lock.change_pin.row"
                trailing={<AppIconWidget name="chevron" size={18} color={colors.secondary} />}
              />
            </Pressable>
          </>
        ) : null}
      </View>

      <SectionHeader text="HOW IT WORKS" />
      <View style={[styles.card, styles.infoCard]} testID="security.how_it_works">
        <InfoLine
          icon="lock"
          text="The lock is asked for when you open the app and when you come back to it."
        />
        <InfoLine
          icon="phone"
          text="Your PIN never leaves this phone. Only the fact that a lock is on is saved to your account."
        />
        <InfoLine
          icon="help_large"
          text="Forgot your PIN? Sign out and sign in again with your number to clear it."
        />
      </View>
    </ScrollView>
  );
}

function SectionHeader({ text }: { text: string }) {
  return <Text style={styles.section}>{text}</Text>;
}

/**
 * Its left margin of 68 is the row's padding of 14, the icon box of 40 and the gap of 14, so the
 * line starts where the row's texts start. Change these numbers together.
 */
function Divider() {
  return <View style={styles.divider} />;
}

/**
 * Puts the icon box and the trailing control at the two ends and gives the texts the width between
 * them, so long subtitles wrap.
 */
function SettingRow({
  icon,
  title,
  subtitle,
  enabled,
  trailing,
  testID,
}: {
  icon: AppIconName;
  title: string;
  subtitle: string;
  /**
   * Only dims the row. It blocks no touches, so a control passed as trailing needs its own
   * disabled state.
   */
  enabled: boolean;
  trailing: ReactNode;
  testID: string;
}) {
  return (
    <View style={[styles.row, enabled ? null : styles.rowDisabled]} testID={testID}>
      <View style={styles.rowIcon}>
        <AppIconWidget name={icon} size={22} color={colors.primary} />
      </View>
      <View style={styles.rowTexts}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.rowSubtitle} testID={`${testID}.subtitle`}>
          {subtitle}
        </Text>
      </View>
      <View style={styles.rowTrailing}>{trailing}</View>
    </View>
  );
}

// Shows the state's value only: it moves when the state changes, not when tapped.
function LockSwitch({
  value,
  saving,
  enabled,
  onChange,
  label,
  testID,
}: {
  value: boolean;
  saving: boolean;
  /**
   * When false, the switch fades to 0.5 inside a row already at 0.8, so it ends up at about 0.4 of
   * full strength.
   */
  enabled: boolean;
  /**
   * Called with the negation of the drawn value: a tap while value is true calls onChange(false),
   * and the thumb stays on the right until value arrives as false.
   */
  onChange: (value: boolean) => void;
  label: string;
  testID: string;
}) {
  // Replacing the whole pressable, rather than covering it, removes the tap target during a save.
  // The trailing column keeps its minimum width of 44, so the texts don't shift when the smaller
  // spinner takes over.
  if (saving) {
    return (
      <ActivityIndicator
        size="small"
        color={colors.primary}
        accessibilityLabel="Saving"
        testID={`${testID}.saving`}
      />
    );
  }
  // The whole 44-point box takes the tap; the switch is drawn small inside it.
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value, disabled: !enabled }}
      aria-checked={value}
      disabled={!enabled}
      onPress={enabled ? () => onChange(!value) : undefined}
      style={[styles.switchTouch, enabled ? null : styles.switchOff]}
      testID={testID}
    >
      <View
        style={[
          styles.switchTrack,
          {
            backgroundColor: value
              ? withAlpha(colors.primary, 0.55)
              : withAlpha(colors.onSurface, 0.16),
          },
        ]}
      >
        <View
          style={[
            styles.switchThumb,
            value
              ? { alignSelf: 'flex-end', backgroundColor: colors.primary }
              : { backgroundColor: colors.secondary },
          ]}
        />
      </View>
    </Pressable>
  );
}

/**
 * The text takes the remaining width and wraps beside the icon, which stays level with the first
 * line.
 */
function InfoLine({ icon, text }: { icon: AppIconName; text: string }) {
  return (
    <View style={styles.infoLine}>
      <AppIconWidget name={icon} size={18} color={colors.secondary} />
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );
}

/**
 * The thumb's travel follows from the sizes: a track of 40 less padding of 2 on each side and a
 * thumb of 16 leaves 20 points between off and on. The track's height of 20 less the same padding
 * is exactly the thumb's 16.
 */
const styles = StyleSheet.create({
  switchTouch: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  switchOff: { opacity: 0.5 },
  switchTrack: { width: 40, height: 20, borderRadius: 10, justifyContent: 'center', padding: 2 },
  switchThumb: { width: 16, height: 16, borderRadius: 8 },
  root: { flex: 1, backgroundColor: colors.surface },
  list: { padding: 16, paddingBottom: 40 },
  section: {
    color: colors.onSurfaceVariant,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1.2,
    marginTop: 12,
    marginBottom: 8,
    marginLeft: 4,
  },
  card: {
    borderRadius: 20,
    backgroundColor: colors.primaryContainer,
    borderWidth: 1,
    borderColor: colors.outline,
    overflow: 'hidden',
    marginBottom: 12,
  },
  infoCard: { padding: 16, gap: 14 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.outline, marginLeft: 68 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 14 },
  // Dimmed, yet its subtitle still reads at 4.5:1.
  rowDisabled: { opacity: 0.8 },
  rowIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.primary, 0.12),
    marginRight: 14,
  },
  rowTexts: { flex: 1 },
  rowTitle: { color: colors.onSurface, fontSize: 16, fontWeight: '600' },
  rowSubtitle: { color: colors.secondary, fontSize: 13, marginTop: 3 },
  rowTrailing: { marginLeft: 12, minWidth: 44, alignItems: 'flex-end' },
  infoLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  infoText: { flex: 1, color: colors.secondary, fontSize: 14, lineHeight: 20 },
});
