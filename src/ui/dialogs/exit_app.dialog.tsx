import { StyleSheet, Text, View } from 'react-native';

import { type RootNavigatorContext, rootNavigatorKey } from '@/core/routers/root_navigator';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { AppIconWidget } from '@/ui/widgets/app_icon.widget';
import { MainButtonWidget, MainButtonWidgetVariant } from '@/ui/widgets/main_button.widget';

const colors = UTheme.darkTheme.colors;

interface ExitAppDialogProps {
  /** True leaves the app. */
  onClose: (leave: boolean) => void;
}

/** Asks whether to leave the app. */
export function ExitAppDialog({ onClose }: ExitAppDialogProps) {
  return (
    <View accessibilityRole="alert" style={styles.card} testID="exit_dialog.content.card">
      <View style={styles.iconCircle}>
        <AppIconWidget
          name="exit"
          size={30}
          color={colors.primary}
          testID="exit_dialog.content.icon"
        />
      </View>
      <Text style={styles.title} testID="exit_dialog.content.title">
        Exit Tivoka?
      </Text>
      <Text style={styles.message} testID="exit_dialog.content.message">
        Are you sure you want to close the app?
      </Text>
      <View style={styles.actions}>
        <View style={styles.action}>
          <MainButtonWidget
            text="Cancel"
            onPressed={() => onClose(false)}
            variant={MainButtonWidgetVariant.secondary}
            height={46}
            glow
            testID="exit_dialog.actions.cancel"
          />
        </View>
        <View style={styles.action}>
          <MainButtonWidget
            text="Exit"
            onPressed={() => onClose(true)}
            height={46}
            testID="exit_dialog.actions.exit"
          />
        </View>
      </View>
    </View>
  );
}

let isShowing = false;

/**
 * Opens the dialog over the root and gives true when the person chose to leave; false for
 * Cancel, a tap outside, or when another exit dialog is already open.
 */
ExitAppDialog.show = async function show(
  context: RootNavigatorContext | null = rootNavigatorKey.currentContext,
): Promise<boolean> {
  if (isShowing) return false;
  isShowing = true;
  try {
    if (context === null) return false;
    const handle = context.open<boolean>((close) => <ExitAppDialog onClose={close} />, {
      kind: 'dialog',
      barrierDismissible: true,
    });
    return (await handle.result) === true;
  } catch {
    return false;
  } finally {
    isShowing = false;
  }
};

/** Whether an exit dialog is open anywhere in the process. */
ExitAppDialog.isShowing = (): boolean => isShowing;

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 340,
    borderRadius: 24,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: withAlpha(colors.onSurface, 0.08),
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 20,
    alignItems: 'center',
  },
  iconCircle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.primary, 0.12),
    marginBottom: 16,
  },
  title: { color: colors.onSurface, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  message: {
    color: colors.secondary,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    marginTop: 8,
  },
  actions: { flexDirection: 'row', gap: 12, marginTop: 24, alignSelf: 'stretch' },
  action: { flex: 1 },
});
