import AsyncStorage from '@react-native-async-storage/async-storage';

import { HAppLock } from '@/core/helpers/app_lock.helper';
import { HSharedPreferences } from '@/core/helpers/shared_preferences.helper';
import {
  AppLockGateViewModelNotifier,
  type ClockReading,
  wasAwayLongEnough,
} from '@/domain/vms/app_lock.vm';
import type { AppLifecycleState } from '@/platform/app_lifecycle/app_lifecycle.types';

const at = (wall: number, monotonic = wall): ClockReading => ({ wall, monotonic });

describe('time away', () => {
  // left, back, locks
  const cases: [string, ClockReading, ClockReading, boolean][] = [
    ['29.999 s', at(1_000), at(30_999), false],
    ['exactly 30 s', at(1_000), at(31_000), true],
    ['an hour', at(0), at(3_600_000), true],
    ['no time at all', at(5_000), at(5_000), false],
    // The device slept: the monotonic clock stood still, the wall clock did not.
    ['30 s asleep', at(0, 0), at(30_000, 10), true],
    // The wall clock was set back while away: the monotonic clock still saw the time pass.
    ['wall set back by 20 s over 40 s', at(100_000, 0), at(120_000, 40_000), true],
    // A wall clock that went backwards is not trusted to be short.
    ['wall earlier than leaving', at(100_000, 0), at(99_000, 1_000), true],
    ['short on both clocks', at(100_000, 0), at(110_000, 10_000), false],
  ];

  test.each(cases)('%s', (_name, left, back, locks) => {
    expect(wasAwayLongEnough(left, back)).toBe(locks);
  });
});

describe('the lock gate over lifecycle changes', () => {
  let now = 0;
  const clock = () => at(now);

  beforeEach(async () => {
    await AsyncStorage.clear();
    await HSharedPreferences.instance.init();
    now = 1_000_000;
  });

  type Step = AppLifecycleState | number;

  /** Lifecycle changes, with numbers standing for seconds passing. */
  function replay(gate: AppLockGateViewModelNotifier, steps: readonly Step[]): boolean {
    for (const step of steps) {
      if (typeof step === 'number') now += step * 1000;
      else gate.onLifecycleChanged(step);
    }
    return gate.state.locked;
  }

  test('a cold start locks exactly when a lock is on', async () => {
    expect(new AppLockGateViewModelNotifier(clock).state.locked).toBe(false);
    await HAppLock.instance.setPin('1234');
    expect(new AppLockGateViewModelNotifier(clock).state.locked).toBe(true);
  });

  // steps after an unlocked start with a PIN set, locked afterwards
  const sequences: [string, Step[], boolean][] = [
    ['29 s in the background', ['inactive', 'paused', 29, 'resumed'], false],
    ['30 s in the background', ['inactive', 'paused', 30, 'resumed'], true],
    ['30 s hidden', ['hidden', 30, 'resumed'], true],
    ['only inactive, however long', ['inactive', 120, 'resumed'], false],
    // Of hidden then paused, the later one counts.
    ['hidden 20 s before pausing, then 15 s', ['hidden', 20, 'paused', 15, 'resumed'], false],
    ['a resume without leaving', [60, 'resumed'], false],
    // The time of leaving is used once.
    ['two short trips that add up', ['paused', 20, 'resumed', 'paused', 20, 'resumed'], false],
    ['a second resume after a short trip', ['paused', 10, 'resumed', 40, 'resumed'], false],
  ];

  test.each(sequences)('%s', async (_name, steps, locked) => {
    await HAppLock.instance.setPin('1234');
    const gate = new AppLockGateViewModelNotifier(clock);
    gate.onUnlocked();
    expect(replay(gate, steps)).toBe(locked);
  });

  test('with no lock on the gate never locks, whatever the time away', () => {
    const gate = new AppLockGateViewModelNotifier(clock);
    expect(replay(gate, ['paused', 3600, 'resumed', 'hidden', 31, 'resumed'])).toBe(false);
  });

  test('time spent away while locked plays no part after unlocking', async () => {
    await HAppLock.instance.setPin('1234');
    const gate = new AppLockGateViewModelNotifier(clock);
    expect(replay(gate, ['paused', 100, 'resumed'])).toBe(true);
    const locks = gate.state.lockCount;
    gate.onUnlocked();
    expect(replay(gate, [5, 'resumed'])).toBe(false);
    // Each lock gets a lock screen of its own.
    expect(replay(gate, ['paused', 30, 'resumed'])).toBe(true);
    expect(gate.state.lockCount).toBe(locks + 1);
  });

  test('after a logout the lock screen goes only once the sign-in page is beneath it', async () => {
    await HAppLock.instance.setPin('1234');
    const gate = new AppLockGateViewModelNotifier(clock);
    gate.onRouteChanged(true);
    expect(gate.state.locked).toBe(true);
    await HAppLock.instance.clearAll();
    gate.onRouteChanged(false);
    expect(gate.state.locked).toBe(true);
    gate.onRouteChanged(true);
    expect(gate.state.locked).toBe(false);
  });
});
