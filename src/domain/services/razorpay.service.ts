import { CBrand } from '@/core/consts/brand.const';
import { ECheckoutOutcome } from '@/core/enums/payment.enum';
import { HLogger } from '@/core/helpers/logger.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { errorText, isJsonObject, type JsonObject } from '@/core/utils/json.util';
import type { CreateOrderData } from '@/data/models/rest/payment.model';
import { userProvider } from '@/data/providers/user.provider';
import { PaymentCheckout } from '@/platform/checkout/checkout';
import type {
  CheckoutError,
  CheckoutOptions,
  CheckoutPayment,
} from '@/platform/checkout/checkout.types';

import {
  type KeptOrder,
  PaymentVerificationService,
  VerificationMessages,
} from './payment_verification.service';

/** The currency a checkout opens with when the server names none. */
export const CHECKOUT_CURRENCY = 'INR';

export const CheckoutMessages = Object.freeze({
  cancelled: 'Payment cancelled.',
  failed: 'Payment failed. Please try again.',
  missingDetails: 'Payment details are missing. Please try again.',
  inProgress: 'A payment is already in progress.',
  couldNotOpen: 'Could not open the payment page. Please try again.',
  walletNotSupported: (name: string | null) =>
    `${name || 'That wallet'} is not supported. Please choose another method.`,
});

// The gateway's code for a checkout the payer closed.
const CANCELLED_CODE = 2;

/** The outcome of one checkout. */
export class RazorpayCheckoutResult {
  constructor(
    readonly outcome: ECheckoutOutcome,
    readonly gatewayOrderId: string,
    readonly paymentId: string,
    readonly signature: string,
    /** What to tell the person; empty for a success. */
    readonly message: string,
    /** "Could not open" guessed from silence: the gateway may yet report a payment. */
    readonly mayStillPay: boolean = false,
  ) {
    Object.freeze(this);
  }

  static failed(message: string): RazorpayCheckoutResult {
    return new RazorpayCheckoutResult(ECheckoutOutcome.failed, '', '', '', message);
  }

  /** A success that carries what verification needs. */
  get isPaid(): boolean {
    return (
      this.outcome === ECheckoutOutcome.success && this.paymentId !== '' && this.signature !== ''
    );
  }

  /** Tells the person about a checkout that did not lead to verification. */
  showMessage(): void {
    if (this.isPaid) return;
    if (this.outcome === ECheckoutOutcome.cancelled) {
      HSnackBar.instance.info(this.message || CheckoutMessages.cancelled);
      return;
    }
    HSnackBar.instance.error(this.message || CheckoutMessages.failed);
  }
}

/** A JSON object's own "description", or that of its "error" object; none when empty. */
function describe(value: unknown): string | null {
  if (!isJsonObject(value)) return null;
  const inner: JsonObject = isJsonObject(value.error) ? value.error : value;
  const description = inner.description;
  return typeof description === 'string' && description !== '' ? description : null;
}

/** The sentence for a gateway error other than a cancellation. */
export function failureMessage(error: CheckoutError): string {
  const fromResponse = describe(error.response);
  if (fromResponse !== null) return fromResponse;
  const message = error.message;
  if (message === null || message === '') return CheckoutMessages.failed;
  let parsed: unknown;
  try {
    parsed = JSON.parse(message);
  } catch {
    return message;
  }
  return describe(parsed) ?? CheckoutMessages.failed;
}

/** Nine keys in this order and no others: no theme, no colour. */
export function checkoutOptions(
  data: CreateOrderData,
  description: string,
  ids: { keyId: string; gatewayOrderId: string; amount: number },
): CheckoutOptions {
  const prefill: { contact?: string; name?: string } = {};
  const given = data.gateway?.prefill;
  if (given?.contact != null) prefill.contact = given.contact;
  if (given?.name != null) prefill.name = given.name;
  return {
    key: ids.keyId,
    order_id: ids.gatewayOrderId,
    amount: ids.amount,
    currency: data.gateway?.currency ?? CHECKOUT_CURRENCY,
    name: CBrand.appName,
    description,
    prefill,
    retry: { enabled: true, max_count: 2 },
    send_sms_hash: true,
  };
}

interface PendingCheckout {
  done: boolean;
  complete(result: RazorpayCheckoutResult): void;
}

/** What a road keeps of its order before the checkout opens. */
export type CheckoutKeep = Pick<KeptOrder, 'itemType' | 'success'>;

/**
 * Takes the money for a created order, kept from before the checkout opens until the server
 * settles it. A checkout that did not pay has its order cancelled and then says why; one whose
 * page only seemed not to open stays kept (its late payment is confirmed, else the order list
 * settles it). The paid result, or none.
 */
export async function checkoutOrCancel(
  data: CreateOrderData,
  description: string,
  cancel: (orderId: string) => Promise<unknown>,
  keep: CheckoutKeep,
): Promise<RazorpayCheckoutResult | null> {
  const orderId = data.order?.id ?? '';
  const verification = PaymentVerificationService.instance;
  const userId = userProvider.read().state.id ?? '';
  const kept = await verification.keepOrder({ userId, orderId, ...keep });
  if (kept !== 'kept') {
    await cancel(orderId);
    // Another tab kept a payment of this account since this one asked: its order goes first.
    if (kept === 'waiting') HSnackBar.instance.info(VerificationMessages.waiting);
    else HSnackBar.instance.error(CheckoutMessages.inProgress);
    return null;
  }
  const result = await RazorpayService.instance.checkout(data, description, (ids) => {
    void verification.confirmLate(orderId, ids);
  });
  if (result.isPaid) return result;
  if (result.mayStillPay) {
    verification.closeCheckout(orderId);
    result.showMessage();
    return null;
  }
  await cancel(orderId);
  await verification.dropOrder(orderId);
  result.showMessage();
  return null;
}

/** What verification sends of a payment the gateway reported. */
export interface GatewayIds {
  readonly gatewayOrderId: string;
  readonly paymentId: string;
  readonly signature: string;
}

/** Opens one checkout at a time for a server-created order and turns its callbacks into a result. */

export class RazorpayService {
  private static _instance: RazorpayService | null = null;

  static get instance(): RazorpayService {
    RazorpayService._instance ??= new RazorpayService();
    return RazorpayService._instance;
  }

  /** The checkout under way. */
  pendingCheckout: PendingCheckout | null = null;

  private constructor() {}

  /**
   * Never fails: every way a checkout can end is a result. A payment reported after a guessed
   * "could not open" goes to `onLatePayment`.
   */
  async checkout(
    data: CreateOrderData,
    description: string,
    onLatePayment?: (ids: GatewayIds) => void,
  ): Promise<RazorpayCheckoutResult> {
    const keyId = data.gateway?.keyId ?? '';
    const gatewayOrderId =
      data.gateway?.gatewayOrderId ?? data.order?.payment?.gatewayOrderId ?? '';
    const amount = data.gateway?.amountPaise ?? data.order?.pricing?.totalPaise ?? null;
    // Without a gateway order to bind it to, or an amount to charge, nothing opens.
    if (keyId === '' || gatewayOrderId === '' || amount === null || amount <= 0) {
      return RazorpayCheckoutResult.failed(CheckoutMessages.missingDetails);
    }
    if (this.pendingCheckout !== null) {
      return RazorpayCheckoutResult.failed(CheckoutMessages.inProgress);
    }

    let complete!: (result: RazorpayCheckoutResult) => void;
    const completion = new Promise<RazorpayCheckoutResult>((resolve) => (complete = resolve));
    const pending: PendingCheckout = {
      done: false,
      complete(result) {
        if (pending.done) return;
        pending.done = true;
        complete(result);
      },
    };
    this.pendingCheckout = pending;

    const session = PaymentCheckout.create({
      onPayment: (payment: CheckoutPayment) =>
        pending.complete(
          new RazorpayCheckoutResult(
            ECheckoutOutcome.success,
            payment.orderId || gatewayOrderId,
            payment.paymentId ?? '',
            payment.signature ?? '',
            '',
          ),
        ),
      onError: (error: CheckoutError) =>
        pending.complete(
          error.code === CANCELLED_CODE
            ? new RazorpayCheckoutResult(
                ECheckoutOutcome.cancelled,
                '',
                '',
                '',
                CheckoutMessages.cancelled,
              )
            : RazorpayCheckoutResult.failed(failureMessage(error)),
        ),
      onExternalWallet: (walletName) =>
        pending.complete(
          RazorpayCheckoutResult.failed(CheckoutMessages.walletNotSupported(walletName)),
        ),
      onOpenFailed: (error, mayStillOpen) => {
        HLogger.instance.logInfo(`Razorpay checkout failed to open: ${errorText(error)}`);
        pending.complete(
          new RazorpayCheckoutResult(
            ECheckoutOutcome.failed,
            '',
            '',
            '',
            CheckoutMessages.couldNotOpen,
            mayStillOpen === true,
          ),
        );
      },
      onLatePayment: (payment: CheckoutPayment) => {
        const ids = {
          gatewayOrderId: payment.orderId || gatewayOrderId,
          paymentId: payment.paymentId ?? '',
          signature: payment.signature ?? '',
        };
        HLogger.instance.logInfo('Razorpay checkout reported a payment after it was given up.');
        if (ids.paymentId !== '' && ids.signature !== '') onLatePayment?.(ids);
      },
    });
    try {
      session.open(checkoutOptions(data, description, { keyId, gatewayOrderId, amount }));
    } catch (error) {
      HLogger.instance.logInfo(`Razorpay checkout failed to open: ${errorText(error)}`);
      pending.complete(RazorpayCheckoutResult.failed(CheckoutMessages.couldNotOpen));
    }

    const result = await completion;
    session.clear();
    if (this.pendingCheckout === pending) this.pendingCheckout = null;
    return result;
  }
}
