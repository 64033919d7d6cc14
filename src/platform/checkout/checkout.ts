import RazorpayCheckout from 'react-native-razorpay';

import type {
  CheckoutError,
  CheckoutHandlers,
  CheckoutPayment,
  CheckoutSession,
  PaymentCheckout as Contract,
} from './checkout.types';
import { guardHandlers } from './checkout_guard';

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readPayment(data: unknown): CheckoutPayment {
  const json = isJsonObject(data) ? data : {};
  return {
    paymentId: text(json.razorpay_payment_id),
    orderId: text(json.razorpay_order_id),
    signature: text(json.razorpay_signature),
  };
}

// The gateway rejects with {code, description, error?}; anything else is the module failing.
function isGatewayError(value: unknown): value is Record<string, unknown> {
  return isJsonObject(value) && typeof value.code === 'number';
}

function readError(data: Record<string, unknown>): CheckoutError {
  return {
    code: typeof data.code === 'number' ? data.code : null,
    message: text(data.description),
    response: isJsonObject(data.error) ? { error: data.error } : null,
  };
}

/** The Razorpay mobile checkout. Its listeners are global, so a session ignores late events. */
export const PaymentCheckout: Contract = {
  create(handlers: CheckoutHandlers): CheckoutSession {
    const guarded = guardHandlers(handlers);
    return {
      open(options) {
        try {
          // An outside wallet arrives here while the payment promise never settles.
          RazorpayCheckout.onExternalWalletSelection((data) =>
            guarded.onExternalWallet(isJsonObject(data) ? text(data.external_wallet) : null),
          );
          RazorpayCheckout.open({ ...options, prefill: { ...options.prefill } }).then(
            (data) => guarded.onPayment(readPayment(data)),
            (error: unknown) =>
              isGatewayError(error)
                ? guarded.onError(readError(error))
                : guarded.onOpenFailed(error),
          );
          guarded.arm();
        } catch (error) {
          guarded.onOpenFailed(error);
        }
      },
      clear: () => guarded.clear(),
    };
  },
};

export type PaymentCheckout = Contract;
