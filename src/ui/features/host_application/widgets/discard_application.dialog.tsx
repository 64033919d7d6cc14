/*
 * Asks whether to discard a recorded application and turns the answer into a boolean promise. The
 * static show method opens the component through the root navigator and waits for its result.
 */
import type { RootNavigatorContext } from '@/core/routers/root_navigator';
import { ConfirmDialogWidget } from '@/ui/widgets/confirm_dialog.widget';

import { HostColors } from './host_colors';

const DISCARD_DIALOG_IDS = Object.freeze({
  card: 'host_application.leave_dialog',
  cancel: 'host_application.leave_dialog.keep',
  confirm: 'host_application.leave_dialog.discard',
});

interface DiscardApplicationDialogProps {
  /** True for "Discard". */
  onClose: (discard: boolean) => void;
}

/** Asks before a recorded application is thrown away. */
export function DiscardApplicationDialog({ onClose }: DiscardApplicationDialogProps) {
  return (
    <ConfirmDialogWidget
      look="plain"
      title="Discard your application?"
      message="The video you recorded will be lost."
      cancelText="Keep editing"
      confirmText="Discard"
      confirmColor={HostColors.deleteRed}
      onCancel={() => onClose(false)}
      onConfirm={() => onClose(true)}
      testIDs={DISCARD_DIALOG_IDS}
    />
  );
}

/** True only for "Discard"; dismissing the dialog counts as keeping. */
DiscardApplicationDialog.show = async function show(
  context: RootNavigatorContext | null,
): Promise<boolean> {
  // With no navigator nothing can be asked, so the answer is to keep the application, and the
  // caller stays on its page.
  if (context === null) return false;
  const handle = context.open<boolean>((close) => <DiscardApplicationDialog onClose={close} />, {
    kind: 'dialog',
    barrierDismissible: true,
  });
  // Dismissing by the barrier or the system back passes no true, so the strict comparison turns it
  // into false.
  return (await handle.result) === true;
};
