/*
 * Drives RazorpayService through whole checkouts and checks the result, the options the gateway is
 * opened with, and what the person is then told. Order data is read from plain JSON and handed to
 * the shared service instance, while the native module's open call and wallet listener are jest
 * mocks. A test ends a checkout by settling the mocked open, by calling the registered wallet
 * callback, or by completing the pending checkout itself. The service holds one pending checkout
 * at a time, so a test that leaves one running would have the next refused as already in progress.
 */
import RazorpayCheckout from 'react-native-razorpay';

import { ECheckoutOutcome } from '@/core/enums/payment.enum';
import { CreateOrderData } from '@/data/models/rest/payment.model';
import {
  CheckoutMessages,
  failureMessage,
  RazorpayCheckoutResult,
  RazorpayService,
} from '@/domain/services/razorpay.service';
import { CHECKOUT_TIMEOUT_MS } from '@/platform/checkout/checkout_guard';

import { deferred, effects, installWalletFakes } from './wallet_support';

/**
 * The cast changes only the type. The mock methods used below exist because the imported module is
 * already a jest mock when these lines run.
 */
const open = RazorpayCheckout.open as jest.MockedFunction<typeof RazorpayCheckout.open>;
const onWallet = RazorpayCheckout.onExternalWalletSelection as jest.MockedFunction<
  typeof RazorpayCheckout.onExternalWalletSelection
>;
const service = RazorpayService.instance;

/**
 * A gateway block that is complete, with its amount in paise: 19900 is ₹199. The refusal tests
 * spread it and spoil one field each, so the other fields must stay valid or a refusal would no
 * longer point at the spoiled one.
 */
const GATEWAY = {
  name: 'razorpay',
  keyId: 'rzp_test_key',
  gatewayOrderId: 'order_G1',
  amountPaise: 19900,
  currency: 'INR',
  prefill: { contact: '+919876543210', name: 'Aarav' },
};

/**
 * A null gateway leaves the key out of the JSON altogether, so orderData(null) reads { order: {
 * id: 'ord_1' } }. The second argument is merged into the order and can add payment or pricing
 * blocks.
 */
function orderData(gateway: Record<string, unknown> | null = GATEWAY, order: unknown = {}) {
  return CreateOrderData.read({
    order: { id: 'ord_1', ...(order as object) },
    ...(gateway === null ? {} : { gateway }),
  });
}

/** The gateway's answer to the next `open`, settled by the test. */
function nextOpen() {
  // A deferred can only resolve, so the ok flag travels with the value and is turned into a
  // resolve or a reject inside the mocked open. One promise thus serves both pay and fail.
  const settle = deferred<{ ok: boolean; value: unknown }>();
  // Applies to one open call only; later calls fall back to the default set in beforeEach. It
  // therefore has to be queued before the checkout it is meant for.
  open.mockImplementationOnce(
    () =>
      new Promise((resolve, reject) => {
        void settle.promise.then(({ ok, value }) => (ok ? resolve(value) : reject(value)));
      }),
  );
  return {
    pay: (value: unknown) => settle.resolve({ ok: true, value }),
    fail: (value: unknown) => settle.resolve({ ok: false, value }),
  };
}

beforeEach(async () => {
  await installWalletFakes();
  // Besides the recorded calls, this drops a queued reply that a test never used, which would
  // otherwise answer the next test's checkout.
  open.mockReset();
  // By default the gateway stays silent, so a checkout remains pending until the test ends it by
  // another route.
  open.mockImplementation(() => new Promise(() => {}));
  // The wallet tests take the callback from calls[0], which must be the one registered by their
  // own checkout.
  onWallet.mockReset();
});

afterEach(() => {
  // The timeout test installs fake timers. Restoring them here also covers the case where that
  // test fails halfway, so that later tests do not wait on a stopped clock.
  jest.useRealTimers();
});

describe('the checkout result', () => {
  // Expected values are listed as outcome, gateway order id, payment id, signature and message. A
  // success without a signature is still reported as a success here, with an empty signature;
  // showMessage is where it turns into a failure sentence. Code 2 means cancelled even when the
  // description speaks of a network error, and a thrown TypeError is reported as "could not open"
  // rather than by its own text.
  test.each([
    [
      'a payment',
      (g: ReturnType<typeof nextOpen>) =>
        g.pay({
          razorpay_payment_id: 'pay_1',
          razorpay_order_id: 'order_G1',
          razorpay_signature: 'sig',
        }),
      [ECheckoutOutcome.success, 'order_G1', 'pay_1', 'sig', ''],
    ],
    [
      'a payment naming no order: the one it was opened with',
      (g: ReturnType<typeof nextOpen>) =>
        g.pay({ razorpay_payment_id: 'pay_1', razorpay_signature: 'sig' }),
      [ECheckoutOutcome.success, 'order_G1', 'pay_1', 'sig', ''],
    ],
    [
      'a payment without a signature',
      (g: ReturnType<typeof nextOpen>) => g.pay({ razorpay_payment_id: 'pay_1' }),
      [ECheckoutOutcome.success, 'order_G1', 'pay_1', '', ''],
    ],
    [
      'an error with code 2, whatever it says',
      (g: ReturnType<typeof nextOpen>) => g.fail({ code: 2, description: 'Network error' }),
      [ECheckoutOutcome.cancelled, '', '', '', 'Payment cancelled.'],
    ],
    [
      'any other error',
      (g: ReturnType<typeof nextOpen>) =>
        g.fail({ code: 0, description: '{"error":{"description":"Card declined"}}' }),
      [ECheckoutOutcome.failed, '', '', '', 'Card declined'],
    ],
    [
      'the module failing while the gateway is reached',
      (g: ReturnType<typeof nextOpen>) => g.fail(new TypeError('native module missing')),
      [ECheckoutOutcome.failed, '', '', '', CheckoutMessages.couldNotOpen],
    ],
  ])('%s', async (_name, settle, expected) => {
    // The reply is queued first because checkout calls open before it hands back its promise.
    const gateway = nextOpen();
    const result = service.checkout(orderData(), '690 coins');
    settle(gateway);
    const r = await result;
    expect([r.outcome, r.gatewayOrderId, r.paymentId, r.signature, r.message]).toEqual(expected);
  });

  test.each([
    ['with a name', 'paytm', 'paytm is not supported. Please choose another method.'],
    ['without a name', undefined, 'That wallet is not supported. Please choose another method.'],
  ])('an outside wallet %s fails with its sentence', async (_name, wallet, message) => {
    const result = service.checkout(orderData(), 'coins');
    // The listener is registered synchronously, so it can be read without awaiting. The mocked
    // open never settles in this test, which leaves the wallet callback as the only thing that can
    // end the checkout.
    const callback = onWallet.mock.calls[0]?.[0];
    callback?.(wallet === undefined ? {} : { external_wallet: wallet });
    expect(await result).toMatchObject({ outcome: ECheckoutOutcome.failed, message });
  });

  test('opening that throws at once is "could not open" and frees the checkout', async () => {
    // This throws inside the call instead of returning a rejected promise. The service has to
    // handle both, and must clear its pending checkout here or every later one would be refused.
    open.mockImplementationOnce(() => {
      throw new Error('no activity');
    });
    const result = await service.checkout(orderData(), 'coins');
    expect(result.message).toBe(CheckoutMessages.couldNotOpen);
    expect(service.pendingCheckout).toBeNull();
  });

  test('the first callback decides; later ones are dropped', async () => {
    const gateway = nextOpen();
    const result = service.checkout(orderData(), 'coins');
    // The wallet callback runs before the payment is settled, so the result is a failure although
    // a valid payment follows.
    onWallet.mock.calls[0]?.[0]?.({ external_wallet: 'paytm' });
    gateway.pay({ razorpay_payment_id: 'pay_1', razorpay_signature: 'sig' });
    expect((await result).outcome).toBe(ECheckoutOutcome.failed);
  });
});

describe('what a checkout opens with', () => {
  test('the nine keys in order, from the server', async () => {
    const gateway = nextOpen();
    const result = service.checkout(orderData(), '690 coins');
    // The key order needs its own check, because toEqual on the object below ignores the order of
    // keys.
    expect(Object.keys(open.mock.calls[0]![0])).toEqual([
      'key',
      'order_id',
      'amount',
      'currency',
      'name',
      'description',
      'prefill',
      'retry',
      'send_sms_hash',
    ]);
    expect(open.mock.calls[0]![0]).toEqual({
      key: 'rzp_test_key',
      order_id: 'order_G1',
      amount: 19900,
      currency: 'INR',
      name: 'Tivoka',
      description: '690 coins',
      prefill: { contact: '+919876543210', name: 'Aarav' },
      retry: { enabled: true, max_count: 2 },
      send_sms_hash: true,
    });
    // Nothing more is asserted; the failure only ends the checkout so that the shared service is
    // free again.
    gateway.fail({ code: 2, description: '' });
    await result;
  });

  test("the order's own gateway id and total stand in; no currency is INR; no prefill is {}", async () => {
    // The gateway block holds only a key id, so order_id comes from payment.gatewayOrderId
    // ('order_P') and amount from pricing.totalPaise (4900).
    const result = service.checkout(
      orderData(
        { keyId: 'rzp_test_key' },
        { payment: { gatewayOrderId: 'order_P' }, pricing: { totalPaise: 4900 } },
      ),
      'coins',
    );
    expect(open.mock.calls[0]![0]).toMatchObject({
      order_id: 'order_P',
      amount: 4900,
      currency: 'INR',
      prefill: {},
    });
    // No reply was queued and open never settles, so the checkout is ended from outside through
    // the pending one.
    RazorpayService.instance.pendingCheckout?.complete(RazorpayCheckoutResult.failed('x'));
    await result;
  });

  // Each row passes an empty order, so no payment or pricing block can fill the gap. An amount has
  // to be above zero: 0 is refused just like -100.
  test.each([
    ['no gateway at all', null, {}],
    ['an empty key id', { ...GATEWAY, keyId: '' }, {}],
    ['an empty gateway order id', { ...GATEWAY, gatewayOrderId: '' }, {}],
    ['no gateway order id anywhere', { ...GATEWAY, gatewayOrderId: undefined }, {}],
    ['no amount anywhere', { ...GATEWAY, amountPaise: undefined }, {}],
    ['an amount of 0', { ...GATEWAY, amountPaise: 0 }, {}],
    ['a negative amount', { ...GATEWAY, amountPaise: -100 }, {}],
  ])('%s: "details missing", and nothing opens', async (_name, gateway, order) => {
    const result = await service.checkout(orderData(gateway, order), 'coins');
    expect(result).toMatchObject({
      outcome: ECheckoutOutcome.failed,
      message: CheckoutMessages.missingDetails,
    });
    expect(open).not.toHaveBeenCalled();
  });
});

describe('one checkout at a time', () => {
  test('a second is refused at once and the first still ends by its own callback', async () => {
    const gateway = nextOpen();
    const first = service.checkout(orderData(), 'coins');
    // This can be awaited while the first is still open, because a refusal does not wait for the
    // gateway. It also leaves the queued reply and the first pending checkout untouched.
    const second = await service.checkout(orderData(), 'coins');
    expect(second.message).toBe(CheckoutMessages.inProgress);
    expect(open).toHaveBeenCalledTimes(1);
    gateway.pay({ razorpay_payment_id: 'pay_1', razorpay_signature: 'sig' });
    expect((await first).isPaid).toBe(true);
    expect(service.pendingCheckout).toBeNull();
  });

  test('a checkout that never calls back is ended in time, and the next one opens', async () => {
    // Fake timers must be on before the checkout starts, so that its time limit is scheduled on
    // the clock the test moves.
    jest.useFakeTimers();
    const silent = service.checkout(orderData(), 'coins');
    // One millisecond short of the limit the checkout still blocks others. The refused attempt
    // does not restart the limit, since one more millisecond ends the first checkout.
    await jest.advanceTimersByTimeAsync(CHECKOUT_TIMEOUT_MS - 1);
    expect((await service.checkout(orderData(), 'coins')).message).toBe(
      CheckoutMessages.inProgress,
    );
    await jest.advanceTimersByTimeAsync(1);
    const ended = await silent;
    expect(ended.outcome).toBe(ECheckoutOutcome.failed);
    expect(ended.message).toBe('The payment page stopped responding. Please try again.');
    // Queued only now, because the silent checkout would have used up a reply queued earlier.
    const gateway = nextOpen();
    const next = service.checkout(orderData(), 'coins');
    gateway.pay({ razorpay_payment_id: 'pay_2', razorpay_signature: 'sig' });
    expect((await next).paymentId).toBe('pay_2');
  });
});

describe('the failure message of a gateway error', () => {
  // Columns are the response body, the message and the expected sentence. A description in the
  // body wins over the message ('From body', not 'x'). A message that is not JSON is shown as it
  // stands, while JSON without a usable description gives the general sentence, so raw JSON never
  // reaches the person in these cases.
  test.each([
    ['a response body that describes', { error: { description: 'From body' } }, 'x', 'From body'],
    [
      'a response body without one, no message',
      { other: 1 },
      null,
      'Payment failed. Please try again.',
    ],
    ['an empty message', null, '', 'Payment failed. Please try again.'],
    ['a message that is not JSON', null, 'Bank is down', 'Bank is down'],
    [
      'a JSON message with an "error" description',
      null,
      '{"error":{"description":"Declined"}}',
      'Declined',
    ],
    [
      'a JSON message with its own description',
      null,
      '{"description":"Expired card"}',
      'Expired card',
    ],
    [
      'a JSON message with an empty description',
      null,
      '{"error":{"description":""}}',
      'Payment failed. Please try again.',
    ],
    [
      'a JSON message without a description',
      null,
      '{"code":"BAD_REQUEST"}',
      'Payment failed. Please try again.',
    ],
    ['a JSON list', null, '[1,2]', 'Payment failed. Please try again.'],
  ])('%s', (_name, response, message, expected) => {
    expect(failureMessage({ code: 0, message, response })).toBe(expected);
  });
});

describe('telling the person', () => {
  // The snack bar fakes record each toast as its kind and text, so an empty list means that
  // nothing was shown. The last row has a payment id but no signature, and is told as a failure.
  test.each([
    [
      'a usable success: nothing',
      new RazorpayCheckoutResult(ECheckoutOutcome.success, 'o', 'p', 's', ''),
      [],
    ],
    [
      'a cancellation: the neutral toast',
      new RazorpayCheckoutResult(ECheckoutOutcome.cancelled, '', '', '', 'Payment cancelled.'),
      ['info Payment cancelled.'],
    ],
    [
      'a failure: its message in red',
      RazorpayCheckoutResult.failed('Bank is down'),
      ['error Bank is down'],
    ],
    [
      'a success without a signature: the failure sentence',
      new RazorpayCheckoutResult(ECheckoutOutcome.success, 'o', 'p', '', ''),
      ['error Payment failed. Please try again.'],
    ],
  ])('%s', (_name, result, expected) => {
    result.showMessage();
    expect(effects).toEqual(expected);
  });
});
