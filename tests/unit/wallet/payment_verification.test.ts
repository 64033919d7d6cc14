/*
 * Follows a payment from the gateway's answer to the server's verdict and makes sure it is neither
 * lost nor credited to the wrong account. A payment is kept in memory and in the stored
 * preferences until the server confirms or refuses it; with no clear answer it is tried again
 * after growing pauses or when its payer signs in. An order that never got a gateway answer is
 * settled through the order list instead. The service is a singleton, so each setup empties its
 * state and its stored text before starting it, and fake timers drive the pauses. A restart is
 * played by loading a second set of modules over the same stored text, and after it the checks go
 * through the returned handle.
 */
import { HSharedPreferences, PrefKeys } from '@/core/helpers/shared_preferences.helper';
import {
  OrderListData,
  VerifyOrderData,
  type VerifyOrderModel,
} from '@/data/models/rest/payment.model';
import { ProfileData } from '@/data/models/rest/profile.model';
import { makeEnvelope, readEnvelope } from '@/data/models/rest/response.model';
import { HostState, userProvider } from '@/data/providers/user.provider';
import { OfferRepository } from '@/data/repositories/offer.repository';
import { PaymentRepository } from '@/data/repositories/payment.repository';
import { UserRepository } from '@/data/repositories/user.repository';
import {
  PaymentVerificationService,
  type PendingPayment,
  readStoredPayments,
  VERIFY_RETRY_DELAYS_MS,
} from '@/domain/services/payment_verification.service';

import { dialogs, effects, installWalletFakes, signIn } from './wallet_support';

const service = PaymentVerificationService.instance;

/**
 * The 690 coins agree with the 600 plus 90 bonus in the server's answer below, so the success
 * title is the same whichever side the amount is taken from.
 */
const PAYMENT: PendingPayment = {
  userId: 'u1',
  orderId: 'ord_1',
  gatewayOrderId: 'order_G',
  paymentId: 'pay_1',
  signature: 'sig',
  itemType: 'coin_pack',
  success: { road: 'coin_pack', coins: 690 },
};

/** A calling plan bought by another account on the same device. */
const OTHERS: PendingPayment = {
  userId: 'u2',
  orderId: 'ord_2',
  gatewayOrderId: 'order_H',
  paymentId: 'pay_2',
  signature: 'sig2',
  itemType: 'calling_plan',
  success: {
    road: 'calling_plan',
    minutes: 90,
    isVideo: true,
    name: 'Video 90',
    validityDays: 30,
    accent: '#7C86FF',
  },
};

/**
 * The balance is the server's total, not an amount to add: 100 held plus 690 bought would make
 * 790, so a wallet of 1170 proves that it was taken from the answer.
 */
const verifiedJson = (orderId = 'ord_1') => ({
  status: 'success',
  data: {
    order: { id: orderId, grant: { coins: 600, bonusCoins: 90 } },
    wallet: { balance: 1170 },
  },
});
const verified = (orderId?: string): VerifyOrderModel =>
  readEnvelope(verifiedJson(orderId), VerifyOrderData.readOrNull);
/**
 * No HTTP status at all: the server may or may not have recorded the payment, so it has to be
 * kept.
 */
const lost = (): VerifyOrderModel =>
  makeEnvelope({ status: 'error', message: 'Something went wrong', failure: 'network' });
const refused = (status: number, message = 'No such payment'): VerifyOrderModel =>
  makeEnvelope({ status: 'error', message, failure: 'http', statusCode: status });

/**
 * Reads the raw text and not the service's state, so a case can prove that a payment would outlive
 * the process. It is null once nothing is kept.
 */
const stored = () => HSharedPreferences.instance.getString(PrefKeys.pendingPayment);
const keptIds = () => readStoredPayments(stored()).map((p) => `${p.userId} ${p.orderId}`);

let verifyOrder: jest.SpyInstance;

beforeEach(async () => {
  // The pauses between attempts run on the fake clock, while the three queueing calls stay real so
  // that awaited work can move on without advancing time. This comes before the service starts, so
  // that its timers are fake from the outset.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  await installWalletFakes();
  // Memory and stored text are emptied together; a payment left in either one would turn up in the
  // next test.
  service.store.setState({ payments: [], verifying: [], overdue: [], checking: [] }, true);
  await HSharedPreferences.instance.deleteData(PrefKeys.pendingPayment);
  // The answer carries the order id it was asked about, so payments of two accounts can be
  // confirmed through one mock.
  verifyOrder = jest
    .spyOn(PaymentRepository.instance, 'verifyOrder')
    .mockImplementation((_g, _p, _s, orderId) => Promise.resolve(verified(orderId)));
  jest
    .spyOn(OfferRepository.instance, 'getMyOffer')
    .mockResolvedValue(makeEnvelope({ status: 'error', message: 'x' }));
  // Comes last because starting is when the service picks up what is stored; by now that is empty
  // and the mocks are in place.
  service.start();
});

afterEach(() => {
  // Nothing of one test may be retried in the next.
  jest.clearAllTimers();
  jest.useRealTimers();
});

// The second row is one object instead of a list, with a coin count where the success details are
// now. It must be read as the very same payment, or an update of the app would lose a purchase
// that is already paid.
test.each([
  ['a list', JSON.stringify([PAYMENT])],
  [
    'the single record an older build kept',
    JSON.stringify({ ...PAYMENT, success: undefined, fallbackCoins: 690 }),
  ],
])(
  'a payment kept by an earlier run (%s) is confirmed when its payer signs in, and only then',
  async (_, text) => {
    userProvider.read().clear();
    await HSharedPreferences.instance.setString(PrefKeys.pendingPayment, text);
    const app = await restart();
    // A payment found at start counts as overdue at once, before anyone has signed in.
    expect(app.service.state).toMatchObject({ payments: [PAYMENT], overdue: ['ord_1'] });
    app.signIn('u2');
    // Advancing by 0 ms runs whatever is due now along with the promises behind it, without
    // reaching the first retry pause.
    await jest.advanceTimersByTimeAsync(0);
    expect(app.verifyOrder).not.toHaveBeenCalled();
    // The answer concerns the signed-in account alone: u1's payment is still stored, but u2 is not
    // told about it.
    expect(app.service.hasUnverified).toBe(false);
    app.signIn('u1');
    expect(app.service.hasUnverified).toBe(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(app.verifyOrder).toHaveBeenCalledWith('order_G', 'pay_1', 'sig', 'ord_1');
    expect(app.successes).toEqual(['+690 Coins']);
    expect(app.balance()).toBe(1170);
    // The entry is removed when the last payment is settled, not left behind as an empty list.
    expect(app.stored()).toBeNull();
    expect(app.service.state.payments).toEqual([]);
  },
);

describe('two accounts on one device', () => {
  /** u1's coin pack and u2's plan, both paid and unconfirmed, then the app restarts. */
  async function bothKeptThenRestart() {
    // With every confirmation lost, both payments end up kept. The accounts sign in one after the
    // other, so the second write has to add to the stored list and not replace it.
    verifyOrder.mockResolvedValue(lost());
    expect((await service.verify(PAYMENT)).kind).toBe('kept');
    signIn({ id: 'u2' });
    expect(service.hasUnverified).toBe(false);
    // u1's kept payment does not stop another account from buying.
    expect(service.blocksNewOrder()).toBe(false);
    expect((await service.verify(OTHERS)).kind).toBe('kept');
    expect(keptIds()).toEqual(['u1 ord_1', 'u2 ord_2']);
    // Signing out first means the restarted app begins with no session, and each test chooses who
    // comes back.
    userProvider.read().clear();
    return restart();
  }

  test('neither overwrites the other; each is confirmed when its own payer signs in', async () => {
    const app = await bothKeptThenRestart();
    app.signIn('u2');
    await jest.advanceTimersByTimeAsync(0);
    // Comparing the whole call list shows that u1's payment was not sent along during u2's
    // session.
    expect(app.verifyOrder.mock.calls).toEqual([['order_H', 'pay_2', 'sig2', 'ord_2']]);
    expect(app.successes).toEqual(['+90 Video Minutes']);
    expect(app.keptIds()).toEqual(['u1 ord_1']);
    app.signIn('u1');
    await jest.advanceTimersByTimeAsync(0);
    expect(app.verifyOrder.mock.calls[1]).toEqual(['order_G', 'pay_1', 'sig', 'ord_1']);
    expect(app.successes).toEqual(['+90 Video Minutes', '+690 Coins']);
    expect(app.balance()).toBe(1170);
    expect(app.stored()).toBeNull();
  });

  // The three possible verdicts: confirmed and refused both remove the payment and tell the payer,
  // while an unknown result keeps it and says nothing. The balance moves in the first case alone.
  test.each([
    ['confirmed', () => verified(), [], ['success +690 Coins'], 1170],
    ['refused', () => refused(400, 'Signature mismatch'), [], ['error Signature mismatch'], 100],
    ['unknown', () => lost(), ['u1 ord_1'], [], 100],
  ] as const)(
    "u1's payment at its sign-in after the restart: %s",
    async (_, answer, keptAfter, told, balance) => {
      const app = await bothKeptThenRestart();
      app.verifyOrder.mockImplementation(() => Promise.resolve(answer()));
      app.signIn('u1');
      await jest.advanceTimersByTimeAsync(0);
      expect(app.verifyOrder).toHaveBeenCalledTimes(1);
      expect(app.effects).toEqual(told);
      expect(app.balance()).toBe(balance);
      // u2's payment waits for u2 in every case.
      expect(app.keptIds()).toEqual([...keptAfter, 'u2 ord_2']);
      // Just the signed-in payer's own payment holds back a new order; the one of u2, still
      // stored, must not.
      expect(app.service.blocksNewOrder()).toBe(keptAfter.length > 0);
      if (keptAfter.length === 0) return;
      // Unknown: tried again after the first pause, only for the signed-in payer.
      app.verifyOrder.mockImplementation(() => Promise.resolve(verified()));
      await jest.advanceTimersByTimeAsync(VERIFY_RETRY_DELAYS_MS[0]!);
      expect(app.verifyOrder).toHaveBeenCalledTimes(3);
      expect(app.verifyOrder.mock.calls.slice(1).map((c) => c[3])).toEqual(['ord_1', 'ord_1']);
      expect(app.keptIds()).toEqual(['u2 ord_2']);
    },
  );
});

test('a confirmation without a usable answer is kept and sent again with back-off, then waits', async () => {
  verifyOrder.mockResolvedValue(lost());
  const outcome = await service.verify(PAYMENT);
  expect(outcome.kind).toBe('kept');
  expect(readStoredPayments(stored())).toEqual([PAYMENT]);
  expect(service.hasOverdue).toBe(true);
  // The first attempt has already been made, so pause number index leads to call index + 2.
  // Stopping 1 ms early and then stepping over the edge pins each pause exactly.
  for (const [index, delay] of VERIFY_RETRY_DELAYS_MS.entries()) {
    await jest.advanceTimersByTimeAsync(delay - 1);
    expect(verifyOrder).toHaveBeenCalledTimes(index + 1);
    await jest.advanceTimersByTimeAsync(1);
    expect(verifyOrder).toHaveBeenCalledTimes(index + 2);
  }
  // After the last pause the service stops by itself: ten more minutes bring no further call, and
  // the payment stays kept.
  await jest.advanceTimersByTimeAsync(10 * 60_000);
  expect(verifyOrder).toHaveBeenCalledTimes(VERIFY_RETRY_DELAYS_MS.length + 1);
  // The retry action still works, with the same ids, and starts the back-off afresh.
  verifyOrder.mockResolvedValueOnce(lost());
  expect((await service.retryNow())?.kind).toBe('kept');
  expect(verifyOrder).toHaveBeenLastCalledWith('order_G', 'pay_1', 'sig', 'ord_1');
  verifyOrder.mockResolvedValue(verified());
  await jest.advanceTimersByTimeAsync(VERIFY_RETRY_DELAYS_MS[0]!);
  // The count adds up as the first attempt, one for each pause, the manual retry, and one after
  // the first pause of the new round: length + 3.
  expect(verifyOrder).toHaveBeenCalledTimes(VERIFY_RETRY_DELAYS_MS.length + 3);
  expect(service.state.payments).toEqual([]);
  expect(effects).toEqual(['success +690 Coins']);
});

// The order list settles a conflict: only an order that no payment changes any more ends it.
const orders = (status: string | null) =>
  status === null
    ? makeEnvelope<OrderListData>({ status: 'error', message: 'x', failure: 'network' })
    : readEnvelope(
        { status: 'success', data: { items: [{ id: 'ord_1', status }] } },
        OrderListData.readOrNull,
      );

// Refusals such as 400, 404 and 422 judge the payment itself and end it. For 401, 408, 429 and the
// 5xx codes the server has not judged it, so it is kept. A 409 depends on the order list, and an
// unreadable list keeps the payment too.
test.each([
  [400, null, true],
  [404, null, true],
  [422, null, true],
  [409, 'cancelled', true],
  [409, 'paid', true],
  [409, 'pending', false],
  [409, null, false],
  [401, null, false],
  [408, null, false],
  [429, null, false],
  [500, null, false],
  [503, null, false],
])('an HTTP %s answer, the order list saying %s: final %s', async (status, listed, final) => {
  // For rows other than 409 the list answers with an error, so their result can rest on the status
  // code alone.
  jest.spyOn(PaymentRepository.instance, 'getOrders').mockResolvedValue(orders(listed));
  verifyOrder.mockResolvedValueOnce(refused(status));
  const outcome = await service.verify(PAYMENT);
  expect(outcome.kind).toBe(final ? 'refused' : 'kept');
  expect(service.state.payments.length === 0).toBe(final);
});

test('a server refusal in a background attempt is told', async () => {
  verifyOrder
    .mockResolvedValueOnce(lost())
    .mockResolvedValueOnce(refused(400, 'Signature mismatch'));
  await service.verify(PAYMENT);
  // This attempt runs from a timer with no screen waiting for its outcome, so the service itself
  // has to show the server's message.
  await jest.advanceTimersByTimeAsync(VERIFY_RETRY_DELAYS_MS[0]!);
  expect(effects).toEqual(['error Signature mismatch']);
  expect(stored()).toBeNull();
});

test('an ended session keeps the payment without retrying until the payer signs in again', async () => {
  verifyOrder.mockResolvedValueOnce(refused(401, 'Unauthorized'));
  await service.verify(PAYMENT);
  // After a 401 another attempt would meet the same ended session, so no retry is scheduled,
  // though the payment stays stored.
  await jest.advanceTimersByTimeAsync(5 * 60_000);
  expect(verifyOrder).toHaveBeenCalledTimes(1);
  userProvider.read().clear();
  // The same id signs in again, but the sign-out in between makes it a new session, and that is
  // what sets off the second attempt.
  signIn({ id: 'u1' });
  await jest.advanceTimersByTimeAsync(0);
  expect(verifyOrder).toHaveBeenCalledTimes(2);
  expect(service.state.payments).toEqual([]);
});

test('one confirmation at a time: asking again for the same payment joins it', async () => {
  let release!: (answer: VerifyOrderModel) => void;
  // Holds the server's answer open until the test releases it, which gives the second request time
  // to overlap with the first.
  verifyOrder.mockReturnValueOnce(new Promise<VerifyOrderModel>((resolve) => (release = resolve)));
  const first = service.verify(PAYMENT);
  await jest.advanceTimersByTimeAsync(0);
  // Joining matters because sending the same payment twice could show its success twice. Both
  // callers get the one result, and the retry action likewise returns the running confirmation
  // instead of null.
  const second = service.verify(PAYMENT);
  expect(service.retryNow()).not.toBeNull();
  expect(service.isVerifying).toBe(true);
  release(verified());
  expect((await first).kind).toBe('verified');
  expect((await second).kind).toBe('verified');
  expect(verifyOrder).toHaveBeenCalledTimes(1);
  expect(service.isVerifying).toBe(false);
});

test('a payment confirmed after its payer signed out leaves the next person alone', async () => {
  let release!: (answer: VerifyOrderModel) => void;
  verifyOrder.mockReturnValueOnce(new Promise<VerifyOrderModel>((resolve) => (release = resolve)));
  // The hook writes to the same list as dialogs and messages, so one empty list at the end proves
  // that the hook did not run either.
  const confirming = service.verify(PAYMENT, {
    beforeDialog: () => void effects.push('close sheet'),
  });
  await jest.advanceTimersByTimeAsync(0);
  // The account changes while the request is open. The payment still ends as verified, but the
  // payer has to be compared with the session after the answer, or u2's 5 coins would become 1170.
  signIn({ id: 'u2', balance: 5 });
  release(verified());
  expect((await confirming).kind).toBe('verified');
  expect(userProvider.read().state.wallet?.balance).toBe(5);
  expect(effects).toEqual([]);
});

describe('what a confirmation does, by the road that took the money', () => {
  // Gives the user a host part with the celebrity flag off, so that a confirmation turning it on
  // can be seen.
  const host = () =>
    userProvider
      .read()
      .setUser(
        userProvider.read().state.copyWith({ host: new HostState({ isCelebrity: false }) }),
        'signIn',
      );

  // The columns are the payment, the dialog's title and message, the wallet balance afterwards,
  // and whether the offer is fetched again. The road decides, not the item type: the last row is a
  // coin pack too, but it came by the status road and refreshes no offer. That road carries no
  // coin count either, so its 690 comes from the server's grant.
  test.each([
    [PAYMENT, ['+690 Coins', 'Your coins have been added. New balance: 1,170 coins.'], 1170, true],
    [
      { ...OTHERS, userId: 'u1' },
      ['+90 Video Minutes', 'Video 90 is active for 30 days. Enjoy your calls!'],
      1170,
      false,
    ],
    [
      {
        ...PAYMENT,
        itemType: 'celebrity_plan',
        success: { road: 'celebrity_plan', durationLabel: '1 Week' },
      },
      ['Celebrity Tag Active', 'You now stand out to callers with your celebrity tag for 1 Week.'],
      // A tag is paid with money: the balance stays.
      100,
      false,
    ],
    [
      { ...PAYMENT, success: { road: 'status' } },
      ['+690 Coins', 'Your coins have been added. New balance: 1,170 coins.'],
      1170,
      false,
    ],
  ] as [PendingPayment, string[], number, boolean][])(
    '%#: the dialog, the wallet, the offer and the host flag',
    async (payment, texts, balance, refreshesOffer) => {
      host();
      const order: string[] = [];
      const outcome = await service.verify(payment, {
        beforeDialog: () => void order.push('close'),
      });
      // The hook must have run exactly once by the time the outcome arrives, so that a caller can
      // close its own sheet.
      expect(outcome.kind).toBe('verified');
      expect(dialogs.successes.map((d) => [d.title, d.message])).toEqual([texts]);
      expect(userProvider.read().state.wallet?.balance).toBe(balance);
      expect(OfferRepository.instance.getMyOffer).toHaveBeenCalledTimes(refreshesOffer ? 1 : 0);
      expect(userProvider.read().state.host?.isCelebrity).toBe(
        payment.success.road === 'celebrity_plan',
      );
      expect(order).toEqual(['close']);
    },
  );
});

/**
 * Access to the second set of modules. The service, spies and providers imported at the top belong
 * to the first set and see nothing of what happens after a restart, so checks made there would
 * prove nothing.
 */
interface RestartedApp {
  service: PaymentVerificationService;
  verifyOrder: jest.SpyInstance;
  successes: string[];
  effects: string[];
  signIn(id: string): void;
  balance(): number | null;
  stored(): string | null;
  keptIds(): string[];
}

/**
 * The app started again on the same device: every module new (nothing kept in memory), the
 * stored preferences carried over as the disk would.
 */
async function restart(): Promise<RestartedApp> {
  // Read from the first set of modules before the second exists; this text is all that passes from
  // one run to the next.
  const onDisk = stored();
  let modules!: {
    prefs: typeof import('@/core/helpers/shared_preferences.helper');
    users: typeof import('@/data/providers/user.provider');
    payments: typeof import('@/data/repositories/payment.repository');
    offers: typeof import('@/data/repositories/offer.repository');
    dialogs: typeof import('@/core/routers/app_dialogs');
    snack: typeof import('@/core/helpers/snack_bar.helper');
    verification: typeof import('@/domain/services/payment_verification.service');
  };
  // All modules load within one isolated registry, so they share their singletons: the user
  // provider exposed here is the same one the new service listens to. Loading them in separate
  // calls would give unconnected copies.
  jest.isolateModules(() => {
    modules = {
      prefs: jest.requireActual('@/core/helpers/shared_preferences.helper'),
      users: jest.requireActual('@/data/providers/user.provider'),
      payments: jest.requireActual('@/data/repositories/payment.repository'),
      offers: jest.requireActual('@/data/repositories/offer.repository'),
      dialogs: jest.requireActual('@/core/routers/app_dialogs'),
      snack: jest.requireActual('@/core/helpers/snack_bar.helper'),
      verification: jest.requireActual('@/domain/services/payment_verification.service'),
    };
  });
  const prefs = modules.prefs.HSharedPreferences.instance;
  await prefs.init();
  // Written or deleted explicitly, so that the new run starts from exactly the text that was
  // stored, including the case of none.
  if (onDisk !== null) await prefs.setString(PrefKeys.pendingPayment, onDisk);
  else await prefs.deleteData(PrefKeys.pendingPayment);
  const app: RestartedApp = {
    service: modules.verification.PaymentVerificationService.instance,
    verifyOrder: jest
      .spyOn(modules.payments.PaymentRepository.instance, 'verifyOrder')
      .mockImplementation((_g, _p, _s, orderId) =>
        Promise.resolve(readEnvelope(verifiedJson(orderId), VerifyOrderData.readOrNull)),
      ),
    successes: [],
    effects: [],
    // Builds the user from the new set's own classes and starts at 100 coins each time, so a
    // balance of 1170 must come from a confirmation made after this sign-in.
    signIn: (id) =>
      modules.users.userProvider.read().setUser(
        new modules.users.UserState({
          id,
          role: 'user',
          wallet: new modules.users.WalletState({ balance: 100 }),
        }),
        'signIn',
      ),
    balance: () => modules.users.userProvider.read().state.wallet?.balance ?? null,
    stored: () => prefs.getString(PrefKeys.pendingPayment),
    // The reader from the first set can be used here because it works on plain text and touches no
    // shared state.
    keptIds: () =>
      readStoredPayments(prefs.getString(PrefKeys.pendingPayment)).map(
        (p) => `${p.userId} ${p.orderId}`,
      ),
  };
  jest
    .spyOn(modules.offers.OfferRepository.instance, 'getMyOffer')
    .mockResolvedValue(makeEnvelope({ status: 'error', message: 'x' }));
  // Messages and successes go into one list with their kind in front, so a single comparison
  // covers what was said, how and in which order.
  for (const kind of ['error', 'info'] as const) {
    jest
      .spyOn(modules.snack.HSnackBar.instance, kind)
      .mockImplementation((text) => void app.effects.push(`${kind} ${text}`));
  }
  // Each dialog resolves at once, since nobody is there to close it and a confirmation waiting for
  // one would never finish.
  modules.dialogs.AppDialogs.install({
    showBuyCoins: () => Promise.resolve(),
    confirmFreeCall: () => Promise.resolve(false),
    showPaymentSuccess: (args) => {
      app.successes.push(args.title);
      app.effects.push(`success ${args.title}`);
      return Promise.resolve();
    },
  });
  // Starts after the stored text, the spies and the dialogs are in place: starting reads the kept
  // payments, and the first sign-in may already send them.
  app.service.start();
  return app;
}

describe('a kept order the gateway never answered here', () => {
  // There is no gateway order, payment id or signature, so this order cannot be verified directly;
  // its status in the order list has to decide.
  const KEPT_ORDER = {
    userId: 'u1',
    orderId: 'ord_1',
    itemType: 'coin_pack',
    success: { road: 'coin_pack', coins: 690 },
  } as const;
  // A null cursor marks the end of the list. That is what allows a missing order to be taken as
  // gone, since it cannot be on a later page.
  const orderList = (items: unknown[], nextCursor: string | null = null) =>
    readEnvelope(
      { status: 'success', data: { items, nextCursor, total: items.length } },
      OrderListData.readOrNull,
    );
  const listed = (status: string) => ({
    id: 'ord_1',
    status,
    grant: { coins: 600, bonusCoins: 90 },
  });

  // After the name come the listed orders, the outcome, the orders still kept and what the next
  // purchase is told. An order absent from a complete list is dropped, but an unreadable list
  // proves nothing and keeps it. The two waiting outcomes also differ in their text: the order is
  // being checked, or the payment is being confirmed.
  test.each([
    ['paid: confirmed, the wallet read, the success shown', [listed('paid')], 'verified', [], []],
    ['failed: dropped, nothing said', [listed('failed')], 'dropped', [], []],
    ['cancelled: dropped', [listed('cancelled')], 'dropped', [], []],
    ['absent from the whole list: dropped', [{ id: 'ord_9', status: 'paid' }], 'dropped', [], []],
    [
      'pending at the gateway: kept, and a new order is held back',
      [listed('pending')],
      'checking',
      ['ord_1'],
      ['info We are checking your last payment. Please wait a moment.'],
    ],
    [
      'created and never paid: kept likewise',
      [listed('created')],
      'checking',
      ['ord_1'],
      ['info We are checking your last payment. Please wait a moment.'],
    ],
    [
      'the list unreadable: kept',
      null,
      'kept',
      ['ord_1'],
      ['info Your last payment is still being confirmed. Please wait a moment.'],
    ],
    // The last column: what the next Buy is told.
  ] as const)('%s', async (_name, items, kind, keptAfter, toldOnBuy) => {
    const getOrders = jest
      .spyOn(PaymentRepository.instance, 'getOrders')
      .mockResolvedValue(
        items === null
          ? makeEnvelope({ status: 'error', message: 'x', failure: 'network' })
          : orderList([...items]),
      );
    // The order list carries no wallet, so after a paid order the balance of 1170 has to come from
    // the profile.
    const getMe = jest
      .spyOn(UserRepository.instance, 'getMe')
      .mockResolvedValue(
        readEnvelope(
          { status: 'success', data: { id: 'u1', wallet: { balance: 1170 } } },
          ProfileData.readOrNull,
        ),
      );
    expect(await service.keepOrder(KEPT_ORDER)).toBe('kept');
    expect(keptIds()).toEqual(['u1 ord_1']);
    // Kept while its checkout is open: nothing new, and no lookup of it meanwhile.
    expect(await service.keepOrder({ ...KEPT_ORDER, orderId: 'ord_2' })).toBe('open');
    expect(service.retryNow()).toBeNull();
    // Closing the checkout changes the reason a second order is turned away, from "open" to
    // "waiting", and allows the lookup that was refused a moment earlier.
    service.closeCheckout('ord_1');
    expect(await service.keepOrder({ ...KEPT_ORDER, orderId: 'ord_2' })).toBe('waiting');

    const outcome = await service.retryNow();
    expect(outcome?.kind).toBe(kind);
    expect(getOrders).toHaveBeenCalledTimes(1);
    // Even the paid order is settled without the verification request, for which the ids are
    // lacking.
    expect(verifyOrder).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(0);
    expect(service.state.payments.map((p) => p.orderId)).toEqual(keptAfter);
    expect(readStoredPayments(stored()).map((p) => p.orderId)).toEqual(keptAfter);
    if (kind === 'verified') {
      expect(dialogs.successes.map((s) => s.title)).toEqual(['+690 Coins']);
      expect(getMe).toHaveBeenCalled();
      expect(userProvider.read().state.wallet?.balance).toBe(1170);
    } else {
      expect(dialogs.successes).toEqual([]);
    }
    // The lookup may already have shown a message. Emptying the list leaves just what the attempt
    // to buy again says.
    effects.length = 0;
    expect(service.blocksNewOrder()).toBe(keptAfter.length > 0);
    expect(effects).toEqual(toldOnBuy);
  });

  test('an order still being checked is said once; its lookups go on quietly until it is paid', async () => {
    const getOrders = jest
      .spyOn(PaymentRepository.instance, 'getOrders')
      .mockResolvedValue(orderList([listed('pending')]));
    jest
      .spyOn(UserRepository.instance, 'getMe')
      .mockResolvedValue(
        readEnvelope({ status: 'success', data: { id: 'u1' } }, ProfileData.readOrNull),
      );
    await service.keepOrder(KEPT_ORDER);
    service.closeCheckout('ord_1');
    await service.retryNow();
    // One manual lookup and three timed ones make the four counted below, yet the message appears
    // once, so the timed lookups have to stay silent while the order is pending.
    for (const delay of VERIFY_RETRY_DELAYS_MS.slice(0, 3)) {
      await jest.advanceTimersByTimeAsync(delay);
    }
    expect(getOrders).toHaveBeenCalledTimes(4);
    expect(effects).toEqual(['info We are checking your last payment. Please wait a moment.']);
    getOrders.mockResolvedValue(orderList([listed('paid')]));
    // The next pause is the fourth, at index 3, because the earlier lookups used up the first
    // three. The profile here has no wallet, and the success is still shown.
    await jest.advanceTimersByTimeAsync(VERIFY_RETRY_DELAYS_MS[3]!);
    expect(dialogs.successes.map((d) => d.title)).toEqual(['+690 Coins']);
    expect(service.state.payments).toEqual([]);
  });
});
