import type {
  CheckoutHandlers,
  CheckoutOptions,
  CheckoutSession,
  PaymentCheckout as Contract,
  TestCheckoutAction,
  TestCheckoutView,
} from './checkout.types';
import { guardHandlers } from './checkout_guard';

// Build settings, inlined at build time; the same default backend as the app's.
const BUILT_API_BASE_URL = process.env.EXPO_PUBLIC_API_BASE_URL || 'http://127.0.0.1:4000/api/v1';
const IS_PRODUCTION = process.env.EXPO_PUBLIC_ENV === 'production';

/** The backend the app talks to: a test harness may point a development build elsewhere. */
function apiBaseUrl(): string {
  const settings = IS_PRODUCTION
    ? undefined
    : (window as unknown as { __tivokaTestSettings?: { apiBaseUrl?: unknown } })
        .__tivokaTestSettings;
  const fromTest = settings?.apiBaseUrl;
  const url =
    typeof fromTest === 'string' && /^https?:\/\//.test(fromTest) ? fromTest : BUILT_API_BASE_URL;
  return url.replace(/\/+$/, '');
}

/** Every set of options a test checkout was opened with, oldest first. */
export const testCheckoutRecord: { readonly openedWith: CheckoutOptions[] } = { openedWith: [] };

if (!IS_PRODUCTION && typeof window !== 'undefined') {
  (window as unknown as { __tivokaCheckout?: unknown }).__tivokaCheckout = testCheckoutRecord;
}

let current: TestCheckoutView | null = null;
const listeners = new Set<() => void>();

function publish(view: TestCheckoutView | null): void {
  current = view;
  for (const listener of [...listeners]) listener();
}

/** The sheet the checkout host draws; a browser has no gateway screen of its own. */
export const TestCheckoutScreen = {
  current: (): TestCheckoutView | null => current,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The fake backend holds the signing secret; its control endpoint pays the gateway order and
 * returns the ids and signature a gateway would hand the app.
 */
async function payOnTestGateway(gatewayOrderId: string) {
  const origin = apiBaseUrl().replace(/\/api\/v1$/, '');
  const response = await fetch(`${origin}/__control/payments/checkout/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ gatewayOrderId }),
  });
  const body: unknown = await response.json().catch(() => null);
  const data = isJsonObject(body) && isJsonObject(body.data) ? body.data : null;
  if (!response.ok || data === null) {
    const message = isJsonObject(body) ? text(body.message) : null;
    throw new Error(message ?? `The test gateway answered ${response.status}`);
  }
  return {
    paymentId: text(data.gatewayPaymentId),
    orderId: text(data.gatewayOrderId),
    signature: text(data.gatewaySignature),
  };
}

/**
 * In the browser a test checkout sheet stands in for the gateway: it shows the order and lets the
 * person (or a browser test) pay, fail with a gateway error code, pick an outside wallet, cancel,
 * or have the checkout fail to open. It answers through the same callbacks as the gateway.
 */
export const PaymentCheckout: Contract = {
  create(handlers: CheckoutHandlers): CheckoutSession {
    const guarded = guardHandlers(handlers);
    let view: TestCheckoutView | null = null;
    const close = () => {
      if (view !== null && current === view) publish(null);
      view = null;
    };

    const act = async (action: TestCheckoutAction) => {
      switch (action.kind) {
        case 'pay':
          try {
            guarded.onPayment(await payOnTestGateway(action.gatewayOrderId));
          } catch (error) {
            guarded.onError({
              code: 0,
              message: error instanceof Error ? error.message : String(error),
              response: null,
            });
          }
          break;
        case 'fail':
          guarded.onError({ code: action.code, message: action.message, response: null });
          break;
        case 'wallet':
          guarded.onExternalWallet(action.walletName);
          break;
        case 'openFailure':
          guarded.onOpenFailed(new Error('The test checkout could not reach the gateway.'));
          break;
      }
      close();
    };

    return {
      open(options) {
        testCheckoutRecord.openedWith.push(options);
        if (current !== null) {
          guarded.onOpenFailed(new Error('Another checkout is on screen.'));
          return;
        }
        view = {
          options,
          act: (action) => void act(action),
          // The person backing out: the gateway's code 2.
          dismiss: () => {
            guarded.onError({ code: 2, message: 'Payment cancelled by user', response: null });
            close();
          },
        };
        publish(view);
        guarded.arm();
      },
      clear() {
        guarded.clear();
        close();
      },
    };
  },
};

export type PaymentCheckout = Contract;
