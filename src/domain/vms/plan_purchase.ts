import type { EOrderItemType } from '@/core/enums/payment.enum';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { type CreateOrderData, VerifyOrderData } from '@/data/models/rest/payment.model';
import { PaymentRepository } from '@/data/repositories/payment.repository';
import { checkoutOrCancel } from '@/domain/services/razorpay.service';

/** The sheet a purchase runs from: a run stops once it is gone, and closes it on success. */
export interface PurchaseSheet {
  isShown(): boolean;
  close(): void;
}

export interface PlanPurchaseOptions {
  readonly itemType: EOrderItemType;
  readonly messages: { readonly orderFailed: string; readonly verifyFailed: string };
  /** The notifier's purchase flag, its setter, and whether the notifier still stands. */
  readonly isPurchasing: () => boolean;
  readonly setPurchasing: (value: boolean) => void;
  readonly isMounted: () => boolean;
  /** What a confirmed payment changes (the wallet, the user), before its answer is given back. */
  readonly onVerified: (data: VerifyOrderData | null) => Promise<void>;
}

/** The steps a plan sheet's view model takes for one purchase, whatever plan it sells. */
export class PlanPurchase {
  constructor(private readonly _options: PlanPurchaseOptions) {}

  /** The order step, or none with a toast; none also while another step is awaited. */
  async order(itemId: string | null): Promise<CreateOrderData | null> {
    const options = this._options;
    if (itemId === null || options.isPurchasing()) return null;
    options.setPurchasing(true);
    const answer = await PaymentRepository.instance.createOrder(itemId, options.itemType);
    if (!options.isMounted()) return null;
    options.setPurchasing(false);
    if (answer.isSuccess && (answer.data?.order?.id ?? '') !== '') return answer.data;
    HSnackBar.instance.error(
      (answer.isSuccess ? '' : answer.message) || options.messages.orderFailed,
    );
    return null;
  }

  /** The confirmation step: the verified data, or none (with a toast). */
  async verify(
    gatewayOrderId: string,
    paymentId: string,
    signature: string,
    orderId: string,
  ): Promise<VerifyOrderData | null> {
    const options = this._options;
    options.setPurchasing(true);
    const answer = await PaymentRepository.instance.verifyOrder(
      gatewayOrderId,
      paymentId,
      signature,
      orderId,
    );
    if (!options.isMounted()) return null;
    options.setPurchasing(false);
    if (!answer.isSuccess) {
      HSnackBar.instance.error(answer.message || options.messages.verifyFailed);
      return null;
    }
    await options.onVerified(answer.data);
    return answer.data ?? VerifyOrderData.make({});
  }
}

export interface SheetPurchaseSteps {
  readonly order: () => Promise<CreateOrderData | null>;
  readonly verify: (
    gatewayOrderId: string,
    paymentId: string,
    signature: string,
    orderId: string,
  ) => Promise<VerifyOrderData | null>;
  readonly cancel: (orderId: string) => Promise<void>;
}

/**
 * A sheet's purchase run: order, checkout, confirmation, or a cancelled order. The confirmed
 * data once the sheet is closed, or none when the run stopped.
 */
export async function runSheetPurchase(
  sheet: PurchaseSheet,
  description: string,
  steps: SheetPurchaseSteps,
): Promise<VerifyOrderData | null> {
  const data = await steps.order();
  if (data === null || !sheet.isShown()) return null;
  const result = await checkoutOrCancel(data, description, steps.cancel);
  if (result === null) return null;
  const orderId = data.order?.id ?? '';
  const verified = await steps.verify(
    result.gatewayOrderId,
    result.paymentId,
    result.signature,
    orderId,
  );
  if (verified === null || !sheet.isShown()) return null;
  sheet.close();
  return verified;
}
