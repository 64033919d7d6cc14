import type { CheckoutError, CheckoutHandlers } from './checkout.types';

/**
 * A checkout that never calls back (the gateway's screen lost, the app killed behind it) would
 * otherwise hold the one-checkout-at-a-time slot for the rest of the run. Generous, since a UPI
 * approval can take minutes.
 */
export const CHECKOUT_TIMEOUT_MS = 20 * 60 * 1000;

export const CHECKOUT_TIMED_OUT: CheckoutError = Object.freeze({
  code: null,
  message: 'The payment page stopped responding. Please try again.',
  response: null,
});

export interface GuardedHandlers extends CheckoutHandlers {
  /** Starts the time-out; call once the checkout has been asked to open. */
  arm(): void;
  /** No callback gets through after this. */
  clear(): void;
  readonly isDone: boolean;
}

/** Lets the first callback through, drops every later one, and ends a silent checkout in time. */
export function guardHandlers(
  handlers: CheckoutHandlers,
  timeoutMs: number = CHECKOUT_TIMEOUT_MS,
): GuardedHandlers {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const once =
    <A extends unknown[]>(callback: (...args: A) => void) =>
    (...args: A) => {
      if (done) return;
      done = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      callback(...args);
    };
  const guarded: GuardedHandlers = {
    onPayment: once((payment) => handlers.onPayment(payment)),
    onError: once((error) => handlers.onError(error)),
    onExternalWallet: once((name) => handlers.onExternalWallet(name)),
    onOpenFailed: once((error) => handlers.onOpenFailed(error)),
    arm() {
      if (done || timer !== null) return;
      timer = setTimeout(() => guarded.onError(CHECKOUT_TIMED_OUT), timeoutMs);
    },
    clear() {
      done = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
    get isDone() {
      return done;
    },
  };
  return guarded;
}
