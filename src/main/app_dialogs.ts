import { AppDialogs } from '@/core/routers/app_dialogs';

// Each sheet's code is fetched when it first opens, not at start.
const buyCoins = () => import('@/ui/dialogs/buy_coins.dialog').then((m) => m.BuyCoinsDialog);
const freeCall = () =>
  import('@/ui/dialogs/free_call_confirm.dialog').then((m) => m.FreeCallConfirmDialog);
const paymentSuccess = () =>
  import('@/ui/dialogs/payment_success.dialog').then((m) => m.PaymentSuccessDialog);

/** The screens behind the dialogs that services open without a screen of their own. */
export function installAppDialogs(): void {
  AppDialogs.install({
    showBuyCoins: async (context, paywall) => (await buyCoins()).show(context, paywall),
    confirmFreeCall: async (context, label) => (await freeCall()).show(context, label),
    showPaymentSuccess: async (args) => (await paymentSuccess()).show(args),
  });
}
