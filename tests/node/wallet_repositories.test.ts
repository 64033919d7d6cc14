/*
 * Exercises the payment, plan and offer repositories over HTTP against a fake backend. Control
 * calls set the scene: they pay at the test gateway, spoil a verification answer or plant a
 * response. The results are then judged by the returned envelope, the request log and the
 * backend's own records. A payment runs in a fixed order: createOrder yields the order id and the
 * gateway order id, paying yields the payment id and signature, and verifyOrder needs all four.
 * Each test starts signed in as the user account on a reset backend, and host tests sign in again.
 */
import { ApiCall } from '@/core/apis/api_call';
import { HLogger } from '@/core/helpers/logger.helper';
import { OfferRepository } from '@/data/repositories/offer.repository';
import { PaymentRepository } from '@/data/repositories/payment.repository';
import { PlanRepository } from '@/data/repositories/plan.repository';

import { type FakeBackend, startFakeBackend } from '../../fake-backend/src/server';
import { postControl, sendControl, signInAs } from './support/sessions';

const USER_ID = '66a1f0c2e4b0a1b2c3d40001';
const HOST_ID = '66a1f0c2e4b0a1b2c3d40003';
const payments = PaymentRepository.instance;
const plans = PlanRepository.instance;
let backend: FakeBackend;

const control = (path: string, body: unknown = {}) =>
  postControl<{ data: Record<string, string> }>(backend.url, path, body);

const signIn = (userId: string) => signInAs(backend.url, userId);

/** The next answer of one endpoint, exactly as given. */
const answerOnce = (method: string, path: string, body: unknown) =>
  control('/fail', { method, path: `/api/v1${path}`, status: 200, body });

/**
 * Returns whole request records, since the tests compare bodies, queries or raw URLs depending on
 * the endpoint.
 */
const requests = (method: string, path: string) =>
  backend.state.requests.filter((r) => r.method === method && r.path === `/api/v1${path}`);

beforeAll(async () => {
  backend = await startFakeBackend({ port: 0 });
  process.env.EXPO_PUBLIC_API_BASE_URL = backend.apiBase;
  await ApiCall.init();
  jest.spyOn(HLogger.instance, 'logError').mockImplementation(() => {});
});

afterAll(() => backend.close());

// Signing in comes last, because clearSession() would drop a session opened before it.
beforeEach(async () => {
  ApiCall.onSessionExpired = null;
  await ApiCall.clearSession();
  await control('/reset');
  await signIn(USER_ID);
});

describe('payment orders', () => {
  test('an order for a pack: two keys without a coupon, the coupon as given with one', async () => {
    const created = await payments.createOrder('pack_600', 'coin_pack');
    expect(created.status).toBe('success');
    expect(created.data?.order).toMatchObject({
      itemType: 'coin_pack',
      itemId: 'pack_600',
      status: 'created',
      pricing: { listPaise: 19900, totalPaise: 19900, currency: 'INR' },
      grant: { coins: 600, bonusCoins: 90 },
    });
    expect(created.data?.gateway).toMatchObject({
      name: 'razorpay',
      amountPaise: 19900,
      prefill: { contact: '+919876543210', name: 'Aarav Sharma' },
    });
    // An empty coupon counts as given: the key is sent with '' and not left out. Only omitting the
    // option gives the two-key body.
    await payments.createOrder('pack_600', 'coin_pack', { couponCode: '' });
    await payments.createOrder('pack_600', 'coin_pack', { couponCode: 'WELCOME10' });
    expect(requests('POST', '/payments/orders').map((r) => r.body)).toEqual([
      { itemType: 'coin_pack', itemId: 'pack_600' },
      { itemType: 'coin_pack', itemId: 'pack_600', couponCode: '' },
      { itemType: 'coin_pack', itemId: 'pack_600', couponCode: 'WELCOME10' },
    ]);
  });

  test('a refused order carries the server message and no data', async () => {
    const refused = await payments.createOrder('pack_gone', 'coin_pack');
    expect(refused).toMatchObject({ status: 'error', data: null });
    expect(refused.message).toBe('That coin pack is no longer on sale');
  });

  test('a payment is credited once, only with the signature the gateway made', async () => {
    const created = await payments.createOrder('pack_600', 'coin_pack');
    const order = created.data!.order!;
    const gatewayOrderId = created.data!.gateway!.gatewayOrderId!;
    // Plays the customer's checkout. The payment id and signature it returns are what verifyOrder
    // has to present.
    const paid = (await control('/payments/checkout/pay', { gatewayOrderId })).data;

    // Everything but the signature is genuine here, so the refusal can only be due to that
    // argument.
    const forged = await payments.verifyOrder(
      gatewayOrderId,
      paid.gatewayPaymentId!,
      'f'.repeat(64),
      order.id!,
    );
    expect(forged).toMatchObject({
      status: 'error',
      message: 'The payment signature does not match.',
    });
    // The reverse case: a genuine signature presented with another gateway order id is refused
    // too.
    const elsewhere = await payments.verifyOrder(
      'order_other',
      paid.gatewayPaymentId!,
      paid.gatewaySignature!,
      order.id!,
    );
    expect(elsewhere.status).toBe('error');

    // The two refusals above did not use up the payment; the correct confirmation still goes
    // through.
    const verified = await payments.verifyOrder(
      gatewayOrderId,
      paid.gatewayPaymentId!,
      paid.gatewaySignature!,
      order.id!,
    );
    expect(verified.status).toBe('success');
    // The wallet opens at 480, and the pack grants 600 coins plus 90 bonus, so one credit gives
    // 1170. A second credit would show as 1860.
    expect(verified.data?.wallet?.balance).toBe(480 + 690);
    expect(verified.data?.order).toMatchObject({
      status: 'paid',
      grant: { coins: 600, bonusCoins: 90 },
    });
    // The same confirmation again, as after a lost answer: answered, not credited.
    const again = await payments.verifyOrder(
      gatewayOrderId,
      paid.gatewayPaymentId!,
      paid.gatewaySignature!,
      order.id!,
    );
    expect(again.data?.wallet?.balance).toBe(480 + 690);
    expect(backend.state.accounts.get(USER_ID)?.coins).toBe(480 + 690);

    // Once paid, the order can no longer be cancelled, and its invoice is available.
    expect((await payments.cancelOrder(order.id!)).status).toBe('error');
    const invoice = await payments.getOrderInvoice(order.id!);
    expect(invoice.data?.number).toMatch(/^INV-/);
  });

  describe('the answer of a verification, after the server did the work', () => {
    /** A calling plan ordered and paid at the test gateway, ready to be confirmed. */
    async function paidPlan() {
      const created = await payments.createOrder('plan_voice_30', 'calling_plan');
      const order = created.data!.order!;
      const gatewayOrderId = created.data!.gateway!.gatewayOrderId!;
      const paid = await control('/payments/checkout/pay', { gatewayOrderId });
      // A closure over fixed arguments, so that calling it twice repeats exactly the same
      // confirmation.
      const send = () =>
        payments.verifyOrder(
          gatewayOrderId,
          paid.data.gatewayPaymentId!,
          paid.data.gatewaySignature!,
          order.id!,
        );
      // Asks the backend directly how often this order was credited, bypassing the repository. An
      // order absent from the list gives undefined, which also fails a comparison with 1.
      const credits = () =>
        sendControl<{ data: { items: { id: string; credits: number }[] } }>(
          backend.url,
          'GET',
          '/payments/orders',
        ).then((j) => j.data.items.find((o) => o.id === order.id)?.credits);
      return { send, credits };
    }

    // Each row pairs a rule with the failure the client should report. "lose" answers 502 unless
    // the rule names a status, as the 503 row does; "drop" gives a network failure.
    test.each([
      [{ action: 'lose' }, { failure: 'http', statusCode: 502, message: 'Bad gateway' }],
      [
        { action: 'lose', status: 503 },
        { failure: 'http', statusCode: 503 },
      ],
      [{ action: 'drop' }, { failure: 'network' }],
    ])(
      '%j: the plan is credited once; the same confirmation again is answered',
      async (rule, lost) => {
        const plan = await paidPlan();
        await control('/payments/verify-answers', rule);
        expect(await plan.send()).toMatchObject({ status: 'error', ...lost });
        // The client saw an error, yet the credit is already there: only the answer was lost, not
        // the work.
        expect(await plan.credits()).toBe(1);
        // The rule was spent on the first answer, so this one arrives normally without the rule
        // being removed.
        const again = await plan.send();
        expect(again.status).toBe('success');
        expect(again.data?.order?.status).toBe('paid');
        expect(await plan.credits()).toBe(1);
      },
    );

    test('a repeated request is credited once; a delayed answer still arrives; only the type asked for', async () => {
      const plan = await paidPlan();
      // Armed first on purpose: if this rule matched a plan's verification, one of the sends below
      // would come back as an error.
      await control('/payments/verify-answers', { action: 'lose', itemType: 'coin_pack' });
      await control('/payments/verify-answers', { action: 'repeat' });
      expect((await plan.send()).status).toBe('success');
      expect(await plan.credits()).toBe(1);
      await control('/payments/verify-answers', { action: 'delay', ms: 300 });
      const started = Date.now();
      expect((await plan.send()).status).toBe('success');
      // The bound sits 50 ms under the 300 ms delay, leaving room for timer and clock inaccuracy.
      expect(Date.now() - started).toBeGreaterThanOrEqual(250);
      // The coin-pack rule is still armed: a plan's answers never matched it.
      await sendControl(backend.url, 'DELETE', '/payments/verify-answers');
    });
  });

  test('a cancelled order cannot be confirmed', async () => {
    const created = await payments.createOrder('pack_100', 'coin_pack');
    const order = created.data!.order!;
    // cancelOrder puts the order itself in data, whereas verifyOrder nests it under data.order
    // beside the wallet.
    expect((await payments.cancelOrder(order.id!)).data?.status).toBe('cancelled');
    expect(requests('POST', `/payments/orders/${order.id}/cancel`)[0]?.body).toEqual({});
    const gatewayOrderId = created.data!.gateway!.gatewayOrderId;
    // The payment is what gets turned down, with 409, so no signature exists to confirm with and
    // verifyOrder is not reached.
    await sendControl(backend.url, 'POST', '/payments/checkout/pay', { gatewayOrderId }, 409);
  });

  test('the list pages with limit 20 and the cursor; filters are never sent', async () => {
    await payments.getOrders();
    await payments.getOrders({ cursor: '20' });
    // Values are strings because they are read from the URL. The first page has no cursor key at
    // all, and the second passes the given cursor on unchanged.
    expect(requests('GET', '/payments/orders').map((r) => r.query)).toEqual([
      { limit: '20' },
      { limit: '20', cursor: '20' },
    ]);
  });

  test('an id with "/" stays one path segment', async () => {
    await payments.cancelOrder('a/b?c');
    // Unescaped, "a/b?c" would add a path segment and start a query. Only the URL matters here;
    // the result of the cancel is ignored.
    expect(backend.state.requests.at(-1)?.url).toBe('/api/v1/payments/orders/a%2Fb%3Fc/cancel');
  });
});

describe('reading the order records', () => {
  test('numbers and wrong types, key by key', async () => {
    await answerOnce('POST', '/payments/orders/o1/verify', {
      status: 'success',
      message: 'ok',
      data: {
        order: {
          id: 'o1',
          pricing: { listPaise: 4900.5, taxRatePercent: 18, totalPaise: '4900' },
          grant: 'lots',
        },
        wallet: { balance: 1170.5 },
        subscription: { anything: [1] },
        celebrity: 'x',
      },
    });
    const answer = await payments.verifyOrder('g', 'p', 's', 'o1');
    // Paise must be whole numbers: 4900.5 becomes null, and the string '4900' is not converted but
    // becomes null as well. A bad field empties itself and leaves its neighbours readable.
    expect(answer.data?.order?.pricing).toMatchObject({
      listPaise: null,
      taxRatePercent: 18,
      totalPaise: null,
    });
    expect(answer.data?.order?.grant).toBeNull();
    expect(answer.data?.order?.id).toBe('o1');
    // Unlike paise, a wallet balance may have a fraction.
    expect(answer.data?.wallet?.balance).toBe(1170.5);
    // The subscription is handed on as received, with no check of its keys, while a celebrity
    // value that is not an object becomes null.
    expect(answer.data?.subscription).toEqual({ anything: [1] });
    expect(answer.data?.celebrity).toBeNull();
  });

  test('"data" that is a list: the status and message without data', async () => {
    await answerOnce('POST', '/payments/orders/o1/cancel', {
      status: 'success',
      message: 'Hm',
      data: [],
    });
    // A list is not accepted as the order object, but that empties only data; the envelope keeps
    // its success status.
    expect(await payments.cancelOrder('o1')).toMatchObject({
      status: 'success',
      message: 'Hm',
      data: null,
    });
  });

  test('one list element that is not an object fails the whole list', async () => {
    await answerOnce('GET', '/payments/orders', {
      status: 'success',
      data: { items: [{ id: 'o1' }, 'o2'], nextCursor: null },
    });
    const list = await payments.getOrders();
    // Lists are stricter than single fields: the string at index 1 discards the valid 'o1' too,
    // and the message names the position.
    expect(list.status).toBe('error');
    expect(list.data).toBeNull();
    expect(list.message).toContain('items[1]');
  });
});

describe('the plan catalogue', () => {
  test('coin packs: no query without a paywall, one "paywall" parameter with one', async () => {
    const standard = await plans.getCoinPacks();
    await plans.getCoinPacks('micro_deposit');
    // The raw URL is compared, so even a bare "?" on the first request would fail.
    expect(requests('GET', '/plans/coin-packs').map((r) => r.url)).toEqual([
      '/api/v1/plans/coin-packs',
      '/api/v1/plans/coin-packs?paywall=micro_deposit',
    ]);
    expect(standard.data?.myCoins).toBe(480);
    // The last pack has no readable id. It is kept in its place with null, so callers must be
    // ready for a null id.
    expect(standard.data?.items?.map((p) => p.id)).toEqual([
      'pack_100',
      'pack_250',
      'pack_600',
      'pack_1300',
      'pack_2800',
      'pack_6000',
      null,
    ]);
  });

  test('a pack list with a bare number is an error; a pack price with a fraction is empty', async () => {
    await answerOnce('GET', '/plans/coin-packs', {
      status: 'success',
      data: { items: [{ id: 'a', pricePaise: 49.5, discountPercent: 12.5 }] },
    });
    const read = await plans.getCoinPacks();
    // The same split as for orders: a price of 49.5 paise is emptied, while a percentage of 12.5
    // is kept.
    expect(read.data?.items?.[0]).toMatchObject({ pricePaise: null, discountPercent: 12.5 });
    await answerOnce('GET', '/plans/coin-packs', {
      status: 'success',
      data: { items: [{ id: 'a' }, 7] },
    });
    expect((await plans.getCoinPacks()).status).toBe('error');
  });

  test('subscriptions with status=active; calling plans by call type', async () => {
    // Plants one subscription for the user. Both getSubscriptions and the "active" list of
    // getCallingPlans are expected to show it.
    await control('/plans/subscriptions', {
      userId: USER_ID,
      items: [
        {
          subscriptionId: 's1',
          kind: 'calling_plan',
          callType: 'voice',
          minutesRemaining: 3.5,
          status: 'active',
        },
      ],
    });
    const subscriptions = await plans.getSubscriptions('active');
    expect(requests('GET', '/plans/subscriptions')[0]?.query).toEqual({ status: 'active' });
    // Here data is the list itself, not an object with "items" as in the catalogue calls.
    expect(subscriptions.data).toEqual([
      expect.objectContaining({ subscriptionId: 's1', minutesRemaining: 3.5 }),
    ]);
    const voice = await plans.getCallingPlans('voice');
    expect(voice.data?.items?.map((p) => p.callType)).toEqual(['voice', 'voice']);
    expect(voice.data?.active?.[0]?.subscriptionId).toBe('s1');
  });

  test('celebrity plans for a host: perks that are not objects leave them empty, no "current" none', async () => {
    await signIn(HOST_ID);
    const real = await plans.getCelebrityPlans();
    expect(real.data?.items?.[0]?.perks).toMatchObject({ featuredRank: 3, crownBadge: true });
    await answerOnce('GET', '/plans/celebrity-plans', {
      status: 'success',
      data: {
        items: [
          { id: 'c1', perks: null },
          { id: 'c2', perks: 'crown' },
        ],
      },
    });
    const odd = await plans.getCelebrityPlans();
    // Both null and a string in place of the perks object read as null, and the plans themselves
    // stay in the list.
    expect(odd.data?.items?.map((p) => p.perks)).toEqual([null, null]);
    expect(odd.data?.current).toBeNull();
  });

  test('a coupon: exactly code, item type and item id; the server words the answer', async () => {
    const valid = await plans.validateCoupon('WELCOME10', 'pack_600');
    // The caller passes only the code and the pack id; the repository adds the item type itself.
    expect(requests('POST', '/plans/coupons/validate')[0]?.body).toEqual({
      code: 'WELCOME10',
      itemType: 'coin_pack',
      itemId: 'pack_600',
    });
    // Ten percent of the pack's 19900 paise is 1990, which leaves 17910.
    expect(valid.data).toMatchObject({
      valid: true,
      discountPaise: 1990,
      bonusCoins: 20,
      totalPaise: 17910,
    });
    const tooSmall = await plans.validateCoupon('BIG100', 'pack_100');
    // A coupon that does not fit is still an answer with data: "valid" is false and the reason is
    // in the data's message.
    expect(tooSmall.data).toMatchObject({
      valid: false,
      message: 'BIG100 needs a pack of ₹399 or more.',
    });
  });
});

describe('the offer', () => {
  test("a user's offer; a host has none", async () => {
    const mine = await OfferRepository.instance.getMyOffer();
    expect(mine.data).toMatchObject({ segment: 'depositor_active', callTypes: ['voice'] });
    await signIn(HOST_ID);
    const host = await OfferRepository.instance.getMyOffer();
    expect(host).toMatchObject({
      status: 'error',
      message: 'Offers are for users only',
      data: null,
    });
  });

  test('a network failure is an error envelope, never a throw', async () => {
    await control('/fail', { path: '/api/v1/offers/me', drop: true });
    const lost = await OfferRepository.instance.getMyOffer();
    // The awaited call must resolve for this line to be reached; a rejection would fail the test.
    // "failure" tells a dropped connection from a refusal by the server.
    expect(lost).toMatchObject({ status: 'error', failure: 'network' });
  });
});
