import { createElement } from 'react';

import { CApp } from '@/core/consts/app.const';
import { rootNavigatorKey } from '@/core/routers/root_navigator';
import { isJsonObject } from '@/core/utils/json.util';

import type {
  CheckoutHandlers,
  CheckoutOptions,
  CheckoutSession,
  PaymentCheckout as Contract,
} from './checkout.types';
import { guardHandlers } from './checkout_guard';
import { type TestCheckoutAction, TestCheckoutSheet } from './test_checkout_sheet';

/** Every set of options a test checkout was opened with, oldest first. */
export const testCheckoutRecord: { readonly openedWith: CheckoutOptions[] } = { openedWith: [] };

if (!CApp.isProduction && typeof window !== 'undefined') {
  (window as unknown as { __tivokaCheckout?: unknown }).__tivokaCheckout = testCheckoutRecord;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The fake backend holds the signing secret; its control endpoint pays the gateway order and
 * returns the ids and signature a gateway would hand the app.
 */
async function payOnFakeGateway(gatewayOrderId: string) {
  const origin = CApp.baseUrl.replace(/\/api\/v1\/?$/, '');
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
    let closeSheet: (() => void) | null = null;

    const act = async (action: TestCheckoutAction) => {
      switch (action.kind) {
        case 'pay':
          try {
            guarded.onPayment(await payOnFakeGateway(action.gatewayOrderId));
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
      // The answer is in: the cancellation that closing reports is dropped.
      closeSheet?.();
    };

    return {
      open(options) {
        testCheckoutRecord.openedWith.push(options);
        const context = rootNavigatorKey.currentContext;
        if (context === null) {
          guarded.onOpenFailed(new Error('There is no screen to show the checkout on.'));
          return;
        }
        const handle = context.open(
          (close) =>
            createElement(TestCheckoutSheet, {
              options,
              onAction: (action: TestCheckoutAction) => void act(action),
              onDismiss: () => close(),
            }),
          { kind: 'sheet', barrierDismissible: false },
        );
        closeSheet = () => handle.close();
        // Closing the sheet without a choice is the person backing out: the gateway's code 2.
        void handle.result.then(() => {
          closeSheet = null;
          guarded.onError({ code: 2, message: 'Payment cancelled by user', response: null });
        });
        guarded.arm();
      },
      clear() {
        guarded.clear();
        closeSheet?.();
      },
    };
  },
};

export type PaymentCheckout = Contract;
