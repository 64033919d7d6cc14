/*
 * Lays out the sign-in screen and holds no state of its own: the number, the loading flag and the
 * right to submit come in as props, and edits and requests go out through two callbacks. A blurred
 * orb lies behind a scrolling column of logo, texts, number field, badge and button. The field and
 * the button share the same request callback.
 */
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { AmbientGlowOrbWidget } from '@/ui/widgets/ambient_glow_orb.widget';
import { AppIconWidget } from '@/ui/widgets/icons/login_icons.widget';
import { MainButtonWidget, MainButtonWidgetVariant } from '@/ui/widgets/main_button.widget';

import { LoginLogoTileWidget } from './login_logo_tile.widget';
import { PhoneInputFieldWidget } from './phone_input_field.widget';
import { SecureBadgeWidget } from './secure_badge.widget';

/**
 * Frozen, so code that imports these texts can't change them at run time.
 */
export const LoginTexts = Object.freeze({
  title: 'Enter Mobile Number',
  subtitle:
    'We’ll send an SMS verification code to log in safely. Your mobile number remains private.',
  label: 'MOBILE NUMBER',
  button: 'Get OTP Verification Code',
});

const colors = UTheme.darkTheme.colors;
/**
 * The orb's diameter; `orbTop` lifts it by half of this, 140, so only its lower half shows.
 */
const ORB = 280;

interface LoginViewWidgetProps {
  mobileNumber: string;
  isLoading: boolean;
  /** The number has its ten characters: the button is enabled and glows. */
  canSubmit: boolean;
  /**
   * Receives the text after the field has cut it down to digits, not the raw input.
   */
  onMobileNumberChanged: (text: string) => void;
  /**
   * Bound to both the keyboard's done key and the button.
   */
  onGetOtp: () => void;
}

/** The sign-in screen's content: the number and the button that asks for a code. */
export function LoginViewWidget({
  mobileNumber,
  isLoading,
  canSubmit,
  onMobileNumberChanged,
  onGetOtp,
}: LoginViewWidgetProps) {
  // Passing null instead of the callback is what disables the button. 'handled' lets a tap on the
  // button work while the keyboard is open; otherwise the first tap would only close the keyboard.
  // The keyboard padding is applied on iOS alone, and other platforms get no behaviour from this
  // view.
  return (
    <View style={styles.root} testID="login.page">
      <View style={[styles.orb, styles.orbTop]} pointerEvents="none">
        <AmbientGlowOrbWidget
          diameter={ORB}
          color={withAlpha(colors.primary, 0.22)}
          testID="login.background.orb"
        />
      </View>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <View style={styles.column}>
            <LoginLogoTileWidget />
            <Text style={styles.title} accessibilityRole="header" testID="login.header.title">
              {LoginTexts.title}
            </Text>
            <Text style={styles.subtitle} testID="login.header.subtitle">
              {LoginTexts.subtitle}
            </Text>
            <Text style={styles.label} testID="login.form.label">
              {LoginTexts.label}
            </Text>
            <PhoneInputFieldWidget
              value={mobileNumber}
              onChanged={onMobileNumberChanged}
              onSubmitted={onGetOtp}
            />
            <View style={styles.badge}>
              <SecureBadgeWidget />
            </View>
            <View style={styles.button}>
              <MainButtonWidget
                text={LoginTexts.button}
                onPressed={canSubmit ? onGetOtp : null}
                variant={MainButtonWidgetVariant.primary}
                leading={<AppIconWidget name="login_lock" size={20} color={colors.onPrimary} />}
                isLoading={isLoading}
                glow={canSubmit}
                height={56}
                testID="login.form.submit_button"
              />
            </View>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the root clips the part of the orb above the top edge. The column stops
 * growing at 440, which leaves 392 for its content after the side padding of 24.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface, overflow: 'hidden' },
  fill: { flex: 1 },
  orb: { position: 'absolute' },
  orbTop: { top: -ORB / 2, alignSelf: 'center' },
  content: { flexGrow: 1, alignItems: 'center', paddingTop: 72, paddingBottom: 32 },
  column: { width: '100%', maxWidth: 440, paddingHorizontal: 24 },
  title: {
    color: colors.onSurface,
    fontSize: 28,
    fontWeight: '800',
    marginTop: 32,
  },
  subtitle: { ...UTheme.darkTheme.textStyles.bodyMedium, lineHeight: 21, marginTop: 10 },
  label: {
    color: colors.secondary,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1.4,
    marginTop: 40,
    marginBottom: 10,
  },
  badge: { marginTop: 16 },
  button: { marginTop: 36 },
});
