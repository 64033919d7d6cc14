/*
 * Runs the Razorpay checkout against a mocked native module: a test starts a checkout, plays the
 * app leaving the foreground, emits a gateway event and checks what the promise gives. Leaving the
 * foreground is the sign that the page opened; without it the attempt ends as "could not open"
 * after CHECKOUT_OPEN_CHECK_MS. The last test follows one payment across services: its order is
 * kept before the page opens, outlives the failed attempt, and a late success is verified and
 * reaches the wallet.
 */
import { AppState, DeviceEventEmitter, NativeModules, Platform } from 'react-native';

import { ECheckoutOutcome, EOrderItemType } from '@/core/enums/payment.enum';
import { CreateOrderData, VerifyOrderData } from '@/data/models/rest/payment.model';
import { userProvider } from '@/data/providers/user.provider';
import { PaymentRepository } from '@/data/repositories/payment.repository';
import { PaymentVerificationService } from '@/domain/services/payment_verification.service';
import {
  CheckoutMessages,
  checkoutOrCancel,
  RazorpayService,
} from '@/domain/services/razorpay.service';
import { CHECKOUT_OPEN_CHECK_MS } from '@/platform/checkout/checkout';

import { answer, dialogs, effects, installWalletFakes } from '../wallet/wallet_support';

// The gateway's native module and its events, as each platform's side sends them.
const nativeOpen = NativeModules.RNRazorpayCheckout.open as jest.Mock;
const fromGateway = (event: string, payload: Record<string, unknown>) =>
  DeviceEventEmitter.emit(`Razorpay::${event}`, payload);
const service = RazorpayService.instance;

/**
 * Carries two ids: ord_1 is the app's own order and order_G1 the gateway's, and verifying a
 * payment takes both. The amount is in paise, so 19900 is 199 rupees.
 */
const order = () =>
  CreateOrderData.read({
    order: { id: 'ord_1' },
    gateway: {
      name: 'razorpay',
      keyId: 'rzp_test_key',
      gatewayOrderId: 'order_G1',
      amountPaise: 19900,
      currency: 'INR',
    },
  });

/** The app leaving the foreground, as the checkout's own screen makes it. */
function leaveForeground() {
  // The mock's record holds the listeners added since beforeEach cleared it, so this helper works
  // only after checkout has subscribed.
  const listeners = jest.mocked(AppState.addEventListener).mock.calls;
  for (const [, listener] of listeners) (listener as (state: string) => void)('background');
}

beforeEach(() => jest.clearAllMocks());
afterEach(() => {
  jest.useRealTimers();
  // Also puts back the replaced Platform.OS, so an iOS row does not leave its platform to later
  // tests.
  jest.restoreAllMocks();
});

describe('the checkout adapter against the gateway module', () => {
  test('the options reach the module; a success event pays', async () => {
    // Kept without awaiting, since the promise stays pending until the gateway event below. The
    // module is already called when checkout returns, so it can be checked right away.
    const result = service.checkout(order(), '690 coins');
    expect(nativeOpen).toHaveBeenCalledWith(
      expect.objectContaining({ key: 'rzp_test_key', order_id: 'order_G1', amount: 19900 }),
    );
    leaveForeground();
    fromGateway('PAYMENT_SUCCESS', {
      razorpay_payment_id: 'pay_1',
      razorpay_order_id: 'order_G1',
      razorpay_signature: 'sig',
    });
    expect(await result).toMatchObject({
      outcome: ECheckoutOutcome.success,
      paymentId: 'pay_1',
      signature: 'sig',
    });
  });

  test('an outside wallet is named from the event Android sends', async () => {
    const result = service.checkout(order(), '690 coins');
    leaveForeground();
    // The payment data with the wallet's name beside it, as the patched module sends them.
    fromGateway('EXTERNAL_WALLET_SELECTED', { contact: '9876543210', external_wallet: 'paytm' });
    expect(await result).toMatchObject({
      outcome: ECheckoutOutcome.failed,
      message: 'paytm is not supported. Please choose another method.',
    });
  });

  // The same code means different things on the two platforms: 0 is a cancel on Android but a
  // failed payment on iOS, while 2 is a cancel on iOS but a network error on Android. The reason
  // also sits elsewhere: in the description on Android, as JSON or plain text, and in an object
  // under details on iOS. A cancel gives a fixed message in place of the gateway's text.
  test.each([
    [
      'Android: its cancel code, the reason as JSON text',
      'android',
      {
        code: 0,
        description:
          '{"error":{"code":"BAD_REQUEST_ERROR","description":"Payment processing cancelled by user","reason":"payment_cancelled"}}',
      },
      [ECheckoutOutcome.cancelled, 'Payment cancelled.'],
    ],
    [
      'Android: a network error with its reason as JSON text',
      'android',
      { code: 2, description: '{"error":{"description":"No internet connection"}}' },
      [ECheckoutOutcome.failed, 'No internet connection'],
    ],
    [
      'Android: plain text',
      'android',
      { code: 6, description: 'TLS handshake failed' },
      [ECheckoutOutcome.failed, 'TLS handshake failed'],
    ],
    [
      'iOS: its cancel code',
      'ios',
      { code: 2, description: 'Payment cancelled', details: {} },
      [ECheckoutOutcome.cancelled, 'Payment cancelled.'],
    ],
    [
      'iOS: the reason under details',
      'ios',
      {
        code: 0,
        description: 'Payment failed',
        details: { error: { description: 'Card declined by the bank', reason: 'card_declined' } },
      },
      [ECheckoutOutcome.failed, 'Card declined by the bank'],
    ],
  ] as const)('%s', async (_name, os, payload, expected) => {
    // Set before the checkout starts, because the platform decides how the payload is read.
    jest.replaceProperty(Platform, 'OS', os);
    const result = service.checkout(order(), '690 coins');
    leaveForeground();
    fromGateway('PAYMENT_ERROR', payload);
    const r = await result;
    expect([r.outcome, r.message]).toEqual(expected);
  });

  test('a checkout that never opens ends as "could not open" and frees the next one', async () => {
    jest.useFakeTimers();
    // The module returns without a word when there is no activity to start from.
    const result = service.checkout(order(), '690 coins');
    // The app never left the foreground, so the check itself ends the attempt, with no gateway
    // event at all.
    await jest.advanceTimersByTimeAsync(CHECKOUT_OPEN_CHECK_MS);
    expect(await result).toMatchObject({
      outcome: ECheckoutOutcome.failed,
      message: CheckoutMessages.couldNotOpen,
    });
    expect(service.pendingCheckout).toBeNull();
  });

  test('a checkout that opened is waited for past the check', async () => {
    jest.useFakeTimers();
    const result = service.checkout(order(), '690 coins');
    leaveForeground();
    // Twice the check's time passes and the checkout is still pending, so leaving the foreground
    // has taken the check out of play.
    await jest.advanceTimersByTimeAsync(CHECKOUT_OPEN_CHECK_MS * 2);
    expect(service.pendingCheckout).not.toBeNull();
    // This event carries no order id, and the payment still counts as a success.
    fromGateway('PAYMENT_SUCCESS', { razorpay_payment_id: 'pay_2', razorpay_signature: 's' });
    expect(await result).toMatchObject({ outcome: ECheckoutOutcome.success, paymentId: 'pay_2' });
  });
});

describe('a payment the gateway reports after the page was given up', () => {
  test('is confirmed through the confirmation service, and its order was never cancelled', async () => {
    await installWalletFakes();
    const verification = PaymentVerificationService.instance;
    // Started before the checkout, so the service is at work both when the order is kept and when
    // the late event arrives.
    verification.start();
    // The balance of 790 comes only from this answer, so finding it in the user state at the end
    // shows that the verified result was applied.
    const verifyOrder = jest.spyOn(PaymentRepository.instance, 'verifyOrder').mockResolvedValue(
      answer(
        {
          status: 'success',
          message: 'Payment verified',
          data: { order: { id: 'ord_1', grant: { coins: 690 } }, wallet: { balance: 790 } },
        },
        VerifyOrderData.readOrNull,
      ),
    );
    const cancel = jest.fn(() => Promise.resolve());
    // Promise-based steps that use setImmediate, nextTick or queueMicrotask go on by themselves,
    // while the checkout's timer moves only when the test advances it.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });

    const run = checkoutOrCancel(order(), '690 coins', cancel, {
      itemType: EOrderItemType.coin_pack,
      success: { road: 'coin_pack', coins: 690 },
    });
    // The order is kept before the page is asked to open.
    while (nativeOpen.mock.calls.length === 0) await Promise.resolve();
    // The loop above yields one microtask turn at a time and moves no timer, so the kept order is
    // seen here before the attempt has any result.
    expect(verification.paymentsOf('u1').map((p) => p.orderId)).toEqual(['ord_1']);
    // The page stays silent past the check: "could not open" is said, the order stays kept.
    await jest.advanceTimersByTimeAsync(CHECKOUT_OPEN_CHECK_MS);
    expect(await run).toBeNull();
    expect(effects).toEqual([`error ${CheckoutMessages.couldNotOpen}`]);
    // The page may have opened unnoticed and the person may still pay, so a failed open must not
    // cancel the order.
    expect(cancel).not.toHaveBeenCalled();
    expect(service.pendingCheckout).toBeNull();

    // It had opened after all, and the person paid.
    fromGateway('PAYMENT_SUCCESS', {
      razorpay_payment_id: 'pay_late',
      razorpay_order_id: 'order_G1',
      razorpay_signature: 'sig_late',
    });
    // Confirmation takes several asynchronous steps, so the clock moves in 10 ms steps until the
    // success dialog appears, without fixing how many are needed.
    while (dialogs.successes.length === 0) await jest.advanceTimersByTimeAsync(10);
    expect(verifyOrder).toHaveBeenCalledTimes(1);
    // The gateway's order id goes first and the app's own last; swapping them would verify the
    // wrong order.
    expect(verifyOrder).toHaveBeenCalledWith('order_G1', 'pay_late', 'sig_late', 'ord_1');
    expect(userProvider.read().state.wallet?.balance).toBe(790);
    // Once confirmed, the order is no longer kept.
    expect(verification.paymentsOf('u1')).toEqual([]);
  });
});
