import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { UTheme } from '@/core/utils/theme.util';

/** The blocking loading card shown by the app-wide loading dialog. */
export function LoadingWidget() {
  return (
    <View style={styles.card} testID="app.loading.card">
      <ActivityIndicator color={UTheme.darkTheme.colors.primary} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: 88,
    height: 88,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: UTheme.darkTheme.colors.surfaceContainer,
  },
});
