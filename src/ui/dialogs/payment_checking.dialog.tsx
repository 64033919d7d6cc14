import { rootNavigatorKey } from '@/core/routers/root_navigator';
import { ConfirmDialogWidget } from '@/ui/widgets/confirm_dialog.widget';

// Deep enough under the white button text (4.5:1).
const CANCEL_AMBER = '#B45309';

const PAYMENT_CHECKING_IDS = Object.freeze({
  card: 'payment_checking.content.card',
  title: 'payment_checking.content.title',
  message: 'payment_checking.content.message',
  cancel: 'payment_checking.actions.wait',
  confirm: 'payment_checking.actions.cancel_payment',
});

interface PaymentCheckingDialogProps {
  /** True for "Cancel payment". */
  onClose: (cancel: boolean) => void;
}

/** A payment the server still checks: the person may wait for it or cancel it. */
export function PaymentCheckingDialog({ onClose }: PaymentCheckingDialogProps) {
  return (
    <ConfirmDialogWidget
      look="plain"
      title="Payment being checked"
      message={
        'We are still checking your last payment. A new purchase can start once it is settled. ' +
        'If you did not pay, you can cancel it.'
      }
      cancelText="Wait"
      confirmText="Cancel payment"
      confirmColor={CANCEL_AMBER}
      onCancel={() => onClose(false)}
      onConfirm={() => onClose(true)}
      testIDs={PAYMENT_CHECKING_IDS}
    />
  );
}

/** Over the root; closing it any other way means waiting. */
PaymentCheckingDialog.show = async function show(): Promise<boolean> {
  const context = rootNavigatorKey.currentContext;
  if (context === null) return false;
  const handle = context.open<boolean>((close) => <PaymentCheckingDialog onClose={close} />, {
    kind: 'dialog',
    barrierDismissible: true,
  });
  return (await handle.result) === true;
};
