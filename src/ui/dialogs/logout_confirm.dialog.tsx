import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HLogger } from '@/core/helpers/logger.helper';
import type { RootNavigatorContext } from '@/core/routers/root_navigator';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';

const colors = UTheme.darkTheme.colors;
export const LOGOUT_RED = '#EF4444';

interface LogoutConfirmDialogWidgetProps {
  /** True for "Log Out". */
  onClose: (confirmed: boolean) => void;
}

export function LogoutConfirmDialogWidget({ onClose }: LogoutConfirmDialogWidgetProps) {
  return (
    <View accessibilityRole="alert" style={styles.card} testID="logout_dialog.content.card">
      <Text style={styles.title} testID="logout_dialog.content.title">
        Log Out
      </Text>
      <Text style={styles.message} testID="logout_dialog.content.message">
        Are you sure you want to log out from Tivoka?
      </Text>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          onPress={() => onClose(false)}
          style={styles.cancel}
          testID="logout_dialog.actions.cancel"
        >
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => onClose(true)}
          style={styles.confirm}
          testID="logout_dialog.actions.confirm"
        >
          <Text style={styles.confirmText}>Log Out</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Asks before logging out. "Log Out" closes the dialog first and then starts `confirm` without
 * waiting for it; any other way of closing does nothing.
 */
LogoutConfirmDialogWidget.show = async function show(
  context: RootNavigatorContext | null,
  confirm: () => Promise<void> | void,
): Promise<void> {
  if (context === null) return;
  const handle = context.open<boolean>((close) => <LogoutConfirmDialogWidget onClose={close} />, {
    kind: 'dialog',
    barrierDismissible: true,
  });
  if ((await handle.result) !== true) return;
  Promise.resolve()
    .then(confirm)
    .catch((error: unknown) => HLogger.instance.logError('Logout failed.', error));
};

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 340,
    borderRadius: 24,
    backgroundColor: colors.surfaceContainer,
    borderWidth: 1,
    borderColor: withAlpha(colors.onSurface, 0.08),
    paddingHorizontal: 22,
    paddingTop: 24,
    paddingBottom: 18,
  },
  title: { color: colors.onSurface, fontSize: 20, fontWeight: '700' },
  message: { color: colors.secondary, fontSize: 14, lineHeight: 20, marginTop: 10 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 10,
    marginTop: 24,
  },
  cancel: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 12 },
  cancelText: { color: colors.onSurface, fontSize: 15, fontWeight: '600' },
  confirm: {
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: LOGOUT_RED,
  },
  confirmText: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
});
