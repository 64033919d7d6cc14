/** A JSON object as the gateway sent it. */
export type CheckoutJson = { [key: string]: unknown };

/** The options a checkout opens with: exactly these keys, in this order. */
export interface CheckoutOptions {
  /** The gateway's public key id. */
  readonly key: string;
  /** The gateway's own order id, binding the payment to the server-created order. */
  readonly order_id: string;
  /** In paise. */
  readonly amount: number;
  readonly currency: string;
  readonly name: string;
  readonly description: string;
  readonly prefill: { readonly contact?: string; readonly name?: string };
  readonly retry: { readonly enabled: boolean; readonly max_count: number };
  readonly send_sms_hash: boolean;
}

/** What the gateway reports for a payment; any part may be missing. */
export interface CheckoutPayment {
  readonly paymentId: string | null;
  readonly orderId: string | null;
  readonly signature: string | null;
}

export interface CheckoutError {
  readonly code: number | null;
  readonly message: string | null;
  /** The gateway's response body, when it sent an object. */
  readonly response: CheckoutJson | null;
}

/**
 * The callbacks of one checkout. The first one to arrive ends it; later ones are dropped.
 * `onOpenFailed` reports a checkout that could not open, at once or while the gateway was reached;
 * `mayStillOpen` says the verdict is a guess from its silence, and a payment reported after it
 * then reaches `onLatePayment`.
 */
export interface CheckoutHandlers {
  onPayment(payment: CheckoutPayment): void;
  onError(error: CheckoutError): void;
  onExternalWallet(walletName: string | null): void;
  onOpenFailed(error: unknown, mayStillOpen?: boolean): void;
  onLatePayment?(payment: CheckoutPayment): void;
}

/** One checkout: opened once, its handlers cleared at the end whatever happened. */
export interface CheckoutSession {
  open(options: CheckoutOptions): void;
  clear(): void;
}

export interface PaymentCheckout {
  create(handlers: CheckoutHandlers): CheckoutSession;
}

/** The root's checkout host; the app formats money, so it hands over its rupee format. */
export interface CheckoutHostProps {
  /** The display text of an amount in paise ("₹1,499.50"). */
  readonly formatPaise: (paise: number) => string;
}

/** What the web's test checkout sheet is showing, if anything. */
export interface TestCheckoutView {
  readonly options: CheckoutOptions;
  act(action: TestCheckoutAction): void;
  /** Closing without a choice: the gateway reports a cancellation. */
  dismiss(): void;
}

export type TestCheckoutAction =
  | { readonly kind: 'pay'; readonly gatewayOrderId: string }
  | { readonly kind: 'fail'; readonly code: number; readonly message: string }
  | { readonly kind: 'wallet'; readonly walletName: string }
  | { readonly kind: 'openFailure' };
