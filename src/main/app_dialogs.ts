import { AppDialogs } from '@/core/routers/app_dialogs';
import { BuyCoinsDialog } from '@/ui/dialogs/buy_coins.dialog';
import { FreeCallConfirmDialog } from '@/ui/dialogs/free_call_confirm.dialog';
import { PaymentSuccessDialog } from '@/ui/dialogs/payment_success.dialog';

/** The screens behind the dialogs that services open without a screen of their own. */
export function installAppDialogs(): void {
  AppDialogs.install({
    showBuyCoins: (context, paywall) => BuyCoinsDialog.show(context, paywall),
    confirmFreeCall: (context, label) => FreeCallConfirmDialog.show(context, label),
    showPaymentSuccess: (args) => PaymentSuccessDialog.show(args),
  });
}
