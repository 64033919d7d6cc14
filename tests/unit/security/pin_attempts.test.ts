/*
 * Checks how wrong PINs build up into a waiting time, first through the pure functions and then
 * through the lock screen's view model. The app lock keeps the failure count and the retry time in
 * storage, so several screens opened in one test see the same history. Two hand-driven clocks and
 * Jest's fake timers stand in for time and have to move together, which pass takes care of.
 * Screens opened by a test are remembered and disposed after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  HAppLock,
  PIN_FIRST_WAIT_MS,
  PIN_MAX_WAIT_MS,
  pinWaitAfter,
} from '@/core/helpers/app_lock.helper';
import { HSharedPreferences } from '@/core/helpers/shared_preferences.helper';
import {
  AppLockScreenViewModelNotifier,
  AppLockTexts,
  type ClockReading,
  pinWaitText,
} from '@/domain/vms/app_lock.vm';

const lock = HAppLock.instance;
const RIGHT = '2468';
const WRONG = '1111';

// Four failures cost nothing, the fifth costs 30 s, and each one after that doubles it: the eighth
// gives 30 s × 2³ = 240 s. The tenth would give 960 s and is held at the maximum, and the fortieth
// shows that large counts stay there.
test.each([
  [1, 0],
  [4, 0],
  [5, 30_000],
  [6, 60_000],
  [8, 240_000],
  [9, 480_000],
  [10, PIN_MAX_WAIT_MS],
  [40, PIN_MAX_WAIT_MS],
])('after %i wrong PINs in a row the next waits %i ms', (failures, wait) => {
  expect(pinWaitAfter(failures)).toBe(wait);
});

// Seconds are padded to two digits and minutes are not: 61 s becomes 1:01.
test.each([
  [30, 'Too many wrong PINs. Try again in 0:30.'],
  [61, 'Too many wrong PINs. Try again in 1:01.'],
  [900, 'Too many wrong PINs. Try again in 15:00.'],
])('%i s to wait reads %p', (seconds, text) => {
  expect(pinWaitText(seconds)).toBe(text);
});

describe('wrong PINs on the lock screen', () => {
  // The wall clock a person can set, and the monotonic one, moved apart when a test says so.
  let wall = 0;
  let monotonic = 0;
  const clock = (): ClockReading => ({ wall, monotonic });
  const unlocked = jest.fn();
  const screens: AppLockScreenViewModelNotifier[] = [];

  // Each screen shares the one unlocked callback and clock, and is recorded so that afterEach can
  // stop it.
  function openScreen() {
    const screen = new AppLockScreenViewModelNotifier(unlocked, clock);
    screens.push(screen);
    return screen;
  }

  async function pass(ms: number, wallToo = true) {
    // The clocks move before the timers run, so any timer callback that reads the time already
    // sees the later value. The async form also lets promises settle between timers.
    monotonic += ms;
    if (wallToo) wall += ms;
    await jest.advanceTimersByTimeAsync(ms);
  }

  async function enter(screen: AppLockScreenViewModelNotifier, pin: string, times = 1) {
    // Each entry is awaited, so one failure is counted before the next PIN arrives.
    for (let i = 0; i < times; i++) await screen.onPinCompleted(pin);
  }

  beforeEach(async () => {
    // Fake timers go in before any screen exists, so the timers a screen starts are under the
    // test's control.
    jest.useFakeTimers();
    await AsyncStorage.clear();
    await HSharedPreferences.instance.init();
    await lock.setPin(RIGHT);
    // The two clocks start far apart, so mixing up their readings would give a wildly wrong wait.
    wall = 1_700_000_000_000;
    monotonic = 5_000;
    unlocked.mockClear();
  });

  afterEach(() => {
    // splice(0) empties the list while handing over its contents, so no screen is disposed twice.
    // It happens before the real timers return.
    for (const screen of screens.splice(0)) screen.dispose();
    jest.useRealTimers();
  });

  test('four wrong PINs are only refused; the fifth holds the next try back 30 s', async () => {
    const screen = openScreen();
    await enter(screen, WRONG, 4);
    expect(screen.state).toMatchObject({ error: AppLockTexts.wrongPin, pinWaitSeconds: 0 });
    await enter(screen, WRONG);
    // Once a wait begins the error gives way to it, and the typed digits are cleared.
    expect(screen.state).toMatchObject({ error: null, pin: '', pinWaitSeconds: 30 });

    // While it waits, not even the right PIN is tried.
    screen.onPinChanged('24');
    expect(screen.state.pin).toBe('');
    await enter(screen, RIGHT);
    expect(unlocked).not.toHaveBeenCalled();

    // 29 s of the 30 s pass, leaving exactly 1 s on the display.
    await pass(PIN_FIRST_WAIT_MS - 1_000);
    expect(screen.state.pinWaitSeconds).toBe(1);
    await pass(1_000);
    expect(screen.state.pinWaitSeconds).toBe(0);
    await enter(screen, RIGHT);
    expect(unlocked).toHaveBeenCalledTimes(1);
    // A right PIN clears both the count and the retry time, so earlier mistakes do not shorten the
    // next run.
    expect(lock.pinFailures).toBe(0);
    expect(lock.pinRetryAt).toBeNull();
  });

  test('each further wrong PIN doubles the wait, up to 15 minutes', async () => {
    const screen = openScreen();
    const waits: number[] = [];
    for (let failure = 1; failure <= 11; failure++) {
      await enter(screen, WRONG);
      waits.push(screen.state.pinWaitSeconds);
      // The wait has to be sat out in full, since a PIN entered during it is not judged and would
      // not count as a further failure. For the first four rounds this passes 0 ms.
      await pass(screen.state.pinWaitSeconds * 1_000);
    }
    expect(waits).toEqual([0, 0, 0, 0, 30, 60, 120, 240, 480, 900, 900]);
  });

  test('the count and the wait survive a restart; the wrong PINs need not be in one run', async () => {
    await enter(openScreen(), WRONG, 3);
    // A restart: a new lock screen reads what was stored.
    const second = openScreen();
    await enter(second, WRONG, 2);
    // Three failures on the first screen and two on the second make five, which earns the first
    // wait.
    expect(second.state.pinWaitSeconds).toBe(30);
    await pass(10_000);
    const third = openScreen();
    // 10 s of the 30 s are over, so a newly opened screen shows the remaining 20 s instead of
    // starting again.
    expect(third.state.pinWaitSeconds).toBe(20);
    await enter(third, RIGHT);
    expect(unlocked).not.toHaveBeenCalled();
  });

  test('moving the wall clock neither skips the wait in a run nor stretches it past what was earned', async () => {
    const screen = openScreen();
    await enter(screen, WRONG, 5);
    // Set forward an hour: the monotonic clock still counts the wait.
    wall += 3_600_000;
    // Only the monotonic clock advances here; the hour added to the wall clock must not end the
    // wait, so 30 s becomes 29 s.
    await pass(1_000, false);
    expect(screen.state.pinWaitSeconds).toBe(29);

    // Set back a day before a restart: the wait is still at most the 30 s earned.
    wall -= 86_400_000;
    // The wall clock now stands about 23 hours before the failure. A plain subtraction from it
    // would give a wait of that length, so the remaining time has to be capped at what was earned.
    const restarted = openScreen();
    expect(restarted.state.pinWaitSeconds).toBeLessThanOrEqual(30);
    expect(restarted.state.pinWaitSeconds).toBeGreaterThan(0);
  });

  test('a new PIN, removing it and logging out start the count afresh', async () => {
    for (const reset of [
      () => lock.setPin(RIGHT),
      () => lock.clearPin().then(() => lock.setPin(RIGHT)),
      () => lock.clearAll().then(() => lock.setPin(RIGHT)),
    ]) {
      // Five failures are reached from zero in every round, which works only if the reset of the
      // round before really cleared the count and the wait.
      await enter(openScreen(), WRONG, 5);
      expect(lock.pinFailures).toBe(5);
      await reset();
      expect([lock.pinFailures, lock.pinRetryAt]).toEqual([0, null]);
      expect(openScreen().state.pinWaitSeconds).toBe(0);
    }
  });
});
