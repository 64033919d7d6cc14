import { ApiCall } from '@/core/apis/api_call';
import { SocketService } from '@/core/apis/socket.service';
import { ELanguage } from '@/core/enums/app.enum';
import { byNameOrNull } from '@/core/extensions/enum.extension';
import { HAppLock } from '@/core/helpers/app_lock.helper';
import { HLogger } from '@/core/helpers/logger.helper';
import { HRegex } from '@/core/helpers/regex.helper';
import { HSharedPreferences, PrefKeys } from '@/core/helpers/shared_preferences.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { AppPaths } from '@/core/routers/app.paths';
import { appRouter } from '@/core/routers/app.route';
import { createAutoDisposeProvider, type ProviderRef } from '@/core/utils/auto_dispose_provider';
import { StateNotifier } from '@/core/utils/state_notifier';
import type { AutoLoginModel } from '@/data/models/rest/auth.model';
import { appProvider } from '@/data/providers/app.provider';
import { cachedChannelsProvider } from '@/data/providers/broadcast.provider';
import { cachedChatsProvider } from '@/data/providers/chat.provider';
import { cachedLeaderboardProvider } from '@/data/providers/contest.provider';
import { cachedHostDashboardProvider, featuredHostsProvider } from '@/data/providers/host.provider';
import {
  cachedActivePlansProvider,
  cachedCallingPlansProvider,
  cachedCelebrityPlansProvider,
  cachedCoinPacksProvider,
} from '@/data/providers/plan.provider';
import { cachedReferralProvider } from '@/data/providers/referral.provider';
import { cachedDailyTasksProvider } from '@/data/providers/reward.provider';
import { cachedStatusesProvider } from '@/data/providers/status.provider';
import { toUserState, userProvider } from '@/data/providers/user.provider';
import { cachedUserStatsProvider } from '@/data/providers/user_stats.provider';
import {
  AuthorizeOutcome,
  AuthRepository,
  SIGN_IN_ANSWER_MS,
} from '@/data/repositories/auth.repository';
import { CredentialRepository } from '@/data/repositories/credential.repository';
import { ConnectivityService } from '@/domain/services/connectivity.service';
import { DeviceService } from '@/domain/services/device.service';
import {
  goToRoleHome,
  routeAfterSignIn,
  startSessionServices,
} from '@/domain/services/session_start.service';
import { splashHold } from '@/domain/vms/splash_hold';
import { SystemCheckViewModelNotifier } from '@/domain/vms/system_check.vm';

export const SESSION_EXPIRED_MESSAGE = 'Your session has expired. Please log in again.';

export const AuthMessages = Object.freeze({
  invalidNumber: 'Please enter a valid mobile number.',
  otpInProgress: 'OTP request is already in progress.',
  sendFailed: 'Failed to send OTP. Please try again.',
  invalidCode: 'Please enter a valid 6-digit OTP.',
  verified: 'OTP verified successfully.',
  verifyFailed: 'Failed to verify OTP. Please try again.',
  resent: 'OTP has been resent successfully.',
});

export const MOBILE_LENGTH = 10;
export const OTP_LENGTH = 6;
export const RESEND_SECONDS = 30;
/** The splash stays up this long after a successful silent sign-in. */
export const SPLASH_HOLD_MS = 3_000;
/** While the backend cannot be reached, a silent sign-in is tried again at least this often. */
export const OFFLINE_RETRY_MS = 5_000;
/** Pause before trying again when the backend is reachable but gave no usable answer. */
export const REACHABLE_RETRY_MS = 2_000;
/** Such attempts in a row before the sign-in counts as failed. */
export const MAX_REACHABLE_ATTEMPTS = 3;

/** The session caches, emptied at logout in this order. */
export const SESSION_CACHES = [
  featuredHostsProvider,
  cachedChatsProvider,
  cachedChannelsProvider,
  cachedCoinPacksProvider,
  cachedCallingPlansProvider,
  cachedActivePlansProvider,
  cachedLeaderboardProvider,
  cachedReferralProvider,
  cachedDailyTasksProvider,
  cachedHostDashboardProvider,
  cachedCelebrityPlansProvider,
  cachedStatusesProvider,
  cachedUserStatsProvider,
] as const;

export interface AuthViewModelStateFields {
  /** As typed on the login screen; trimmed where it is used. */
  readonly mobileNumber: string;
  readonly getOtpLoading: boolean;
  /** A verification or a resend is running. */
  readonly verifyOtpLoading: boolean;
  readonly isPinComplete: boolean;
  /** Length of the countdown the next resend tap starts. */
  readonly resendOtpSeconds: number;
}

export class AuthViewModelState implements AuthViewModelStateFields {
  static readonly initial = new AuthViewModelState({
    mobileNumber: '',
    getOtpLoading: false,
    verifyOtpLoading: false,
    isPinComplete: false,
    resendOtpSeconds: RESEND_SECONDS,
  });

  readonly mobileNumber!: string;
  readonly getOtpLoading!: boolean;
  readonly verifyOtpLoading!: boolean;
  readonly isPinComplete!: boolean;
  readonly resendOtpSeconds!: number;

  constructor(fields: AuthViewModelStateFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  copyWith(changes: Partial<AuthViewModelStateFields>): AuthViewModelState {
    return new AuthViewModelState({
      mobileNumber: changes.mobileNumber ?? this.mobileNumber,
      getOtpLoading: changes.getOtpLoading ?? this.getOtpLoading,
      verifyOtpLoading: changes.verifyOtpLoading ?? this.verifyOtpLoading,
      isPinComplete: changes.isPinComplete ?? this.isPinComplete,
      resendOtpSeconds: changes.resendOtpSeconds ?? this.resendOtpSeconds,
    });
  }
}

/** "+91 ", then a dot for every character but the last four, then those four. */
export function maskedNumber(number: string): string {
  const trimmed = number.trim();
  if (trimmed.length <= 4) return `+91 ${trimmed}`;
  return `+91 ${'•'.repeat(trimmed.length - 4)}${trimmed.slice(-4)}`;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export { splashHold };

/** Resolves when the connection is reported back, or after `ms` at the latest. */
function untilOnline(ms: number): Promise<void> {
  return new Promise((resolve) => {
    let stop: () => void = () => {};
    const timer = setTimeout(() => {
      stop();
      resolve();
    }, ms);
    stop = ConnectivityService.instance.subscribe((online) => {
      if (!online) return;
      clearTimeout(timer);
      stop();
      resolve();
    });
  });
}

// One silent sign-in at a time across holders: a newer start or a logout ends an older one.
let signInRun = 0;

/**
 * Sign-in by mobile number and one-time code, silent sign-in with the stored credential, logout
 * and session expiry.
 */
export class AuthViewModelNotifier extends StateNotifier<AuthViewModelState> {
  private _verifying = false;

  constructor(private readonly _ref: ProviderRef) {
    super(AuthViewModelState.initial);
  }

  private _update(changes: Partial<AuthViewModelStateFields>): void {
    this.setState(this.state.copyWith(changes));
  }

  onMobileNumberChanged(text: string): void {
    this._update({ mobileNumber: text });
  }

  setPinComplete(flag: boolean): void {
    this._update({ isPinComplete: flag });
  }

  async onGetOtp(): Promise<void> {
    const mobile = this.state.mobileNumber.trim();
    if (mobile.length !== MOBILE_LENGTH) {
      HSnackBar.instance.error(AuthMessages.invalidNumber);
      return;
    }
    // The keyboard's submit action is not blocked by the button's spinner.
    if (this.state.getOtpLoading) {
      HSnackBar.instance.error(AuthMessages.otpInProgress);
      return;
    }
    if (!HRegex.mobileRegex.test(mobile)) {
      HSnackBar.instance.error(AuthMessages.invalidNumber);
      return;
    }
    this._update({ getOtpLoading: true });
    const answer = await AuthRepository.instance.sendOtp(mobile);
    if (!this.mounted) return;
    this._update({ getOtpLoading: false });
    if (answer.isSuccess) {
      appRouter.go(AppPaths.otp);
    } else {
      HSnackBar.instance.error(answer.message ?? AuthMessages.sendFailed);
    }
  }

  async handleVerifyOtp(code: string): Promise<void> {
    const trimmed = code.trim();
    if (trimmed.length !== OTP_LENGTH) {
      HSnackBar.instance.error(AuthMessages.invalidCode);
      return;
    }
    // Refilling the last cell while a verification runs would send the code twice.
    if (this._verifying) return;
    this._verifying = true;
    try {
      this._update({ verifyOtpLoading: true });
      const answer = await AuthRepository.instance.login(this.state.mobileNumber.trim(), trimmed);
      if (!this.mounted) return;
      this._update({ verifyOtpLoading: false });
      if (!answer.isSuccess) {
        HSnackBar.instance.error(answer.message ?? AuthMessages.verifyFailed);
        return;
      }
      const userId = answer.data?.userId ?? '';
      const password = answer.data?.password ?? '';
      // A "success" without a credential would only lead back here through the splash.
      if (userId === '' || password === '') {
        HSnackBar.instance.error(AuthMessages.verifyFailed);
        return;
      }
      if (!(await CredentialRepository.instance.createCredential({ userId, password }))) {
        if (this.mounted) HSnackBar.instance.error(AuthMessages.verifyFailed);
        return;
      }
      if (!this.mounted) return;
      HSnackBar.instance.success(AuthMessages.verified);
      appRouter.go(AppPaths.splash);
    } finally {
      this._verifying = false;
    }
  }

  async onResendOtp(): Promise<void> {
    this._update({ resendOtpSeconds: 0, isPinComplete: false, verifyOtpLoading: true });
    const answer = await AuthRepository.instance.resendOtp(this.state.mobileNumber.trim());
    if (!this.mounted) return;
    this._update({ verifyOtpLoading: false });
    if (answer.isSuccess) {
      HSnackBar.instance.success(AuthMessages.resent);
      this._update({ resendOtpSeconds: RESEND_SECONDS });
    } else {
      HSnackBar.instance.error(answer.message ?? AuthMessages.sendFailed);
    }
  }

  /**
   * Starts the silent sign-in with the stored credential, or goes to "/login" without one.
   * `isWanted` tells whether the screen that asked (the splash) is still up: a navigation made
   * while the credential was read is not overridden.
   */
  async checkAuthStatus(isWanted: () => boolean = () => true): Promise<void> {
    const link = this._ref.keepAlive();
    try {
      const run = ++signInRun;
      const credential = await CredentialRepository.instance.getCredential();
      if (run !== signInRun || !isWanted()) return;
      if (credential !== null) {
        const { userId, password } = credential;
        void this._handleAutoLogin(userId, password, run).catch((error: unknown) => {
          HLogger.instance.logError('AuthViewModel: silent sign-in failed.', error);
          // Nothing else would take the person off the splash.
          if (run === signInRun) appRouter.go(AppPaths.login);
        });
      } else {
        appRouter.go(AppPaths.login);
      }
    } finally {
      link.close();
    }
  }

  private async _handleAutoLogin(userId: string, password: string, run: number): Promise<void> {
    const link = this._ref.keepAlive();
    try {
      const answer = await this._authorizeUntilAnswered(userId, password, run);
      if (answer === null) return;
      if (!answer.isSuccess) {
        // The credential stays: the next start tries again, a code sign-in overwrites it.
        appRouter.go(AppPaths.login);
        return;
      }
      const data = answer.data;
      if (data) userProvider.read().setUser(toUserState(data), 'signIn');
      const hostNow = data?.role === 'host';
      const hostBefore = HSharedPreferences.instance.getString(PrefKeys.role) === 'host';
      if (data?.role) {
        await HSharedPreferences.instance
          .setString(PrefKeys.role, data.role)
          .catch((error: unknown) =>
            HLogger.instance.logError('AuthViewModel: could not save the role.', error),
          );
      }
      if (run !== signInRun) return;

      if (hostNow && !hostBefore) {
        const passes = await SystemCheckViewModelNotifier.passesRequired();
        if (run !== signInRun) return;
        if (!passes) {
          appRouter.go(AppPaths.systemCheckGate);
          return;
        }
      }

      await splashHold.wait(SPLASH_HOLD_MS);
      if (run !== signInRun) return;
      if (routeAfterSignIn(data) === AppPaths.profileSetup) {
        // The session's services start with the next silent sign-in.
        appRouter.go(AppPaths.profileSetup);
        return;
      }
      const appLanguage = byNameOrNull(ELanguage.values, data?.appLanguage ?? null);
      startSessionServices(appLanguage, () => run === signInRun);
      goToRoleHome(data?.role ?? null);
    } finally {
      link.close();
    }
  }

  /**
   * Signs in, and when the server could not be reached waits for the connection and tries again,
   * so a person with a valid credential is not sent to "/login" by a network outage. Null when a
   * newer start or a logout took over meanwhile.
   */
  private async _authorizeUntilAnswered(
    userId: string,
    password: string,
    run: number,
  ): Promise<AutoLoginModel | null> {
    let reachableAttempts = 0;
    // The splash waits for one sign-in bound in all, not one per try: the tries of a server that
    // is reachable but silent share it.
    let deadline = Date.now() + SIGN_IN_ANSWER_MS;
    for (;;) {
      const withinMs = Math.max(1, deadline - Date.now());
      const { answer, outcome } = await AuthRepository.instance.authorize(
        userId,
        password,
        withinMs,
      );
      if (run !== signInRun) return null;
      if (outcome === AuthorizeOutcome.answered) return answer;
      const online = await ConnectivityService.instance.check();
      if (run !== signInRun) return null;
      if (online || outcome === AuthorizeOutcome.serverError) {
        // The server is there but gives no usable answer: after a few tries that is a failure.
        reachableAttempts += 1;
        const pause = REACHABLE_RETRY_MS * reachableAttempts;
        if (reachableAttempts >= MAX_REACHABLE_ATTEMPTS || Date.now() + pause >= deadline) {
          return answer;
        }
        HLogger.instance.logInfo('AuthViewModel: no answer to the silent sign-in; trying again.');
        await sleep(pause);
      } else {
        reachableAttempts = 0;
        HLogger.instance.logInfo('AuthViewModel: offline; signing in once the connection is back.');
        await untilOnline(OFFLINE_RETRY_MS);
        deadline = Date.now() + SIGN_IN_ANSWER_MS;
      }
      if (run !== signInRun) return null;
    }
  }

  async onLogout(): Promise<void> {
    const link = this._ref.keepAlive();
    // A silent sign-in still waiting must not route or open a connection after this.
    signInRun += 1;
    try {
      void Promise.all([
        CredentialRepository.instance.deleteCredential(),
        HSharedPreferences.instance.deleteData(PrefKeys.role),
      ]).catch((error: unknown) =>
        HLogger.instance.logError('AuthViewModel: could not forget the sign-in.', error),
      );
      await HAppLock.instance.clearAll();
      appProvider.read().setAppLockEnabled(false);
      userProvider.read().clear();
      for (const cache of SESSION_CACHES) cache.read().clear();
      await DeviceService.instance.stop();
      SocketService.instance.close();
      await ApiCall.clearSession();
      appRouter.go(AppPaths.login);
    } finally {
      link.close();
    }
  }

  onSessionExpired(): void {
    HSnackBar.instance.error(SESSION_EXPIRED_MESSAGE);
    void this.onLogout().catch((error: unknown) =>
      HLogger.instance.logError('AuthViewModel: logout after the session expired failed.', error),
    );
  }
}

export const authViewModelProvider = createAutoDisposeProvider(
  (ref) => new AuthViewModelNotifier(ref),
);
