// Chaos test of the money roads: seeded random sequences of purchases, withdrawals, claims and
// chat spends, driven through the app's own services and view models against the fake backend,
// with answers lost after the work, held past a newer request, or handled twice. After each
// sequence the wallet the app shows equals the server's and no intent moved money twice.
//
// Replay a failure with the seed and path it prints (the path alone reruns just that sequence):
//   CHAOS_SEED=<seed> CHAOS_PATH=<path> npx jest tests/node/money_chaos.test.ts
// CHAOS_RUNS changes how many sequences run.
import fc from 'fast-check';

import { ApiCall } from '@/core/apis/api_call';
import { ECallType } from '@/core/enums/call.enum';
import { ECheckoutOutcome, EOrderItemType } from '@/core/enums/payment.enum';
import { EPayoutMethodType } from '@/core/enums/payout.enum';
import { HLogger } from '@/core/helpers/logger.helper';
import { HSharedPreferences } from '@/core/helpers/shared_preferences.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { EDailyTaskStatus } from '@/data/providers/reward.provider';
import { userProvider, UserState, WalletState } from '@/data/providers/user.provider';
import { applyWallet } from '@/data/providers/wallet.provider';
import { CallRepository } from '@/data/repositories/call.repository';
import { PayoutRepository } from '@/data/repositories/payout.repository';
import { RewardRepository } from '@/data/repositories/reward.repository';
import { UserRepository } from '@/data/repositories/user.repository';
import { PaymentVerificationService } from '@/domain/services/payment_verification.service';
import { RazorpayCheckoutResult, RazorpayService } from '@/domain/services/razorpay.service';
import { StatusPurchaseService } from '@/domain/services/status_purchase.service';
import { WithdrawalRequestService } from '@/domain/services/withdrawal_request.service';
import { BuyCoinsViewModelNotifier } from '@/domain/vms/buy_coins.vm';
import { CallingPlansViewModelNotifier } from '@/domain/vms/calling_plans.vm';
import { ChatDetailViewModelNotifier } from '@/domain/vms/chat_detail.vm';
import { DailyTasksViewModelNotifier } from '@/domain/vms/daily_tasks.vm';

import { type FakeBackend, startFakeBackend } from '../../fake-backend/src/server';

const USER_ID = '66a1f0c2e4b0a1b2c3d40001';
const HOST_ID = '66a1f0c2e4b0a1b2c3d40003';
const SEED = Number(process.env.CHAOS_SEED ?? 20261227);
const RUNS = Number(process.env.CHAOS_RUNS ?? 200);
const PATH = process.env.CHAOS_PATH;
const REWARD_CODES = ['daily_login', 'talk_30', 'calls_5', 'online_60', 'gifts_3'];

let backend: FakeBackend;

async function control(method: string, path: string, body?: unknown) {
  const res = await fetch(`${backend.url}/__control${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (res.status !== 200) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as { data: unknown };
}

// ---- What can go wrong with one answer -------------------------------------------------------

/** none, lost after the work (no answer or a gateway error), held back, or handled twice. */
type Fault = 'none' | 'drop' | 'gateway' | 'delay' | 'repeat';
const faultArb = fc.constantFrom<Fault>('none', 'none', 'drop', 'gateway', 'delay', 'repeat');

async function arm(fault: Fault, method: string, path: string): Promise<void> {
  const target = { method, path: `/api/v1${path}` };
  if (fault === 'drop') await control('POST', '/fail', { ...target, drop: true, afterWork: true });
  if (fault === 'gateway') {
    await control('POST', '/fail', { ...target, status: 502, afterWork: true });
  }
  if (fault === 'delay') await control('POST', '/delay', { ...target, ms: 40, afterWork: true });
  if (fault === 'repeat') await control('POST', '/repeat', target);
}

async function disarm(): Promise<void> {
  await control('DELETE', '/fail');
  await control('DELETE', '/delay');
  await control('DELETE', '/repeat');
}

// ---- Steps ------------------------------------------------------------------------------------

type UserStep =
  | { road: 'coinPack'; fault: Fault }
  | { road: 'statusPurchase'; fault: Fault }
  | { road: 'callingPlan'; fault: Fault }
  | { road: 'claim'; code: string; taps: number; fault: Fault }
  | { road: 'chatSend'; fault: Fault }
  | { road: 'gift'; fault: Fault }
  | { road: 'callEnd'; fault: Fault };

type HostStep =
  | { road: 'withdraw'; fault: Fault; newCode: boolean; reopen: boolean }
  | { road: 'claim'; code: string; taps: number; fault: Fault };

const claimArb = fc.record({
  road: fc.constant('claim' as const),
  code: fc.constantFrom(...REWARD_CODES),
  taps: fc.integer({ min: 1, max: 3 }),
  fault: faultArb,
});

const userStepArb: fc.Arbitrary<UserStep> = fc.oneof(
  fc.record({ road: fc.constant('coinPack' as const), fault: faultArb }),
  fc.record({ road: fc.constant('statusPurchase' as const), fault: faultArb }),
  fc.record({ road: fc.constant('callingPlan' as const), fault: faultArb }),
  claimArb,
  fc.record({ road: fc.constant('chatSend' as const), fault: faultArb }),
  fc.record({ road: fc.constant('gift' as const), fault: faultArb }),
  fc.record({ road: fc.constant('callEnd' as const), fault: faultArb }),
);

const hostStepArb: fc.Arbitrary<HostStep> = fc.oneof(
  fc.record({
    road: fc.constant('withdraw' as const),
    fault: faultArb,
    newCode: fc.boolean(),
    reopen: fc.boolean(),
  }),
  claimArb,
);

/** Reads the roads settle by (the wallet, the lists), each failing once when it is chosen. */
const READS = [
  '/users/me',
  '/payouts/withdrawals',
  '/rewards',
  '/payments/orders',
  '/chats/:conversationId/messages',
] as const;
const readFaultsArb = fc.subarray([...READS], { maxLength: 2 });

const sequenceArb = fc.oneof(
  fc.record({
    account: fc.constant('user' as const),
    steps: fc.array(userStepArb, { minLength: 1, maxLength: 6 }),
    readFaults: readFaultsArb,
  }),
  fc.record({
    account: fc.constant('host' as const),
    steps: fc.array(hostStepArb, { minLength: 1, maxLength: 5 }),
    readFaults: readFaultsArb,
  }),
);

// ---- The app's side ---------------------------------------------------------------------------

/** A sheet that stays open for the whole purchase. */
const openSheet = { isShown: () => true, close: () => {} };

/** The test checkout pays every order it is shown, as the gateway hands it back. */
async function payAtGateway(gatewayOrderId: string): Promise<RazorpayCheckoutResult> {
  const paid = (await control('POST', '/payments/checkout/pay', { gatewayOrderId })).data as {
    gatewayOrderId: string;
    gatewayPaymentId: string;
    gatewaySignature: string;
  };
  return new RazorpayCheckoutResult(
    ECheckoutOutcome.success,
    paid.gatewayOrderId,
    paid.gatewayPaymentId,
    paid.gatewaySignature,
    '',
  );
}

async function signInApp(userId: string): Promise<void> {
  await ApiCall.clearSession();
  userProvider.read().clear();
  const answer = await ApiCall.post(`${backend.url}/__control/sessions`, { userId });
  if (!(answer.ok && answer.body.status === 'success')) throw new Error('no session');
  const me = await UserRepository.instance.getMe();
  const wallet = me.data?.wallet ?? null;
  userProvider.read().setUser(
    UserState.empty.copyWith({ id: userId }).copyWith({
      wallet: new WalletState({
        balance: wallet?.balance ?? null,
        earnedBalance: wallet?.earnedBalance ?? null,
        lockedBalance: wallet?.lockedBalance ?? null,
        coinsPerRupee: null,
      }),
    }),
    'signIn',
  );
}

/** What one sequence asked for, to hold the server's record against. */
interface Intents {
  purchases: number;
  sends: number;
  gifts: number;
  /** Coins of each withdrawal request (distinct per request). */
  withdrawals: number[];
  /** The withdrawals the app reports as made, by id (one outcome may reach two screens). */
  withdrawnByApp: Map<string, number>;
  calls: string[];
}

class Session {
  readonly intents: Intents = {
    purchases: 0,
    sends: 0,
    gifts: 0,
    withdrawals: [],
    withdrawnByApp: new Map(),
    calls: [],
  };
  private readonly _running: Promise<unknown>[] = [];
  private readonly _disposers: (() => void)[] = [];
  private _chat: ChatDetailViewModelNotifier | null = null;
  private _tasks: DailyTasksViewModelNotifier | null = null;
  private _method: { id: string; type: string | null; maskedHint: string } | null = null;

  /** A held answer lets the next step start before it lands; the rest run one after another. */
  async run(fault: Fault, work: () => Promise<unknown>): Promise<void> {
    const running = work();
    if (fault === 'delay') this._running.push(running);
    else await running;
  }

  async coinPack(fault: Fault): Promise<void> {
    const vm = new BuyCoinsViewModelNotifier(null);
    this._disposers.push(() => vm.dispose());
    await until(() => !vm.state.isLoading);
    this.intents.purchases += 1;
    await arm(fault, 'POST', '/payments/orders/:id/verify');
    await this.run(fault, () => vm.buy(openSheet));
  }

  async statusPurchase(fault: Fault): Promise<void> {
    this.intents.purchases += 1;
    await arm(fault, 'POST', '/payments/orders/:id/verify');
    await this.run(fault, () =>
      StatusPurchaseService.instance.buy(EOrderItemType.coin_pack, 'pack_600', '690 coins'),
    );
  }

  async callingPlan(fault: Fault): Promise<void> {
    const vm = new CallingPlansViewModelNotifier();
    this._disposers.push(() => vm.dispose());
    await until(() => !vm.state.isLoading);
    this.intents.purchases += 1;
    await arm(fault, 'POST', '/payments/orders/:id/verify');
    await this.run(fault, () => vm.purchase(openSheet));
  }

  async claim(code: string, taps: number, fault: Fault): Promise<void> {
    if (this._tasks === null) {
      const vm = new DailyTasksViewModelNotifier();
      this._tasks = vm;
      this._disposers.push(() => vm.dispose());
      await until(() => !vm.state.isLoading);
    }
    const vm = this._tasks;
    const row = vm.state.tasks.find((task) => task.code === code);
    if (row === undefined || row.status !== EDailyTaskStatus.claimable) return;
    await arm(fault, 'POST', `/rewards/${code}/claim`);
    // Taps on the row as shown when the person tapped.
    await this.run(fault, () => Promise.all(Array.from({ length: taps }, () => vm.claimTask(row))));
  }

  private async _openChat(): Promise<ChatDetailViewModelNotifier> {
    if (this._chat === null) {
      const vm = new ChatDetailViewModelNotifier();
      this._chat = vm;
      this._disposers.push(() => vm.dispose());
      await vm.init('', HOST_ID, 'Priya', '', true);
    }
    return this._chat;
  }

  async chatSend(fault: Fault): Promise<void> {
    const vm = await this._openChat();
    if (vm.state.isSending) return;
    this.intents.sends += 1;
    await arm(fault, 'POST', '/chats/:conversationId/messages');
    await this.run(fault, () => vm.sendMessage(`chaos ${this.intents.sends}`));
  }

  async gift(fault: Fault): Promise<void> {
    const vm = await this._openChat();
    const gift = vm.state.gifts[0];
    if (gift === undefined || vm.state.isSendingGift) return;
    this.intents.gifts += 1;
    await arm(fault, 'POST', '/gifts/send');
    await this.run(fault, () => vm.sendGift(gift));
  }

  /** A connected call hung up by the caller; the home then reads the wallet, as on return. */
  async callEnd(fault: Fault): Promise<void> {
    const calls = CallRepository.instance;
    await control('POST', '/calls/accept-next', { delayMs: 0 });
    const started = await calls.startCall(HOST_ID, null, ECallType.voice);
    const callId = started.data?.call?.id ?? '';
    if (callId === '') return;
    this.intents.calls.push(callId);
    await until(async () =>
      (await serverCalls()).some((c) => c.id === callId && c.status === 'connected'),
    );
    await arm(fault, 'POST', `/calls/${callId}/end`);
    await this.run(fault, async () => {
      const ended = await calls.endCall(callId, 'caller_hangup');
      // An end whose answer was lost is sent again: the server answers it once.
      if (!ended.isSuccess) await calls.endCall(callId, 'caller_hangup');
      await refreshWallet();
    });
  }

  get methodHint(): string | null {
    return this._method?.maskedHint ?? null;
  }

  async withdraw(fault: Fault, newCode: boolean, reopen: boolean): Promise<void> {
    this._method ??= await readyToWithdraw();
    const { id: payoutMethodId, ...method } = this._method;
    const service = WithdrawalRequestService.instance;
    // A kept request is shown and checked before anything new is sent (the sheet reopened).
    if (reopen && service.current !== null) this._tally(await service.check());
    const coins = 50_000 + 100 * this.intents.withdrawals.length;
    this.intents.withdrawals.push(coins);
    const body = { coins, payoutMethodId, otpCode: '' };
    await arm(fault, 'POST', '/payouts/withdrawals');
    await this.run(fault, async () => {
      let outcome = await service.request(body, method);
      this._tally(outcome);
      // The person taps again after an unknown outcome, with the same code or a new one.
      if (outcome.kind === 'unknown') {
        outcome = await service.request({ ...body, otpCode: newCode ? '123456' : '' }, method);
        this._tally(outcome);
      }
    });
  }

  private _tally(outcome: Awaited<ReturnType<WithdrawalRequestService['check']>>): void {
    if (outcome?.kind !== 'created') return;
    const id = outcome.withdrawal?.id ?? `unnamed-${this.intents.withdrawnByApp.size}`;
    this.intents.withdrawnByApp.set(id, outcome.coins);
  }

  /** Everything under way lands, then what the app itself offers to settle: Retry, Check again. */
  async settle(): Promise<void> {
    await Promise.all(this._running);
    await disarm();
    const payments = PaymentVerificationService.instance;
    for (let i = 0; i < 5 && payments.hasUnverified; i++) await payments.retryNow();
    const withdrawals = WithdrawalRequestService.instance;
    for (let i = 0; i < 5 && withdrawals.current !== null; i++) {
      this._tally(await withdrawals.check());
    }
    const chat = this._chat;
    if (chat !== null) {
      for (const row of chat.state.messages.filter((m) => m.status === 'failed')) {
        await chat.retryMessage(row);
      }
    }
    // Reloads the screens started on their own (after a claim, a gift) finish too.
    await new Promise((resolve) => setTimeout(resolve, 60));
  }

  dispose(): void {
    for (const dispose of this._disposers) dispose();
  }
}

interface FakeCallView {
  id: string;
  status: string;
}

async function serverCalls(): Promise<FakeCallView[]> {
  return ((await control('GET', '/calls')).data as { items: FakeCallView[] }).items;
}

/** The home's wallet refresh after a call, as the app does it. */
async function refreshWallet(): Promise<void> {
  const users = userProvider.read();
  const stamp = users.stampWallet();
  const me = await UserRepository.instance.getMe();
  const wallet = me.data?.wallet ?? null;
  if (me.isSuccess && wallet !== null) applyWallet(wallet, stamp);
}

/** A verified UPI method, no code asked for, and earnings to withdraw. */
async function readyToWithdraw() {
  await control('POST', '/payouts/settings', { earnedBalance: 1_000_000, otpRequired: false });
  const added = await PayoutRepository.instance.addPayoutMethod({
    type: EPayoutMethodType.upi_id,
    upiId: 'priya@upi',
  });
  const id = added.data?.id ?? '';
  await control('POST', `/payouts/methods/${id}/verify`);
  return { id, type: added.data?.type ?? null, maskedHint: added.data?.maskedHint ?? '' };
}

async function until(
  condition: () => boolean | Promise<boolean>,
  timeoutMs = 3_000,
): Promise<void> {
  const started = Date.now();
  while (!(await condition())) {
    if (Date.now() - started > timeoutMs) throw new Error('timed out waiting for the screen');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

// ---- The server's side ------------------------------------------------------------------------

interface FakeOrderView {
  status: string;
  credits: number;
  userId: string;
}

async function serverRecord(userId: string) {
  const orders = ((await control('GET', '/payments/orders')).data as { items: FakeOrderView[] })
    .items;
  const account = backend.state.accounts.get(userId)!;
  return { orders: orders.filter((o) => o.userId === userId), coins: account.coins };
}

// ---- The test ---------------------------------------------------------------------------------

/** Money each road moved over all sequences, so a road that stops working fails the test. */
const moved = {
  paidOrders: 0,
  claims: 0,
  withdrawals: 0,
  texts: 0,
  gifts: 0,
  calls: 0,
};

/** The device's preferences, in memory: kept payments and withdrawals live there. */
function memoryStorage(): Storage {
  const values = new Map<string, string>();
  return {
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    getItem: (key) => values.get(key) ?? null,
    key: (index) => [...values.keys()][index] ?? null,
    removeItem: (key) => void values.delete(key),
    setItem: (key, value) => void values.set(key, String(value)),
  };
}

beforeAll(async () => {
  globalThis.localStorage ??= memoryStorage();
  backend = await startFakeBackend({ port: 0 });
  process.env.EXPO_PUBLIC_API_BASE_URL = backend.apiBase;
  await ApiCall.configureDio();
  await HSharedPreferences.instance.init();
  jest.spyOn(HLogger.instance, 'logError').mockImplementation(() => {});
  jest.spyOn(HLogger.instance, 'logInfo').mockImplementation(() => {});
  for (const kind of ['error', 'info', 'success'] as const) {
    jest.spyOn(HSnackBar.instance, kind).mockImplementation(() => {});
  }
  jest
    .spyOn(RazorpayService.instance, 'checkout')
    .mockImplementation((data) => payAtGateway(data.gateway?.gatewayOrderId ?? ''));
  PaymentVerificationService.instance.start();
});

afterAll(async () => {
  userProvider.read().clear();
  await backend.close();
});

test('money moves once and the wallet shown is the server’s, whatever happens to the answers', async () => {
  await fc.assert(
    fc.asyncProperty(sequenceArb, async ({ account, steps, readFaults }) => {
      await control('POST', '/reset');
      const userId = account === 'user' ? USER_ID : HOST_ID;
      await control('POST', '/rewards', {
        userId,
        progress: { daily_login: 1, talk_30: 1800, calls_5: 5, online_60: 3600, gifts_3: 3 },
      });
      await signInApp(userId);
      for (const path of readFaults) {
        await control('POST', '/fail', { method: 'GET', path: `/api/v1${path}`, status: 503 });
      }
      const session = new Session();
      try {
        for (const step of steps) {
          switch (step.road) {
            case 'coinPack':
              await session.coinPack(step.fault);
              break;
            case 'statusPurchase':
              await session.statusPurchase(step.fault);
              break;
            case 'callingPlan':
              await session.callingPlan(step.fault);
              break;
            case 'claim':
              await session.claim(step.code, step.taps, step.fault);
              break;
            case 'chatSend':
              await session.chatSend(step.fault);
              break;
            case 'gift':
              await session.gift(step.fault);
              break;
            case 'callEnd':
              await session.callEnd(step.fault);
              break;
            case 'withdraw':
              await session.withdraw(step.fault, step.newCode, step.reopen);
              break;
          }
        }
        await session.settle();

        const server = await serverRecord(userId);
        const { intents } = session;
        // Each paid order credited once, and no more paid orders than purchases asked for.
        expect(server.orders.filter((o) => o.credits > 1)).toEqual([]);
        expect(server.orders.filter((o) => o.status === 'paid').length).toBeLessThanOrEqual(
          intents.purchases,
        );
        expect(PaymentVerificationService.instance.hasUnverified).toBe(false);
        // The coins the app shows are the server's.
        expect(userProvider.read().state.wallet?.balance ?? null).toBe(server.coins);
        if (account === 'host') {
          const { items } = (await PayoutRepository.instance.getWithdrawals()).data ?? {
            items: [],
          };
          // The seed's own withdrawals went to other methods.
          const debited = (items ?? [])
            .filter((w) => w.methodSnapshot?.maskedHint === session.methodHint)
            .map((w) => w.coinsDebited ?? 0);
          // One withdrawal per request, and the app knows of every one made.
          for (const coins of intents.withdrawals) {
            expect(debited.filter((c) => c === coins).length).toBeLessThanOrEqual(1);
          }
          expect(debited.length).toBeLessThanOrEqual(intents.withdrawals.length);
          expect(WithdrawalRequestService.instance.current).toBeNull();
          expect([...intents.withdrawnByApp.values()].sort()).toEqual([...debited].sort());
          moved.withdrawals += debited.length;
        } else {
          // No call goes on billing after its end.
          const calls = await serverCalls();
          for (const id of intents.calls) {
            expect(calls.find((c) => c.id === id)?.status).not.toBe('connected');
          }
          // Each text is one intent: stored (and charged) at most once; no more gifts than taps.
          const chats = (await control('GET', `/chats?userId=${userId}`)).data as {
            items: {
              messages: {
                senderId: string;
                type: string;
                body: string | null;
                createdAt: string;
              }[];
            }[];
          };
          const mine = chats.items.flatMap((c) => c.messages).filter((m) => m.senderId === userId);
          // The seed's own messages are not this sequence's.
          const texts = mine
            .filter((m) => m.type === 'text' && (m.body ?? '').startsWith('chaos '))
            .map((m) => m.body);
          expect(texts.length).toBe(new Set(texts).size);
          expect(texts.length).toBeLessThanOrEqual(intents.sends);
          const since = Date.now() - 60_000;
          const gifts = mine.filter((m) => m.type === 'gift' && Date.parse(m.createdAt) >= since);
          expect(gifts.length).toBeLessThanOrEqual(intents.gifts);
          moved.texts += texts.length;
          moved.gifts += gifts.length;
          moved.calls += intents.calls.length;
        }
        // Each reward claimed at most once.
        const history = (await RewardRepository.instance.getRewardHistory()).data?.items ?? [];
        const codes = history.map((h) => h.ruleCode);
        expect(codes.length).toBe(new Set(codes).size);
        moved.claims += codes.length;
        moved.paidOrders += server.orders.filter((o) => o.status === 'paid').length;
      } finally {
        session.dispose();
        await disarm();
      }
    }),
    {
      seed: SEED,
      numRuns: RUNS,
      ...(PATH === undefined ? {} : { path: PATH }),
      endOnFailure: true,
      reporter: (details) => {
        if (!details.failed) return;
        throw new Error(
          `${fc.defaultReportMessage(details)}\n` +
            `Replay: CHAOS_SEED=${details.seed} CHAOS_PATH=${details.counterexamplePath ?? ''} npx jest tests/node/money_chaos.test.ts`,
        );
      },
    },
  );
  if (PATH === undefined) {
    for (const [road, count] of Object.entries(moved)) {
      expect([road, count > 0]).toEqual([road, true]);
    }
  }
}, 120_000);
