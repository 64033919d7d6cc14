import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { UTheme } from '@/core/utils/theme.util';

/** A spinning progress circle in the middle of whatever space it is given. */
export function LoadingWidget() {
  return (
    <View style={styles.fill} testID="app.loading.view">
      <ActivityIndicator
        accessibilityLabel="Loading"
        color={UTheme.darkTheme.colors.primary}
        size="large"
        testID="app.loading.spinner"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
