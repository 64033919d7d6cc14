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
  /**
   * Ends the checkout as one that did not open, judged from its silence: a payment the gateway
   * reports after this still reaches `onLatePayment`, once.
   */
  failOpenProvisionally(error: unknown): void;
  /** No callback gets through after this. */
  clear(): void;
  readonly isDone: boolean;
}

/**
 * Lets the first callback through, drops every later one (but a payment after a guessed "did
 * not open"), and ends a silent checkout in time.
 */
export function guardHandlers(
  handlers: CheckoutHandlers,
  timeoutMs: number = CHECKOUT_TIMEOUT_MS,
): GuardedHandlers {
  let done = false;
  let lateOpen = false;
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
    onPayment: (payment) => {
      if (done && lateOpen) {
        lateOpen = false;
        handlers.onLatePayment?.(payment);
        return;
      }
      once(() => handlers.onPayment(payment))();
    },
    onError: once((error) => handlers.onError(error)),
    onExternalWallet: once((name) => handlers.onExternalWallet(name)),
    onOpenFailed: once((error) => handlers.onOpenFailed(error)),
    failOpenProvisionally: (error) =>
      once(() => {
        lateOpen = true;
        handlers.onOpenFailed(error, true);
      })(),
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
