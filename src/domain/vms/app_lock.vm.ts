import { HAppLock, pinWaitAfter } from '@/core/helpers/app_lock.helper';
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

/** "Too many wrong PINs. Try again in 0:30." */
export function pinWaitText(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = String(seconds % 60).padStart(2, '0');
  return `Too many wrong PINs. Try again in ${minutes}:${rest}.`;
}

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
  /** Whole seconds before the next PIN may be tried after too many wrong ones; 0 when now. */
  readonly pinWaitSeconds: number;
}

/** One lock screen; a new one is made every time the gate locks. */
export class AppLockScreenViewModelNotifier extends StateNotifier<AppLockScreenState> {
  /** Read when the screen is made: the switches cannot change while it is up. */
  readonly hasPin = HAppLock.instance.appPinEnabled;
  readonly hasBiometric = HAppLock.instance.biometricEnabled;
  private _checkingPin = false;
  /** Until when the next PIN must wait, on both clocks; null while a PIN may be tried. */
  private _waitUntil: ClockReading | null = null;
  private _waitTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly _onUnlocked: () => void,
    private readonly _clock: () => ClockReading = readClock,
  ) {
    super({
      busy: false,
      pinMode: false,
      pin: '',
      error: null,
      confirmingLogOut: false,
      isLoggingOut: false,
      pinWaitSeconds: 0,
    });
    this.setState({ ...this.state, pinMode: !this.hasBiometric && this.hasPin });
    // A wait earned before a restart still holds.
    const retryAt = HAppLock.instance.pinRetryAt;
    if (retryAt !== null) this._startWait(retryAt - this._clock().wall);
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
    if (this.state.pinWaitSeconds > 0) return;
    const clearsError = pin !== '' && this.state.error !== null;
    this.setState({ ...this.state, pin, error: clearsError ? null : this.state.error });
  }

  async onPinCompleted(pin: string): Promise<void> {
    if (this._checkingPin || this.state.pinWaitSeconds > 0) return;
    this._checkingPin = true;
    try {
      const lock = HAppLock.instance;
      if (await lock.verifyPin(pin)) {
        await lock.resetPinFailures();
        if (this.mounted) this._onUnlocked();
        return;
      }
      // Counted even if the screen went meanwhile: a restart must not wipe the count.
      const wait = await lock.recordWrongPin(this._clock().wall);
      if (!this.mounted) return;
      this.setState({ ...this.state, pin: '', error: wait > 0 ? null : AppLockTexts.wrongPin });
      if (wait > 0) this._startWait(wait);
    } finally {
      this._checkingPin = false;
    }
  }

  /**
   * Holds the PIN entry back for `ms`. The wall clock can be set forward or back, so the wait
   * also runs on the monotonic clock (the longer counts) and never exceeds what the wrong PINs
   * earned.
   */
  private _startWait(ms: number): void {
    const earned = pinWaitAfter(HAppLock.instance.pinFailures);
    const wait = Math.min(Math.max(ms, 0), earned);
    if (wait <= 0) return;
    const now = this._clock();
    this._waitUntil = { wall: now.wall + wait, monotonic: now.monotonic + wait };
    this._tickWait();
    this._waitTimer ??= setInterval(() => this._tickWait(), 1_000);
  }

  private _tickWait(): void {
    const until = this._waitUntil;
    if (until === null) return;
    const now = this._clock();
    const left = Math.min(
      Math.max(until.wall - now.wall, until.monotonic - now.monotonic),
      pinWaitAfter(HAppLock.instance.pinFailures),
    );
    const seconds = Math.max(0, Math.ceil(left / 1_000));
    if (seconds === 0) this._stopWait();
    if (seconds !== this.state.pinWaitSeconds)
      this.setState({ ...this.state, pinWaitSeconds: seconds });
  }

  private _stopWait(): void {
    this._waitUntil = null;
    if (this._waitTimer !== null) clearInterval(this._waitTimer);
    this._waitTimer = null;
  }

  protected override onDispose(): void {
    this._stopWait();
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
