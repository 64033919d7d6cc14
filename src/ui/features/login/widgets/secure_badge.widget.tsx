/*
 * A fixed pill with a shield icon and one line of text; icon, text, fill and border all derive
 * from a single theme colour.
 */
import { StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { AppIconWidget } from '@/ui/widgets/icons/login_icons.widget';

export const SECURE_BADGE_TEXT = 'Spam-free & 100% Encrypted Security';

const green = UTheme.darkTheme.colors.tertiaryFixed;

export function SecureBadgeWidget() {
  return (
    <View style={styles.pill} testID="login.form.secure_badge">
      <AppIconWidget name="login_shield" size={16} color={green} />
      <Text style={styles.text}>{SECURE_BADGE_TEXT}</Text>
    </View>
  );
}

/**
 * `alignSelf` keeps the pill as wide as its content instead of stretching across the column. A
 * radius far above half the height gives fully round ends.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 999,
    backgroundColor: withAlpha(green, 0.1),
    borderWidth: 1,
    borderColor: withAlpha(green, 0.25),
  },
  text: { color: green, fontSize: 12.5, fontWeight: '600' },
});
