/*
 * Draws a fixed label with a sparkle icon in a tinted, rounded box; the caller supplies just the
 * test id.
 */
import { StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { AppIconWidget } from '@/ui/widgets/icons/profile_screens_icons.widget';

const colors = UTheme.darkTheme.colors;

/** The "Personal Details" pill above the setup title. */
export function SectionTagWidget({ testID }: { testID: string }) {
  return (
    <View style={styles.pill} testID={testID}>
      <AppIconWidget name="sparkle" size={14} color={colors.primary} />
      <Text style={styles.label}>Personal Details</Text>
    </View>
  );
}

/**
 * Aligning to the start keeps the pill as wide as its content, where a column would otherwise
 * stretch it across the page. A radius of 999 exceeds half its height, so the ends stay round at
 * whatever text size.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: withAlpha(colors.primary, 0.12),
    borderWidth: 1,
    borderColor: withAlpha(colors.primary, 0.3),
  },
  label: { color: colors.primary, fontSize: 12, fontWeight: '600', letterSpacing: 0.3 },
});
