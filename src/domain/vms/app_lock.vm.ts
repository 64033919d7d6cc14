import { HAppLock } from '@/core/helpers/app_lock.helper';
import { HBiometricLock } from '@/core/helpers/biometric_lock.helper';
import { HLogger } from '@/core/helpers/logger.helper';
import { AppPaths } from '@/core/routers/app.paths';
import { appRouter } from '@/core/routers/app.route';
import { StateNotifier } from '@/core/utils/state_notifier';
import type { AppLifecycleState } from '@/platform/app_lifecycle/app_lifecycle.types';

import { authViewModelProvider } from './auth.vm';

/** Time away after which coming back asks for the lock again. */
export const LOCK_AFTER_MS = 30_000;

export const AppLockTexts = Object.freeze({
  reason: 'Unlock Tivoka',
  wrongPin: 'That PIN is not right.',
  biometricThenPin: 'Biometric not recognised. Enter your PIN.',
  biometricAgain: 'Biometric not recognised. Try again.',
});

/** One instant on two clocks, both in milliseconds. */
export interface ClockReading {
  /** The wall clock, which the person can set. */
  readonly wall: number;
  /** A clock that only moves forward, but may stand still while the device sleeps. */
  readonly monotonic: number;
}

export function readClock(): ClockReading {
  return { wall: Date.now(), monotonic: performance.now() };
}

/**
 * Whether the time between leaving and coming back calls for the lock. The wall clock alone
 * could be set back while away to skip the lock, so it is checked against the monotonic one:
 * the longer of the two counts, and a wall clock that went backwards counts as long away.
 */
export function wasAwayLongEnough(left: ClockReading, back: ClockReading): boolean {
  const wall = back.wall - left.wall;
  if (wall < 0) return true;
  return Math.max(wall, back.monotonic - left.monotonic) >= LOCK_AFTER_MS;
}

export interface AppLockGateState {
  readonly locked: boolean;
  /** Counts the locks, so every lock gets a lock screen of its own. */
  readonly lockCount: number;
}

/** The lock over every screen: locks at start and on coming back after 30 s away. */
export class AppLockGateViewModelNotifier extends StateNotifier<AppLockGateState> {
  private _leftAt: ClockReading | null = null;

  constructor(private readonly _clock: () => ClockReading = readClock) {
    const locked = HAppLock.instance.isLockEnabled;
    super({ locked, lockCount: locked ? 1 : 0 });
  }

  onLifecycleChanged(lifecycle: AppLifecycleState): void {
    if (lifecycle === 'paused' || lifecycle === 'hidden') {
      // Of two steps on the way out, the later one counts.
      this._leftAt = this._clock();
      return;
    }
    // Coming back from only "inactive" (the notification shade, a system dialog) never locks;
    // while locked the time away plays no part.
    if (lifecycle !== 'resumed' || this.state.locked) return;
    const left = this._leftAt;
    this._leftAt = null;
    if (left === null || !HAppLock.instance.isLockEnabled) return;
    if (wasAwayLongEnough(left, this._clock())) {
      this.setState({ locked: true, lockCount: this.state.lockCount + 1 });
    }
  }

  onUnlocked(): void {
    this._leftAt = null;
    if (this.state.locked) this.setState({ ...this.state, locked: false });
  }

  /**
   * Logout (also a session expiry) clears the lock settings while the lock screen is up; with
   * nothing left to unlock with, the screen goes once the sign-in page is beneath it.
   */
  onRouteChanged(pathIsLogin: boolean): void {
    if (this.state.locked && pathIsLogin && !HAppLock.instance.isLockEnabled) this.onUnlocked();
  }
}

export interface AppLockScreenState {
  /** A biometric prompt is open. */
  readonly busy: boolean;
  readonly pinMode: boolean;
  readonly pin: string;
  readonly error: string | null;
  /** The logout question is shown over the lock screen. */
  readonly confirmingLogOut: boolean;
  readonly isLoggingOut: boolean;
}

/** One lock screen; a new one is made every time the gate locks. */
export class AppLockScreenViewModelNotifier extends StateNotifier<AppLockScreenState> {
  /** Read when the screen is made: the switches cannot change while it is up. */
  readonly hasPin = HAppLock.instance.appPinEnabled;
  readonly hasBiometric = HAppLock.instance.biometricEnabled;
  private _checkingPin = false;

  constructor(private readonly _onUnlocked: () => void) {
    super({
      busy: false,
      pinMode: false,
      pin: '',
      error: null,
      confirmingLogOut: false,
      isLoggingOut: false,
    });
    this.setState({ ...this.state, pinMode: !this.hasBiometric && this.hasPin });
  }

  /** After the first frame: with biometrics on, the prompt opens by itself. */
  onShown(): void {
    if (this.hasBiometric) void this.authenticate();
  }

  async authenticate(): Promise<void> {
    if (this.state.busy) return;
    this.setState({ ...this.state, busy: true, error: null });
    const passed = await HBiometricLock.instance.authenticate(AppLockTexts.reason, {
      stickyAuth: true,
    });
    if (!this.mounted) return;
    if (passed) {
      this._onUnlocked();
      return;
    }
    this.setState({
      ...this.state,
      busy: false,
      pinMode: this.hasPin,
      error: this.hasPin ? AppLockTexts.biometricThenPin : AppLockTexts.biometricAgain,
    });
  }

  onPinChanged(pin: string): void {
    const clearsError = pin !== '' && this.state.error !== null;
    this.setState({ ...this.state, pin, error: clearsError ? null : this.state.error });
  }

  async onPinCompleted(pin: string): Promise<void> {
    if (this._checkingPin) return;
    this._checkingPin = true;
    try {
      const right = await HAppLock.instance.verifyPin(pin);
      if (!this.mounted) return;
      if (right) this._onUnlocked();
      else this.setState({ ...this.state, pin: '', error: AppLockTexts.wrongPin });
    } finally {
      this._checkingPin = false;
    }
  }

  usePinInstead(): void {
    this.setState({ ...this.state, pinMode: true, error: null });
  }

  askLogOut(): void {
    this.setState({ ...this.state, confirmingLogOut: true });
  }

  cancelLogOut(): void {
    if (this.state.isLoggingOut) return;
    this.setState({ ...this.state, confirmingLogOut: false });
  }

  /**
   * The way out for a forgotten PIN: the normal logout, which clears the lock and ends on the
   * sign-in page; the gate lifts the lock screen once that page is beneath it.
   */
  async logOut(): Promise<void> {
    if (this.state.isLoggingOut) return;
    this.setState({ ...this.state, isLoggingOut: true });
    try {
      await authViewModelProvider.read().onLogout();
    } catch (error) {
      HLogger.instance.logError('AppLock: logout failed.', error);
      // With the lock already cleared nothing could unlock this screen: go to sign-in anyway.
      if (!HAppLock.instance.isLockEnabled) appRouter.go(AppPaths.login);
      else this.setState({ ...this.state, isLoggingOut: false, confirmingLogOut: false });
    }
  }
}
