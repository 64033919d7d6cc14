import { HLogger } from '@/core/helpers/logger.helper';
import type { RootNavigatorContext } from '@/core/routers/root_navigator';
import { ConfirmDialogWidget } from '@/ui/widgets/confirm_dialog.widget';

// Deep enough under the white button text (4.5:1).
export const LOGOUT_RED = '#D42A1E';

const LOGOUT_DIALOG_IDS = Object.freeze({
  card: 'logout_dialog.content.card',
  title: 'logout_dialog.content.title',
  message: 'logout_dialog.content.message',
  cancel: 'logout_dialog.actions.cancel',
  confirm: 'logout_dialog.actions.confirm',
});

interface LogoutConfirmDialogWidgetProps {
  /** True for "Log Out". */
  onClose: (confirmed: boolean) => void;
}

export function LogoutConfirmDialogWidget({ onClose }: LogoutConfirmDialogWidgetProps) {
  return (
    <ConfirmDialogWidget
      look="plain"
      title="Log Out"
      message="Are you sure you want to log out from Tivoka?"
      cancelText="Cancel"
      confirmText="Log Out"
      confirmColor={LOGOUT_RED}
      onCancel={() => onClose(false)}
      onConfirm={() => onClose(true)}
      testIDs={LOGOUT_DIALOG_IDS}
    />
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
