/*
 * Draws the code entry screen purely from props; the one piece of state below it is the countdown
 * inside the resend row. Typed text goes up through onCodeChanged and comes back as code, so the
 * cells show what the parent holds. Verification can be asked for in two ways, by the cells
 * reporting a full code or by the button, and each has its own callback.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { AmbientGlowOrbWidget } from '@/ui/widgets/ambient_glow_orb.widget';
import { AppIconWidget } from '@/ui/widgets/icons/otp_verification_icons.widget';
import { MainButtonWidget, MainButtonWidgetVariant } from '@/ui/widgets/main_button.widget';
import { PinCellFieldWidget } from '@/ui/widgets/pin_cell_field.widget';

import { OtpTimerWidget } from './otp_timer.widget';

/**
 * The subtitle ends in a space because the masked number follows it directly as nested text. Its
 * "6-digit" is fixed wording that does not follow codeLength, so a change of length needs a change
 * here too.
 */
export const OtpTexts = Object.freeze({
  title: 'Verification Code',
  sentTo: 'We sent a 6-digit code to ',
  button: 'Verify & Continue',
  footer: 'By proceeding, you agree to our security protocols and instant phone check.',
});

const colors = UTheme.darkTheme.colors;
/**
 * Diameter of the glow orb. Its top offset is half of this, -140, so the orb's centre lies on the
 * top edge and its lower half shows.
 */
const ORB = 280;

interface OtpVerificationViewWidgetProps {
  maskedNumber: string;
  codeLength: number;
  code: string;
  /** The code field holds all its characters: the button is enabled and glows. */
  isPinComplete: boolean;
  /**
   * Passed to the button alone; the cells are not told about a running verification.
   */
  isLoading: boolean;
  /**
   * Length handed to the resend countdown, not the time left, which the timer counts by itself.
   */
  resendSeconds: number;
  onCodeChanged: (text: string) => void;
  /**
   * Gets the full code as an argument, so the receiver need not wait for its own copy to be
   * updated.
   */
  onCodeCompleted: (code: string) => void;
  onResend: () => void;
  onVerify: () => void;
}

/** The code screen's content: the masked number, the code cells, the resend row, the button. */
export function OtpVerificationViewWidget(props: OtpVerificationViewWidgetProps) {
  // Decides both the press handler and the glow: while it is false the button gets null instead of
  // onVerify, so a short code cannot be submitted from it.
  const { isPinComplete } = props;
  return (
    <View style={styles.root} testID="otp_verification.page">
      <View style={[styles.orb, styles.orbTop]} pointerEvents="none">
        <AmbientGlowOrbWidget
          diameter={ORB}
          color={withAlpha(colors.primary, 0.22)}
          testID="otp_verification.background.orb"
        />
      </View>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.column}>
          <View style={styles.tile} testID="otp_verification.header.icon">
            <AppIconWidget name="otp_key" size={34} color={colors.primary} />
          </View>
          <Text
            style={styles.title}
            accessibilityRole="header"
            testID="otp_verification.header.title"
          >
            {OtpTexts.title}
          </Text>
          <Text style={styles.subtitle} testID="otp_verification.header.subtitle">
            {OtpTexts.sentTo}
            <Text style={styles.number} testID="otp_verification.header.number">
              {props.maskedNumber}
            </Text>
          </Text>
          <View style={styles.cells}>
            <PinCellFieldWidget
              length={props.codeLength}
              value={props.code}
              onChange={props.onCodeChanged}
              onCompleted={props.onCodeCompleted}
              autoFocus
              label="Verification code"
              testID="otp_verification.form.code"
            />
          </View>
          <View style={styles.resend}>
            <OtpTimerWidget seconds={props.resendSeconds} onResend={props.onResend} />
          </View>
          <View style={styles.button}>
            <MainButtonWidget
              text={OtpTexts.button}
              onPressed={isPinComplete ? props.onVerify : null}
              variant={MainButtonWidgetVariant.primary}
              leading={<AppIconWidget name="otp_check" size={20} color={colors.onPrimary} />}
              isLoading={props.isLoading}
              glow={isPinComplete}
              height={56}
              testID="otp_verification.form.submit_button"
            />
          </View>
        </View>
        <Text style={styles.footer} testID="otp_verification.footer.text">
          {OtpTexts.footer}
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * The footer's automatic top margin works together with flexGrow on the content: on a tall screen
 * it takes up the free space and pushes the footer to the bottom. When the content is taller than
 * the screen that margin shrinks to nothing, and the footer's paddingTop of 32 still keeps it
 * apart from the button. The column and the footer share a maxWidth of 440, so they stay in line
 * on wide screens.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface, overflow: 'hidden' },
  orb: { position: 'absolute' },
  orbTop: { top: -ORB / 2, alignSelf: 'center' },
  content: { flexGrow: 1, alignItems: 'center', paddingTop: 72, paddingBottom: 28 },
  column: { width: '100%', maxWidth: 440, paddingHorizontal: 24, alignItems: 'center' },
  tile: {
    width: 76,
    height: 76,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryFixed,
    borderWidth: 1,
    borderColor: withAlpha(colors.primary, 0.3),
  },
  title: { color: colors.onSurface, fontSize: 28, fontWeight: '800', marginTop: 28 },
  subtitle: {
    ...UTheme.darkTheme.textStyles.bodyMedium,
    lineHeight: 21,
    marginTop: 10,
    textAlign: 'center',
  },
  number: { color: colors.onSurface, fontWeight: '700' },
  cells: { alignSelf: 'stretch', marginTop: 36 },
  resend: { marginTop: 24 },
  button: { alignSelf: 'stretch', marginTop: 32 },
  footer: {
    ...UTheme.darkTheme.textStyles.bodySmall,
    textAlign: 'center',
    marginTop: 'auto',
    paddingTop: 32,
    paddingHorizontal: 32,
    maxWidth: 440,
    lineHeight: 18,
  },
});
