/*
 * Runs payment orders in memory from pricing to invoice, with controls that play the gateway. A
 * new order is 'created' with its price and grant fixed; the checkout control makes it 'pending'
 * and returns a signed payment. The verify route or the capture control then calls markPaid, which
 * credits the account, writes the invoice and, for coins, adds a ledger entry and a wallet push.
 * Both callers must check the order's status first, as markPaid does not. Orders, plans and
 * subscriptions sit in the wallet store, while armed verification rules sit in a closure variable.
 */
import type { FakeApp, RouteGroup } from '../app';
import { fail, ok, type Reply } from '../http';
import type { RequestContext } from '../router';
import type { Account } from '../seed';
import {
  accountOf,
  type FakeOrder,
  isObject,
  isValidSignature,
  offerOf,
  orderJson,
  pushWallet,
  randomId,
  recordLedger,
  signPayment,
  type Subscription,
  walletJson,
  walletStore,
} from '../wallet_store';
import { checkCoupon, findPack } from './plans';

/**
 * Needed at run time to check request bodies, where the FakeOrder type no longer exists.
 */
const ITEM_TYPES = ['coin_pack', 'calling_plan', 'celebrity_plan'] as const;
const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

/**
 * What a new order copies from the item on sale, so that a later change to the pack or plan does
 * not alter the order's price. listPaise is the price before discountPaise is taken off.
 */
interface Priced {
  snapshot: Record<string, unknown>;
  listPaise: number;
  discountPaise: number;
  coupon: string | null;
  grant: FakeOrder['grant'];
}

/** What an order is for and what it costs, or the reason it cannot be bought. */
function priceItem(
  app: FakeApp,
  account: Account,
  itemType: FakeOrder['itemType'],
  itemId: string,
  couponCode: string | null,
): Priced | string {
  const store = walletStore(app);
  if (itemType === 'coin_pack') {
    if (account.role !== 'user') return 'Coin packs are for users only';
    const pack = findPack(app, itemId);
    if (pack === null) return 'That coin pack is no longer on sale';
    let discountPaise = 0;
    let couponBonus = 0;
    // A blank coupon counts as none, but an invalid one refuses the whole order instead of falling
    // back to the full price.
    if (couponCode !== null && couponCode.trim() !== '') {
      const check = checkCoupon(couponCode, pack);
      if (!check.valid) return check.message;
      discountPaise = check.discountPaise;
      couponBonus = check.bonusCoins;
    }
    // The coupon is recorded only if it gave a discount or bonus coins, trimmed and in upper case,
    // so " save10 " is kept as "SAVE10". Both bonuses are added up: 20 from the pack and 10 from
    // the coupon grant 30 bonusCoins.
    return {
      snapshot: { code: pack.code, title: pack.title, coins: pack.coins },
      listPaise: pack.pricePaise,
      discountPaise,
      coupon: discountPaise > 0 || couponBonus > 0 ? couponCode!.trim().toUpperCase() : null,
      grant: {
        coins: pack.coins,
        bonusCoins: pack.bonusCoins + couponBonus,
        minutes: 0,
        subscriptionId: null,
      },
    };
  }
  // A coupon code sent with either kind of plan is neither checked nor recorded, and the plan is
  // sold at its list price.
  if (itemType === 'calling_plan') {
    if (account.role !== 'user') return 'Calling plans are for users only';
    const plan = store.callingPlans.find((p) => p.id === itemId);
    if (!plan) return 'That calling plan is no longer on sale';
    return {
      snapshot: {
        code: plan.code,
        title: plan.name,
        minutes: plan.minutes,
        callType: plan.callType,
      },
      listPaise: plan.pricePaise,
      discountPaise: 0,
      coupon: null,
      grant: { coins: 0, bonusCoins: 0, minutes: plan.minutes, subscriptionId: null },
    };
  }
  // Only celebrity_plan is left here, because the create route refuses types outside ITEM_TYPES.
  // The grant is all zeros since the plan gives a timed tag, which credit adds on payment.
  if (account.role !== 'host') return 'Celebrity plans are for hosts only';
  const plan = store.celebrityPlans.find((p) => p.id === itemId);
  if (!plan) return 'That celebrity plan is no longer on sale';
  return {
    snapshot: { code: plan.code, title: plan.name, durationHours: plan.durationHours },
    listPaise: plan.pricePaise,
    discountPaise: 0,
    coupon: null,
    grant: { coins: 0, bonusCoins: 0, minutes: 0, subscriptionId: null },
  };
}

/** Credits what the order grants, once. */
function credit(app: FakeApp, account: Account, order: FakeOrder): void {
  const store = walletStore(app);
  const now = new Date();
  // Nothing here looks for an earlier credit, so the caller must know that the order is still
  // unpaid. The counter makes a double credit visible to tests as 2.
  order.credits += 1;
  if (order.itemType === 'coin_pack') {
    account.coins += order.grant.coins + order.grant.bonusCoins;
    // A first deposit ends the free-call promotion.
    const offer = offerOf(app, account);
    // Skipped once hasDeposited is true, so a second purchase keeps the first firstDepositAt and
    // leaves the rest of the offer as it stands.
    if (offer.hasDeposited !== true) {
      Object.assign(offer, {
        segment: 'depositor_active',
        hasDeposited: true,
        firstDepositAt: now.toISOString(),
        deductionType: 'coin_balance',
        paywall: null,
      });
    }
    // Coins create no subscription, so the order's subscription and celebrity fields stay null.
    return;
  }
  const plans = store.subscriptions.get(account.id) ?? [];
  if (order.itemType === 'calling_plan') {
    // The plan is looked up again by id, not rebuilt from the order's snapshot. It must therefore
    // still be in the store at payment time, and its minutes and validity at that moment are the
    // ones that count.
    const plan = store.callingPlans.find((p) => p.id === order.itemId)!;
    // The validity runs from the payment, not from the order's creation: a plan of 30 days paid on
    // 1 May at 10:00 UTC expires on 31 May at 10:00 UTC.
    const subscription: Subscription = {
      subscriptionId: randomId('sub'),
      kind: 'calling_plan',
      planCode: plan.code,
      callType: plan.callType,
      minutesGranted: plan.minutes,
      minutesUsed: 0,
      minutesRemaining: plan.minutes,
      startsAt: now.toISOString(),
      expiresAt: new Date(now.getTime() + plan.validityDays * DAY_MS).toISOString(),
      status: 'active',
    };
    plans.push(subscription);
    order.grant.subscriptionId = subscription.subscriptionId;
    // The order gets its own copy, so later changes to the account's entry, such as its used
    // minutes, do not alter what the order reports.
    order.subscription = { ...subscription };
  } else {
    const plan = store.celebrityPlans.find((p) => p.id === order.itemId)!;
    // Counted from now even if an earlier tag is still running: a second purchase adds another
    // entry and does not extend the first.
    const expiresAt = new Date(now.getTime() + plan.durationHours * HOUR_MS).toISOString();
    plans.push({
      subscriptionId: randomId('sub'),
      kind: 'celebrity_tag',
      planCode: plan.code,
      callType: null,
      minutesGranted: 0,
      minutesUsed: 0,
      minutesRemaining: 0,
      startsAt: now.toISOString(),
      expiresAt,
      status: 'active',
    });
    // An account may lack host details; then only the subscription entry and the order's celebrity
    // field record the tag.
    if (account.host) account.host.isCelebrity = true;
    order.celebrity = { isActive: true, planCode: plan.code, expiresAt };
  }
  // Needed for an account's first plan, when plans is a fresh array that the map does not hold
  // yet.
  store.subscriptions.set(account.id, plans);
}

/**
 * Built from the state at the time of the call, so a first confirmation must run markPaid before
 * it to have the subscription or celebrity part filled in. A repeated confirmation likewise
 * reports the wallet as it is then, not as it was in the first answer.
 */
function verifiedJson(app: FakeApp, account: Account, order: FakeOrder) {
  return {
    order: orderJson(order),
    wallet: { balance: walletJson(app, account).balance },
    subscription: order.subscription,
    celebrity: order.celebrity,
  };
}

/**
 * One armed change to the answers of the verify route. times is the number of matches left, status
 * serves only 'lose', ms serves only 'delay', and a null itemType fits every order.
 */
interface VerifyAnswerRule {
  action: 'lose' | 'drop' | 'delay' | 'repeat';
  times: number;
  status: number;
  ms: number;
  itemType: FakeOrder['itemType'] | null;
}

/**
 * Gives back the rule, or a string with the reason for refusal, which the route turns into a 400.
 * Defaults fill in only absent keys: a null times is refused, while a null itemType is allowed and
 * means every type.
 */
function readVerifyRule(body: unknown): VerifyAnswerRule | string {
  if (!isObject(body)) return 'Expected {action, times?, status?, ms?, itemType?}';
  const { action, times = 1, status = 502, ms = 0, itemType = null } = body;
  if (action !== 'lose' && action !== 'drop' && action !== 'delay' && action !== 'repeat') {
    return 'action must be lose, drop, delay or repeat';
  }
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) {
    return 'times must be a positive whole number';
  }
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599) {
    return 'status must be an HTTP error status';
  }
  // Written as a negated comparison so that NaN is refused along with negative numbers, since
  // comparing NaN with 0 is false.
  if (typeof ms !== 'number' || !(ms >= 0)) return 'ms must be a number';
  if (itemType !== null && !(ITEM_TYPES as readonly unknown[]).includes(itemType)) {
    return 'itemType must be coin_pack, calling_plan or celebrity_plan';
  }
  return { action, times, status, ms, itemType: itemType as VerifyAnswerRule['itemType'] };
}

/** Payment orders under "/payments/orders", and the test gateway's signing control. */
export const registerPaymentRoutes: RouteGroup = (router, app) => {
  walletStore(app);

  // What happens to the next verification answers after the server did the work: lost on the
  // way back (a proxy's 5xx, or the connection closed without an answer), held back, or the
  // request delivered twice (the second answer is the one that arrives). The client must send
  // the same confirmation again, and a repeat must never credit twice.
  let verifyRules: VerifyAnswerRule[] = [];
  // The earlier reset knows nothing of verifyRules, so it is wrapped: it runs first, then the
  // rules are dropped. Without this, rules armed in one test would still change answers after a
  // reset.
  const reset = app.reset;
  app.reset = () => {
    reset();
    verifyRules = [];
  };
  // Uses up one match of the first rule that fits, or gives null. With {times: 1, itemType:
  // 'calling_plan'} armed before {times: 2, itemType: null}, verifying a coin pack passes over the
  // first rule and leaves the second with times 1. An unknown order id has no type, so only rules
  // without an itemType fit it.
  const takeVerifyRule = (orderId: string): VerifyAnswerRule | null => {
    const itemType = walletStore(app).orders.get(orderId)?.itemType ?? null;
    const index = verifyRules.findIndex((r) => r.itemType === null || r.itemType === itemType);
    if (index < 0) return null;
    const rule = verifyRules[index]!;
    // The rule is the very object in the array, so the lower count lasts until the next call. At 0
    // it leaves the array, but this last match still gets it.
    rule.times -= 1;
    if (rule.times <= 0) verifyRules.splice(index, 1);
    return rule;
  };

  // Another account's order gives null just like an unknown id, so the routes answer 404 to both
  // and do not reveal that the order exists.
  const ownOrder = (account: Account, id: string): FakeOrder | null => {
    const order = walletStore(app).orders.get(id);
    return order !== undefined && order.userId === account.id ? order : null;
  };

  router.post('/api/v1/payments/orders', ({ headers, body }): Reply => {
    const account = accountOf(app, headers);
    if (account === null) return fail(401, 'Unauthorized');
    if (!isObject(body)) return fail(400, 'Invalid request body');
    const { itemType, itemId, couponCode } = body;
    if (!(ITEM_TYPES as readonly unknown[]).includes(itemType)) {
      return fail(400, 'itemType must be coin_pack, calling_plan or celebrity_plan');
    }
    if (typeof itemId !== 'string' || itemId === '') return fail(400, 'itemId is required');
    if (couponCode !== undefined && typeof couponCode !== 'string') {
      return fail(400, 'couponCode must be a text');
    }
    // The price comes from the stored item alone; an amount in the body is not read. A refusal
    // leaves before the sequence is raised, so it uses up no order number.
    const priced = priceItem(
      app,
      account,
      itemType as FakeOrder['itemType'],
      itemId,
      (couponCode as string | undefined) ?? null,
    );
    if (typeof priced === 'string') return fail(400, priced);

    const store = walletStore(app);
    // Raised before use: a sequence at 41 becomes 42 and gives the number TVK-100042.
    store.orderSeq += 1;
    // The tax below is the part already inside this total, not an addition to it: 4900 paise
    // contain 4900 - 4900 / 1.18 = 747.46, stored as 747.
    const total = priced.listPaise - priced.discountPaise;
    const order: FakeOrder = {
      id: randomId('ord'),
      orderNo: `TVK-${String(100000 + store.orderSeq)}`,
      userId: account.id,
      itemType: itemType as FakeOrder['itemType'],
      itemId,
      itemSnapshot: priced.snapshot,
      pricing: {
        listPaise: priced.listPaise,
        discountPaise: priced.discountPaise,
        couponCode: priced.coupon,
        // Prices include GST.
        taxPaise: Math.round(total - total / 1.18),
        taxRatePercent: 18,
        totalPaise: total,
        currency: 'INR',
      },
      grant: priced.grant,
      payment: {
        method: null,
        app: null,
        gateway: 'razorpay',
        gatewayOrderId: randomId('order'),
        gatewayPaymentId: null,
        paidAt: null,
      },
      status: 'created',
      failureReason: null,
      invoice: null,
      creditedAt: null,
      createdAt: new Date().toISOString(),
      credits: 0,
      subscription: null,
      celebrity: null,
    };
    store.orders.set(order.id, order);
    app.log(`order ${order.orderNo} created for ${account.id}: ${itemType} ${itemId}`);
    // The gateway part is what a checkout needs to open. keyId is null if none is configured, and
    // the name is left out of prefill, not sent empty, when the account has none.
    return ok(
      {
        order: orderJson(order),
        gateway: {
          name: 'razorpay',
          keyId: app.state.config.razorpayKeyId ?? null,
          gatewayOrderId: order.payment.gatewayOrderId,
          amountPaise: total,
          currency: 'INR',
          prefill: {
            contact: `+91${account.mobileNumber}`,
            ...(account.displayUserName ? { name: account.displayUserName } : {}),
          },
        },
      },
      'Order created',
    );
  });

  // Shared by the verify route, which may run it twice for one request. The status is looked at
  // last, so even a repeated confirmation of a paid order must carry the right gateway order and a
  // matching signature.
  const verifyOrder = ({ headers, params, body }: RequestContext): Reply => {
    const account = accountOf(app, headers);
    if (account === null) return fail(401, 'Unauthorized');
    const order = ownOrder(account, params.id!);
    if (order === null) return fail(404, 'Order not found');
    if (
      !isObject(body) ||
      typeof body.gatewayOrderId !== 'string' ||
      typeof body.gatewayPaymentId !== 'string' ||
      typeof body.gatewaySignature !== 'string'
    ) {
      return fail(400, 'Expected {gatewayOrderId, gatewayPaymentId, gatewaySignature}');
    }
    const { gatewayOrderId, gatewayPaymentId, gatewaySignature } = body;
    // The signature ties a payment to a gateway order, not to the order in the path. Without this
    // check, a payment signed for one order could confirm another.
    if (gatewayOrderId !== order.payment.gatewayOrderId) {
      return fail(400, 'This payment does not belong to this order.');
    }
    if (!isValidSignature(gatewayOrderId, gatewayPaymentId, gatewaySignature)) {
      return fail(400, 'The payment signature does not match.');
    }
    if (order.status === 'paid') {
      // The same confirmation again (a retry after a lost answer) is answered, not credited.
      if (order.payment.gatewayPaymentId === gatewayPaymentId) {
        return ok(verifiedJson(app, account, order), 'Payment verified');
      }
      // A different payment id is a second payment for the same order, not a retry, so it is not
      // answered as a success.
      return fail(409, 'This order is already paid.');
    }
    if (order.status === 'cancelled') return fail(409, 'This order was cancelled.');

    // A 'created' order gets here as well as a 'pending' one; the checkout control need not have
    // marked it first.
    markPaid(account, order, gatewayPaymentId);
    return ok(verifiedJson(app, account, order), 'Payment verified');
  };

  /** The order paid by the gateway: credited once, with its ledger entry and wallet push. */
  const markPaid = (account: Account, order: FakeOrder, gatewayPaymentId: string): void => {
    // One time is shared by the payment, the credit, the invoice and the ledger entry, so that
    // they agree exactly.
    const now = new Date().toISOString();
    // There is no await between the callers' status check and the end of this method, so a second
    // confirmation cannot slip in and credit again. Keep it that way when changing this path.
    order.status = 'paid';
    order.payment = {
      ...order.payment,
      method: 'upi',
      app: 'gpay',
      gatewayPaymentId,
      paidAt: now,
    };
    // Comes before the ledger entry and the push, so both are made from an account that already
    // holds the new coins.
    credit(app, account, order);
    order.creditedAt = now;
    // slice(4) cuts off "TVK-", so order TVK-100042 gets invoice INV-100042.
    order.invoice = {
      number: `INV-${order.orderNo.slice(4)}`,
      url: `${app.publicUrl}/pages/invoice?order=${encodeURIComponent(order.id)}`,
      generatedAt: now,
    };
    app.log(`order ${order.orderNo} paid and credited`);
    const coins = order.grant.coins + order.grant.bonusCoins;
    // Plans grant 0 coins, so paying for one adds no ledger entry and sends no wallet push.
    if (coins > 0) {
      const entry = recordLedger(app, account, {
        type: 'purchase',
        direction: 'credit',
        coins,
        refType: 'order',
        refId: order.id,
        description: `${String(order.itemSnapshot.title ?? 'Coins')} pack`,
        createdAt: now,
      });
      // Carries the ledger entry's own id and fields, so the push and the ledger describe the same
      // transaction.
      pushWallet(app, account, {
        id: entry.id,
        type: entry.type,
        direction: entry.direction,
        coins,
        refType: entry.refType,
        refId: entry.refId,
        counterpartyId: null,
        description: entry.description,
        createdAt: now,
      });
    }
  };

  router.post('/api/v1/payments/orders/:id/verify', async (ctx): Promise<Reply> => {
    // Taken before the order is checked, so a verification that ends in a 400 or 404 uses up a
    // match too.
    const rule = takeVerifyRule(ctx.params.id!);
    if (rule === null) return verifyOrder(ctx);
    // The first call pays and credits; the second finds the order paid by the same payment and
    // yields the answer that is sent.
    if (rule.action === 'repeat') verifyOrder(ctx);
    // The work is done before the answer is spoiled: after 'lose' or 'drop' a valid payment is
    // already credited although the client sees a failure, and its retry takes the already-paid
    // path in verifyOrder.
    const reply = verifyOrder(ctx);
    switch (rule.action) {
      case 'lose':
        return fail(rule.status, rule.status === 502 ? 'Bad gateway' : undefined);
      case 'drop':
        return { ...reply, drop: true };
      case 'delay':
        // unref lets the process exit while an answer is still held back. The reply was built
        // before the wait, so it shows the wallet as it was then.
        await new Promise((resolve) => setTimeout(resolve, rule.ms).unref());
        return reply;
      case 'repeat':
        return reply;
    }
  });

  router.post('/api/v1/payments/orders/:id/cancel', ({ headers, params }): Reply => {
    const account = accountOf(app, headers);
    if (account === null) return fail(401, 'Unauthorized');
    const order = ownOrder(account, params.id!);
    if (order === null) return fail(404, 'Order not found');
    if (order.status === 'paid') return fail(409, 'A paid order cannot be cancelled.');
    // Cancelling again succeeds without touching the order, so a client may repeat the request.
    if (order.status !== 'cancelled') {
      order.status = 'cancelled';
      order.failureReason = 'Checkout not completed';
    }
    return ok(orderJson(order), 'Order cancelled');
  });

  router.get('/api/v1/payments/orders', ({ headers, query }): Reply => {
    const account = accountOf(app, headers);
    if (account === null) return fail(401, 'Unauthorized');
    // A missing, non-numeric or zero limit becomes 20, as 0 is falsy; other values are held
    // between 1 and 50, so -5 gives 1 and 200 gives 50.
    const limit = Math.min(Math.max(Number(query.get('limit') ?? 20) || 20, 1), 50);
    // The cursor is an offset into the filtered list, so it makes sense only with the same status
    // and itemType as the page before.
    const start = Math.max(Number(query.get('cursor') ?? 0) || 0, 0);
    const status = query.get('status');
    const itemType = query.get('itemType');
    // A Map keeps insertion order, so reversing puts the order added last first. createdAt is not
    // compared, which matters for seeded orders with dates of their own.
    const mine = [...walletStore(app).orders.values()]
      .filter((o) => o.userId === account.id)
      .filter((o) => (!status || o.status === status) && (!itemType || o.itemType === itemType))
      .reverse();
    const page = mine.slice(start, start + limit);
    // With 45 orders and a limit of 20, the cursors are "20", then "40", then null.
    const next = start + limit < mine.length ? String(start + limit) : null;
    return ok(
      { items: page.map(orderJson), nextCursor: next, total: mine.length },
      'Orders fetched successfully',
    );
  });

  router.get('/api/v1/payments/orders/:id/invoice', ({ headers, params }): Reply => {
    const account = accountOf(app, headers);
    if (account === null) return fail(401, 'Unauthorized');
    const order = ownOrder(account, params.id!);
    if (order === null) return fail(404, 'Order not found');
    if (order.invoice === null) return fail(404, 'This order has no invoice yet.');
    // expiresAt is worked out anew for each request as one hour ahead; the stored invoice does not
    // change.
    return ok(
      {
        number: order.invoice.number,
        url: order.invoice.url,
        expiresAt: new Date(Date.now() + HOUR_MS).toISOString(),
      },
      'Invoice fetched successfully',
    );
  });

  // {times}: the next verification answers are lost as "Bad gateway" (kept for older tests).
  router.post('/__control/payments/lose-verify-answers', ({ body }): Reply => {
    const times = isObject(body) ? body.times : undefined;
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 0) {
      return fail(400, 'Expected {times}');
    }
    // Earlier 'lose' rules are replaced, not added to, while other actions stay armed and keep
    // their place ahead of the new rule. With times 0 this only removes them.
    verifyRules = verifyRules.filter((r) => r.action !== 'lose');
    if (times > 0) verifyRules.push({ action: 'lose', status: 502, ms: 0, times, itemType: null });
    return ok(undefined, `The next ${times} verification answers will be lost`);
  });

  // {action: "lose" | "drop" | "delay" | "repeat", times?, status? (lose, default 502),
  // ms? (delay), itemType? (only orders of that type)}: armed in order, first match wins.
  router.post('/__control/payments/verify-answers', ({ body }): Reply => {
    const rule = readVerifyRule(body);
    if (typeof rule === 'string') return fail(400, rule);
    verifyRules.push(rule);
    return ok(rule, 'Verification answers armed');
  });

  // Drops the rules of every action, including those armed through lose-verify-answers, without
  // resetting the rest of the app.
  router.delete('/__control/payments/verify-answers', () => {
    verifyRules = [];
    return ok(undefined, 'Verification answers cleared');
  });

  // The test checkout pays a gateway order here and gets back what a gateway hands the app.
  router.post('/__control/payments/checkout/pay', ({ body }): Reply => {
    if (!isObject(body) || typeof body.gatewayOrderId !== 'string') {
      return fail(400, 'Expected {gatewayOrderId}');
    }
    const gatewayOrderId = body.gatewayOrderId;
    // The store is keyed by the order's own id, so finding one by its gateway id takes a scan.
    const order = [...walletStore(app).orders.values()].find(
      (o) => o.payment.gatewayOrderId === gatewayOrderId,
    );
    if (order === undefined) return fail(404, 'No such gateway order');
    if (order.status !== 'created' && order.status !== 'pending') {
      return fail(409, `The order is ${order.status}`);
    }
    // Paying again while 'pending' is allowed and signs a new payment id. The first one verified
    // pays the order, and a later one gets the 409 in verifyOrder.
    order.status = 'pending';
    const gatewayPaymentId = randomId('pay');
    return ok(
      {
        gatewayOrderId,
        gatewayPaymentId,
        gatewaySignature: signPayment(gatewayOrderId, gatewayPaymentId),
      },
      'Test payment authorised',
    );
  });

  // The gateway's own word that it captured a payment (its webhook), with no checkout callback
  // reaching the app: the order is paid and credited once; a later verification of the same
  // payment is answered without crediting again. {gatewayOrderId, gatewayPaymentId?}
  router.post('/__control/payments/checkout/capture', ({ body }): Reply => {
    if (!isObject(body) || typeof body.gatewayOrderId !== 'string') {
      return fail(400, 'Expected {gatewayOrderId, gatewayPaymentId?}');
    }
    const { gatewayOrderId } = body;
    const order = [...walletStore(app).orders.values()].find(
      (o) => o.payment.gatewayOrderId === gatewayOrderId,
    );
    if (order === undefined) return fail(404, 'No such gateway order');
    // Unlike verifyOrder, this refuses a paid order even if the same payment is captured again.
    if (order.status !== 'created' && order.status !== 'pending') {
      return fail(409, `The order is ${order.status}`);
    }
    const account = app.state.accounts.get(order.userId);
    if (account === undefined) return fail(404, 'No such account');
    // To have a later verification accepted as a repeat, pass the id that checkout/pay returned. A
    // random id here makes that verification a different payment, answered with 409.
    const gatewayPaymentId =
      typeof body.gatewayPaymentId === 'string' ? body.gatewayPaymentId : randomId('pay');
    markPaid(account, order, gatewayPaymentId);
    return ok(orderJson(order), 'Payment captured');
  });

  // Past orders of an account for tests, oldest first: {userId, items: [{status, itemType, ...}]}.
  router.post('/__control/payments/orders/seed', ({ body }): Reply => {
    if (!isObject(body) || typeof body.userId !== 'string' || !Array.isArray(body.items)) {
      return fail(400, 'Expected {userId, items}');
    }
    const account = app.state.accounts.get(body.userId);
    if (account === undefined) return fail(404, 'No such account');
    const store = walletStore(app);
    // Orders are only recorded here: no coins, ledger entry or push follow, and credits stays 0
    // even for a paid one. An item that is not an object counts as {}, so [null] adds a paid coin
    // pack of 4900 paise.
    for (const raw of body.items as unknown[]) {
      const item = isObject(raw) ? raw : {};
      // Shares the sequence with orders made by the create route, so their numbers do not collide.
      store.orderSeq += 1;
      const at = typeof item.createdAt === 'string' ? item.createdAt : new Date().toISOString();
      // Decides which defaults are filled in: only 'paid' gets a payment id, paidAt, creditedAt
      // and an invoice. The item's own grant and payment keys are spread last and override those
      // defaults.
      const status = (
        typeof item.status === 'string' ? item.status : 'paid'
      ) as FakeOrder['status'];
      const total = typeof item.totalPaise === 'number' ? item.totalPaise : 4900;
      const id = randomId('ord');
      const orderNo = `TVK-${String(100000 + store.orderSeq)}`;
      store.orders.set(id, {
        id,
        orderNo,
        userId: account.id,
        itemType: (item.itemType as FakeOrder['itemType']) ?? 'coin_pack',
        itemId: 'seeded',
        itemSnapshot: isObject(item.itemSnapshot) ? item.itemSnapshot : { title: 'Starter' },
        pricing: {
          listPaise: total,
          discountPaise: 0,
          couponCode: null,
          taxPaise: Math.round(total - total / 1.18),
          taxRatePercent: 18,
          totalPaise: total,
          currency: 'INR',
        },
        grant: {
          coins: 0,
          bonusCoins: 0,
          minutes: 0,
          subscriptionId: null,
          ...(isObject(item.grant) ? item.grant : {}),
        },
        payment: {
          method: status === 'paid' ? 'upi' : null,
          app: status === 'paid' ? 'gpay' : null,
          gateway: 'razorpay',
          gatewayOrderId: randomId('order'),
          gatewayPaymentId: status === 'paid' ? randomId('pay') : null,
          paidAt: status === 'paid' ? at : null,
          ...(isObject(item.payment) ? item.payment : {}),
        },
        status,
        failureReason: null,
        invoice:
          status === 'paid'
            ? {
                number: `INV-${orderNo.slice(4)}`,
                url:
                  typeof item.invoiceUrl === 'string'
                    ? item.invoiceUrl
                    : `${app.publicUrl}/pages/invoice?order=${encodeURIComponent(id)}`,
                generatedAt: at,
              }
            : null,
        creditedAt: status === 'paid' ? at : null,
        createdAt: at,
        credits: 0,
        subscription: null,
        celebrity: null,
      });
    }
    return ok(undefined, 'Orders added');
  });

  // Every order, for tests to read what happened (credits counts confirmations that credited).
  router.get('/__control/payments/orders', () =>
    ok({
      items: [...walletStore(app).orders.values()].map((o) => ({
        ...orderJson(o),
        userId: o.userId,
        credits: o.credits,
      })),
    }),
  );

  // Sends a wallet push; a given balance becomes the account's balance first.
  router.post('/__control/wallet/changed', ({ body }): Reply => {
    if (!isObject(body) || typeof body.userId !== 'string') {
      return fail(400, 'Expected {userId, balance?, payload?}');
    }
    const account = app.state.accounts.get(body.userId);
    if (account === undefined) return fail(404, 'No such account');
    if (body.balance !== undefined) {
      if (typeof body.balance !== 'number' || !Number.isFinite(body.balance)) {
        return fail(400, 'balance must be a number');
      }
      // Replaces the balance outright and writes no ledger entry.
      account.coins = body.balance;
    }
    if (body.payload !== undefined && !isObject(body.payload)) {
      return fail(400, 'payload must be an object');
    }
    // No ledger entry belongs to this push, hence null where markPaid passes a transaction.
    const delivered = pushWallet(
      app,
      account,
      null,
      (body.payload as Record<string, unknown>) ?? {},
    );
    return ok({ delivered }, 'Wallet push sent');
  });
};
