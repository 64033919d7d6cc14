import type { EOrderItemType } from '@/core/enums/payment.enum';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import type { Unsubscribe } from '@/core/utils/broadcast';
import type { CreateOrderData, VerifyOrderData } from '@/data/models/rest/payment.model';
import { userProvider } from '@/data/providers/user.provider';
import { PaymentRepository } from '@/data/repositories/payment.repository';
import {
  PaymentVerificationService,
  type PendingPayment,
  type PurchaseSuccess,
} from '@/domain/services/payment_verification.service';
import { type CheckoutKeep, checkoutOrCancel } from '@/domain/services/razorpay.service';

/** The sheet a purchase runs from: a run stops once it is gone, and closes it on success. */
export interface PurchaseSheet {
  isShown(): boolean;
  close(): void;
}

/** What a sheet shows of the signed-in person's kept payments. */
export interface ConfirmationFields {
  /** A paid checkout went unconfirmed and waits for the server: the notice with Retry. */
  readonly hasUnconfirmedPayment: boolean;
  readonly isConfirmingPayment: boolean;
}

export function confirmationFields(): ConfirmationFields {
  const verification = PaymentVerificationService.instance;
  return {
    hasUnconfirmedPayment: verification.hasOverdue,
    isConfirmingPayment: verification.isVerifying,
  };
}

/** Calls `onChange` whenever the kept payments change, and `onVerified` on each confirmation. */
export function watchConfirmations(
  onChange: (fields: ConfirmationFields) => void,
  onVerified: (payment: PendingPayment, data: VerifyOrderData) => void = () => {},
): Unsubscribe[] {
  const verification = PaymentVerificationService.instance;
  return [
    verification.subscribe(() => onChange(confirmationFields())),
    verification.verified.listen(({ payment, data }) => onVerified(payment, data)),
  ];
}

/** The notice's Retry: every kept payment of the signed-in person, told while the sheet stands. */
export async function retryKeptPayments(isMounted: () => boolean): Promise<void> {
  const run = PaymentVerificationService.instance.retryNow();
  if (run === null) return;
  const outcome = await run;
  if (!isMounted() || outcome.kind === 'verified' || outcome.kind === 'dropped') return;
  if (outcome.kind === 'checking') HSnackBar.instance.info(outcome.message);
  else HSnackBar.instance.error(outcome.message);
}

/** What the gateway handed back for an order, as verification sends it. */
export interface CheckoutIds {
  readonly orderId: string;
  readonly gatewayOrderId: string;
  readonly paymentId: string;
  readonly signature: string;
}

/** For a confirmation started without a sheet to close. */
export const NO_SHEET: PurchaseSheet = Object.freeze({ isShown: () => false, close: () => {} });

export interface PlanPurchaseOptions {
  readonly itemType: EOrderItemType;
  readonly messages: { readonly orderFailed: string };
  /** The notifier's purchase flag, its setter, and whether the notifier still stands. */
  readonly isPurchasing: () => boolean;
  readonly setPurchasing: (value: boolean) => void;
  readonly isMounted: () => boolean;
  /** What the open sheet refreshes once the server confirmed, before it closes. */
  readonly onVerified: () => Promise<void>;
}

/** The steps a plan sheet's view model takes for one purchase, whatever plan it sells. */
export class PlanPurchase {
  /** The order this sheet's own run is confirming; it refreshes the sheet itself. */
  private _ownOrderId: string | null = null;

  constructor(private readonly _options: PlanPurchaseOptions) {}

  /** A confirmation that did not come through this run (a retry, a background try). */
  isOthers(payment: PendingPayment): boolean {
    return payment.itemType === this._options.itemType && payment.orderId !== this._ownOrderId;
  }

  /** The order step, or none with a toast; none also while another step is awaited. */
  async order(itemId: string | null): Promise<CreateOrderData | null> {
    const options = this._options;
    if (itemId === null || options.isPurchasing()) return null;
    // One lost confirmation must not turn into a second payment.
    if (PaymentVerificationService.instance.blocksNewOrder()) return null;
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

  /**
   * The confirmation step, through the one confirmation service: a sheet closed meanwhile still
   * gets its payment confirmed, the wallet written and the success dialog shown. The verified
   * data, or none (with a toast while the sheet stands).
   */
  async verify(
    ids: CheckoutIds,
    success: PurchaseSuccess,
    sheet: PurchaseSheet = NO_SHEET,
  ): Promise<VerifyOrderData | null> {
    const options = this._options;
    options.setPurchasing(true);
    this._ownOrderId = ids.orderId;
    const outcome = await PaymentVerificationService.instance.verify(
      {
        userId: userProvider.read().state.id ?? '',
        ...ids,
        itemType: options.itemType,
        success,
      },
      {
        beforeDialog: async () => {
          if (options.isMounted()) await options.onVerified();
          if (sheet.isShown()) sheet.close();
        },
      },
    );
    this._ownOrderId = null;
    if (!options.isMounted()) return null;
    options.setPurchasing(false);
    if (outcome.kind === 'verified') return outcome.data;
    if (outcome.kind !== 'dropped') HSnackBar.instance.error(outcome.message);
    return null;
  }
}

/**
 * A sheet's purchase run: order, checkout, confirmation (which closes the sheet and celebrates),
 * or a cancelled order. The confirmed data, or none when the run stopped.
 */
export async function runSheetPurchase(
  sheet: PurchaseSheet,
  description: string,
  steps: {
    readonly order: () => Promise<CreateOrderData | null>;
    readonly verify: (ids: CheckoutIds) => Promise<VerifyOrderData | null>;
    readonly cancel: (orderId: string) => Promise<void>;
    /** What is kept of the order from its creation. */
    readonly keep: CheckoutKeep;
  },
): Promise<VerifyOrderData | null> {
  const data = await steps.order();
  if (data === null || !sheet.isShown()) return null;
  const result = await checkoutOrCancel(data, description, steps.cancel, steps.keep);
  if (result === null) return null;
  return steps.verify({
    orderId: data.order?.id ?? '',
    gatewayOrderId: result.gatewayOrderId,
    paymentId: result.paymentId,
    signature: result.signature,
  });
}
