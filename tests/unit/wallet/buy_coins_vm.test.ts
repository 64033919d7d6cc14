/*
 * Drives the coin purchase view model through loading packs, applying a coupon and paying, with
 * the repositories and the checkout replaced by spies. Constructing a notifier starts its load; a
 * purchase then goes through createOrder and checkout, and on to verifyOrder when paid or
 * cancelOrder when not. Results are read from the notifier's state, the shared wallet, the pack
 * cache and the recorded dialogs and effects. Those stores outlive a single notifier, so the setup
 * before the tests resets them. A test that needs a different answer has to queue it before the
 * call that consumes it.
 */
import { ECheckoutOutcome } from '@/core/enums/payment.enum';
import {
  CreateOrderData,
  type CreateOrderModel,
  VerifyOrderData,
  type VerifyOrderModel,
} from '@/data/models/rest/payment.model';
import { CoinPacksData, type CoinPacksModel, CouponData } from '@/data/models/rest/plan.model';
import { CoinPack } from '@/data/models/rest/plan.model';
import { makeEnvelope, readEnvelope } from '@/data/models/rest/response.model';
import { offerProvider } from '@/data/providers/offer.provider';
import { cachedCoinPacksProvider } from '@/data/providers/plan.provider';
import { userProvider } from '@/data/providers/user.provider';
import { OfferRepository } from '@/data/repositories/offer.repository';
import { PaymentRepository } from '@/data/repositories/payment.repository';
import { PlanRepository } from '@/data/repositories/plan.repository';
import { PaymentVerificationService } from '@/domain/services/payment_verification.service';
import { RazorpayCheckoutResult, RazorpayService } from '@/domain/services/razorpay.service';
import {
  BuyCoinsViewModelNotifier,
  buyCoinsViewModelNotifierProvider,
  toPackages,
} from '@/domain/vms/buy_coins.vm';

import { deferred, dialogs, effects, flush, installWalletFakes } from './wallet_support';

/**
 * Amounts are in paise, so 19900 shows as ₹199. The popular pack stands last on purpose of the
 * default rule: choosing it by badge gives p600, while falling back to the first pack gives p250,
 * so the two cases can't be confused.
 */
const PACKS = [
  { id: 'p250', coins: 250, bonusCoins: 25, pricePaise: 9900, mrpPaise: 14900, sortOrder: 1 },
  { id: 'p100', coins: 100, pricePaise: 4900, mrpPaise: 9900, sortOrder: 2 },
  {
    id: 'p600',
    coins: 600,
    bonusCoins: 90,
    pricePaise: 19900,
    mrpPaise: 29900,
    badge: 'popular',
    sortOrder: 3,
  },
];

/**
 * The raw object goes through the real envelope and data readers, so these tests cover parsing as
 * well. Because extra is spread last, it can add fields such as paywall or replace items.
 */
const packsAnswer = (
  items: unknown[] = PACKS,
  extra: Record<string, unknown> = {},
): CoinPacksModel =>
  readEnvelope(
    { status: 'success', message: 'ok', data: { myCoins: 480, items, ...extra } },
    CoinPacksData.readOrNull,
  );

/**
 * Two ids are in play: order.id is what cancelOrder receives and the last argument of verifyOrder,
 * while gatewayOrderId matches the order_G that the checkout result brings back.
 */
const orderAnswer = (id = 'ord_1'): CreateOrderModel =>
  readEnvelope(
    {
      status: 'success',
      message: 'Order created',
      data: {
        order: { id, orderNo: 'TVK-1', pricing: { totalPaise: 19900 } },
        gateway: { keyId: 'k', gatewayOrderId: 'order_G', amountPaise: 19900 },
      },
    },
    CreateOrderData.readOrNull,
  );

/**
 * The caller supplies the whole data part, so a test can leave out order, grant or wallet to see
 * what the view model falls back to.
 */
const verifiedAnswer = (data: Record<string, unknown>): VerifyOrderModel =>
  readEnvelope(
    { status: 'success', message: 'Payment verified', data },
    VerifyOrderData.readOrNull,
  );

const PAID = new RazorpayCheckoutResult(ECheckoutOutcome.success, 'order_G', 'pay_1', 'sig', '');

/**
 * Assigned afresh before each test. A value queued with a Once method is used up by the next call,
 * after which the spy returns to its default answer.
 */
let getCoinPacks: jest.SpyInstance;
let createOrder: jest.SpyInstance;
let verifyOrder: jest.SpyInstance;
let cancelOrder: jest.SpyInstance;
let checkout: jest.SpyInstance;
let validateCoupon: jest.SpyInstance;

beforeEach(async () => {
  await installWalletFakes();
  // The cache is shared between holders. Packs left from an earlier test would make the next
  // holder start with content and not loading, which would hide the first-load behaviour.
  cachedCoinPacksProvider.read().clear();
  // The service is a single shared instance too. A payment left here as unconfirmed would make
  // purchase in a later test return null without creating an order.
  PaymentVerificationService.instance.store.setState(
    { payments: [], verifying: [], overdue: [], checking: [] },
    true,
  );
  getCoinPacks = jest
    .spyOn(PlanRepository.instance, 'getCoinPacks')
    .mockResolvedValue(packsAnswer());
  // No default answer is set, and a bare spy calls through to the real method, so a test has to
  // queue an answer before it applies a nonblank code.
  validateCoupon = jest.spyOn(PlanRepository.instance, 'validateCoupon');
  createOrder = jest
    .spyOn(PaymentRepository.instance, 'createOrder')
    .mockResolvedValue(orderAnswer());
  // The balance fits the other numbers: 480 coins from the packs answer plus 600 and 90 granted
  // make 1170.
  verifyOrder = jest.spyOn(PaymentRepository.instance, 'verifyOrder').mockResolvedValue(
    verifiedAnswer({
      order: { id: 'ord_1', grant: { coins: 600, bonusCoins: 90 } },
      wallet: { balance: 1170 },
    }),
  );
  cancelOrder = jest
    .spyOn(PaymentRepository.instance, 'cancelOrder')
    .mockResolvedValue(makeEnvelope({ status: 'success', message: 'ok' }));
  checkout = jest.spyOn(RazorpayService.instance, 'checkout').mockResolvedValue(PAID);
  // A confirmed payment also refreshes the offer. Answering with an error keeps that side request
  // off the network and leaves the offer's segment null.
  jest
    .spyOn(OfferRepository.instance, 'getMyOffer')
    .mockResolvedValue(makeEnvelope({ status: 'error', message: 'x' }));
});

// Runs after a failing test as well, so the fake clock of the retry test can't stall the tests
// that follow it.
afterEach(() => jest.useRealTimers());

/**
 * There is no explicit load call: the constructor starts it, and flush lets the mocked answer
 * settle. Tests that must look at the state before the answer construct the notifier themselves.
 */
async function loaded(paywall: null | 'micro_deposit' = null) {
  const vm = new BuyCoinsViewModelNotifier(paywall);
  await flush();
  return vm;
}

/**
 * A fake sheet whose state the test can also change from outside, as when the person closes it
 * during a payment. closed counts calls made by the view model, so setting shown to false by hand
 * leaves it at 0.
 */
const sheet = (shown = true) => {
  const state = { shown, closed: 0 };
  return {
    state,
    isShown: () => state.shown,
    close: () => {
      state.closed += 1;
      state.shown = false;
    },
  };
};

describe('the packs', () => {
  test('without an id they are dropped; by sortOrder, none counting as 0, ties in answer order', () => {
    // With a missing sortOrder read as 0 the keys are b 2, a 0, c 1, d 0. The entry without an id
    // goes, a stays ahead of d because it came first, and the result is a, d, c, b.
    const packs = toPackages(
      [
        { id: 'b', sortOrder: 2 },
        { id: 'a' },
        { sortOrder: 0 },
        { id: 'c', sortOrder: 1 },
        { id: 'd' },
      ].map((p) => CoinPack.read(p)),
    );
    expect(packs.map((p) => p.id)).toEqual(['a', 'd', 'c', 'b']);
    expect(toPackages(null)).toEqual([]);
  });

  // price, mrp, discountPercent -> strike price, discount label
  test.each([
    [4900, 9900, null, '₹99', '51% OFF'],
    [9900, 9900, null, '', ''],
    [9900, 9900, 12.5, '', '13% OFF'],
    [19900, 29900, 33.4, '₹299', '33% OFF'],
    [498, 500, null, '₹5', ''],
    [9900, 14900, 0, '₹149', '34% OFF'],
    [9900, 14900, -5, '₹149', '34% OFF'],
    [9900, null, null, '', ''],
    [null, 9900, null, '₹99', '100% OFF'],
    [149950, 199900, null, '₹1,999', '25% OFF'],
  ])(
    'price %s, list price %s, %s%%: struck "%s", label "%s"',
    (price, mrp, percent, strike, label) => {
      // A positive discountPercent wins and is rounded: 12.5 gives 13. With null, 0 or a negative
      // one the label comes from the prices: (9900 - 4900) / 9900 is 50.5%, shown as 51% OFF. For
      // 498 of 500 the 0.4% rounds to 0, so the label is blank though the list price is still
      // struck. A missing price counts as 0, hence 100% OFF.
      const [pack] = toPackages([
        CoinPack.read({ id: 'x', pricePaise: price, mrpPaise: mrp, discountPercent: percent }),
      ]);
      // The struck price depends on the list price being above the price, not on the label: equal
      // prices strike nothing even where a given percent still yields a label.
      expect(pack?.strikePriceLabel).toBe(strike);
      expect(pack?.discountLabel).toBe(label);
    },
  );

  test('a first load selects the first popular pack, keeps the balance, and fills the cache and wallet', async () => {
    const vm = await loaded();
    expect(vm.state.packs.map((p) => p.id)).toEqual(['p250', 'p100', 'p600']);
    expect(vm.state.selectedPack?.id).toBe('p600');
    expect(vm.state.myCoins).toBe(480);
    expect(vm.state.totalLabel).toBe('₹199');
    // 600 coins plus the 90 bonus coins of p600.
    expect(vm.state.totalCoins).toBe(690);
    expect(cachedCoinPacksProvider.read().state.selectedPackId).toBe('p600');
    // The answer carries no earned balance, so the 7 has to survive from the wallet already held:
    // a load replaces the balance and keeps the other fields.
    expect(userProvider.read().state.wallet).toMatchObject({ balance: 480, earnedBalance: 7 });
  });

  test('no popular pack: the first; none with an id: an empty sheet', async () => {
    // Removing the badge from all packs forces the fallback, which takes the first by sortOrder.
    getCoinPacks.mockResolvedValueOnce(packsAnswer(PACKS.map(({ badge: _b, ...p }) => p)));
    expect((await loaded()).state.selectedPackId).toBe('p250');
    // One item arrives but has no id, so it is dropped, and the sheet counts as empty rather than
    // failed.
    getCoinPacks.mockResolvedValueOnce(packsAnswer([{ coins: 5 }]));
    const empty = await loaded();
    expect(empty.state.isEmpty).toBe(true);
    expect(empty.state.selectedPack).toBeNull();
  });

  test('a sheet without paywall starts from the cache and is not loading; one with a paywall neither reads nor writes it', async () => {
    await loaded();
    // Holding the answer back makes the state before it visible. The three packs seen below can
    // then come from nowhere but the cache filled by the load above.
    const later = deferred<CoinPacksModel>();
    getCoinPacks.mockReturnValueOnce(later.promise);
    const again = new BuyCoinsViewModelNotifier(null);
    expect(again.state.isLoading).toBe(false);
    expect(again.state.packs).toHaveLength(3);
    later.resolve(packsAnswer());
    await flush();

    const paywalled = await loaded('micro_deposit');
    expect(getCoinPacks).toHaveBeenLastCalledWith('micro_deposit');
    expect(paywalled.state.paywall).toBe('micro_deposit');
    // The packs differ from the cached ones on purpose: if a paywalled holder wrote to the cache,
    // m1 would show up in it below.
    getCoinPacks.mockResolvedValueOnce(packsAnswer([{ id: 'm1', coins: 1 }]));
    const other = await loaded('micro_deposit');
    expect(other.state.packs.map((p) => p.id)).toEqual(['m1']);
    expect(cachedCoinPacksProvider.read().state.packs.map((p) => p.id)).toEqual([
      'p250',
      'p100',
      'p600',
    ]);
  });

  test("the answer's paywall turns the note on; an unknown one keeps the kind", async () => {
    getCoinPacks.mockResolvedValueOnce(packsAnswer(PACKS, { paywall: 'entry_discount' }));
    expect((await loaded()).state.paywall).toBe('entry_discount');
    // An unknown value in the answer doesn't clear the note; the kind given to the constructor
    // stays.
    getCoinPacks.mockResolvedValueOnce(packsAnswer(PACKS, { paywall: 'surprise' }));
    expect((await loaded('micro_deposit')).state.paywall).toBe('micro_deposit');
  });

  test('a failed load shows its message only when nothing is on screen; retry loads again', async () => {
    // With a blank message the built-in sentence is shown. A failed load isn't an empty one, so
    // isEmpty stays false and the two screens can't both apply.
    getCoinPacks.mockResolvedValueOnce(makeEnvelope({ status: 'error', message: '' }));
    const vm = await loaded();
    expect(vm.state.errorMessage).toBe('Could not load coin packs. Please try again.');
    expect(vm.state.isEmpty).toBe(false);
    await vm.onRetry();
    expect(vm.state.errorMessage).toBeNull();
    expect(vm.state.packs).toHaveLength(3);
    // Packs are on screen by now, so this failure is swallowed: the message Down appears nowhere
    // in the state and the old packs stay usable.
    getCoinPacks.mockResolvedValueOnce(makeEnvelope({ status: 'error', message: 'Down' }));
    await vm.onRetry();
    expect(vm.state).toMatchObject({ isLoading: false, errorMessage: null });
    expect(vm.state.packs).toHaveLength(3);
  });

  test('an answer for a disposed holder changes nothing', async () => {
    const later = deferred<CoinPacksModel>();
    getCoinPacks.mockReturnValueOnce(later.promise);
    const vm = new BuyCoinsViewModelNotifier(null);
    vm.dispose();
    later.resolve(packsAnswer());
    await flush();
    // Loading stays true because a disposed holder must not touch its state any more, not even to
    // end the load. The cache stays empty for the same reason.
    expect(vm.state.isLoading).toBe(true);
    expect(cachedCoinPacksProvider.read().state.isEmpty).toBe(true);
  });
});

describe('the selected pack and the coupon', () => {
  // Queues a single accepted answer, so it has to be called before applyCoupon. Fields in data are
  // spread after valid and could override it.
  const accept = (data: Record<string, unknown>) =>
    validateCoupon.mockResolvedValueOnce(
      readEnvelope(
        { status: 'success', message: 'ok', data: { valid: true, ...data } },
        CouponData.readOrNull,
      ),
    );

  // Leaves p600 selected with a coupon applied: 19900 - 1990 = 17910 paise. The code is typed with
  // spaces around it to show what is trimmed and what is kept.
  async function withCoupon() {
    const vm = await loaded();
    vm.onCouponChanged('  welcome10 ');
    accept({ discountPaise: 1990, bonusCoins: 20, totalPaise: 17910, message: 'Saved ₹19.90' });
    await vm.applyCoupon();
    return vm;
  }

  test('an accepted coupon changes the total and the coins; it is sent trimmed with the pack', async () => {
    const vm = await withCoupon();
    expect(validateCoupon).toHaveBeenCalledWith('welcome10', 'p600');
    expect(vm.state).toMatchObject({ isCouponApplied: true, couponMessage: 'Saved ₹19.90' });
    // Paise are printed when they aren't zero: 17910 becomes ₹179.10, while 19900 elsewhere
    // becomes ₹199.
    expect(vm.state.totalLabel).toBe('₹179.10');
    expect(vm.state.discountLabel).toBe('₹19.90');
    // 600 coins, 90 from the pack and 20 from the coupon.
    expect(vm.state.totalCoins).toBe(710);
  });

  test.each([
    ['no total: the pack price', {}, '₹199', 'Coupon applied.'],
    ['a total of 0: the pack price', { totalPaise: 0, message: 'Free!' }, '₹199', 'Free!'],
  ])('an accepted coupon with %s', async (_name, data, total, message) => {
    const vm = await loaded();
    vm.onCouponChanged('X');
    accept(data);
    await vm.applyCoupon();
    // A total that is missing or 0 is not taken as a price, so the sheet keeps showing the 19900
    // paise of the pack instead of a free purchase. The coupon still counts as applied.
    expect(vm.state.totalLabel).toBe(total);
    expect(vm.state.couponMessage).toBe(message);
  });

  test.each([
    [
      'refused with its own sentence',
      { status: 'success', data: { valid: false, message: 'Expired' } },
      'Expired',
    ],
    [
      'refused without one',
      { status: 'success', message: 'Checked', data: { valid: false } },
      'Checked',
    ],
    [
      '"valid" not true',
      { status: 'success', message: '', data: { valid: 'yes' } },
      'That coupon is not valid.',
    ],
    ['the request failed', { status: 'error', message: 'Network down' }, 'Network down'],
  ])('a coupon %s is not applied', async (_name, json, message) => {
    const vm = await loaded();
    vm.onCouponChanged('X');
    validateCoupon.mockResolvedValueOnce(readEnvelope(json, CouponData.readOrNull));
    await vm.applyCoupon();
    expect(vm.state.isCouponApplied).toBe(false);
    // The sentence is looked up in order: the one inside data, then the envelope's message, then
    // the built-in text. The string "yes" shows that valid must be the boolean true.
    expect(vm.state.couponMessage).toBe(message);
  });

  test('blank codes ask nothing; a second apply while one runs is ignored', async () => {
    const vm = await loaded();
    vm.onCouponChanged('   ');
    await vm.applyCoupon();
    expect(validateCoupon).not.toHaveBeenCalled();
    expect(vm.state.couponMessage).toBe('');
    vm.onCouponChanged('A');
    // Keeps the first check in flight. The second call has to return at once; if it waited for the
    // same answer, the test would hang before reaching resolve.
    const later = deferred<ReturnType<typeof readEnvelope>>();
    validateCoupon.mockReturnValueOnce(later.promise);
    const first = vm.applyCoupon();
    await vm.applyCoupon();
    expect(validateCoupon).toHaveBeenCalledTimes(1);
    later.resolve(
      readEnvelope({ status: 'success', data: { valid: true } }, CouponData.readOrNull),
    );
    await first;
  });

  test('choosing another pack drops the coupon; the same pack keeps it', async () => {
    const vm = await withCoupon();
    // Selecting the pack that is already chosen, p600 at index 2, must not count as a change.
    // Index 0 is p250, a real change, and clears what the coupon had set.
    vm.selectPack(vm.state.packs[2]!);
    expect(vm.state.isCouponApplied).toBe(true);
    vm.selectPack(vm.state.packs[0]!);
    expect(vm.state).toMatchObject({
      isCouponApplied: false,
      couponDiscountPaise: 0,
      couponMessage: '',
    });
    // The typed text stays as it was, spaces included, so the same code can be applied again to
    // the new pack.
    expect(vm.state.couponCode).toBe('  welcome10 ');
    expect(vm.state.totalLabel).toBe('₹99');
  });

  test('editing the code drops the coupon', async () => {
    const vm = await withCoupon();
    // Even clearing the field counts as an edit. The discount belonged to the old text, so the
    // total returns to the full ₹199.
    vm.onCouponChanged('');
    expect(vm.state.isCouponApplied).toBe(false);
    expect(vm.state.totalLabel).toBe('₹199');
  });

  test('a reload keeps the pack the person chose while it is listed, and its coupon', async () => {
    const vm = await loaded();
    // p250 isn't the default, so finding it selected after the reload proves that the choice was
    // kept and not made anew.
    vm.selectPack(vm.state.packs[0]!);
    vm.onCouponChanged('WELCOME10');
    accept({ totalPaise: 8910 });
    await vm.applyCoupon();
    await vm.onRetry();
    expect(vm.state.selectedPack?.id).toBe('p250');
    expect(vm.state.isCouponApplied).toBe(true);
    // The chosen pack is gone: the default again, and the coupon with the old pack goes too.
    getCoinPacks.mockResolvedValueOnce(packsAnswer(PACKS.slice(1)));
    await vm.onRetry();
    expect(vm.state.selectedPack?.id).toBe('p600');
    expect(vm.state.isCouponApplied).toBe(false);
    // The cache never holds the person's choice.
    expect(cachedCoinPacksProvider.read().state.selectedPackId).toBe('p600');
  });

  test("a reload that changes the chosen pack's price drops its coupon", async () => {
    const vm = await withCoupon();
    // The id is the same but the price rises from 19900 to 24900. The coupon's total of 17910 was
    // worked out from the old price, so keeping it would show a wrong amount.
    getCoinPacks.mockResolvedValueOnce(
      packsAnswer(PACKS.map((p) => (p.id === 'p600' ? { ...p, pricePaise: 24900 } : p))),
    );
    await vm.onRetry();
    expect(vm.state.selectedPack?.id).toBe('p600');
    expect(vm.state.isCouponApplied).toBe(false);
    expect(vm.state.totalLabel).toBe('₹249');
  });

  test('a coupon checked for a pack no longer chosen is not applied to the new one', async () => {
    const vm = await loaded();
    vm.onCouponChanged('WELCOME10');
    const later = deferred<ReturnType<typeof readEnvelope>>();
    validateCoupon.mockReturnValueOnce(later.promise);
    const applying = vm.applyCoupon();
    // The pack changes to p100 while the check for p600 is still running. The late answer's total
    // of 1 paisa would be easy to spot if it were applied; the total has to stay at ₹49.
    vm.selectPack(vm.state.packs[1]!);
    later.resolve(
      readEnvelope(
        { status: 'success', data: { valid: true, totalPaise: 1 } },
        CouponData.readOrNull,
      ),
    );
    await applying;
    expect(vm.state.isCouponApplied).toBe(false);
    expect(vm.state.totalLabel).toBe('₹49');
  });
});

describe('buying', () => {
  test('create, pay, confirm: the sheet closes, the dialog shows, wallet and balance follow', async () => {
    const vm = await loaded();
    const s = sheet();
    await vm.buy(s);
    // couponCode is passed as null, not left out, when no coupon is applied.
    expect(createOrder).toHaveBeenCalledWith('p600', 'coin_pack', { couponCode: null });
    expect(checkout.mock.calls[0]?.[1]).toBe('690 coins');
    // The first three values come from the checkout result, the last from the created order, so
    // the confirmation ties the payment to the right order.
    expect(verifyOrder).toHaveBeenCalledWith('order_G', 'pay_1', 'sig', 'ord_1');
    expect(cancelOrder).not.toHaveBeenCalled();
    expect(s.state.closed).toBe(1);
    expect(dialogs.successes).toEqual([
      expect.objectContaining({
        title: '+690 Coins',
        message: 'Your coins have been added. New balance: 1,170 coins.',
        highlightIcon: 'assets/images/home_coins.svg',
      }),
    ]);
    // The created order had a number, but the confirmation has none, and the dialog's order
    // follows the confirmation.
    expect(dialogs.successes[0]?.order?.orderNo).toBeNull();
    expect(vm.state.myCoins).toBe(1170);
    expect(vm.state.isPurchasing).toBe(false);
    // The confirmation sends a balance alone, so the earned 7 and locked 3 must be carried over
    // from the wallet held before.
    expect(userProvider.read().state.wallet).toMatchObject({
      balance: 1170,
      earnedBalance: 7,
      lockedBalance: 3,
    });
    // A confirmed payment leaves the service's list; if it stayed, the next purchase would be held
    // back.
    expect(PaymentVerificationService.instance.state.payments).toEqual([]);
  });

  test('the applied coupon goes with the order, trimmed; text that was never applied does not', async () => {
    const vm = await loaded();
    vm.onCouponChanged(' NOPE ');
    // Typing a code isn't enough to send it: until applyCoupon has succeeded, the order goes out
    // with null. Afterwards the same text is sent as NOPE, without its spaces.
    await vm.purchase();
    expect(createOrder).toHaveBeenLastCalledWith('p600', 'coin_pack', { couponCode: null });
    validateCoupon.mockResolvedValueOnce(
      readEnvelope({ status: 'success', data: { valid: true } }, CouponData.readOrNull),
    );
    await vm.applyCoupon();
    await vm.purchase();
    expect(createOrder).toHaveBeenLastCalledWith('p600', 'coin_pack', { couponCode: 'NOPE' });
  });

  test('an order refused by the server tells why and opens no checkout', async () => {
    createOrder.mockResolvedValueOnce(makeEnvelope({ status: 'error', message: '' }));
    const vm = await loaded();
    await vm.buy(sheet());
    // The envelope says success but the order in it is empty, so there is nothing to pay for. It
    // has to end like the refusal above, with the same sentence and no checkout.
    createOrder.mockResolvedValueOnce(
      makeEnvelope({ status: 'success', message: 'ok', data: CreateOrderData.read({ order: {} }) }),
    );
    await vm.buy(sheet());
    expect(effects).toEqual([
      'error Could not start this purchase. Please try again.',
      'error Could not start this purchase. Please try again.',
    ]);
    expect(checkout).not.toHaveBeenCalled();
    expect(vm.state.isPurchasing).toBe(false);
  });

  test('a second purchase while one is created is ignored', async () => {
    const vm = await loaded();
    const later = deferred<CreateOrderModel>();
    createOrder.mockReturnValueOnce(later.promise);
    const first = vm.purchase();
    // The guard answers null at once while the first order is still being created, so a double tap
    // can't open two orders.
    expect(await vm.purchase()).toBeNull();
    later.resolve(orderAnswer());
    expect(await first).not.toBeNull();
    expect(createOrder).toHaveBeenCalledTimes(1);
  });

  test('a checkout that does not succeed cancels the order and then says so, also after the sheet closed', async () => {
    checkout.mockResolvedValueOnce(RazorpayCheckoutResult.failed('Card declined'));
    const vm = await loaded();
    const paying = deferred<RazorpayCheckoutResult>();
    // Queued second, so the first buy gets the declined card and the second buy waits on this one.
    // That leaves time to close the sheet and dispose the holder in between.
    checkout.mockReturnValueOnce(paying.promise);
    await vm.buy(sheet());
    expect(cancelOrder).toHaveBeenCalledWith('ord_1');
    expect(effects).toEqual(['error Card declined']);
    const s = sheet();
    const buying = vm.buy(s);
    await flush();
    s.state.shown = false;
    vm.dispose();
    // The outcome says success, yet this result is handled as unpaid: the order is cancelled, the
    // built-in sentence is shown and verifyOrder isn't called. All of this happens after dispose,
    // so the buy must not stop when its holder goes away.
    paying.resolve(
      new RazorpayCheckoutResult(ECheckoutOutcome.success, 'order_G', 'pay_2', '', ''),
    );
    await buying;
    expect(cancelOrder).toHaveBeenCalledTimes(2);
    expect(effects).toEqual(['error Card declined', 'error Payment failed. Please try again.']);
    expect(verifyOrder).not.toHaveBeenCalled();
  });

  test('closing the sheet while the payment is confirmed still confirms, updates the wallet and celebrates', async () => {
    const vm = await loaded();
    const answer = deferred<VerifyOrderModel>();
    verifyOrder.mockReturnValueOnce(answer.promise);
    const s = sheet();
    const buying = vm.buy(s);
    // Lets the buy run on to the pending confirmation, so that the sheet closes after the money
    // was taken and before the server has answered.
    await flush();
    s.state.shown = false;
    vm.dispose();
    answer.resolve(verifiedAnswer({ order: { id: 'ord_1' }, wallet: { balance: 900 } }));
    await buying;
    // The wallet takes the server's 900 as it is; it isn't computed as 480 plus the 690 coins
    // bought.
    expect(userProvider.read().state.wallet?.balance).toBe(900);
    // The sheet was already gone, so the view model must not ask it to close again.
    expect(s.state.closed).toBe(0);
    // No grant in the answer: the pack bought counts.
    expect(dialogs.successes.map((d) => d.title)).toEqual(['+690 Coins']);
    expect(effects).toEqual(['success +690 Coins']);
  });

  test('a confirmation without a wallet leaves the balance; the message says so', async () => {
    // With neither grant nor wallet in the answer, the title uses the pack's own 690 coins, while
    // the balance stays at 480 and the message names no new balance.
    verifyOrder.mockResolvedValueOnce(verifiedAnswer({}));
    const vm = await loaded();
    await vm.buy(sheet());
    expect(vm.state.myCoins).toBe(480);
    expect(dialogs.successes[0]).toMatchObject({
      title: '+690 Coins',
      message: 'Your coins have been added to your wallet.',
    });
  });

  test('a refused confirmation is told and forgotten; the order is not cancelled', async () => {
    // An http failure with status 400 is a final answer, so the payment is dropped from the
    // service's list. A network failure, as in the next test, keeps it there for another try.
    verifyOrder.mockResolvedValueOnce(
      makeEnvelope({
        status: 'error',
        message: 'The payment signature does not match.',
        failure: 'http',
        statusCode: 400,
      }),
    );
    const vm = await loaded();
    const s = sheet();
    await vm.buy(s);
    expect(effects).toEqual(['error The payment signature does not match.']);
    // The checkout had succeeded, so this isn't an abandoned order; cancelling is kept for a
    // checkout that fails.
    expect(cancelOrder).not.toHaveBeenCalled();
    expect(s.state.closed).toBe(0);
    expect(PaymentVerificationService.instance.state.payments).toEqual([]);
  });

  test('while a paid order is unconfirmed no new order opens, and the retry goes out instead', async () => {
    // The listed functions stay real so that promise work can still proceed while the clock is
    // fake.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    verifyOrder.mockResolvedValueOnce(
      makeEnvelope({ status: 'error', message: 'Something went wrong', failure: 'network' }),
    );
    const vm = new BuyCoinsViewModelNotifier(null);
    // Advancing by 0 takes the place of flush here and lets the first load finish before the buy.
    await jest.advanceTimersByTimeAsync(0);
    await vm.buy(sheet());
    expect(effects).toEqual(['error We could not confirm that payment yet. We will keep trying.']);
    expect(vm.state.hasUnconfirmedPayment).toBe(true);
    expect(await vm.purchase()).toBeNull();
    // Still the one order from the first buy: the second attempt was turned away before
    // createOrder.
    expect(createOrder).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(0);
    // The network failure was queued for one call, so the second confirmation gets the default
    // answer. That gives the +690 Coins, the balance of 1170 and an empty waiting list.
    expect(verifyOrder).toHaveBeenCalledTimes(2);
    expect(effects.slice(1)).toEqual([
      'info Your last payment is still being confirmed. Please wait a moment.',
      'success +690 Coins',
    ]);
    expect(vm.state.hasUnconfirmedPayment).toBe(false);
    expect(vm.state.myCoins).toBe(1170);
  });

  test('a wallet push while the sheet is open is the balance shown', async () => {
    const vm = await loaded();
    // The push goes to the shared wallet, not to the notifier, so this proves that an open holder
    // follows wallet changes from elsewhere.
    userProvider
      .read()
      .pushWallet(userProvider.read().state.wallet!.copyWith({ balance: 5 }), null);
    expect(vm.state.myCoins).toBe(5);
  });
});

describe('the holders', () => {
  test('one per paywall kind, shared by the sheets of that kind', () => {
    const none = buyCoinsViewModelNotifierProvider(null);
    expect(buyCoinsViewModelNotifierProvider(null)).toBe(none);
    expect(buyCoinsViewModelNotifierProvider('micro_deposit')).not.toBe(none);
    // Two listeners of one kind must get the very same notifier, so sheets of that kind share
    // packs and selection. Both handles are released so that no listener outlives the test.
    const a = none.listen();
    const b = none.listen();
    expect(a.notifier).toBe(b.notifier);
    a.release();
    b.release();
  });

  test('the offer is refreshed after a confirmed payment', async () => {
    const vm = await loaded();
    await vm.buy(sheet());
    await flush();
    expect(OfferRepository.instance.getMyOffer).toHaveBeenCalled();
    // The refresh was answered with an error, so it ran without inventing a segment.
    expect(offerProvider.read().state.segment).toBeNull();
  });
});
