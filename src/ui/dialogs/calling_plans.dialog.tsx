import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootNavigatorContext } from '@/core/routers/root_navigator';
import { UTheme } from '@/core/utils/theme.util';

const colors = UTheme.darkTheme.colors;

/** The calling-plans sheet is not built yet: a sheet that names itself and closes. */
export function CallingPlansDialog({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.sheet} testID="calling_plans.sheet">
      <Text style={styles.title} testID="calling_plans.sheet.name">
        CallingPlansDialog
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onClose}
        style={styles.close}
        testID="calling_plans.header.close"
      >
        <Text style={styles.closeText}>Close</Text>
      </Pressable>
    </View>
  );
}

CallingPlansDialog.show = async function show(context: RootNavigatorContext | null) {
  if (context === null) return;
  const handle = context.open((close) => <CallingPlansDialog onClose={() => close()} />, {
    kind: 'sheet',
  });
  await handle.result;
};

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.surfaceContainer,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 24,
    alignItems: 'center',
    gap: 16,
  },
  title: { ...UTheme.darkTheme.textStyles.titleLarge },
  close: { paddingHorizontal: 16, paddingVertical: 10 },
  closeText: { color: colors.primary, fontSize: 15, fontWeight: '700' },
});
