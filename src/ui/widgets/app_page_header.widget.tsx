/*
 * Draws a page's top bar: a back control, a centred title with an optional subtitle, and a
 * trailing element or an empty spacer. Everything shown comes from the caller, and the test IDs of
 * the parts extend the one passed in.
 */
import { type ReactNode, useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { backdropBlur, withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { AppIconWidget } from '@/ui/widgets/icons/shared_icons.widget';

/** Width of the back control; an absent trailing element leaves the same space, keeping the title centred. */
export const HEADER_SIDE_WIDTH = 36;

interface AppPageHeaderWidgetProps {
  title: string;
  /**
   * Null, undefined and an empty string all leave the line out.
   */
  subtitle?: string | null;
  /** The page decides what back means; the header never navigates by itself. */
  onBack: () => void;
  /**
   * Only null or undefined brings in the spacer. Passing false, as a "condition && element"
   * expression can, draws neither an element nor a spacer, and the title moves off centre.
   */
  trailing?: ReactNode;
  /** Section prefix, e.g. "call_history.header". */
  testID: string;
}

const colors = UTheme.darkTheme.colors;

export function AppPageHeaderWidget({
  title,
  subtitle = null,
  onBack,
  trailing = null,
  testID,
}: AppPageHeaderWidgetProps) {
  // Read from the context directly because the library's useSafeAreaInsets hook throws when there
  // is no provider. Here a missing provider just means a top padding of 0.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]} testID={testID}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onBack}
          style={styles.side}
          testID={`${testID}.back`}
        >
          <AppIconWidget name="back" size={22} color={colors.onSurface} />
        </Pressable>
        <View style={styles.titles}>
          <Text
            numberOfLines={1}
            accessibilityRole="header"
            aria-level={1}
            style={styles.title}
            testID={`${testID}.title`}
          >
            {title}
          </Text>
          {subtitle ? (
            <Text numberOfLines={2} style={styles.subtitle} testID={`${testID}.subtitle`}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {trailing ?? <View style={styles.side} testID={`${testID}.spacer`} />}
      </View>
    </View>
  );
}

/**
 * In side, the minimum of 44 wins over the smaller width and height, so the back control and the
 * spacer both take up 44 by 44. They share this one style, and that keeps the title centred; a
 * trailing element of another width shifts it.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: withAlpha(colors.surface, 0.82),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: withAlpha(colors.onSurface, 0.08),
    ...backdropBlur(16),
  },
  row: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 8,
  },
  side: {
    width: HEADER_SIDE_WIDTH,
    height: HEADER_SIDE_WIDTH,
    justifyContent: 'center',
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
  },
  titles: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.onSurface, fontSize: 17, fontWeight: '700', textAlign: 'center' },
  subtitle: { color: colors.secondary, fontSize: 12, marginTop: 2, textAlign: 'center' },
});
