/* eslint-disable max-lines -- one seeded run walks every money road; its fault table and its model of the server belong together. */
// Chaos test of the money roads: seeded random sequences of purchases, withdrawals, claims and
// chat spends, driven through the app's own services and view models against the fake backend,
// with requests lost before the work, refused, answers lost after the work, held past a newer
// request or handled twice, account switches within a sequence, and wallet pushes (fresh, stale
// and impossible) over the real socket. After each sequence the wallet the app shows equals the
// server's, no intent moved money twice, and no refused key was sent again.
//
// Replay a failure with the seed and path it prints (the path alone reruns just that sequence):
//   CHAOS_SEED=<seed> CHAOS_PATH=<path> npx jest tests/node/money_chaos.test.ts
// CHAOS_RUNS changes how many sequences run.
import fc from 'fast-check';

import { ApiCall } from '@/core/apis/api_call';
import { socketError, SocketMessages, SocketService } from '@/core/apis/socket.service';
import { ECallType } from '@/core/enums/call.enum';
import { ECheckoutOutcome, EOrderItemType } from '@/core/enums/payment.enum';
import { EPayoutMethodType } from '@/core/enums/payout.enum';
import { HCallPermission } from '@/core/helpers/call_permission.helper';
import { HLogger } from '@/core/helpers/logger.helper';
import { HSharedPreferences } from '@/core/helpers/shared_preferences.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { EDailyTaskStatus } from '@/data/providers/reward.provider';
import {
  isHoldableFigure,
  userProvider,
  UserState,
  WalletState,
} from '@/data/providers/user.provider';
import { refreshWallet, walletSyncProvider } from '@/data/providers/wallet.provider';
import { CallRepository } from '@/data/repositories/call.repository';
import { ChatRepository } from '@/data/repositories/chat.repository';
import { GiftRepository } from '@/data/repositories/gift.repository';
import { PaymentRepository } from '@/data/repositories/payment.repository';
import { PayoutRepository } from '@/data/repositories/payout.repository';
import { RewardRepository } from '@/data/repositories/reward.repository';
import { UserRepository } from '@/data/repositories/user.repository';
import { CallAudioService } from '@/domain/services/calls/call_audio.service';
import { CallKitService } from '@/domain/services/calls/call_kit.service';
import { CallRtcSession } from '@/domain/services/calls/webrtc.service';
import {
  isAnswered,
  PaymentVerificationService,
  type PendingPayment,
} from '@/domain/services/payment_verification.service';
import { RazorpayCheckoutResult, RazorpayService } from '@/domain/services/razorpay.service';
import { StatusPurchaseService } from '@/domain/services/status_purchase.service';
import { WithdrawalRequestService } from '@/domain/services/withdrawal_request.service';
import { BuyCoinsViewModelNotifier } from '@/domain/vms/buy_coins.vm';
import { ECallPhase } from '@/domain/vms/call_session.state';
import { CallSessionViewModelNotifier } from '@/domain/vms/call_session.vm';
import { CallingPlansViewModelNotifier } from '@/domain/vms/calling_plans.vm';
import { ChatDetailViewModelNotifier } from '@/domain/vms/chat_detail.vm';
import { DailyTasksViewModelNotifier } from '@/domain/vms/daily_tasks.vm';

import { type FakeBackend, startFakeBackend } from '../../fake-backend/src/server';
import { sendControl, signInAs } from './support/sessions';

const USER_ID = '66a1f0c2e4b0a1b2c3d40001';
const HOST_ID = '66a1f0c2e4b0a1b2c3d40003';
const SEED = Number(process.env.CHAOS_SEED ?? 20261227);
const RUNS = Number(process.env.CHAOS_RUNS ?? 200);
const PATH = process.env.CHAOS_PATH;
// Withdrawals of one amount over and over: found in the list only by what it held before.
const SAME_AMOUNTS = process.env.CHAOS_SAME_AMOUNTS === '1';
// Hang-ups whose end request is lost before the server ends the call.
const CALL_ENDS_LOST_BEFORE = process.env.CHAOS_CALL_ENDS_LOST_BEFORE === '1';
/** The account a sequence switches to and back from. */
const OTHER_USER_ID = '66a1f0c2e4b0a1b2c3d40002';
const REWARD_CODES = ['daily_login', 'talk_30', 'calls_5', 'online_60', 'gifts_3'];

let backend: FakeBackend;

const control = (method: string, path: string, body?: unknown) =>
  sendControl<{ data: unknown }>(backend.url, method, path, body);

// ---- What can go wrong with one answer -------------------------------------------------------

/**
 * none; lost before the work (no answer, a 503); refused (a 422, nothing done); lost after the
 * work (no answer or a gateway error); held back; or handled twice.
 */
type Fault =
  'none' | 'dropBefore' | 'downBefore' | 'refuse' | 'drop' | 'gateway' | 'delay' | 'repeat';
const faultArb = fc.constantFrom<Fault>(
  'none',
  'none',
  'dropBefore',
  'downBefore',
  'refuse',
  'drop',
  'gateway',
  'delay',
  'repeat',
);
/** Faults that leave the work undone. */
const LOST_BEFORE: readonly Fault[] = ['dropBefore', 'downBefore', 'refuse'];
/** The status of a refusal the test itself arms. */
const REFUSAL = 422;

async function arm(fault: Fault, method: string, path: string): Promise<void> {
  const target = { method, path: `/api/v1${path}` };
  if (fault === 'dropBefore') await control('POST', '/fail', { ...target, drop: true });
  if (fault === 'downBefore') await control('POST', '/fail', { ...target, status: 503 });
  if (fault === 'refuse') await control('POST', '/fail', { ...target, status: REFUSAL });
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

/** Hung up once connected; at once, while it rings as the host accepts; or the screen closed
 * while the media opens after the host's accept. */
type HangUp = 'connected' | 'ringing' | 'closing';

type UserStep =
  | { road: 'coinPack'; fault: Fault }
  | { road: 'statusPurchase'; fault: Fault }
  | { road: 'callingPlan'; fault: Fault }
  | { road: 'claim'; code: string; taps: number; fault: Fault }
  | { road: 'chatSend'; fault: Fault }
  | { road: 'gift'; fault: Fault }
  | { road: 'callEnd'; fault: Fault; hangUp: HangUp };

type HostStep =
  | { road: 'withdraw'; fault: Fault; newCode: boolean; reopen: boolean }
  | { road: 'claim'; code: string; taps: number; fault: Fault };

/** Steps of either account: a switch to another account and back, and pushes of the wallet. */
type CommonStep = { road: 'switch' } | { road: 'push'; kind: 'stale' | 'impossible' };

const claimArb = fc.record({
  road: fc.constant('claim' as const),
  code: fc.constantFrom(...REWARD_CODES),
  taps: fc.integer({ min: 1, max: 3 }),
  fault: faultArb,
});

const commonStepArb: fc.Arbitrary<CommonStep> = fc.oneof(
  fc.record({ road: fc.constant('switch' as const) }),
  fc.record({
    road: fc.constant('push' as const),
    kind: fc.constantFrom<'stale' | 'impossible'>('stale', 'impossible'),
  }),
);

const userStepArb: fc.Arbitrary<UserStep | CommonStep> = fc.oneof(
  fc.record({ road: fc.constant('coinPack' as const), fault: faultArb }),
  fc.record({ road: fc.constant('statusPurchase' as const), fault: faultArb }),
  fc.record({ road: fc.constant('callingPlan' as const), fault: faultArb }),
  claimArb,
  fc.record({ road: fc.constant('chatSend' as const), fault: faultArb }),
  fc.record({ road: fc.constant('gift' as const), fault: faultArb }),
  fc.record({
    road: fc.constant('callEnd' as const),
    fault: faultArb,
    hangUp: fc.constantFrom<HangUp>('connected', 'ringing', 'closing'),
  }),
  commonStepArb,
);

const hostStepArb: fc.Arbitrary<HostStep | CommonStep> = fc.oneof(
  fc.record({
    road: fc.constant('withdraw' as const),
    fault: faultArb,
    newCode: fc.boolean(),
    reopen: fc.boolean(),
  }),
  claimArb,
  commonStepArb,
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
    // Every withdrawal of the sequence for the same coins to the same method, or each its own.
    sameAmounts: SAME_AMOUNTS ? fc.boolean() : fc.constant(false),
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
  userProvider.read().clear();
  await signInAs(backend.url, userId);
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
  // Pushes come over the realtime connection of this session, as the app opens it.
  SocketService.instance.init(ApiCall.token, backend.url);
  await until(
    () =>
      SocketService.instance.isConnected &&
      [...backend.realtime.sockets.values()].some((e) => backend.realtime.userIdOf(e) === userId),
  );
}

/** The wallet pushes the app has heard, to wait on one that was sent. */
let walletPushesHeard = 0;

/** Sends a wallet push to the account over its socket and waits until the app has heard it. */
async function pushWallet(userId: string, wallet: Record<string, unknown>): Promise<void> {
  const heard = walletPushesHeard;
  await control('POST', '/emit', {
    event: 'res:v1:wallet:changed',
    userId,
    data: { userId, wallet },
  });
  await until(() => walletPushesHeard > heard);
}

/** What one sequence asked for, to hold the server's record against. */
interface Intents {
  purchases: number;
  sends: number;
  gifts: number;
  /** Coins of each withdrawal request. */
  withdrawals: number[];
  /** The withdrawals the app reports as made, by id (one outcome may reach two screens). */
  withdrawnByApp: Map<string, number>;
  /** The requests (by their place in `withdrawals`) that the app says made each withdrawal. */
  madeBy: Map<string, Set<number>>;
  calls: string[];
  /** Claims sent by a tap while the row was held for the read after a claim. */
  claimsWhileHeld: number;
}

/** How many requests of a method and path the server has received. */
async function requestCount(method: string, path: string): Promise<number> {
  const answer = await control('GET', `/requests?method=${method}&path=${path}`);
  return (answer.data as { items: unknown[] }).items.length;
}

/** Send keys the server refused, and any of them the app sent again. */
const refusedKeys = new Set<string>();
const resentRefusedKeys: string[] = [];

/** Holds the call screen's media opening, when a step wants it held. */
let holdMedia: (() => Promise<void>) | null = null;

/** Calls whose accept the app heard, and any of them it then asked to cancel. */
const acceptsHeard = new Set<string>();
const cancelsAfterAccept: string[] = [];

/**
 * What the person had kept at each order sent while something of theirs was kept. Judged once the
 * sequence is over: a kept order whose checkout this tab had open is refused as in progress by
 * that checkout, not held as a payment being confirmed.
 */
const keptAtOrders: (readonly PendingPayment[])[] = [];
/** Orders the test gateway was shown a checkout for. */
const shownAtGateway = new Set<string>();

/** Orders sent for while a payment of the person was waiting for the server. */
function ordersWhileUnconfirmed(): number {
  return keptAtOrders.filter((kept) =>
    kept.some((p) => isAnswered(p) || !shownAtGateway.has(p.orderId)),
  ).length;
}

/** Every balance the wallet took during the run that no wallet can hold. */
const impossibleBalances: number[] = [];

class Session {
  readonly intents: Intents = {
    purchases: 0,
    sends: 0,
    gifts: 0,
    withdrawals: [],
    withdrawnByApp: new Map(),
    madeBy: new Map(),
    calls: [],
    claimsWhileHeld: 0,
  };
  private readonly _running: Promise<unknown>[] = [];
  private readonly _disposers: (() => void)[] = [];
  private _chat: ChatDetailViewModelNotifier | null = null;
  private _tasks: DailyTasksViewModelNotifier | null = null;
  private _method: { id: string; type: string | null; maskedHint: string } | null = null;
  // The request whose outcome is still unknown, which a later check settles.
  private _unsettledRequest: number | null = null;
  // The request on its way, if any.
  private _sendingRequest: number | null = null;

  constructor(
    readonly userId: string,
    private readonly _sameAmounts: boolean,
  ) {}

  /** A second tap while the purchase's payment is unconfirmed (no order may be opened). */
  private async _tapAgainIfUnconfirmed(tap: () => Promise<unknown>): Promise<void> {
    if (PaymentVerificationService.instance.hasUnverified) await tap();
  }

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
    if (fault !== 'delay') await this._tapAgainIfUnconfirmed(() => vm.buy(openSheet));
  }

  async statusPurchase(fault: Fault): Promise<void> {
    this.intents.purchases += 1;
    await arm(fault, 'POST', '/payments/orders/:id/verify');
    const buy = () =>
      StatusPurchaseService.instance.buy(EOrderItemType.coin_pack, 'pack_600', '690 coins');
    await this.run(fault, buy);
    if (fault !== 'delay') await this._tapAgainIfUnconfirmed(buy);
  }

  async callingPlan(fault: Fault): Promise<void> {
    const vm = new CallingPlansViewModelNotifier();
    this._disposers.push(() => vm.dispose());
    await until(() => !vm.state.isLoading);
    this.intents.purchases += 1;
    await arm(fault, 'POST', '/payments/orders/:id/verify');
    await this.run(fault, () => vm.purchase(openSheet));
    if (fault !== 'delay') await this._tapAgainIfUnconfirmed(() => vm.purchase(openSheet));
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
    // A refused claim is read by nobody: the row is free again at once.
    if (taps < 3 || fault === 'refuse') {
      // Taps on the row as shown when the person tapped.
      await this.run(fault, () =>
        Promise.all(Array.from({ length: taps }, () => vm.claimTask(row))),
      );
      return;
    }
    // The row as shown is tapped again once the claim has been answered, while the read after
    // it is held back: the row stays held until that read, so nothing more is sent.
    const claimPath = `/api/v1/rewards/${code}/claim`;
    // The read after the claim is held back here, not at the server, so the second tap is
    // sure to come while it is outstanding however slow the machine is.
    const repository = RewardRepository.instance;
    const realRead = repository.getRewards.bind(repository);
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let readLeft!: () => void;
    const readSent = new Promise<void>((resolve) => (readLeft = resolve));
    const held = jest.spyOn(repository, 'getRewards').mockImplementationOnce(async (...args) => {
      readLeft();
      const answer = await realRead(...args);
      await released;
      return answer;
    });
    let answered = false;
    const first = vm.claimTask(row).finally(() => (answered = true));
    await Promise.race([readSent, first]);
    if (!answered) {
      const claims = await requestCount('POST', claimPath);
      await vm.claimTask(row);
      this.intents.claimsWhileHeld += (await requestCount('POST', claimPath)) - claims;
    }
    release();
    held.mockRestore();
    await this.run(fault, () => first);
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

  /**
   * A call placed and hung up through the call screen's view model once the host accepted; the
   * home then reads the wallet, as on return.
   */
  async callEnd(fault: Fault, hangUp: HangUp): Promise<void> {
    await control('POST', '/calls/accept-next', { delayMs: 0 });
    const vm = new CallSessionViewModelNotifier();
    this._disposers.push(() => vm.dispose());
    if (hangUp === 'closing') {
      // The media opens only once the host's accept is in; the screen closes just then.
      const heard = acceptsHeard.size;
      holdMedia = () => until(() => acceptsHeard.size > heard);
      const placing = vm.start(HOST_ID, 'Priya', '', ECallType.voice);
      await until(() => acceptsHeard.size > heard);
      const callId = vm.state.callId;
      vm.dispose();
      await placing;
      holdMedia = null;
      if (callId !== null) this.intents.calls.push(callId);
      return;
    }
    await vm.start(HOST_ID, 'Priya', '', ECallType.voice);
    if (hangUp === 'connected') {
      await until(
        () => vm.state.phase !== ECallPhase.starting && vm.state.phase !== ECallPhase.ringing,
      );
    }
    const callId = vm.state.callId;
    const phase = vm.state.phase;
    if ((phase !== ECallPhase.connected && phase !== ECallPhase.ringing) || callId === null) return;
    this.intents.calls.push(callId);
    // An end lost before the server ended the call leaves it running: not this test's to show.
    const endFault = CALL_ENDS_LOST_BEFORE || !LOST_BEFORE.includes(fault) ? fault : 'none';
    await arm(endFault, 'POST', `/calls/${callId}/end`);
    await this.run(endFault, async () => {
      await vm.endCall();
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
    const coins = this._sameAmounts ? 40_000 : 50_000 + 100 * this.intents.withdrawals.length;
    // A tap while a request is on its way is answered with that request's outcome.
    const request = this._sendingRequest ?? this.intents.withdrawals.length;
    this._sendingRequest = request;
    this.intents.withdrawals.push(coins);
    const body = { coins, payoutMethodId, otpCode: '' };
    await arm(fault, 'POST', '/payouts/withdrawals');
    await this.run(fault, async () => {
      let outcome = await service.request(body, method);
      this._tally(outcome, request);
      // The person taps again after an unknown outcome, with the same code or a new one.
      if (outcome.kind === 'unknown') {
        outcome = await service.request({ ...body, otpCode: newCode ? '123456' : '' }, method);
        this._tally(outcome, request);
      }
      if (outcome.kind === 'unknown') this._unsettledRequest = request;
      if (this._sendingRequest === request) this._sendingRequest = null;
    });
  }

  private _tally(
    outcome: Awaited<ReturnType<WithdrawalRequestService['check']>>,
    request = this._unsettledRequest,
  ): void {
    if (outcome?.kind !== 'created') return;
    const id = outcome.withdrawal?.id ?? `unnamed-${this.intents.withdrawnByApp.size}`;
    this.intents.withdrawnByApp.set(id, outcome.coins);
    const makers = this.intents.madeBy.get(id) ?? new Set<number>();
    if (request !== null) makers.add(request);
    this.intents.madeBy.set(id, makers);
    if (request === this._unsettledRequest) this._unsettledRequest = null;
  }

  /**
   * Signs in another account while a wallet read of this one is held back, checks that the
   * late answer never reaches the other account's wallet, then signs this one in again. Open
   * screens close with the sign-out, as in the app.
   */
  async switchAccount(): Promise<void> {
    this._closeScreens();
    const other = this.userId === OTHER_USER_ID ? USER_ID : OTHER_USER_ID;
    const reads = () => requestCount('GET', '/api/v1/users/me');
    const sent = await reads();
    await control('POST', '/delay', {
      method: 'GET',
      path: '/api/v1/users/me',
      ms: 150,
      afterWork: true,
    });
    const late = refreshWallet();
    await until(async () => (await reads()) > sent);
    await signInApp(other);
    await late;
    expect(userProvider.read().state.wallet?.balance ?? null).toBe(
      backend.state.accounts.get(other)!.coins,
    );
    await signInApp(this.userId);
  }

  /**
   * A push with the wallet as the server holds it, then either one recorded a day before it
   * with another figure, or one with a figure no wallet can hold: neither may show.
   */
  async push(kind: 'stale' | 'impossible'): Promise<void> {
    // The server's own push of its wallet, with its own time.
    const heard = walletPushesHeard;
    await control('POST', '/wallet/changed', { userId: this.userId });
    await until(() => walletPushesHeard > heard);
    if (kind === 'stale') {
      await pushWallet(this.userId, {
        balance: backend.state.accounts.get(this.userId)!.coins + 12,
        lastRecordedAt: new Date(Date.now() - 86_400_000).toISOString(),
      });
    } else {
      await pushWallet(this.userId, { balance: -5 });
      await pushWallet(this.userId, { balance: 1e15 });
    }
  }

  private _closeScreens(): void {
    this._chat?.dispose();
    this._tasks?.dispose();
    this._chat = null;
    this._tasks = null;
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
  await ApiCall.init();
  await HSharedPreferences.instance.init();
  jest.spyOn(HLogger.instance, 'logError').mockImplementation(() => {});
  jest.spyOn(HLogger.instance, 'logInfo').mockImplementation(() => {});
  for (const kind of ['error', 'info', 'success'] as const) {
    jest.spyOn(HSnackBar.instance, kind).mockImplementation(() => {});
  }
  jest.spyOn(RazorpayService.instance, 'checkout').mockImplementation((data) => {
    shownAtGateway.add(data.order?.id ?? '');
    return payAtGateway(data.gateway?.gatewayOrderId ?? '');
  });
  PaymentVerificationService.instance.start();
  // The call screen's media and system hooks; its calls, pushes and billing are the server's.
  jest.spyOn(CallRtcSession.prototype, 'open').mockImplementation(async () => {
    await holdMedia?.();
    return true;
  });
  jest
    .spyOn(CallRtcSession.prototype, 'createOffer')
    .mockResolvedValue({ type: 'offer', sdp: 'v=0 offer' });
  jest.spyOn(HCallPermission.instance, 'request').mockResolvedValue(true);
  jest.spyOn(HCallPermission.instance, 'isPermanentlyDenied').mockResolvedValue(false);
  jest.spyOn(CallAudioService.instance, 'connect').mockResolvedValue(false);
  jest.spyOn(CallAudioService.instance, 'open').mockResolvedValue();
  jest.spyOn(CallAudioService.instance, 'close').mockResolvedValue();
  jest.spyOn(CallAudioService.instance, 'setSpeakerOn').mockResolvedValue();
  jest.spyOn(CallKitService.instance, 'end').mockResolvedValue();
  jest.spyOn(CallKitService.instance, 'setConnected').mockResolvedValue();
  // Requests go over REST, where the faults are armed; pushes come over the socket.
  jest
    .spyOn(SocketService.instance, 'request')
    .mockImplementation((event) =>
      Promise.resolve(socketError(SocketMessages.notConnected, event)),
    );
  walletSyncProvider.read();
  SocketService.instance.on('res:v1:wallet:changed', () => void (walletPushesHeard += 1));
  userProvider.read().subscribe((state) => {
    const balance = state.wallet?.balance ?? null;
    if (balance !== null && !isHoldableFigure(balance)) impossibleBalances.push(balance);
  });
  // A call the app has heard accepted is ended, never cancelled.
  SocketService.instance.on('res:v1:call:peer:accepted', (event) => {
    if (event.call?.id) acceptsHeard.add(event.call.id);
  });
  const callRepo = CallRepository.instance;
  const cancelCall = callRepo.cancelCall.bind(callRepo);
  jest.spyOn(callRepo, 'cancelCall').mockImplementation((callId) => {
    if (acceptsHeard.has(callId)) cancelsAfterAccept.push(callId);
    return cancelCall(callId);
  });
  // Every road waits for an unconfirmed payment before it opens another order.
  const payments = PaymentRepository.instance;
  const createOrder = payments.createOrder.bind(payments);
  jest.spyOn(payments, 'createOrder').mockImplementation((...args) => {
    const verification = PaymentVerificationService.instance;
    if (verification.hasUnverified) {
      keptAtOrders.push(verification.paymentsOf(userProvider.read().state.id));
    }
    return createOrder(...args);
  });
  // A send key the server refused is spent: the next attempt is a new one.
  const chat = ChatRepository.instance;
  const sendMessage = chat.sendMessage.bind(chat);
  jest.spyOn(chat, 'sendMessage').mockImplementation(async (request) => {
    if (refusedKeys.has(request.idempotencyKey)) resentRefusedKeys.push(request.idempotencyKey);
    const answer = await sendMessage(request);
    if (answer.statusCode === REFUSAL) refusedKeys.add(request.idempotencyKey);
    return answer;
  });
  const gifts = GiftRepository.instance;
  const sendGift = gifts.sendGift.bind(gifts);
  jest.spyOn(gifts, 'sendGift').mockImplementation(async (request) => {
    if (refusedKeys.has(request.idempotencyKey)) resentRefusedKeys.push(request.idempotencyKey);
    const answer = await sendGift(request);
    if (answer.statusCode === REFUSAL) refusedKeys.add(request.idempotencyKey);
    return answer;
  });
});

afterAll(async () => {
  SocketService.instance.close();
  userProvider.read().clear();
  await backend.close();
});

// The time-out guards against a hang, not a measure: 200 runs take a minute and a half on a quiet
// machine and outlast two minutes on a busy one.
test('money moves once and the wallet shown is the server’s, whatever happens to the answers', async () => {
  await fc.assert(
    fc.asyncProperty(sequenceArb, async (sequence) => {
      const { account, steps, readFaults } = sequence;
      const sameAmounts = 'sameAmounts' in sequence && sequence.sameAmounts;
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
      const session = new Session(userId, sameAmounts);
      impossibleBalances.length = 0;
      resentRefusedKeys.length = 0;
      keptAtOrders.length = 0;
      shownAtGateway.clear();
      cancelsAfterAccept.length = 0;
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
              await session.callEnd(step.fault, step.hangUp);
              break;
            case 'withdraw':
              await session.withdraw(step.fault, step.newCode, step.reopen);
              break;
            case 'switch':
              await session.switchAccount();
              break;
            case 'push':
              await session.push(step.kind);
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
        // A second tap while a payment was unconfirmed opened no order.
        expect(ordersWhileUnconfirmed()).toBe(0);
        // A tap while the claimed row waits for its read sent no second claim.
        expect(intents.claimsWhileHeld).toBe(0);
        // No refused key was sent again, and no figure no wallet holds was ever shown.
        expect(resentRefusedKeys).toEqual([]);
        expect(impossibleBalances).toEqual([]);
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
          if (!sameAmounts) {
            for (const coins of intents.withdrawals) {
              expect(debited.filter((c) => c === coins).length).toBeLessThanOrEqual(1);
            }
          }
          // No withdrawal is reported as the outcome of two requests.
          for (const [id, makers] of intents.madeBy)
            expect([id, makers.size <= 1]).toEqual([id, true]);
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
          expect(cancelsAfterAccept).toEqual([]);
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
}, 600_000);
