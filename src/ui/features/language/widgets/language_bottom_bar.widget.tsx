/*
 * Shows the bar at the bottom of the language page, with a continue button and the number of
 * languages chosen. The count decides both the button's state and the text below it, so the two
 * cannot disagree.
 */
import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { backdropBlur, withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { AppIconWidget } from '@/ui/widgets/icons/profile_screens_icons.widget';
import { MainButtonWidget } from '@/ui/widgets/main_button.widget';

const colors = UTheme.darkTheme.colors;

/** "0 languages selected", "1 language selected", "3 languages selected". */
export function selectedCountText(count: number): string {
  // Only exactly 1 is singular, so 0 takes the "s" as well.
  return `${count} language${count === 1 ? '' : 's'} selected`;
}

interface LanguageBottomBarWidgetProps {
  selectedCount: number;
  onContinue: () => void;
  isLoading: boolean;
  testID: string;
}

export function LanguageBottomBarWidget({
  selectedCount,
  onContinue,
  isLoading,
  testID,
}: LanguageBottomBarWidgetProps) {
  const insets = useContext(SafeAreaInsetsContext);
  // With nothing selected the button gets null for its handler and loses its glow. Loading is
  // passed on separately and does not change this flag.
  const enabled = selectedCount > 0;
  return (
    <View style={[styles.bar, { paddingBottom: (insets?.bottom ?? 0) + 14 }]} testID={testID}>
      <MainButtonWidget
        text="CONTINUE"
        onPressed={enabled ? onContinue : null}
        isLoading={isLoading}
        trailingIcon={<AppIconWidget name="arrow_right" size={18} color={colors.onPrimary} />}
        height={52}
        radius={16}
        glow={enabled}
        testID={`${testID}.continue`}
      />
      <Text style={styles.count} testID={`${testID}.count`}>
        {selectedCountText(selectedCount)}
      </Text>
    </View>
  );
}

/**
 * The bar is taken out of the layout and lies over the list, which shows through the 80%
 * background. The list has to leave room for it with its own bottom padding, so a taller bar needs
 * more padding there.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 20,
    paddingTop: 14,
    gap: 10,
    backgroundColor: withAlpha(colors.surface, 0.8),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: withAlpha(colors.onSurface, 0.08),
    ...backdropBlur(16),
  },
  count: { color: colors.secondary, fontSize: 13, textAlign: 'center' },
});
