/*
 * A controlled number field: the text lives with the caller, and the field filters every edit
 * before handing it up. Only the focus is kept here, and it recolours the border and the icon
 * together.
 */
import { useState } from 'react';
import { Platform, StyleSheet, TextInput, type TextStyle, View } from 'react-native';

import { limitDigits } from '@/core/utils/digits.util';
import { UTheme } from '@/core/utils/theme.util';
import { AppIconWidget } from '@/ui/widgets/icons/login_icons.widget';

export const PHONE_HINT = 'Enter 10 digit number';
/**
 * Must not be smaller than the length the login page compares with, or the button there could
 * never be enabled.
 */
export const PHONE_MAX_LENGTH = 10;

const colors = UTheme.darkTheme.colors;
// The field's border shows the focus; browsers would draw a ring of their own inside it.
const noFocusRing =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

interface PhoneInputFieldWidgetProps {
  value: string;
  /**
   * Gets filtered text. The caller has to pass it back as `value`, since the input shows nothing
   * else.
   */
  onChanged: (text: string) => void;
  onSubmitted: () => void;
}

/**
 * One line for the number: digits only, at most ten. Limited by digits, not by the input's length,
 * so a pasted "98765 43210" keeps all ten.
 */
export function PhoneInputFieldWidget({
  value,
  onChanged,
  onSubmitted,
}: PhoneInputFieldWidgetProps) {
  // Local because only the look depends on it.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.field, focused ? styles.focused : null]} testID="login.form.phone_field">
      <AppIconWidget
        name="login_phone_input"
        size={20}
        color={focused ? colors.primary : colors.secondary}
      />
      <TextInput
        accessibilityLabel="Mobile number"
        value={value}
        onChangeText={(text) => onChanged(limitDigits(text, PHONE_MAX_LENGTH))}
        onSubmitEditing={onSubmitted}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={PHONE_HINT}
        placeholderTextColor={colors.onSurfaceVariant}
        keyboardType="phone-pad"
        inputMode="tel"
        autoComplete="tel-national"
        textContentType="telephoneNumber"
        returnKeyType="done"
        style={[styles.input, noFocusRing]}
        testID="login.form.phone_input"
      />
    </View>
  );
}

/**
 * `focused` comes after `field` in the style array and overrides just the border colour, so the
 * field keeps its size when focus changes. The input stretches to the full height, which makes the
 * whole strip beside the icon tappable.
 */
const styles = StyleSheet.create({
  field: {
    height: 58,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: colors.outline,
    backgroundColor: colors.primaryContainer,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 12,
  },
  focused: { borderColor: colors.primary },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    color: colors.onSurface,
    fontSize: 18,
    fontWeight: '600',
    letterSpacing: 1,
  },
});
