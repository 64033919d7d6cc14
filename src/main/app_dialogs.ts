import { AppPaths } from '@/core/routers/app.paths';
import { appRouter, pendingReplace } from '@/core/routers/app.route';
import { AppDialogs } from '@/core/routers/app_dialogs';

// Each sheet's code is fetched when it first opens, not at start.
const buyCoins = () => import('@/ui/dialogs/buy_coins.dialog').then((m) => m.BuyCoinsDialog);
const freeCall = () =>
  import('@/ui/dialogs/free_call_confirm.dialog').then((m) => m.FreeCallConfirmDialog);
const paymentChecking = () =>
  import('@/ui/dialogs/payment_checking.dialog').then((m) => m.PaymentCheckingDialog);
const paymentSuccess = () =>
  import('@/ui/dialogs/payment_success.dialog').then((m) => m.PaymentSuccessDialog);

// Pages the start-up passes through, each replaced with the whole stack (which closes every
// dialog): a payment confirmed at sign-in or at start is celebrated on the page that follows.
const PASSING: ReadonlySet<string> = new Set([AppPaths.splash, AppPaths.login, AppPaths.otp]);

function landed(): Promise<void> {
  const isPassing = () => PASSING.has(appRouter.currentPath) || pendingReplace.getState().waiting;
  if (!isPassing()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = appRouter.onPathChanged(() => {
      if (isPassing()) return;
      stop();
      resolve();
    });
  });
}

/** The screens behind the dialogs that services open without a screen of their own. */
export function installAppDialogs(): void {
  AppDialogs.install({
    showBuyCoins: async (context, paywall) => (await buyCoins()).show(context, paywall),
    confirmFreeCall: async (context, label) => (await freeCall()).show(context, label),
    showPaymentSuccess: async (args) => {
      await landed();
      return (await paymentSuccess()).show(args);
    },
    offerCancelPayment: async () => {
      await landed();
      return (await paymentChecking()).show();
    },
  });
}
