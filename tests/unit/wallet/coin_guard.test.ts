/*
 * Drives the gate that decides whether a call or a purchase in coins may go ahead, through its
 * singleton and against fakes for the session, the dialogs and the plan look-up. A call is tried
 * first on role, then on free seconds, then on coins, then on active plans; when all of these
 * fail, the buy-coins sheet opens and the answer waits for it to close. The gate, the providers
 * and the clock variable outlive a single test, so the setup reinstalls the fakes, resets the
 * rates and moves time forward before each one. Whatever the gate shows is read back from the
 * recorded sheets and effects.
 */
import { ECallType } from '@/core/enums/call.enum';
import { AppDialogs } from '@/core/routers/app_dialogs';
import { rootNavigatorKey } from '@/core/routers/root_navigator';
import { Offer } from '@/data/models/rest/offer.model';
import { PlanSubscription } from '@/data/models/rest/plan.model';
import { makeEnvelope } from '@/data/models/rest/response.model';
import { appProvider } from '@/data/providers/app.provider';
import { offerProvider } from '@/data/providers/offer.provider';
import { PlanRepository } from '@/data/repositories/plan.repository';
import { CoinGuardService } from '@/domain/services/coin_guard.service';

import { dialogs, effects, flush, installWalletFakes, signIn } from './wallet_support';

const { voice, video } = ECallType;
const gate = CoinGuardService.instance;

/**
 * A null list becomes null data, which the gate must tell apart from an empty list and from a
 * failed status. The status text doubles as the message because no test here reads the message.
 */
function plans(items: Record<string, unknown>[] | null, status = 'success') {
  return makeEnvelope({
    status,
    message: status,
    data: items === null ? null : items.map((item) => PlanSubscription.read(item)),
  });
}

/**
 * The one record that lets a caller without coins through. The plan table below changes a single
 * field at a time, so each row shows the effect of that field alone.
 */
const ACTIVE_VOICE = {
  status: 'active',
  kind: 'calling_plan',
  callType: 'voice',
  minutesRemaining: 12.5,
};

let getSubscriptions: jest.SpyInstance;
let clock = 2_000_000_000_000;

beforeEach(async () => {
  await installWalletFakes();
  // Server openings of the sheet are spaced by time, and the gate remembers the last one between
  // tests. A minute's step is longer than the 5 s spacing, so no test is held back by the one
  // before.
  clock += 60_000;
  // The mock reads the variable at each call, so a test moves time just by assigning to it.
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
  // The built-in rates: 6 coins a minute for voice, 12 for video, 60 s to start.
  const app = appProvider.read();
  // The second argument replaces the whole state, which is why the new one is copied from the
  // current state and not built from three fields.
  app.store.setState(
    app.state.copyWith({
      coinsPerMinForVoiceCall: 6,
      coinsPerMinForVideoCall: 12,
      minCallStartSeconds: 60,
    }),
    true,
  );
  // No plans by default, so a case that leaves this alone is decided by coins.
  getSubscriptions = jest
    .spyOn(PlanRepository.instance, 'getSubscriptions')
    .mockResolvedValue(plans([]));
});

/** canCall with the sheet closed as soon as it opens. */
async function canCall(type: ECallType) {
  // The promise must not be awaited yet: a refused call answers after its sheet closes, so
  // awaiting here would hang. The flush gives the gate time to open the sheet, and closing it
  // releases the answer.
  const answer = gate.canCall(type);
  await flush();
  dialogs.closeSheet();
  return answer;
}

describe('canCall', () => {
  test.each([
    ['host', 0],
    ['none', 0],
  ] as const)('a signed-in %s passes whatever the balance', async (role, balance) => {
    signIn({ role, balance });
    expect(await canCall(video)).toBe(true);
    // The exemption covers spending too: 0 coins against a cost of 50 passes without a sheet.
    expect(gate.canSpend(0, 50)).toBe(true);
    expect(dialogs.sheets).toEqual([]);
  });

  // balance, call type -> passes
  test.each([
    [6, voice, true],
    [5, voice, false],
    [12, video, true],
    [11, video, false],
    [null, voice, false],
  ])('a balance of %s for %s: %s on coins alone', async (balance, type, passes) => {
    // With 60 s to start, the threshold is one full minute's rate: 6 for voice, 12 for video. An
    // exact match passes, and a null balance counts as too little.
    signIn({ balance });
    expect(await canCall(type)).toBe(passes);
    // The single null stands for one opened sheet without a paywall, since no offer has been set.
    expect(dialogs.sheets).toEqual(passes ? [] : [null]);
  });

  test('the threshold rounds the start minutes up: 7 a minute for 45 s needs 6 coins', async () => {
    const app = appProvider.read();
    app.store.setState(
      app.state.copyWith({ coinsPerMinForVoiceCall: 7, minCallStartSeconds: 45 }),
      true,
    );
    // 7 × 45 / 60 is 5.25 coins, rounded up to 6. Rounding the time to a whole minute first would
    // ask for 7 and refuse this balance.
    signIn({ balance: 6 });
    expect(await canCall(voice)).toBe(true);
    signIn({ balance: 5 });
    expect(await canCall(voice)).toBe(false);
  });

  // The last two rows differ on purpose: a successful answer without a list counts as no plan,
  // while a failed look-up lets the call through. A kind the app doesn't know passes as well,
  // whereas a celebrity tag gives no minutes.
  test.each([
    ['an active calling plan of the type', [ACTIVE_VOICE], 'success', true],
    ['one of the other type', [{ ...ACTIVE_VOICE, callType: 'video' }], 'success', false],
    ['a celebrity tag', [{ ...ACTIVE_VOICE, kind: 'celebrity_tag' }], 'success', false],
    ['an unknown kind', [{ ...ACTIVE_VOICE, kind: 'bundle' }], 'success', true],
    ['no minutes left', [{ ...ACTIVE_VOICE, minutesRemaining: 0 }], 'success', false],
    ['no minutes named', [{ ...ACTIVE_VOICE, minutesRemaining: null }], 'success', false],
    ['an expired plan', [{ ...ACTIVE_VOICE, status: 'expired' }], 'success', false],
    ['no list', null, 'success', false],
    ['a failed look-up', [], 'error', true],
  ])('short of coins with %s: %s', async (_name, items, status, passes) => {
    signIn({ balance: 0 });
    getSubscriptions.mockResolvedValue(plans(items, status));
    expect(await canCall(voice)).toBe(passes);
    expect(getSubscriptions).toHaveBeenCalledWith('active');
  });

  test("the sheet opens with the offer's paywall and the answer waits for it to close", async () => {
    signIn({ balance: 0 });
    offerProvider.read().set(Offer.read({ segment: 'exhausted_free', paywall: 'micro_deposit' }));
    let answered = false;
    const answer = gate.canCall(voice).then((value) => {
      // The flag turns true as soon as the gate answers, so reading it while the sheet is open
      // proves that the answer is still pending.
      answered = true;
      return value;
    });
    await flush();
    expect(dialogs.sheets).toEqual(['micro_deposit']);
    expect(answered).toBe(false);
    dialogs.closeSheet();
    expect(await answer).toBe(false);
  });

  test('free seconds of the type pass without the balance or the plans', async () => {
    signIn({ balance: 0 });
    offerProvider.read().set(
      Offer.read({
        segment: 'depositor_active',
        deductionType: 'flat_allowance',
        freeSecondsRemainingToday: 30,
      }),
    );
    // The offer names no call types, which reads as voice alone. Its segment is not the free
    // promo, so no question is asked and the effects stay empty.
    expect(await canCall(voice)).toBe(true);
    expect(effects).toEqual([]);
    expect(getSubscriptions).not.toHaveBeenCalled();
    // Voice alone is covered: a video call goes by the balance.
    expect(await canCall(video)).toBe(false);
  });

  test.each([
    [true, true],
    [false, false],
  ])(
    'a call that spends the daily free call asks first (%s answers %s)',
    async (choice, passes) => {
      signIn({ balance: 0 });
      offerProvider.read().set(
        Offer.read({
          segment: 'free_promo',
          deductionType: 'flat_allowance',
          freeSecondsRemainingToday: 90,
          callTypes: ['voice', 'video'],
        }),
      );
      // Has to be set before the call, because the fake dialog answers with it as soon as the gate
      // asks.
      dialogs.freeCallAnswer = choice;
      expect(await canCall(video)).toBe(passes);
      expect(effects).toEqual(['free call? 1.5 min']);
    },
  );

  test('with no screen to ask on, the free call goes ahead and no sheet can open', async () => {
    rootNavigatorKey._attach(false);
    signIn({ balance: 0 });
    offerProvider.read().set(
      Offer.read({
        segment: 'free_promo',
        deductionType: 'flat_allowance',
        freeSecondsRemainingToday: 90,
      }),
    );
    // Awaited directly, without the helper: there is no sheet to close, so the gate has to answer
    // by itself. The video call falls outside the free seconds and is refused for lack of coins.
    expect(await gate.canCall(voice)).toBe(true);
    expect(await gate.canCall(video)).toBe(false);
    expect(effects).toEqual([]);
  });
});

describe('canSpend', () => {
  test.each([
    [10, 10, true],
    [10, 11, false],
    [0, 0, true],
    [-1, 0, false],
  ])('a balance of %s for a cost of %s: %s', async (balance, cost, passes) => {
    // The held balance of 999 would cover each cost in the table, so the refusals prove that the
    // argument is what counts.
    signIn({ balance: 999 });
    offerProvider.read().set(Offer.read({ paywall: 'entry_discount' }));
    // The answer comes back synchronously, and the sheet opens beside it without holding up the
    // caller.
    expect(gate.canSpend(balance, cost)).toBe(passes);
    await flush();
    expect(dialogs.sheets).toEqual(passes ? [] : ['entry_discount']);
    dialogs.closeSheet();
  });
});

describe('showBuyCoins', () => {
  // The second argument marks a server opening. At 0 s the server's sheet opens and the gate's is
  // ignored because one is showing. At 4 s the server is held back but the gate still opens. At 6
  // s the server may open again, which shows that neither the held-back attempt nor the gate's own
  // sheet restarted the 5 s.
  test('one sheet at a time; server openings at most once in 5 s; others ignore that time', async () => {
    const start = clock;
    void gate.showBuyCoins(null, true);
    void gate.showBuyCoins(null);
    await flush();
    dialogs.closeSheet();
    await flush();
    clock = start + 4_000;
    void gate.showBuyCoins('micro_deposit', true);
    await flush();
    void gate.showBuyCoins('standard_topup');
    await flush();
    dialogs.closeSheet();
    await flush();
    clock = start + 6_000;
    void gate.showBuyCoins('entry_discount', true);
    await flush();
    expect(dialogs.sheets).toEqual([null, 'standard_topup', 'entry_discount']);
    dialogs.closeSheet();
  });

  // Callers wait for this promise, so it must resolve even without dialogs or a screen; one left
  // pending would block them for good.
  test('completes at once when nothing can open', async () => {
    AppDialogs.install(null as never);
    await expect(gate.showBuyCoins(null)).resolves.toBeUndefined();
    rootNavigatorKey._attach(false);
    await expect(gate.showBuyCoins(null)).resolves.toBeUndefined();
  });
});
