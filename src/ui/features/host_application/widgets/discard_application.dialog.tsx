import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootNavigatorContext } from '@/core/routers/root_navigator';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';

import { HostColors } from './host_colors';

const colors = UTheme.darkTheme.colors;

interface DiscardApplicationDialogProps {
  /** True for "Discard". */
  onClose: (discard: boolean) => void;
}

/** Asks before a recorded application is thrown away. */
export function DiscardApplicationDialog({ onClose }: DiscardApplicationDialogProps) {
  return (
    <View accessibilityRole="alert" style={styles.card} testID="host_application.leave_dialog">
      <Text style={styles.title}>Discard your application?</Text>
      <Text style={styles.message}>The video you recorded will be lost.</Text>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          onPress={() => onClose(false)}
          style={styles.keep}
          testID="host_application.leave_dialog.keep"
        >
          <Text style={styles.keepText}>Keep editing</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => onClose(true)}
          style={styles.discard}
          testID="host_application.leave_dialog.discard"
        >
          <Text style={styles.discardText}>Discard</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** True only for "Discard"; dismissing the dialog counts as keeping. */
DiscardApplicationDialog.show = async function show(
  context: RootNavigatorContext | null,
): Promise<boolean> {
  if (context === null) return false;
  const handle = context.open<boolean>((close) => <DiscardApplicationDialog onClose={close} />, {
    kind: 'dialog',
    barrierDismissible: true,
  });
  return (await handle.result) === true;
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
  keep: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 12 },
  keepText: { color: colors.onSurface, fontSize: 15, fontWeight: '600' },
  discard: {
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: HostColors.deleteRed,
  },
  discardText: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
});
