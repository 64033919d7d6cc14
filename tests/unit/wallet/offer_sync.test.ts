/*
 * Checks how offers and wallet balances reach the app's state from three sides: a refresh that
 * asks the repository, events pushed over the socket, and changes of the signed-in user. Offers
 * pass through the service, which stores them and may open a paywall sheet; wallet pushes are
 * merged into the user's state. The two sync providers are created once, in the first setup, and
 * keep listening through all later tests, so the cases clear or settle what earlier steps left
 * behind. The clock is shared with the gate's limit on server sheets and moves forward before each
 * test.
 */
import { SocketEvent, SocketService } from '@/core/apis/socket.service';
import { Offer } from '@/data/models/rest/offer.model';
import { makeEnvelope } from '@/data/models/rest/response.model';
import { appProvider } from '@/data/providers/app.provider';
import { offerProvider } from '@/data/providers/offer.provider';
import { userProvider, WalletState } from '@/data/providers/user.provider';
import { walletSyncProvider } from '@/data/providers/wallet.provider';
import { OfferRepository } from '@/data/repositories/offer.repository';
import { UserRepository } from '@/data/repositories/user.repository';
import { CoinGuardService } from '@/domain/services/coin_guard.service';
import { OfferService, offerSyncProvider } from '@/domain/services/offer.service';

import { deferred, dialogs, effects, flush, installWalletFakes, signIn } from './wallet_support';

const FREE = {
  segment: 'free_promo',
  deductionType: 'flat_allowance',
  freeSecondsRemainingToday: 90,
  callTypes: ['voice'],
};
/**
 * A caller that is still there when the answer arrives; the service looks at this flag before it
 * stores anything.
 */
const alive = { mounted: true };

function offerAnswer(data: unknown) {
  return makeEnvelope({ status: 'success', message: 'ok', data: Offer.readOrNull(data) });
}

/**
 * The cases check the state right after a push without a flush, so the listeners have to run
 * before the add returns.
 */
const push = (event: string, data: Record<string, unknown>) =>
  SocketService.instance.events.add(new SocketEvent(event, data));

let getMyOffer: jest.SpyInstance;
let clock = 1_000_000_000_000;
const resyncs: (() => void)[] = [];

beforeEach(async () => {
  await installWalletFakes();
  getMyOffer = jest
    .spyOn(OfferRepository.instance, 'getMyOffer')
    .mockResolvedValue(offerAnswer(FREE));
  // Each test starts long after the server sheets of the one before.
  clock += 60_000;
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
  // The listeners are registered when the providers are created, which happens once per run. The
  // spy therefore has to be in place before the two reads; it collects the resync callbacks so
  // that a later test can play a reconnect.
  if (!offerSyncProvider.created) {
    jest.spyOn(SocketService.instance, 'onResync').mockImplementation((listener) => {
      resyncs.push(listener);
      return () => {};
    });
    offerSyncProvider.read();
    walletSyncProvider.read();
  }
});

describe('OfferService', () => {
  test('refresh fills the offer for a user and asks nothing for anyone else', async () => {
    await OfferService.instance.refresh(alive);
    expect(offerProvider.read().state.freeSecondsRemainingToday).toBe(90);
    offerProvider.read().clear();
    // The single repository call counted below belongs to the first refresh. Hosts, visitors
    // without a role and signed-out sessions must not add to it, and the cleared offer must stay
    // at 0 seconds.
    for (const role of ['host', 'none'] as const) {
      signIn({ role });
      await OfferService.instance.refresh(alive);
    }
    signIn({ id: null, role: undefined });
    userProvider.read().clear();
    await OfferService.instance.refresh(alive);
    expect(getMyOffer).toHaveBeenCalledTimes(1);
    expect(offerProvider.read().state.freeSecondsRemainingToday).toBe(0);
  });

  test('an answer for a caller gone meanwhile, a failure, or no data changes nothing', async () => {
    // Starts from 5 seconds where the fetched offer has 90, so a wrongly stored answer would show
    // in the final check.
    offerProvider.read().set(Offer.read({ ...FREE, freeSecondsRemainingToday: 5 }));
    const late = deferred<ReturnType<typeof offerAnswer>>();
    getMyOffer.mockReturnValueOnce(late.promise);
    const caller = { mounted: true };
    const refreshing = OfferService.instance.refresh(caller);
    // The caller goes away while the request is still open. The flag has to be read after the
    // answer, since at the start of the refresh it was still true.
    caller.mounted = false;
    late.resolve(offerAnswer(FREE));
    await refreshing;
    getMyOffer.mockResolvedValueOnce(makeEnvelope({ status: 'error', message: 'Down' }));
    await OfferService.instance.refresh(alive);
    // A success without data is treated like a failure: the held offer stays, and nothing is shown
    // to the user.
    getMyOffer.mockResolvedValueOnce(makeEnvelope({ status: 'success', message: 'ok' }));
    await OfferService.instance.refresh(alive);
    expect(offerProvider.read().state.freeSecondsRemainingToday).toBe(5);
    expect(effects).toEqual([]);
  });

  test("apply: the offer goes into the state; only the argument's paywall opens a sheet", () => {
    // The offer carries a paywall of its own, yet no sheet opens: it is just stored, for the gate
    // to use when coins run short.
    OfferService.instance.apply(alive, Offer.read({ ...FREE, paywall: 'standard_topup' }), null);
    expect(offerProvider.read().state.paywall).toBe('standard_topup');
    // With a null offer the stored one stays as it is. A paywall name the app doesn't know opens
    // nothing, and raises no error either.
    OfferService.instance.apply(alive, null, 'not_a_paywall');
    expect(dialogs.sheets).toEqual([]);
    OfferService.instance.apply(alive, null, 'micro_deposit');
    expect(dialogs.sheets).toEqual(['micro_deposit']);
    expect(offerProvider.read().state.paywall).toBe('standard_topup');
    dialogs.closeSheet();
  });

  test('apply for a host changes nothing and opens nothing', () => {
    signIn({ role: 'host' });
    OfferService.instance.apply(alive, Offer.read(FREE), 'micro_deposit');
    expect(offerProvider.read().state.segment).toBeNull();
    expect(dialogs.sheets).toEqual([]);
  });
});

describe('server paywalls', () => {
  test('open at most once in 5 s, and never over a sheet the gate opened', async () => {
    // Spying again hands back the spy from the setup, so the fixed times below take over from the
    // shared clock until the next setup puts it back.
    const now = jest.spyOn(Date, 'now');
    const start = clock;
    now.mockReturnValue(start);
    OfferService.instance.apply(alive, null, 'micro_deposit');
    await flush();
    dialogs.closeSheet();
    await flush();
    now.mockReturnValue(start + 4_000);
    OfferService.instance.apply(alive, null, 'entry_discount');
    now.mockReturnValue(start + 6_000);
    OfferService.instance.apply(alive, null, 'entry_discount');
    await flush();
    // A sheet of the gate is still open: neither a server nor a gate sheet stacks on it.
    now.mockReturnValue(start + 20_000);
    // This is 14 s after the last server sheet, so the 5 s limit no longer applies; what stops the
    // opening is the sheet still on screen.
    OfferService.instance.apply(alive, null, 'standard_topup');
    void CoinGuardService.instance.showBuyCoins(null);
    expect(dialogs.sheets).toEqual(['micro_deposit', 'entry_discount']);
    dialogs.closeSheet();
  });
});

describe('the offer sync', () => {
  test('clears the offer when nobody is signed in and refreshes on a new id or role', async () => {
    // Refreshes started by the setup's sign-in must settle before the counter is cleared, or they
    // would be counted as this test's own.
    await flush();
    getMyOffer.mockClear();
    offerProvider.read().set(Offer.read(FREE));
    userProvider.read().clear();
    await flush();
    expect(offerProvider.read().state.segment).toBeNull();

    signIn({ id: 'u2', role: 'user' });
    await flush();
    expect(getMyOffer).toHaveBeenCalledTimes(1);
    expect(offerProvider.read().state.segment).toBe('free_promo');

    // A change of role alone refreshes, which a host's session skips: the offer stays.
    signIn({ id: 'u2', role: 'host' });
    await flush();
    expect(getMyOffer).toHaveBeenCalledTimes(1);
    expect(offerProvider.read().state.segment).toBe('free_promo');
    // The same pair again is no change.
    userProvider.read().pushWallet(new WalletState({ balance: 1 }), null);
    await flush();
    expect(getMyOffer).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the signed-in user', 'u1', true],
    ['another user', 'u9', false],
    ['no user id', undefined, true],
  ])('an offer push for %s: applied %s', async (_name, userId, applied) => {
    // Lets a pending refresh finish first. Arriving after the clear, it would fill in the same
    // free offer and make a dropped push look applied.
    await flush();
    offerProvider.read().clear();
    push('res:v1:offer:changed', { userId, offer: FREE, paywall: 'micro_deposit' });
    expect(offerProvider.read().state.segment).toBe(applied ? 'free_promo' : null);
    expect(dialogs.sheets).toEqual(applied ? ['micro_deposit'] : []);
    dialogs.closeSheet();
  });

  test('an offer push while nobody is signed in is dropped', async () => {
    userProvider.read().clear();
    await flush();
    push('res:v1:offer:changed', { userId: 'u1', offer: FREE, paywall: 'micro_deposit' });
    expect(offerProvider.read().state.segment).toBeNull();
    expect(dialogs.sheets).toEqual([]);
  });
});

describe('the wallet sync', () => {
  const wallet = () => userProvider.read().state.wallet;

  test('takes the pushed balances over the held ones, coins-per-rupee from the configuration', () => {
    const app = appProvider.read();
    app.store.setState(app.state.copyWith({ coinsPerRupee: 4 }), true);
    // The push names the balance alone, so the earned 7 and the locked 3 come from the wallet
    // already held, and the rate of 4 from the configuration.
    push('res:v1:wallet:changed', { userId: 'u1', wallet: { balance: 120 } });
    expect(wallet()).toMatchObject({
      balance: 120,
      earnedBalance: 7,
      lockedBalance: 3,
      coinsPerRupee: 4,
    });
    push('res:v1:wallet:changed', {
      userId: 'u1',
      wallet: { balance: '5', earnedBalance: 9, lockedBalance: 0 },
      transaction: { id: 't1', coins: 20 },
    });
    // Fields are checked one by one: the balance sent as text is dropped and 120 stays, while the
    // two numbers beside it are taken. A locked balance of 0 is a real value and replaces the 3.
    expect(wallet()).toMatchObject({ balance: 120, earnedBalance: 9, lockedBalance: 0 });
  });

  test('without a wallet sub-state the new one holds the pushed values and the rate', () => {
    // A null balance signs the user in without a wallet, so there is nothing to merge with and
    // fields missing from the push stay null.
    signIn({ balance: null });
    push('res:v1:wallet:changed', { userId: 'u1', wallet: { balance: 50 } });
    expect(wallet()).toMatchObject({ balance: 50, earnedBalance: null, lockedBalance: null });
    expect(wallet()?.coinsPerRupee).toBe(appProvider.read().state.coinsPerRupee);
  });

  test.each([
    ['for another user', { userId: 'u9', wallet: { balance: 1 } }],
    ['without a wallet object', { userId: 'u1', transaction: { id: 't1' } }],
    ['with a wallet that is not an object', { userId: 'u1', wallet: 'full' }],
  ])('a push %s changes nothing', (_name, data) => {
    push('res:v1:wallet:changed', data);
    // The 100 is the balance the default sign-in gave, so any part of the push getting through
    // would show here.
    expect(wallet()?.balance).toBe(100);
  });

  test("a push without a user id is the signed-in person's", () => {
    push('res:v1:wallet:changed', { wallet: { balance: 1 } });
    expect(wallet()?.balance).toBe(1);
  });

  test('a push while nobody is signed in is dropped', () => {
    userProvider.read().clear();
    push('res:v1:wallet:changed', { userId: 'u1', wallet: { balance: 1 } });
    // The push must not create a wallet for a session that has no user.
    expect(wallet()).toBeNull();
  });

  test('after a reconnect the wallet is fetched again', async () => {
    jest.spyOn(UserRepository.instance, 'getMe').mockResolvedValue(
      makeEnvelope({
        status: 'success',
        message: 'ok',
        data: {
          wallet: {
            balance: 333,
            earnedBalance: 1,
            withdrawnBalance: 0,
            lockedBalance: 2,
            lastRecordedAt: null,
          },
        } as never,
      }),
    );
    // Plays the reconnect by running the callbacks collected when the providers were created.
    // Events sent while the socket was down are not replayed here, so the balances come from a
    // fresh profile request.
    for (const resync of resyncs) resync();
    await flush();
    expect(wallet()).toMatchObject({ balance: 333, earnedBalance: 1, lockedBalance: 2 });
  });
});
