/*
 * Centres a single line of error text on the dark theme's surface colour, showing the description
 * as it was passed in.
 */
import { StyleSheet, Text, View } from 'react-native';

import { UTheme } from '@/core/utils/theme.util';

export function RouteErrorViewWidget({ description }: { description: string }) {
  return (
    <View style={styles.root} testID="error.page">
      <Text accessibilityRole="header" style={styles.text} testID="error.page.text">
        Error: {description}
      </Text>
    </View>
  );
}

/**
 * textAlign comes after the spread, so centring wins over any alignment in the shared text style.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: UTheme.darkTheme.colors.surface,
  },
  text: { ...UTheme.darkTheme.textStyles.bodyMedium, textAlign: 'center' },
});
