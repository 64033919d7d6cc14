/*
 * Judges nine device checks that bear on calls and notifications, and helps the person repair
 * those that fail. `run` walks the checks one at a time and writes each verdict into an immutable
 * state, from which the headings, the counts and the permission to continue are derived. Verdicts
 * come from `judge` through `evaluate`, which turns an exception into a failed result. `fix`
 * starts the repair of one check, then either judges it again at once or, when the person was sent
 * to the system settings, leaves that to `onResumed`. `passesRequired` uses the same judgement
 * without touching any state.
 */
import { ESystemCheck, ESystemCheckStatus } from '@/core/enums/system_check.enum';
import { HLogger } from '@/core/helpers/logger.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { AppPaths } from '@/core/routers/app.paths';
import { appRouter } from '@/core/routers/app.route';
import { errorText } from '@/core/utils/json.util';
import { StateNotifier } from '@/core/utils/state_notifier';
import { CallKitService } from '@/domain/services/calls/call_kit.service';
import { ConnectivityService } from '@/domain/services/connectivity.service';
import { SystemCheckService } from '@/domain/services/system_check.service';
import type { DevicePermissionState } from '@/platform/channels/channels.types';
import { IncomingCallScreen } from '@/platform/incoming_call/incoming_call';
import { MediaPermissions } from '@/platform/permissions/permissions';
import type { MediaPermission } from '@/platform/permissions/permissions.types';

/** The pause before each check of a full run, so the person can follow it. */
export const CHECK_STEP_MS = 550;

/**
 * The order counts: `passesRequired` judges in it and stops at the first check that does not pass.
 * Ringer sound, call alerts and the test notification are absent, so their failure never blocks
 * `canContinue`.
 */
const REQUIRED: readonly ESystemCheck[] = [
  ESystemCheck.network,
  ESystemCheck.notifications,
  ESystemCheck.microphone,
  ESystemCheck.camera,
  ESystemCheck.incomingCallScreen,
  ESystemCheck.powerSaving,
];

/**
 * `fix` shows this instead of attempting a repair, and leaves the verdict as it was.
 */
export const CALL_ALERTS_HINT = 'Close and reopen the app, then run the check again.';

/**
 * One check's outcome. Instances are frozen, so the shared `pending` and `checking` objects can
 * stand for several checks at once.
 */
export class SystemCheckResult {
  static readonly pending = new SystemCheckResult(ESystemCheckStatus.pending, '', false);
  static readonly checking = new SystemCheckResult(ESystemCheckStatus.checking, '', false);

  constructor(
    readonly status: ESystemCheckStatus,
    readonly message: string,
    readonly canFix: boolean,
  ) {
    Object.freeze(this);
  }

  static passed(message: string): SystemCheckResult {
    return new SystemCheckResult(ESystemCheckStatus.passed, message, false);
  }

  /**
   * Pass false for `canFix` where a repair of this check cannot help, as when the check itself
   * threw.
   */
  static failed(message: string, canFix = true): SystemCheckResult {
    return new SystemCheckResult(ESystemCheckStatus.failed, message, canFix);
  }

  get hasVerdict(): boolean {
    return this.status === ESystemCheckStatus.passed || this.status === ESystemCheckStatus.failed;
  }
}

export interface SystemCheckViewModelStateFields {
  /**
   * A check that is absent here reads as pending through `resultOf`, which is why a run can start
   * from an empty map.
   */
  readonly results: ReadonlyMap<ESystemCheck, SystemCheckResult>;
  readonly isRunning: boolean;
  /** A run has begun at least once; never set back. */
  readonly started: boolean;
  /**
   * The gate leaves out the test notification, counts only required checks in the heading, and
   * rechecks failures each time the app comes back.
   */
  readonly isGate: boolean;
}

export class SystemCheckViewModelState implements SystemCheckViewModelStateFields {
  static readonly initial = new SystemCheckViewModelState({
    results: new Map(),
    isRunning: false,
    started: false,
    isGate: false,
  });

  /**
   * The `!` marks are needed because `Object.assign` fills these fields, which the compiler cannot
   * follow.
   */
  readonly results!: ReadonlyMap<ESystemCheck, SystemCheckResult>;
  readonly isRunning!: boolean;
  readonly started!: boolean;
  readonly isGate!: boolean;

  constructor(fields: SystemCheckViewModelStateFields) {
    // Freezing an object does not stop `set` on a Map inside it, so the copy is what keeps a
    // caller's later changes out of this state.
    Object.assign(this, fields, { results: new Map(fields.results) });
    Object.freeze(this);
  }

  /** Replaces the results and the running flag; the other two stay. */
  copyWith(changes: {
    results?: ReadonlyMap<ESystemCheck, SystemCheckResult>;
    isRunning?: boolean;
  }): SystemCheckViewModelState {
    return new SystemCheckViewModelState({
      results: changes.results ?? this.results,
      isRunning: changes.isRunning ?? this.isRunning,
      started: this.started,
      isGate: this.isGate,
    });
  }

  /** All nine in order; the gate leaves out the test notification. */
  get checks(): readonly ESystemCheck[] {
    return this.isGate
      ? ESystemCheck.values.filter((check) => check !== ESystemCheck.testNotification)
      : ESystemCheck.values;
  }

  resultOf(check: ESystemCheck): SystemCheckResult {
    return this.results.get(check) ?? SystemCheckResult.pending;
  }

  get failedCount(): number {
    // Counts optional checks as well, unlike `requiredFailedCount`.
    return [...this.results.values()].filter((r) => r.status === ESystemCheckStatus.failed).length;
  }

  get requiredFailedCount(): number {
    let count = 0;
    for (const [check, result] of this.results) {
      if (REQUIRED.includes(check) && result.status === ESystemCheckStatus.failed) count++;
    }
    return count;
  }

  /** A run has finished and none is going on. */
  get hasRunFinished(): boolean {
    return this.started && !this.isRunning;
  }

  get canContinue(): boolean {
    // With every required check passed and only the ringer sound failed, the required count is 0
    // and the person may continue.
    return this.hasRunFinished && this.requiredFailedCount === 0;
  }

  /** The gate counts only the required checks. */
  get heading(): string {
    if (!this.hasRunFinished) return 'Checking all settings';
    // With camera and ringer sound failed, the gate counts 1 and says "1 setting needs attention";
    // outside the gate the count is 2 and the text "2 settings need attention".
    const count = this.isGate ? this.requiredFailedCount : this.failedCount;
    if (count === 0) return 'You are all set';
    return `${count} ${count === 1 ? 'setting needs' : 'settings need'} attention`;
  }

  get subheading(): string {
    if (this.isGate && this.hasRunFinished && this.requiredFailedCount > 0) {
      return 'Fix the settings marked in red to continue - calls cannot reach you without them';
    }
    return 'Let’s make sure you are receiving calls and notifications';
  }
}

/**
 * Partial grants count as a pass; every other answer, such as 'permanentlyDenied', fails.
 */
function permissionPasses(state: DevicePermissionState): boolean {
  return state === 'granted' || state === 'limited' || state === 'provisional';
}

/**
 * May throw when a platform call fails, so callers go through `evaluate`.
 */
async function judge(check: ESystemCheck): Promise<SystemCheckResult> {
  const service = SystemCheckService.instance;
  switch (check) {
    case ESystemCheck.network: {
      // The kinds only choose the wording; the verdict rests on the connectivity check below. With
      // both 'wifi' and 'mobile' present, Wi-Fi is named, and an unlisted kind gets the general
      // text.
      const kinds = await service.connectionKinds();
      if (!(await ConnectivityService.instance.check())) {
        return SystemCheckResult.failed('No internet connection');
      }
      if (kinds.includes('wifi')) return SystemCheckResult.passed('Connected by Wi-Fi');
      if (kinds.includes('mobile')) return SystemCheckResult.passed('Connected by mobile data');
      if (kinds.includes('ethernet')) return SystemCheckResult.passed('Connected by Ethernet');
      return SystemCheckResult.passed('Connected to the internet');
    }
    case ESystemCheck.notifications:
      return permissionPasses(await service.notificationPermission())
        ? SystemCheckResult.passed('Notifications are enabled')
        : SystemCheckResult.failed('Notifications are turned off');
    case ESystemCheck.microphone:
      return permissionPasses(await MediaPermissions.check('microphone'))
        ? SystemCheckResult.passed('Microphone access allowed')
        : SystemCheckResult.failed('Needed to talk on voice & video calls');
    case ESystemCheck.camera:
      return permissionPasses(await MediaPermissions.check('camera'))
        ? SystemCheckResult.passed('Camera access allowed')
        : SystemCheckResult.failed('Needed to be seen on video calls');
    case ESystemCheck.incomingCallScreen:
      // An answer that is not a boolean throws, so the person reads that the setting could not be
      // checked instead of a verdict guessed from truthiness.
      return expectFlag(await IncomingCallScreen.canUseFullScreen())
        ? SystemCheckResult.passed('Calls show on the lock screen')
        : SystemCheckResult.failed('Calls cannot ring over the lock screen');
    case ESystemCheck.powerSaving:
      return (await service.isBatteryOptimisationExempt())
        ? SystemCheckResult.passed('Battery saving will not delay calls')
        : SystemCheckResult.failed('Battery saving may delay or block calls');
    case ESystemCheck.ringerSound: {
      const sound = await service.soundState();
      // No sound state to read counts as a pass, with a reminder about the silent switch.
      if (sound === null)
        return SystemCheckResult.passed('Keep the silent switch off to hear calls');
      // The first match gives the message, so a phone with both Do Not Disturb and silent mode on
      // reports only Do Not Disturb.
      if (sound.isDndOn) return SystemCheckResult.failed('Do Not Disturb is on');
      if (sound.isSilent) return SystemCheckResult.failed('Phone is on silent');
      if (sound.isVibrate)
        return SystemCheckResult.failed('Phone is on vibrate - calls will not ring');
      // Only a volume of exactly 0 fails; 1 is enough to pass.
      if (sound.ringVolume !== 0) return SystemCheckResult.passed('Ringtone is on');
      return SystemCheckResult.failed('Ring volume is off');
    }
    case ESystemCheck.callAlerts: {
      const token = CallKitService.instance.pushToken;
      return token !== null && token !== ''
        ? SystemCheckResult.passed('Ready to receive calls when the app is closed')
        : SystemCheckResult.failed('Calls may not reach you when the app is closed');
    }
    case ESystemCheck.testNotification:
      // Stricter than the notifications check: 'provisional' passes there but fails here. The
      // repair belongs to that check, so this failure is marked as not fixable.
      if ((await service.notificationPermission()) !== 'granted') {
        return SystemCheckResult.failed('Turn on notifications first', false);
      }
      return (await service.showTestNotification())
        ? SystemCheckResult.passed('Test notification sent - check your status bar')
        : SystemCheckResult.failed('The test notification could not be shown');
  }
}

function expectFlag(value: unknown): boolean {
  if (typeof value !== 'boolean') throw new TypeError('The answer is not yes or no');
  return value;
}

/** One check's verdict; never throws. */
async function evaluate(check: ESystemCheck): Promise<SystemCheckResult> {
  try {
    // The `await` is needed: returning the bare promise would let a rejection escape this `catch`.
    return await judge(check);
  } catch (error) {
    HLogger.instance.logError(`SystemCheckViewModel: ${check} failed: ${errorText(error)}`);
    return SystemCheckResult.failed('Could not check this setting', false);
  }
}

/**
 * Asks for the permission and opens the app settings only when the answer is 'permanentlyDenied'.
 * The result becomes `_awaitingReturn`, so false makes `fix` judge the check again at once.
 */
async function fixMediaPermission(permission: MediaPermission): Promise<boolean> {
  const answers = await MediaPermissions.request([permission]);
  if (answers[permission] !== 'permanentlyDenied') return false;
  return SystemCheckService.instance.openAppSettings();
}

/**
 * The device readiness check behind "/system-check" and the host gate "/system-check-gate". A
 * fix that sends the person to the system settings leaves the check to be judged again when
 * the app comes back.
 */
export class SystemCheckViewModelNotifier extends StateNotifier<SystemCheckViewModelState> {
  /**
   * Raised while a repair is left to the system settings. It stops `fix` from judging too early,
   * and `onResumed` lowers it.
   */
  private _awaitingReturn = false;
  private readonly _stepMs: number;

  /** `isGate` only picks the checks shown before the first run; `run` sets it for good. */
  constructor(options: { isGate?: boolean; stepMs?: number } = {}) {
    const initial = SystemCheckViewModelState.initial;
    super(new SystemCheckViewModelState({ ...initial, isGate: options.isGate ?? initial.isGate }));
    this._stepMs = options.stepMs ?? CHECK_STEP_MS;
  }

  static isRequired(check: ESystemCheck): boolean {
    return REQUIRED.includes(check);
  }

  /**
   * The six required checks in order, without a screen: false at the first one that does not
   * pass, leaving the rest unjudged. The network check still updates the no-internet screen.
   */
  static async passesRequired(): Promise<boolean> {
    for (const check of REQUIRED) {
      // `evaluate` turns exceptions into failures, so a required check that could not be judged
      // also gives false here.
      if ((await evaluate(check)).status !== ESystemCheckStatus.passed) return false;
    }
    return true;
  }

  /** A full run; without `isGate` the state's own value stays. */
  async run(options: { isGate?: boolean } = {}): Promise<void> {
    // Two runs at once would overwrite each other's verdicts; `recheckFailed` and `fix` stand back
    // during a run for the same reason.
    if (this.state.isRunning) return;
    this.setState(
      new SystemCheckViewModelState({
        results: new Map(),
        isRunning: true,
        started: true,
        isGate: options.isGate ?? this.state.isGate,
      }),
    );
    // Read after the state is set, so an `isGate` passed to this call already decides the list.
    for (const check of this.state.checks) {
      this._set(check, SystemCheckResult.checking);
      await new Promise((resolve) => setTimeout(resolve, this._stepMs));
      // The notifier may be disposed of during the pause or during the check, so `mounted` is
      // tested after each wait, before the state is touched.
      if (!this.mounted) return;
      const result = await evaluate(check);
      if (!this.mounted) return;
      this._set(check, result);
    }
    // Lowering the flag is what makes `hasRunFinished` true, and with it the final heading and
    // `canContinue`.
    this.setState(this.state.copyWith({ isRunning: false }));
  }

  /** Judges every failed check again, at once. */
  async recheckFailed(): Promise<void> {
    if (this.state.isRunning) return;
    // The list is fixed before the loop, because `_set` changes the very results it is filtered
    // from.
    const failed = this.state.checks.filter(
      (check) => this.state.resultOf(check).status === ESystemCheckStatus.failed,
    );
    for (const check of failed) {
      this._set(check, SystemCheckResult.checking);
      const result = await evaluate(check);
      if (!this.mounted) return;
      this._set(check, result);
    }
  }

  async fix(check: ESystemCheck): Promise<void> {
    if (this.state.isRunning) return;
    if (check === ESystemCheck.callAlerts) {
      HSnackBar.instance.info(CALL_ALERTS_HINT);
      return;
    }
    // A repair that throws is only logged; the check is still judged again below unless a return
    // is awaited.
    try {
      await this._fixAction(check);
    } catch (error) {
      HLogger.instance.logError(
        `SystemCheckViewModel: fixing ${check} failed: ${errorText(error)}`,
      );
    }
    // With the settings open nothing has changed yet, so judging now would only repeat the old
    // failure.
    if (!this.mounted || this._awaitingReturn) return;
    this._set(check, SystemCheckResult.checking);
    const result = await evaluate(check);
    if (this.mounted) this._set(check, result);
  }

  /** The screen calls this each time the app comes back to the foreground. */
  onResumed(): void {
    // Outside the gate, a return to the app counts only after a repair that raised the flag; the
    // gate rechecks its failed settings on every return.
    if (!this._awaitingReturn && !this.state.isGate) return;
    this._awaitingReturn = false;
    void this.recheckFailed();
  }

  /** Back to where the page was opened from, else the profile tab. */
  onClose(): void {
    if (appRouter.canPop()) appRouter.pop();
    else appRouter.go(AppPaths.profile);
  }

  /** The gate's way on: the start decision judges the required checks again. */
  onContinue(): void {
    if (this.state.canContinue) appRouter.go(AppPaths.splash);
  }

  /**
   * Carries out one repair and leaves in `_awaitingReturn` whether `fix` must wait for the app to
   * come back.
   */
  private async _fixAction(check: ESystemCheck): Promise<void> {
    const service = SystemCheckService.instance;
    switch (check) {
      case ESystemCheck.network:
        // A false answer keeps the flag down, so `fix` goes straight on to judge the check again.
        this._awaitingReturn = await service.openNetworkSettings();
        return;
      case ESystemCheck.notifications:
        // Settings are opened only for 'permanentlyDenied'; after any other answer `fix` judges
        // the fresh permission directly.
        if ((await service.requestNotificationPermission()) === 'permanentlyDenied') {
          this._awaitingReturn = await service.openNotificationSettings();
        }
        return;
      case ESystemCheck.microphone:
      case ESystemCheck.camera:
        // The check's own value doubles as the permission name, so one call serves both cases.
        this._awaitingReturn = await fixMediaPermission(check);
        return;
      case ESystemCheck.incomingCallScreen:
        // Raised before the request, so that a return to the app while it is still pending is not
        // ignored by `onResumed`.
        this._awaitingReturn = true;
        await IncomingCallScreen.requestFullScreen();
        return;
      case ESystemCheck.powerSaving:
        await service.requestBatteryOptimisationExemption();
        return;
      case ESystemCheck.ringerSound:
        this._awaitingReturn = await service.openSoundSettings();
        return;
      case ESystemCheck.callAlerts:
      case ESystemCheck.testNotification:
        // Judging the test notification again posts a new one.
        return;
    }
  }

  private _set(check: ESystemCheck, result: SystemCheckResult): void {
    // Copies the current map, so the verdicts of the other checks carry over and earlier states
    // stay unchanged.
    const results = new Map(this.state.results);
    results.set(check, result);
    this.setState(this.state.copyWith({ results }));
  }
}
