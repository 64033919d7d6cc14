/*
 * Checks that the coin balance held for the user is the newest one, however late the answers
 * arrive. Each entry of SOURCES starts one kind of request with its answer held back and returns a
 * function that releases it, so a test chooses the order of sending and the order of answering
 * separately. Results are read from the process-wide user provider and from the chat view model,
 * which beforeEach signs in and builds anew. Later blocks cover impossible figures, account
 * changes, the server's own time on pushes, and reading the wallet again after a spend whose
 * outcome is unknown.
 */
import { SocketEvent, SocketService } from '@/core/apis/socket.service';
import { EOrderItemType } from '@/core/enums/payment.enum';
import { HLogger } from '@/core/helpers/logger.helper';
import { HSharedPreferences } from '@/core/helpers/shared_preferences.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import type { GiftItem } from '@/data/models/rest/gift.model';
import { Offer } from '@/data/models/rest/offer.model';
import { errorEnvelope, makeEnvelope } from '@/data/models/rest/response.model';
import { appProvider } from '@/data/providers/app.provider';
import { offerProvider } from '@/data/providers/offer.provider';
import {
  userProvider,
  UserState,
  WALLET_CEILING,
  WalletState,
} from '@/data/providers/user.provider';
import { walletSyncProvider } from '@/data/providers/wallet.provider';
import { CallRepository } from '@/data/repositories/call.repository';
import { ChatRepository } from '@/data/repositories/chat.repository';
import { GiftRepository } from '@/data/repositories/gift.repository';
import { HostRepository } from '@/data/repositories/host.repository';
import { OfferRepository } from '@/data/repositories/offer.repository';
import { PaymentRepository } from '@/data/repositories/payment.repository';
import { PlanRepository } from '@/data/repositories/plan.repository';
import { RewardRepository } from '@/data/repositories/reward.repository';
import { SystemRepository } from '@/data/repositories/system.repository';
import { UserRepository } from '@/data/repositories/user.repository';
import { CallBillingClock } from '@/domain/services/calls/call_billing_clock';
import { CoinGuardService } from '@/domain/services/coin_guard.service';
import { OfferService } from '@/domain/services/offer.service';
import { PaymentVerificationService } from '@/domain/services/payment_verification.service';
import { BuyCoinsViewModelNotifier } from '@/domain/vms/buy_coins.vm';
import { ChatDetailViewModelNotifier } from '@/domain/vms/chat_detail.vm';
import { DailyTasksViewModelNotifier } from '@/domain/vms/daily_tasks.vm';
import { HostDashboardViewModelNotifier } from '@/domain/vms/host_dashboard.vm';

import { deferred } from './wallet_support';

const chat = ChatRepository.instance;
const sendMessage = jest.spyOn(chat, 'sendMessage');
const sendGift = jest.spyOn(GiftRepository.instance, 'sendGift');
const getMe = jest.spyOn(UserRepository.instance, 'getMe');
const getMyOffer = jest.spyOn(OfferRepository.instance, 'getMyOffer');
const verifyOrder = jest.spyOn(PaymentRepository.instance, 'verifyOrder');
/**
 * Gives each simulated purchase its own order, gateway and payment IDs, so no confirmation can be
 * taken for a repeat of an earlier one.
 */
let orderSeq = 0;
/**
 * Silenced but still recorded, because the refused-figure tests check what was logged.
 */
const logError = jest.spyOn(HLogger.instance, 'logError').mockImplementation(() => {});
const resyncs: (() => void)[] = [];
// Captures the resync listeners instead of waiting for a real socket, so a test can call them by
// hand. It has to be in place before the wallet sync provider is first read just below, or a
// listener registered there would not be captured.
jest.spyOn(SocketService.instance, 'onResync').mockImplementation((listener) => {
  resyncs.push(listener);
  return () => {};
});
// Reading the provider creates it, and what it registers on creation lands at the front of
// `resyncs`.
walletSyncProvider.read();

/**
 * A zero timeout runs after the promise callbacks already queued, which lets an answer travel
 * through its awaits. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Undefined when there is no wallet, which the signed-out push row relies on.
 */
const balance = () => userProvider.read().state.wallet?.balance;
const ROSE: GiftItem = {
  id: 'g1',
  code: 'rose',
  name: 'Rose',
  emoji: '🌹',
  coins: 2,
  category: null,
};

/**
 * Replaces the whole user state, so calling it with another ID also serves as a switch of account
 * without a sign-out.
 */
function signIn(id: string, coins: number) {
  userProvider
    .read()
    .setUser(
      new UserState({ id, role: 'user', wallet: new WalletState({ balance: coins }) }),
      'signIn',
    );
}

let vm: ChatDetailViewModelNotifier;

beforeAll(async () => {
  // Awaited before anything else, so preferences are ready by the time providers and view models
  // are created.
  await HSharedPreferences.instance.init();
  // The app-wide state asks for the configuration when it is made; that request never answers.
  jest.spyOn(SystemRepository.instance, 'getConfig').mockReturnValue(new Promise(() => {}));
  appProvider.read();
});

beforeEach(async () => {
  // Clears the recorded calls but keeps the implementations, so the stubs set at the top still
  // work. One-time answers that a test queued and did not use would stay queued too.
  jest.clearAllMocks();
  // Keeps the listener registered at load and drops those added by earlier tests, whose view
  // models are already disposed.
  resyncs.splice(1);
  jest.spyOn(HSnackBar.instance, 'error').mockImplementation(() => {});
  jest.spyOn(HSnackBar.instance, 'success').mockImplementation(() => {});
  // Opens the spending gate so sends go out whatever the balance; the gate test below closes it
  // again.
  jest.spyOn(CoinGuardService.instance, 'canSpend').mockReturnValue(true);
  // A null myCoins means opening the chat reports no balance, so the 20 from the sign-in stands.
  // The price of 5 a message is what the gate test later compares with.
  jest.spyOn(chat, 'getChatDetail').mockResolvedValue(
    makeEnvelope({
      status: 'success',
      data: { conversation: null, peerCallable: null, myCoins: null, coinsPerMessage: 5 },
    }),
  );
  jest
    .spyOn(chat, 'getMessages')
    .mockResolvedValue(makeEnvelope({ status: 'success', data: { items: [], nextCursor: null } }));
  jest
    .spyOn(chat, 'markRead')
    .mockResolvedValue(makeEnvelope({ status: 'success', data: { unreadCount: 0 } }));
  jest
    .spyOn(GiftRepository.instance, 'getGiftCatalog')
    .mockResolvedValue(makeEnvelope({ status: 'success', data: { items: [], myCoins: null } }));
  jest.spyOn(HostRepository.instance, 'getHostDetail').mockResolvedValue(errorEnvelope('no'));
  // Signed in before the view model is made, so the chat starts out showing 20 coins.
  signIn('u1', 20);
  vm = new ChatDetailViewModelNotifier();
  // Awaited so that the chat's opening reads are over before a test sends its own requests.
  await vm.init('cv1', 'peer', 'Asha', '', false);
});

afterEach(() => vm.dispose());

/** Sends one request whose answer carries a balance; the returned function answers it. */
type Answer = (coins: number) => Promise<void>;
/**
 * May be asynchronous, because some requests leave only after earlier steps have finished. A test
 * awaits the source and can then count on its request being the older or the newer one.
 */
type Source = () => Answer | Promise<Answer>;

/**
 * In each entry the one-time answer is queued before the action starts, since the next call to the
 * mock consumes it. The returned function finishes only once the answer has been handled, so an
 * expectation may follow it directly.
 */
const SOURCES: Record<string, Source> = {
  'chat text': () => {
    const answer = deferred<Awaited<ReturnType<typeof chat.sendMessage>>>();
    sendMessage.mockReturnValueOnce(answer.promise);
    const sending = vm.sendMessage('hi');
    return async (coins) => {
      answer.resolve(
        makeEnvelope({ status: 'success', data: { message: null, coinsLeft: coins } }),
      );
      await sending;
    };
  },
  gift: () => {
    const answer = deferred<Awaited<ReturnType<typeof GiftRepository.instance.sendGift>>>();
    sendGift.mockReturnValueOnce(answer.promise);
    const sending = vm.sendGift(ROSE);
    return async (coins) => {
      answer.resolve(makeEnvelope({ status: 'success', data: { coinsLeft: coins } }) as never);
      await sending;
    };
  },
  'profile read': () => {
    const answer = deferred<Awaited<ReturnType<typeof UserRepository.instance.getMe>>>();
    getMe.mockReturnValueOnce(answer.promise);
    // Nothing here calls getMe directly: firing the resync listeners is what makes the wallet sync
    // read the profile.
    for (const resync of resyncs) resync();
    return async (coins) => {
      answer.resolve(
        makeEnvelope({
          status: 'success',
          data: { wallet: { balance: coins, earnedBalance: 0, lockedBalance: 0 } },
        }) as never,
      );
      // The resync hands back no promise to wait for, so a flush gives the answer time to be
      // applied.
      await flush();
    };
  },
  'daily tasks read': async () => {
    const answer = deferred<Awaited<ReturnType<typeof RewardRepository.instance.getRewards>>>();
    // The login event is answered at once, which leaves only the rewards read open.
    jest
      .spyOn(RewardRepository.instance, 'recordLoginEvent')
      .mockResolvedValueOnce(makeEnvelope({ status: 'success' }) as never);
    jest.spyOn(RewardRepository.instance, 'getRewards').mockReturnValueOnce(answer.promise);
    const tasks = new DailyTasksViewModelNotifier();
    return async (coins) => {
      answer.resolve(
        makeEnvelope({
          status: 'success',
          data: { coinsBalance: coins, totalCoinsClaimed: 0, items: [] },
        }) as never,
      );
      await flush();
      // Disposed only after the answer has been applied; disposing earlier could stop the view
      // model from passing the balance on.
      tasks.dispose();
    };
  },
  // The status ring's one-tap purchase confirms through the same service as every other road.
  'purchase confirmation': async () => {
    // The count before this purchase. The loop below ends when the mock has been called once more,
    // which shows that the confirmation has really left.
    const sent = verifyOrder.mock.calls.length;
    const answer = deferred<Awaited<ReturnType<typeof PaymentRepository.instance.verifyOrder>>>();
    verifyOrder.mockReturnValueOnce(answer.promise);
    orderSeq += 1;
    const verifying = PaymentVerificationService.instance.verify({
      userId: userProvider.read().state.id ?? '',
      orderId: `ord_${orderSeq}`,
      gatewayOrderId: `order_${orderSeq}`,
      paymentId: `pay_${orderSeq}`,
      signature: 'signed',
      itemType: EOrderItemType.coin_pack,
      success: { road: 'status' },
    });
    // The payment is kept on the device before its confirmation leaves.
    while (verifyOrder.mock.calls.length === sent) await flush();
    return async (coins) => {
      answer.resolve(
        makeEnvelope({
          status: 'success',
          data: { order: null, wallet: { balance: coins }, subscription: null, celebrity: null },
        }) as never,
      );
      await verifying;
    };
  },
  'buy-coins pack list': () => {
    const answer = deferred<Awaited<ReturnType<typeof PlanRepository.instance.getCoinPacks>>>();
    // Queued before the view model is built, because building it is what starts the read.
    jest.spyOn(PlanRepository.instance, 'getCoinPacks').mockReturnValueOnce(answer.promise);
    const sheet = new BuyCoinsViewModelNotifier(null);
    return async (coins) => {
      answer.resolve(
        makeEnvelope({ status: 'success', data: { items: [], myCoins: coins } }) as never,
      );
      await flush();
      sheet.dispose();
    };
  },
  'dashboard reward claim': () => {
    const answer = deferred<Awaited<ReturnType<typeof RewardRepository.instance.claimReward>>>();
    jest.spyOn(RewardRepository.instance, 'claimReward').mockReturnValueOnce(answer.promise);
    // The dashboard's own load fails on purpose, so the claim is the only answer here that carries
    // a balance.
    jest.spyOn(HostRepository.instance, 'getDashboard').mockResolvedValue(errorEnvelope('no'));
    const dashboard = new HostDashboardViewModelNotifier();
    const claiming = dashboard.claimReward({ code: 'daily_login', claimable: true } as never);
    return async (coins) => {
      answer.resolve(makeEnvelope({ status: 'success', data: { coinsBalance: coins } }) as never);
      await claiming;
      dashboard.dispose();
    };
  },
  'call tick answer': () => {
    const answer = deferred<Awaited<ReturnType<typeof CallRepository.instance.tickCall>>>();
    jest.spyOn(CallRepository.instance, 'tickCall').mockReturnValueOnce(answer.promise);
    // The clock gets fixed readings. Its coinsLeft of 99 matches no balance expected in these
    // tests, so a figure taken from here instead of the answer would show up.
    const clock = new CallBillingClock({
      isLive: () => true,
      show: () => ({
        elapsedSeconds: 60,
        coinsLeft: 99,
        secondsLeft: 600,
        minutesLeft: 10,
        freeSecondsLeft: null,
      }),
      endForWantOfCoins: () => Promise.resolve(),
    });
    const billing = clock.bill('c1', 60);
    return async (coins) => {
      answer.resolve(
        makeEnvelope({ status: 'success', data: { coinsLeft: coins, secondsLeft: 600 } }) as never,
      );
      await billing;
    };
  },
};

// A push is stamped when it arrives; the call timer writes its balance the same way.
const PUSHES: Record<string, (coins: number) => void> = {
  'wallet push': (coins) =>
    SocketService.instance.events.add(
      new SocketEvent('res:v1:wallet:changed', { userId: 'u1', wallet: { balance: coins } }),
    ),
  'call timer push': (coins) => void userProvider.read().pushWalletBalance(coins),
};

const names = Object.keys(SOURCES);
/**
 * Ordered pairs of two different sources: eight sources give 8 × 7 = 56 cases, each pair once in
 * either order.
 */
const requestPairs = names.flatMap((older) =>
  names.filter((newer) => newer !== older).map((newer) => [older, newer] as const),
);

describe('a balance from an older request never replaces a newer one', () => {
  // The order is set by sending, not by arrival. The newer request is answered first with 3; the
  // older one then brings 8 and must be ignored, both in the provider and in the coins the chat
  // shows.
  test.each(requestPairs)('%s answered late, after %s', async (older, newer) => {
    const answerOlder = await SOURCES[older]!();
    const answerNewer = await SOURCES[newer]!();
    await answerNewer(3);
    expect(balance()).toBe(3);
    await answerOlder(8);
    expect(balance()).toBe(3);
    expect(vm.state.myCoins).toBe(3);
  });

  test.each(names.flatMap((older) => Object.keys(PUSHES).map((push) => [older, push] as const)))(
    '%s answered after a %s',
    async (older, push) => {
      const answerOlder = await SOURCES[older]!();
      // The push arrives while the request is still open and is therefore newer than it, so the 9
      // answered afterwards is dropped.
      PUSHES[push]!(4);
      await answerOlder(9);
      expect(balance()).toBe(4);
    },
  );

  // The counterpart of the tests above: a guard that refused every answer would pass those but
  // fail here.
  test.each(names)('%s answered in order is taken', async (source) => {
    const answer = await SOURCES[source]!();
    await answer(12);
    expect(balance()).toBe(12);
  });

  test('the chat then gates by the newest balance: a send the server would refuse is not made', async () => {
    const text = await SOURCES['chat text']!();
    const gift = await SOURCES.gift!();
    await gift(3);
    await text(8);
    // The gift was sent last, so its 3 stands and the late 8 from the text is dropped. At 5 coins
    // a message, 3 is too little, while 8 would have let the send through.
    expect(vm.state.canAfford).toBe(false);
    const gate = jest.spyOn(CoinGuardService.instance, 'canSpend').mockReturnValue(false);
    // Forgets the earlier text, so the last expectation looks only at the send attempted after the
    // gate closed.
    sendMessage.mockClear();
    await vm.sendMessage('one more');
    // The gate must be asked with the newest balance and the price, 3 and 5; its refusal alone
    // would not prove which balance was used.
    expect(gate).toHaveBeenCalledWith(3, 5);
    expect(sendMessage).not.toHaveBeenCalled();
  });
});

describe('a figure no wallet can hold', () => {
  test.each([
    ['negative', -5],
    ['not finite', Number.POSITIVE_INFINITY],
    ['not a number', Number.NaN],
    ['above the ceiling', WALLET_CEILING + 1],
  ])('%s is refused and logged; the last good figure stays', (_name, coins) => {
    const users = userProvider.read();
    // The stamp is fresh, so the refusal can come only from the figure itself and not from its
    // order. Both ways of writing report it by returning false.
    expect(users.setWalletBalance(coins, users.stampWallet())).toBe(false);
    expect(users.pushWalletBalance(coins)).toBe(false);
    expect(balance()).toBe(20);
    expect(logError).toHaveBeenCalledWith(expect.stringContaining('refused a wallet balance'));
  });

  // Both limits are inclusive. Zero in particular must count as a real balance and not as an
  // absent one.
  test('the ceiling itself and 0 are held', () => {
    const users = userProvider.read();
    expect(users.setWalletBalance(WALLET_CEILING, users.stampWallet())).toBe(true);
    expect(users.pushWalletBalance(0)).toBe(true);
    expect(balance()).toBe(0);
  });

  test('in a whole wallet only the bad figure is refused; the good ones are taken', () => {
    // Figures are judged one by one: the -1 ends up as null while 15 and 2 are stored. The second
    // argument is null, so this wallet comes without a server time.
    userProvider
      .read()
      .pushWallet(new WalletState({ balance: 15, earnedBalance: -1, lockedBalance: 2 }), null);
    expect(userProvider.read().state.wallet).toMatchObject({
      balance: 15,
      earnedBalance: null,
      lockedBalance: 2,
    });
  });

  test.each([
    ['a chat answer', 'chat text'],
    ['a profile read', 'profile read'],
  ])('%s with a negative balance leaves the shown coins alone', async (_name, source) => {
    const answer = await SOURCES[source]!();
    // The same refusal reached through a real request, where the chat's own copy of the coins must
    // stay at 20 as well.
    await answer(-5);
    expect(balance()).toBe(20);
    expect(vm.state.myCoins).toBe(20);
  });
});

describe('an answer for an account no longer signed in', () => {
  // Each switch returns who is signed in afterwards and the balance they hold.
  const SWITCHES: Record<string, () => readonly [string, number]> = {
    'signed out, then another signed in': () => {
      userProvider.read().clear();
      signIn('u2', 50);
      return ['u2', 50];
    },
    'switched straight to another': () => {
      signIn('u2', 50);
      return ['u2', 50];
    },
    'switched to another and back': () => {
      // Here the signed-in ID is 'u1' again when the answer arrives, so comparing IDs would not be
      // enough to drop it. The answer belongs to the earlier sign-in, and the 60 of the new one
      // must stay.
      signIn('u2', 50);
      signIn('u1', 60);
      return ['u1', 60];
    },
  };
  // Eight sources and three ways of switching give 24 cases. The answered 777 is unlike any
  // balance used in the switches, so it cannot pass for the right one.
  test.each(names.flatMap((source) => Object.keys(SWITCHES).map((how) => [source, how] as const)))(
    '%s answered after the account was %s: dropped',
    async (source, how) => {
      const answer = await SOURCES[source]!();
      const [id, coins] = SWITCHES[how]!();
      await answer(777);
      expect(userProvider.read().state.id).toBe(id);
      expect(balance()).toBe(coins);
    },
  );

  test.each(names)('%s: dropped while nobody is signed in', async (source) => {
    const answer = await SOURCES[source]!();
    userProvider.read().clear();
    await answer(8);
    // A late answer must not create a wallet on the empty state either; null is expected, not a
    // wallet holding 8.
    expect(userProvider.read().state.wallet).toBeNull();
  });

  test("the offer refresh: the first account's free seconds never reach the next account", async () => {
    const first = deferred<Awaited<ReturnType<typeof OfferRepository.instance.getMyOffer>>>();
    getMyOffer.mockReturnValueOnce(first.promise);
    // Starts from an empty offer, so the 90 seconds could come only from the answer held back
    // below.
    offerProvider.read().clear();
    // Started for 'u1' and left open while the account changes; the answer is released only after
    // 'u2' has signed in.
    const refreshing = OfferService.instance.refresh({ mounted: true });
    userProvider.read().clear();
    signIn('u2', 50);
    first.resolve(
      makeEnvelope({
        status: 'success',
        data: Offer.readOrNull({ segment: 'free_promo', freeSecondsRemainingToday: 90 }),
      }),
    );
    await refreshing;
    expect(offerProvider.read().state.freeSecondsRemainingToday).not.toBe(90);
  });
});

describe("wallet pushes are ordered by the server's own time of them", () => {
  // The default ID applies only when the argument is left out. An explicit null is kept and
  // produces a push with no userId key at all.
  const push = (wallet: Record<string, unknown>, userId: string | null = 'u1') =>
    SocketService.instance.events.add(
      new SocketEvent('res:v1:wallet:changed', userId === null ? { wallet } : { userId, wallet }),
    );
  const DAY = '2026-12-26T10:00:00.000Z';
  const NEXT_DAY = '2026-12-27T10:00:00.000Z';

  test('one recorded before the last push applied is dropped; a newer or undated one is applied', () => {
    push({ balance: 1030, lastRecordedAt: NEXT_DAY });
    push({ balance: 12, lastRecordedAt: DAY });
    expect(balance()).toBe(1030);
    // The same time as the last push applied is not older, so this one counts.
    push({ balance: 1031, lastRecordedAt: NEXT_DAY });
    expect(balance()).toBe(1031);
    // Without a time there is nothing to compare, so the push is applied. It does not reset the
    // mark either: the next push is still measured against NEXT_DAY and dropped, which leaves 40.
    push({ balance: 40 });
    expect(balance()).toBe(40);
    push({ balance: 12, lastRecordedAt: DAY });
    expect(balance()).toBe(40);
  });

  test("one recorded before the wallet of an answer that carried the server's time is dropped", async () => {
    // A read without the server's time orders nothing; one with it orders the pushes after it.
    const read = await SOURCES['profile read']!();
    // This profile answer carries no server time, so the push dated DAY that follows is still
    // accepted.
    await read(0);
    push({ balance: 11, lastRecordedAt: DAY });
    expect(balance()).toBe(11);
    // Built by hand because the 'profile read' source cannot carry a lastRecordedAt. Its wallet
    // sets the mark to NEXT_DAY, and the final push dated DAY falls behind it.
    const dated = deferred<Awaited<ReturnType<typeof UserRepository.instance.getMe>>>();
    getMe.mockReturnValueOnce(dated.promise);
    for (const resync of resyncs) resync();
    dated.resolve(
      makeEnvelope({
        status: 'success',
        data: { wallet: { balance: 1030, lastRecordedAt: NEXT_DAY } },
      }) as never,
    );
    await flush();
    expect(balance()).toBe(1030);
    push({ balance: 12, lastRecordedAt: DAY });
    expect(balance()).toBe(1030);
  });

  test.each([
    ['without a user id while signed in: applied', null, true, 33],
    ['naming the signed-in person: applied', 'u1', true, 33],
    ['naming someone else: dropped', 'u2', true, 20],
    ['without a user id while nobody is signed in: dropped', null, false, undefined],
  ] as const)('a push %s', (_name, userId, signedIn, expected) => {
    // Clearing removes the wallet, so the expected balance in that row is undefined and not 20.
    if (!signedIn) userProvider.read().clear();
    push({ balance: 33 }, userId);
    expect(balance()).toBe(expected);
  });

  // The time mark belongs to one account. If NEXT_DAY from 'u1' were carried over, the push dated
  // DAY for 'u2' would be dropped and 50 would remain.
  test('another account starts its own order: its older-dated push is applied', () => {
    push({ balance: 1030, lastRecordedAt: NEXT_DAY });
    signIn('u2', 50);
    push({ balance: 70, lastRecordedAt: DAY }, 'u2');
    expect(balance()).toBe(70);
  });
});

describe('a spend whose outcome is unknown reads the wallet again', () => {
  // A network failure leaves open whether the server took the coins. That is what sets it apart
  // from an answered refusal, which the last test covers.
  const lost = () =>
    makeEnvelope({ status: 'error', message: 'Network error', failure: 'network' });
  const profile = (coins: number) =>
    makeEnvelope({
      status: 'success',
      data: { wallet: { balance: coins, earnedBalance: 0, lockedBalance: 0 } },
    }) as never;

  // The sends are wrapped in functions because the table is built before beforeEach has assigned
  // `vm`.
  test.each([
    ['a gift', () => vm.sendGift(ROSE), sendGift],
    ['a text', () => vm.sendMessage('hi'), sendMessage],
  ] as const)(
    '%s answered with no answer: the server’s figure is shown',
    async (_name, send, spy) => {
      (spy as jest.SpyInstance).mockResolvedValueOnce(lost());
      getMe.mockResolvedValueOnce(profile(18));
      // The balance is checked right after this without a flush, so the send must not finish
      // before the wallet has been read again.
      await send();
      expect(getMe).toHaveBeenCalledTimes(1);
      expect(balance()).toBe(18);
      expect(vm.state.myCoins).toBe(18);
    },
  );

  // Two figures compete after the resend: the replayed answer says 15, as it did for the first
  // send, while a fresh read says 705. Taking the replay would hide the purchase made in between.
  test('a resend under the kept key takes the re-read figure, not the first answer replayed', async () => {
    sendMessage.mockResolvedValueOnce(lost());
    getMe.mockResolvedValueOnce(profile(15));
    await vm.sendMessage('hi');
    // A purchase lands meanwhile; the replay still carries the balance of the first send.
    userProvider.read().pushWalletBalance(705);
    sendMessage.mockResolvedValueOnce(
      makeEnvelope({ status: 'success', data: { message: null, coinsLeft: 15 } }),
    );
    getMe.mockResolvedValueOnce(profile(705));
    const [failed] = vm.state.messages;
    await vm.retryMessage(failed!);
    // The key has to stay the same across attempts, so that the server can recognise the resend as
    // the same message.
    expect(sendMessage.mock.calls[1]![0].idempotencyKey).toBe(
      sendMessage.mock.calls[0]![0].idempotencyKey,
    );
    expect(balance()).toBe(705);
  });

  test('a wallet read that fails is tried once more', async () => {
    sendGift.mockResolvedValueOnce(lost());
    // The first read fails with a 503 and the second brings 18, so exactly two calls are expected.
    getMe
      .mockResolvedValueOnce(
        makeEnvelope({ status: 'error', statusCode: 503, failure: 'http' }) as never,
      )
      .mockResolvedValueOnce(profile(18));
    await vm.sendGift(ROSE);
    expect(getMe).toHaveBeenCalledTimes(2);
    expect(balance()).toBe(18);
  });

  test('a refusal says nothing was taken: no read', async () => {
    // An answer with status 402 settles the outcome: the gift was refused and the 20 coins are
    // still right, so a read would be wasted.
    sendGift.mockResolvedValueOnce(
      makeEnvelope({
        status: 'error',
        message: 'Not enough coins',
        statusCode: 402,
        failure: 'http',
      }),
    );
    await vm.sendGift(ROSE);
    expect(getMe).not.toHaveBeenCalled();
    expect(balance()).toBe(20);
  });
});
