/*
 * Draws the brand name as one line of text with a symbol for one letter, and gives screen readers
 * the plain spelling instead.
 */
import { StyleSheet, Text } from 'react-native';

import { UTheme } from '@/core/utils/theme.util';

/** "Tivoka" with its letter o drawn as the sign ∞. */
export function AppLogoTitleWidget() {
  return (
    <Text
      style={styles.title}
      numberOfLines={1}
      accessibilityRole="header"
      aria-label="Tivoka"
      testID="splash.brand.title"
    >
      Tiv<Text style={styles.loop}>∞</Text>ka
    </Text>
  );
}

/**
 * The sign sets no size of its own: nested text inherits the 46.
 */
const styles = StyleSheet.create({
  title: { color: UTheme.darkTheme.colors.onSurface, fontSize: 46, fontWeight: '900' },
  loop: { color: UTheme.darkTheme.colors.primary, fontWeight: '900' },
});
