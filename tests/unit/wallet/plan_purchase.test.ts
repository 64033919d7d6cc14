/*
 * Takes both plan sheets through a whole purchase, from order and checkout to verification, with
 * the repositories and the checkout replaced by spies. The same two tests run for each sheet; a
 * small table supplies what differs, namely how to build the view model, how to ask for an order,
 * and the expected title and user state. Results are read from the recorded effects and dialogs,
 * the user provider and the shared verification service. Timers are faked, so retries happen only
 * when a test moves the clock.
 */
import { ECheckoutOutcome } from '@/core/enums/payment.enum';
import {
  CreateOrderData,
  VerifyOrderData,
  type VerifyOrderModel,
} from '@/data/models/rest/payment.model';
import { CallingPlansData, CelebrityPlansData } from '@/data/models/rest/plan.model';
import { makeEnvelope, readEnvelope } from '@/data/models/rest/response.model';
import {
  cachedCallingPlansProvider,
  cachedCelebrityPlansProvider,
} from '@/data/providers/plan.provider';
import { HostState, userProvider } from '@/data/providers/user.provider';
import { PaymentRepository } from '@/data/repositories/payment.repository';
import { PlanRepository } from '@/data/repositories/plan.repository';
import { PaymentVerificationService } from '@/domain/services/payment_verification.service';
import { RazorpayCheckoutResult, RazorpayService } from '@/domain/services/razorpay.service';
import { CallingPlansViewModelNotifier } from '@/domain/vms/calling_plans.vm';
import { CelebrityTagViewModelNotifier } from '@/domain/vms/celebrity_tag.vm';

import { deferred, dialogs, effects, installWalletFakes } from './wallet_support';

// The plan sheets take money through the one confirmation road: a lost answer is kept and tried
// again, no second order opens meanwhile, and a sheet closed during the confirmation still
// celebrates and updates what was bought.

const KEPT = 'error We could not confirm that payment yet. We will keep trying.';
const WAITING = 'info Your last payment is still being confirmed. Please wait a moment.';

/**
 * A 502 says nothing about whether the payment went through, so it has to be treated as unknown
 * and not as a refusal.
 */
const lost = (): VerifyOrderModel =>
  makeEnvelope({ status: 'error', message: 'Bad gateway', failure: 'http', statusCode: 502 });
/**
 * Both sheets get this same answer, with 90 minutes and a balance of 640. The calling plan ends at
 * 640, while the celebrity tag is expected to stay at 100 and change the host's flag instead.
 */
const verified = (): VerifyOrderModel =>
  readEnvelope(
    {
      status: 'success',
      data: { order: { id: 'ord_1', grant: { minutes: 90 } }, wallet: { balance: 640 } },
    },
    VerifyOrderData.readOrNull,
  );

/**
 * Holds what differs between the two sheets, so that the test bodies need no branches.
 */
interface Road {
  make(): CallingPlansViewModelNotifier | CelebrityTagViewModelNotifier;
  order(vm: CallingPlansViewModelNotifier | CelebrityTagViewModelNotifier): Promise<unknown>;
  title: string;
  /** What a confirmation leaves in the user's state: the balance and the host's flag. */
  after: { balance: number; isCelebrity: boolean };
}

const ROADS: [string, Road][] = [
  [
    'calling plan',
    {
      make: () => new CallingPlansViewModelNotifier(),
      // The cast holds because a road is only ever given the view model that its own make built.
      order: (vm) => (vm as CallingPlansViewModelNotifier).subscribePlan(),
      title: '+90 Voice Minutes',
      after: { balance: 640, isCelebrity: false },
    },
  ],
  [
    'celebrity tag',
    {
      make: () => new CelebrityTagViewModelNotifier(),
      order: (vm) => (vm as CelebrityTagViewModelNotifier).activate(),
      title: 'Celebrity Tag Active',
      after: { balance: 100, isCelebrity: true },
    },
  ],
];

/**
 * The flag lives in a shared object, so a test can hide the sheet in the middle of a purchase and
 * isShown reports it on the next call. Closings are counted, which would expose a second one.
 */
const sheet = () => {
  const state = { shown: true, closed: 0 };
  return {
    state,
    isShown: () => state.shown,
    close: () => {
      state.closed += 1;
      state.shown = false;
    },
  };
};

let createOrder: jest.SpyInstance;
let verifyOrder: jest.SpyInstance;

beforeEach(async () => {
  // Comes before the rest of the setup so that timers started there are fake as well. The three
  // exceptions stay real, so work queued through them still runs without moving the clock.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  await installWalletFakes();
  // The service is one shared instance: a payment left over from an earlier test would still count
  // as unconfirmed and block the next order.
  PaymentVerificationService.instance.store.setState(
    { payments: [], verifying: [], overdue: [], checking: [] },
    true,
  );
  cachedCallingPlansProvider.read().clear();
  cachedCelebrityPlansProvider.read().clear();
  const users = userProvider.read();
  // Starting from a host without the tag means that a true flag later can only come from the
  // purchase.
  users.setUser(users.state.copyWith({ host: new HostState({ isCelebrity: false }) }), 'signIn');
  jest
    .spyOn(PlanRepository.instance, 'getCallingPlans')
    .mockResolvedValue(
      readEnvelope(
        { status: 'success', data: { items: [{ id: 'plan_1', name: 'Voice 90', minutes: 90 }] } },
        CallingPlansData.readOrNull,
      ),
    );
  jest
    .spyOn(PlanRepository.instance, 'getCelebrityPlans')
    .mockResolvedValue(
      readEnvelope(
        { status: 'success', data: { items: [{ id: 'celeb_1', name: 'Day' }] } },
        CelebrityPlansData.readOrNull,
      ),
    );
  // Two ids are in play: ord_1 names the order itself and order_G its gateway counterpart.
  // Verification needs both.
  createOrder = jest.spyOn(PaymentRepository.instance, 'createOrder').mockResolvedValue(
    readEnvelope(
      {
        status: 'success',
        data: {
          order: { id: 'ord_1' },
          gateway: { keyId: 'k', gatewayOrderId: 'order_G', amountPaise: 9900 },
        },
      },
      CreateOrderData.readOrNull,
    ),
  );
  verifyOrder = jest.spyOn(PaymentRepository.instance, 'verifyOrder');
  jest.spyOn(PaymentRepository.instance, 'cancelOrder');
  // The gateway order, payment id and signature returned here come back as the first three
  // arguments of verifyOrder.
  jest
    .spyOn(RazorpayService.instance, 'checkout')
    .mockResolvedValue(
      new RazorpayCheckoutResult(ECheckoutOutcome.success, 'order_G', 'pay_1', 'sig', ''),
    );
});

afterEach(() => {
  // Pending retries are dropped while the fake clock is still installed, so none reaches the next
  // test.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe.each(ROADS)('%s', (_, road) => {
  test('a lost answer is kept; no second order meanwhile; the next try celebrates once', async () => {
    // The first try is lost and every later one succeeds.
    verifyOrder.mockResolvedValueOnce(lost()).mockResolvedValue(verified());
    const vm = road.make();
    // Moving the clock by 0 ms lets the plan load finish, so that there is a plan to buy.
    await jest.advanceTimersByTimeAsync(0);
    const s = sheet();
    await vm.purchase(s);
    expect(effects).toEqual([KEPT]);
    expect(vm.state).toMatchObject({ hasUnconfirmedPayment: true, isPurchasing: false });
    // The sheet stays open, since nothing has been confirmed yet.
    expect(s.state.closed).toBe(0);
    // Asking again while a payment is unconfirmed yields null and the waiting notice instead of an
    // order. After a further 0 ms the second verification has already gone out.
    expect(await road.order(vm)).toBeNull();
    await jest.advanceTimersByTimeAsync(0);
    expect(createOrder).toHaveBeenCalledTimes(1);
    // The retry repeats the very same payment, so the kept record must hold all four values.
    expect(verifyOrder.mock.calls).toEqual([
      ['order_G', 'pay_1', 'sig', 'ord_1'],
      ['order_G', 'pay_1', 'sig', 'ord_1'],
    ]);
    expect(effects).toEqual([KEPT, WAITING, `success ${road.title}`]);
    expect(vm.state.hasUnconfirmedPayment).toBe(false);
    expect(userProvider.read().state.wallet?.balance).toBe(road.after.balance);
    expect(userProvider.read().state.host?.isCelebrity).toBe(road.after.isCelebrity);
    // Nothing is tried again once confirmed.
    await jest.advanceTimersByTimeAsync(5 * 60_000);
    // Five minutes on, the count is still two, so confirmation also ends the retries.
    expect(verifyOrder).toHaveBeenCalledTimes(2);
  });

  test('a sheet closed while the confirmation is under way still celebrates and updates', async () => {
    const answer = deferred<VerifyOrderModel>();
    verifyOrder.mockReturnValueOnce(answer.promise);
    const vm = road.make();
    await jest.advanceTimersByTimeAsync(0);
    const s = sheet();
    const buying = vm.purchase(s);
    // Carries the purchase through order and checkout until it waits on the held verification,
    // which the next line confirms.
    await jest.advanceTimersByTimeAsync(0);
    expect(verifyOrder).toHaveBeenCalledTimes(1);
    // Hidden and disposed before the answer arrives, so the rest of the purchase must work without
    // a live view model.
    s.state.shown = false;
    vm.dispose();
    answer.resolve(verified());
    await buying;
    expect(dialogs.successes.map((d) => d.title)).toEqual([road.title]);
    expect(userProvider.read().state.wallet?.balance).toBe(road.after.balance);
    expect(userProvider.read().state.host?.isCelebrity).toBe(road.after.isCelebrity);
    // The sheet is already gone, so closing it again could hit whatever is on screen by then.
    expect(s.state.closed).toBe(0);
    // The finished payment must leave the shared service, or it would hold up later orders.
    expect(PaymentVerificationService.instance.state.payments).toEqual([]);
  });
});
