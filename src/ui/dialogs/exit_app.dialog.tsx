import { type RootNavigatorContext, rootNavigatorKey } from '@/core/routers/root_navigator';
import { ConfirmDialogWidget } from '@/ui/widgets/confirm_dialog.widget';

const EXIT_DIALOG_IDS = Object.freeze({
  card: 'exit_dialog.content.card',
  icon: 'exit_dialog.content.icon',
  title: 'exit_dialog.content.title',
  message: 'exit_dialog.content.message',
  cancel: 'exit_dialog.actions.cancel',
  confirm: 'exit_dialog.actions.exit',
});

interface ExitAppDialogProps {
  /** True leaves the app. */
  onClose: (leave: boolean) => void;
}

/** Asks whether to leave the app. */
export function ExitAppDialog({ onClose }: ExitAppDialogProps) {
  return (
    <ConfirmDialogWidget
      icon="exit"
      iconSize={30}
      title="Exit Tivoka?"
      message="Are you sure you want to close the app?"
      cancelText="Cancel"
      confirmText="Exit"
      onCancel={() => onClose(false)}
      onConfirm={() => onClose(true)}
      cancelGlow
      testIDs={EXIT_DIALOG_IDS}
    />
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
      // A second back while it asks is refused: the question stays.
      closesOnBack: false,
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
