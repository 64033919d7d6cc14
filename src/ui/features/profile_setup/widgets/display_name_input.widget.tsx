/*
 * A controlled text field: the shown text is whatever the parent passes as value, and an edit is
 * clipped before it is handed to the parent. The new text appears once the parent passes it back,
 * so a parent that ignores onChange leaves the field unchanged.
 */
import { StyleSheet, TextInput, View } from 'react-native';

import { withAlpha } from '@/core/utils/style.util';
import { clipGraphemes } from '@/core/utils/text.util';
import { UTheme } from '@/core/utils/theme.util';
import { AppIconWidget } from '@/ui/widgets/icons/profile_screens_icons.widget';

/**
 * Counted in graphemes, not in string length: "😀" has a length of 2 but uses up one of the 30.
 * With 30 already typed, a 31st at the end is clipped off and the parent receives the same text
 * again.
 */
export const DISPLAY_NAME_FIELD_LIMIT = 30;

const colors = UTheme.darkTheme.colors;

interface DisplayNameInputWidgetProps {
  value: string;
  onChange: (text: string) => void;
  /**
   * Receives the text from the native submit event, not the value prop.
   */
  onSubmit: (text: string) => void;
  hint?: string;
  testID: string;
}

/**
 * One line for the display name, words capitalised, at most 30 characters as a person counts
 * them: an emoji is one, and none is ever cut in half.
 */
export function DisplayNameInputWidget({
  value,
  onChange,
  onSubmit,
  hint = 'Enter your name',
  testID,
}: DisplayNameInputWidgetProps) {
  return (
    <View style={styles.field} testID={testID}>
      <AppIconWidget name="user" size={20} color={colors.secondary} />
      <TextInput
        accessibilityLabel="Display name"
        value={value}
        onChangeText={(text) => onChange(clipGraphemes(text, DISPLAY_NAME_FIELD_LIMIT))}
        onSubmitEditing={(event) => onSubmit(event.nativeEvent.text)}
        placeholder={hint}
        placeholderTextColor={withAlpha(colors.secondary, 0.6)}
        autoCapitalize="words"
        autoCorrect={false}
        returnKeyType="done"
        style={styles.input}
        testID={`${testID}.input`}
      />
    </View>
  );
}

/**
 * The outline setting removes the browser's focus ring on web. The cast to object switches off
 * type checking for this whole style entry, so a misspelt key in it goes unnoticed by the
 * compiler.
 */
const styles = StyleSheet.create({
  field: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    borderRadius: 16,
    backgroundColor: colors.primaryContainer,
    borderWidth: 1,
    borderColor: withAlpha(colors.onSurface, 0.08),
  },
  input: {
    flex: 1,
    height: '100%',
    color: colors.onSurface,
    fontSize: 16,
    fontWeight: '500',
    outlineStyle: 'none',
  } as object,
});
