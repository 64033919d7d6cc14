/*
 * Feeds timer pushes into a connected call and checks the wallet balance and the call's own
 * figures. Pushes go through the shared `userProvider`, so a refused one must leave both places
 * unchanged.
 */
import { HLogger } from '@/core/helpers/logger.helper';
import { HSharedPreferences } from '@/core/helpers/shared_preferences.helper';
import { userProvider } from '@/data/providers/user.provider';

import { connectedCall, disposeAll, fakeCallWorld, timerPush } from './call_session_support';

beforeAll(() => HSharedPreferences.instance.init());

beforeEach(() => {
  jest.useFakeTimers();
  fakeCallWorld();
});

afterEach(() => {
  // Disposes under the fake clock, before real timers return.
  disposeAll();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const balance = () => userProvider.read().state.wallet?.balance;

describe('a timer push with a figure no wallet holds', () => {
  test.each([
    ['absurdly large', 1e308],
    ['negative', -5],
    ['above the ceiling', 1_000_000_001],
  ])('%s (%s) is refused and logged; the last good figures stay', async (_name, coins) => {
    const logError = jest.spyOn(HLogger.instance, 'logError').mockImplementation(() => {});
    const vm = await connectedCall();
    timerPush({ elapsedSeconds: 5, secondsLeft: 300, minutesLeft: 5, coinsLeft: 50 });
    expect(balance()).toBe(50);
    // The seconds and minutes of this push are dropped along with its coins. The ceiling row is
    // one coin above 1,000,000,000.
    timerPush({ elapsedSeconds: 10, secondsLeft: 9e306, minutesLeft: 1.6e306, coinsLeft: coins });
    expect(balance()).toBe(50);
    expect(vm.state.coinsLeft).toBe(50);
    expect(vm.state.secondsLeft).toBe(300);
    expect(vm.state.minutesLeft).toBe(5);
    expect(logError).toHaveBeenCalledWith(expect.stringContaining(String(coins)));
    // The next good push is taken as usual.
    timerPush({ elapsedSeconds: 15, secondsLeft: 290, minutesLeft: 4, coinsLeft: 45 });
    expect(balance()).toBe(45);
  });

  test('a push is the newest figure: an answer whose request left before it cannot undo it', async () => {
    await connectedCall();
    const users = userProvider.read();
    // The stamp marks when a wallet request left. The push that follows is newer, so setting 40
    // with this stamp returns false and 30 stays.
    const stamp = users.stampWallet();
    timerPush({ elapsedSeconds: 5, secondsLeft: 300, coinsLeft: 30 });
    expect(users.setWalletBalance(40, stamp)).toBe(false);
    expect(balance()).toBe(30);
  });
});
