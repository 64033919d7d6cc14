/*
 * Shows a simple sheet with a title, one line of text and a Close button, for purchases that have
 * no offers to list. `showPurchaseSheet` supplies `onClose` itself and passes the caller's other
 * props straight through, then waits on the navigator's handle. Nothing is bought or returned: the
 * caller learns only that the sheet is gone.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootNavigatorContext } from '@/core/routers/root_navigator';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';

const colors = UTheme.darkTheme.colors;

interface PurchaseSheetProps {
  title: string;
  line: string;
  onClose: () => void;
  /**
   * Also the prefix of the button's id: 'x' gives 'x.close'.
   */
  testID: string;
}

/** The frame of a purchase sheet whose offers are not listed here yet. */
function PurchaseSheet({ title, line, onClose, testID }: PurchaseSheetProps) {
  return (
    <View style={styles.sheet} testID={testID}>
      <View style={styles.handle} />
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.line}>{line}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onClose}
        style={styles.close}
        testID={`${testID}.close`}
      >
        <Text style={styles.closeText}>Close</Text>
      </Pressable>
    </View>
  );
}

/** Opens a purchase sheet over the root and completes when it has closed. */
export async function showPurchaseSheet(
  context: RootNavigatorContext | null,
  props: Omit<PurchaseSheetProps, 'onClose'>,
): Promise<void> {
  // With no context nothing opens, and the promise completes at once.
  if (context === null) return;
  // The arrow calls `close` with no value, so the button's press event does not end up as the
  // sheet's result.
  const handle = context.open((close) => <PurchaseSheet {...props} onClose={() => close()} />, {
    kind: 'sheet',
    barrierDismissible: true,
  });
  await handle.result;
}

const styles = StyleSheet.create({
  sheet: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: colors.surfaceContainer,
    paddingHorizontal: 20,
    paddingTop: 10,
    paddingBottom: 28,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: withAlpha(colors.onSurface, 0.25),
    marginBottom: 16,
  },
  title: { color: colors.onSurface, fontSize: 20, fontWeight: '700' },
  line: { color: colors.secondary, fontSize: 14, lineHeight: 20, marginTop: 8 },
  close: {
    marginTop: 20,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.onSurface, 0.08),
  },
  closeText: { color: colors.onSurface, fontSize: 15, fontWeight: '600' },
});
