/*
 * Tests of the clock that counts a call's seconds and coins and bills it by ticks. `clockWorld`
 * builds a clock over a plain figures object, which the `show` callback changes and the tests read
 * back, and it signs in a user with 100 coins. The first group checks the local count-down, the
 * anchor a push sets and when a tick is due. The second feeds ticks in as pushes through
 * `applyTick`, or as answers to the clock's own requests through `bill` with the repository
 * mocked. User state is shared between tests, so each world writes it afresh.
 */
import { HLogger } from '@/core/helpers/logger.helper';
import { HSharedPreferences } from '@/core/helpers/shared_preferences.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { CallTickData } from '@/data/models/rest/call.model';
import { errorEnvelope, SOMETHING_WENT_WRONG } from '@/data/models/rest/response.model';
import { userProvider, UserState, WalletState } from '@/data/providers/user.provider';
import { CallRepository } from '@/data/repositories/call.repository';
import {
  CallBillingClock,
  CallBillingTexts,
  type CallClockFigures,
} from '@/domain/services/calls/call_billing_clock';

import { ok, tickAnswer } from './call_session_support';

beforeAll(() => HSharedPreferences.instance.init());

// One test switches to fake timers. Going back here, and not at that test's end, also covers the
// case where one of its expectations fails halfway.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The spread comes last, so a test may override the call id too. The `!` relies on a call id being
 * enough for a readable tick.
 */
const tick = (fields: Record<string, unknown>) =>
  CallTickData.readOrNull({ callId: 'c1', ...fields })!;

/** A clock over plain figures, as the call screen would show them. */
function clockWorld(live = true, start: Partial<CallClockFigures> = {}) {
  // `start` is spread last, so a null given there does replace a default such as 600, unlike a
  // null that arrives through `show`.
  let figures: CallClockFigures = {
    elapsedSeconds: 0,
    coinsLeft: 100,
    secondsLeft: 600,
    minutesLeft: 10,
    freeSecondsLeft: null,
    ...start,
  };
  // A bare counter: it ends nothing, and its number of calls tells whether the clock asked for the
  // end.
  const endForWantOfCoins = jest.fn(() => Promise.resolve());
  const clock = new CallBillingClock({
    isLive: () => live,
    // A none keeps the figure shown, as the state's copyWith does.
    show: (shown) => {
      // Only null is dropped, so a real 0 still gets through and `coinsLeft: 0` is shown as 0. A
      // null `shown` changes no figure and just returns the present ones.
      const kept = Object.fromEntries(Object.entries(shown ?? {}).filter(([, v]) => v !== null));
      figures = { ...figures, ...kept };
      return figures;
    },
    endForWantOfCoins,
  });
  // The provider outlives a test, so the balance is set to 100 again here; otherwise the 40
  // written by the good tick would leak into the next world.
  userProvider
    .read()
    .setUser(
      new UserState({ id: 'u1', role: 'user', wallet: new WalletState({ balance: 100 }) }),
      'signIn',
    );
  return {
    clock,
    // A function, because `show` replaces the object each time; a plain property would keep the
    // first one.
    figures: () => figures,
    endForWantOfCoins,
    error: jest.spyOn(HSnackBar.instance, 'error').mockImplementation(() => {}),
    info: jest.spyOn(HSnackBar.instance, 'info').mockImplementation(() => {}),
  };
}

/**
 * Ten seconds are already on the clock, so an elapsed time of 11 in the table below means that one
 * second passed.
 */
const shown = (fields: Partial<CallClockFigures>): CallClockFigures => ({
  elapsedSeconds: 10,
  coinsLeft: 0,
  secondsLeft: null,
  minutesLeft: null,
  freeSecondsLeft: null,
  ...fields,
});

describe('the one-second step', () => {
  // The step takes off the elapsed time minus the 10 already shown. 125 - 1 gives 124, which is 2
  // whole minutes; 62 - 3 gives 59, which is 0. 1 - 5 stops at 0, and 8 - 10 is negative, so 50
  // stays.
  test.each([
    ['one second passed', { secondsLeft: 125 }, 11, { secondsLeft: 124, minutesLeft: 2 }],
    ['three passed (a slow step)', { secondsLeft: 62 }, 13, { secondsLeft: 59, minutesLeft: 0 }],
    [
      'never below 0',
      { secondsLeft: 1, freeSecondsLeft: 2 },
      15,
      { secondsLeft: 0, freeSecondsLeft: 0 },
    ],
    ['never grows when the clock went back', { secondsLeft: 50 }, 8, { secondsLeft: 50 }],
    ['unknown figures stay unknown', {}, 11, { secondsLeft: null, minutesLeft: null }],
  ] as const)('%s', (_name, before, elapsed, after) => {
    const { clock } = clockWorld();
    // The elapsed time follows the new value even when it went back: 8 is shown after 10, though
    // the seconds left do not grow.
    expect(clock.countDown(shown(before), elapsed)).toMatchObject({
      elapsedSeconds: elapsed,
      ...after,
    });
  });

  test('ticks are due 10 s after the last billed second, and never while pushes are live', () => {
    jest.useFakeTimers();
    const { clock } = clockWorld();
    const step = jest.fn();
    clock.start(20, step);
    // Started at second 20, so 29 is one second early and 30 is due.
    expect(clock.isTickDue(29)).toBe(false);
    expect(clock.isTickDue(30)).toBe(true);
    // 45 is 15 seconds past this push and would be due by the count alone; a live push holds the
    // clock's own tick back.
    clock.anchor(tick({ elapsedSeconds: 30 }));
    expect(clock.isTickDue(45)).toBe(false);
    // The fake timers move the date along with the interval, so the same 12 seconds give 12 steps
    // and let the push grow stale.
    jest.advanceTimersByTime(12_000);
    expect(step).toHaveBeenCalledTimes(12);
    expect(clock.isTimerPushLive).toBe(false);
    expect(clock.isTickDue(45)).toBe(true);
    clock.stop();
    jest.advanceTimersByTime(5_000);
    expect(step).toHaveBeenCalledTimes(12);
  });

  // The first case has no elapsed seconds at all: 10:01:35 less 10:00:00 gives 95.
  test.each([
    [
      'the server clock',
      { connectedAt: '2026-01-01T10:00:00Z', serverTime: '2026-01-01T10:01:35Z' },
      95,
    ],
    ['the elapsed seconds alone', { elapsedSeconds: 40 }, 40],
    [
      'unreadable instants fall back to the elapsed seconds',
      { connectedAt: 'x', serverTime: 'y', elapsedSeconds: 7 },
      7,
    ],
  ])('a push anchors the call time to %s', (_name, fields, seconds) => {
    const { clock } = clockWorld();
    clock.anchor(tick(fields));
    // The argument is the fallback figure; once there is an anchor it is not used.
    expect(clock.elapsedSeconds(0)).toBe(seconds);
  });

  test('before it starts, the shown figure stands; a reset forgets the anchor', () => {
    const { clock } = clockWorld();
    expect(clock.elapsedSeconds(12)).toBe(12);
    clock.anchor(tick({ elapsedSeconds: 40 }));
    clock.reset();
    expect(clock.elapsedSeconds(3)).toBe(3);
    expect(clock.isTimerPushLive).toBe(false);
  });
});

describe('ticks and their figures', () => {
  // 1e308 is still a finite number, so a check for finiteness alone would let it through.
  test.each([
    ['absurdly large', 1e308],
    ['negative', -5],
    ['above the ceiling', 1_000_000_001],
  ])('a tick of %s coins (%s) is refused whole and logged', (_name, coins) => {
    const logError = jest.spyOn(HLogger.instance, 'logError').mockImplementation(() => {});
    const world = clockWorld();
    // The 5 seconds are plausible in themselves, yet they must not be shown either: one bad figure
    // discards the whole tick, its warning and its wallet change.
    world.clock.applyTick(tick({ coinsLeft: coins, secondsLeft: 5 }), 'pushed');
    expect(world.figures()).toMatchObject({ coinsLeft: 100, secondsLeft: 600 });
    expect(userProvider.read().state.wallet?.balance).toBe(100);
    expect(logError).toHaveBeenCalledWith(expect.stringContaining(String(coins)));
    expect(world.info).not.toHaveBeenCalled();
  });

  test('a good tick shows its figures and writes the wallet; the warning shows once', () => {
    const world = clockWorld();
    world.clock.applyTick(tick({ coinsLeft: 40, secondsLeft: 59, minutesLeft: 0 }), 'pushed');
    // This tick carries neither coins nor minutes, so the 40 and the 0 of the first one must
    // stand. It is also low, but the warning was already given.
    world.clock.applyTick(tick({ secondsLeft: 50 }), 'pushed');
    expect(world.figures()).toMatchObject({ coinsLeft: 40, secondsLeft: 50, minutesLeft: 0 });
    expect(userProvider.read().state.wallet?.balance).toBe(40);
    expect(world.info.mock.calls).toEqual([[CallBillingTexts.lowBalance]]);
  });

  test('one own tick at a time; the call ends only when the server says the coins are gone', async () => {
    const world = clockWorld();
    // The promise runs its executor at once, so `answer` is set before the first `bill` and the
    // test decides when the server replies.
    let answer!: (value: ReturnType<typeof tickAnswer>) => void;
    const tickCall = jest
      .spyOn(CallRepository.instance, 'tickCall')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // Not awaited, since it hangs until `answer` is called. The three calls after it must return
    // without a request of their own.
    const first = world.clock.bill('c1', 10);
    await world.clock.bill('c1', 11);
    await world.clock.bill(null, 12);
    await world.clock.bill('c1', 0);
    expect(tickCall).toHaveBeenCalledTimes(1);
    answer(tickAnswer(ok({ secondsLeft: 0, coinsLeft: 0 })));
    await first;
    expect(world.error).toHaveBeenCalledWith(CallBillingTexts.outOfCoins);
    expect(world.endForWantOfCoins).toHaveBeenCalledTimes(1);
  });

  // Seconds left decide first, then free seconds, then coins. The world starts with unknown
  // seconds because `show` ignores null, and the default 600 would otherwise stay on.
  test.each([
    ['without seconds, free seconds keep it going', { coinsLeft: 0, freeSecondsLeft: 30 }, false],
    ['without seconds or free seconds, no coins end it', { coinsLeft: 0 }, true],
    ['seconds left keep it going', { secondsLeft: 30, coinsLeft: 0 }, false],
  ])('%s', async (_name, data, ends) => {
    // A call the server gives no seconds for counts by coins and free seconds.
    const world = clockWorld(true, { secondsLeft: null, minutesLeft: null });
    jest.spyOn(CallRepository.instance, 'tickCall').mockResolvedValue(tickAnswer(ok(data)));
    await world.clock.bill('c1', 10);
    expect(world.endForWantOfCoins).toHaveBeenCalledTimes(ends ? 1 : 0);
  });

  // The text of a network failure is not shown to the user, nor is the general http message; only
  // a refusal in the server's own words is passed on.
  test.each([
    [
      'no answer',
      errorEnvelope('timeout', 'network'),
      'error',
      CallBillingTexts.balanceUpdateFailed,
    ],
    [
      'a refusal without words',
      errorEnvelope(SOMETHING_WENT_WRONG, 'http'),
      'error',
      CallBillingTexts.balanceUpdateFailed,
    ],
    [
      'the server refusing in its words',
      errorEnvelope('Call is not live', 'http'),
      'error',
      'Call is not live',
    ],
  ] as const)('a lost tick (%s) never ends the call', async (_name, envelope, kind, text) => {
    const world = clockWorld();
    jest.spyOn(CallRepository.instance, 'tickCall').mockResolvedValue(envelope);
    await world.clock.bill('c1', 10);
    expect(world[kind]).toHaveBeenCalledWith(text);
    expect(world.endForWantOfCoins).not.toHaveBeenCalled();
  });

  // The answer is the one that ends a live call in the test above; here `isLive` says false, so
  // neither figures nor call may change.
  test('an answer for a call no longer live changes nothing', async () => {
    const world = clockWorld(false);
    jest
      .spyOn(CallRepository.instance, 'tickCall')
      .mockResolvedValue(tickAnswer(ok({ secondsLeft: 0, coinsLeft: 0 })));
    await world.clock.bill('c1', 10);
    expect(world.figures().coinsLeft).toBe(100);
    expect(world.endForWantOfCoins).not.toHaveBeenCalled();
  });
});
