import type { EOrderItemType } from '@/core/enums/payment.enum';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { appProvider } from '@/data/providers/app.provider';
import { userProvider } from '@/data/providers/user.provider';
import { PaymentRepository } from '@/data/repositories/payment.repository';

import { PaymentVerificationService } from './payment_verification.service';
import { checkoutOrCancel } from './razorpay.service';

export const StatusPurchaseMessages = Object.freeze({
  orderFailed: 'Could not start this purchase. Please try again.',
});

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
    const verification = PaymentVerificationService.instance;
    if (verification.blocksNewOrder()) return;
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
      const result = await checkoutOrCancel(
        data,
        description,
        (id) => PaymentRepository.instance.cancelOrder(id),
        { itemType, success: { road: 'status' } },
      );
      if (result === null) return;
      app.showLoading();
      // The confirmation, the balance and the success dialog follow from the one service, so a
      // lost answer is kept and tried again rather than forgotten.
      const outcome = await verification.verify({
        userId: userProvider.read().state.id ?? '',
        orderId,
        gatewayOrderId: result.gatewayOrderId,
        paymentId: result.paymentId,
        signature: result.signature,
        itemType,
        success: { road: 'status' },
      });
      app.hideLoading();
      if (outcome.kind !== 'verified' && outcome.kind !== 'dropped') {
        HSnackBar.instance.error(outcome.message);
      }
    } finally {
      app.hideLoading();
      this._running = false;
    }
  }
}
