import { HMoney } from '@/core/helpers/money.helper';
import { EOrderItemType } from '@/core/enums/payment.enum';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { AppDialogs } from '@/core/routers/app_dialogs';
import type { Order } from '@/data/models/rest/payment.model';
import { appProvider } from '@/data/providers/app.provider';
import { userProvider } from '@/data/providers/user.provider';
import { PaymentRepository } from '@/data/repositories/payment.repository';

import { VerificationMessages, PaymentVerificationService } from './payment_verification.service';
import { checkoutOrCancel } from './razorpay.service';

export const StatusPurchaseMessages = Object.freeze({
  orderFailed: 'Could not start this purchase. Please try again.',
  verifyFailed: 'We could not confirm that payment.',
});

export const STATUS_COINS_ICON = 'assets/images/home_coins.svg';

/** The success dialog's title and message for what was bought. */
export function purchasedTexts(
  itemType: EOrderItemType,
  order: Order | null,
  balance: number | null,
): { title: string; message: string; highlightIcon: string | null } {
  const grant = order?.grant ?? null;
  if (itemType === EOrderItemType.coin_pack) {
    const coins = (grant?.coins ?? 0) + (grant?.bonusCoins ?? 0);
    return {
      title: coins > 0 ? `+${HMoney.instance.coins(coins)} Coins` : 'Coins added',
      message:
        balance === null
          ? 'Your coins have been added to your wallet.'
          : `Your coins have been added. New balance: ${HMoney.instance.coins(balance)} coins.`,
      highlightIcon: STATUS_COINS_ICON,
    };
  }
  const minutes = grant?.minutes ?? 0;
  return {
    title: minutes > 0 ? `+${minutes} Minutes` : 'Plan active',
    message:
      itemType === EOrderItemType.calling_plan
        ? 'Your calling plan is active. Enjoy your calls!'
        : 'Your celebrity tag is active.',
    highlightIcon: null,
  };
}

/**
 * One-tap purchases from the status rings. It lives for the whole app, not with the strip's view
 * model, so one purchase at a time holds even when the home is rebuilt mid-purchase, and a
 * confirmed balance always reaches the app-wide wallet.
 */
export class StatusPurchaseService {
  private static _instance: StatusPurchaseService | null = null;

  static get instance(): StatusPurchaseService {
    StatusPurchaseService._instance ??= new StatusPurchaseService();
    return StatusPurchaseService._instance;
  }

  private _running = false;

  private constructor() {}

  get isRunning(): boolean {
    return this._running;
  }

  /**
   * Order, checkout, then confirmation or cancellation, with the blocking loading dialog around
   * the two server calls. A call while a purchase runs does nothing.
   */
  async buy(itemType: EOrderItemType, itemId: string, description: string): Promise<void> {
    if (this._running) return;
    // A paid checkout still waiting for the server must not turn into a second payment.
    if (PaymentVerificationService.instance.hasUnverified) {
      HSnackBar.instance.info(VerificationMessages.waiting);
      return;
    }
    this._running = true;
    const app = appProvider.read();
    try {
      app.showLoading();
      const created = await PaymentRepository.instance.createOrder(itemId, itemType);
      app.hideLoading();
      const data = created.data;
      const orderId = data?.order?.id ?? '';
      if (!created.isSuccess || data === null || orderId === '') {
        HSnackBar.instance.error(
          (created.isSuccess ? '' : created.message) || StatusPurchaseMessages.orderFailed,
        );
        return;
      }
      const result = await checkoutOrCancel(data, description, (id) =>
        PaymentRepository.instance.cancelOrder(id),
      );
      if (result === null) return;
      app.showLoading();
      const verified = await PaymentRepository.instance.verifyOrder(
        result.gatewayOrderId,
        result.paymentId,
        result.signature,
        orderId,
      );
      app.hideLoading();
      if (!verified.isSuccess) {
        HSnackBar.instance.error(verified.message || StatusPurchaseMessages.verifyFailed);
        return;
      }
      const balance = verified.data?.wallet?.balance ?? null;
      if (balance !== null) userProvider.read().setWalletBalance(balance);
      const order = verified.data?.order ?? null;
      await AppDialogs.current?.showPaymentSuccess({
        ...purchasedTexts(itemType, order, balance),
        order,
      });
    } finally {
      app.hideLoading();
      this._running = false;
    }
  }
}
