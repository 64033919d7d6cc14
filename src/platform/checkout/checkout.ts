import { AppState, Platform } from 'react-native';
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

// The gateway rejects with {code, description, …}; anything else is the module failing.
function isGatewayError(value: unknown): value is Record<string, unknown> {
  return isJsonObject(value) && typeof value.code === 'number';
}

// Android's gateway numbers its errors in its own way; these are read in the numbering the app
// uses (that of the iOS gateway): 0 network, 1 invalid options, 2 cancelled.
const ANDROID_CODES: Readonly<Record<number, number>> = { 0: 2, 2: 0, 3: 1 };

function parsedObject(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * iOS sends {code, description, details: the gateway's response}; Android sends the payment data
 * with `code` and a `description` that is often the gateway's response as JSON text.
 */
function readError(data: Record<string, unknown>): CheckoutError {
  const code = data.code as number;
  const description = text(data.description);
  if (Platform.OS === 'android') {
    const fromText = parsedObject(description);
    const response = fromText ?? (isJsonObject(data.error) ? { error: data.error } : null);
    const inner = response !== null && isJsonObject(response.error) ? response.error : null;
    return {
      code: ANDROID_CODES[code] ?? code,
      message: fromText === null ? description : (text(inner?.description) ?? description),
      response,
    };
  }
  return {
    code,
    message: description,
    response: isJsonObject(data.details) ? data.details : null,
  };
}

/**
 * On Android `open` returns without a word when there is no activity to start the checkout from
 * (and swallows its own failures): a checkout that opened takes the app out of the foreground,
 * so one that has not done so by now never will.
 */
export const CHECKOUT_OPEN_CHECK_MS = 5000;

/** The Razorpay mobile checkout. Its listeners are global, so a session ignores late events. */
export const PaymentCheckout: Contract = {
  create(handlers: CheckoutHandlers): CheckoutSession {
    const guarded = guardHandlers(handlers);
    let openCheck: ReturnType<typeof setTimeout> | null = null;
    let appStateSubscription: { remove(): void } | null = null;
    const stopOpenCheck = () => {
      if (openCheck !== null) clearTimeout(openCheck);
      openCheck = null;
      appStateSubscription?.remove();
      appStateSubscription = null;
    };
    const startOpenCheck = () => {
      if (Platform.OS !== 'android') return;
      let left = false;
      appStateSubscription = AppState.addEventListener('change', (state) => {
        if (state !== 'active') left = true;
      });
      openCheck = setTimeout(() => {
        stopOpenCheck();
        if (left || guarded.isDone) return;
        guarded.failOpenProvisionally(new Error('The checkout did not open.'));
      }, CHECKOUT_OPEN_CHECK_MS);
    };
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
          startOpenCheck();
        } catch (error) {
          guarded.onOpenFailed(error);
        }
      },
      clear: () => {
        stopOpenCheck();
        guarded.clear();
      },
    };
  },
};

export type PaymentCheckout = Contract;
