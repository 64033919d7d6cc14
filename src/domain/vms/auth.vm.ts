import { ApiCall, CredentialKeys } from '@/core/apis/api_call';
import { HAppLock } from '@/core/helpers/app_lock.helper';
import { HSharedPreferences, PrefKeys } from '@/core/helpers/shared_preferences.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { AppPaths } from '@/core/routers/app.paths';
import { appRouter } from '@/core/routers/app.route';
import { createProvider } from '@/core/utils/state_notifier';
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
import { userProvider } from '@/data/providers/user.provider';
import { cachedUserStatsProvider } from '@/data/providers/user_stats.provider';
import { DeviceService } from '@/domain/services/device.service';
import { SocketService } from '@/domain/services/socket.service';
import { SecureStorage } from '@/platform/secure_storage/secure_storage';

export const SESSION_EXPIRED_MESSAGE = 'Your session has expired. Please log in again.';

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

/** Sign-in, silent sign-in, logout and session expiry. */
export class AuthViewModelNotifier {
  async onLogout(): Promise<void> {
    void Promise.all([
      SecureStorage.delete(CredentialKeys.userId),
      SecureStorage.delete(CredentialKeys.password),
      HSharedPreferences.instance.deleteData(PrefKeys.role),
    ]).catch(() => undefined);
    await HAppLock.instance.clearAll();
    appProvider.read().setAppLockEnabled(false);
    userProvider.read().clear();
    for (const cache of SESSION_CACHES) cache.read().clear();
    await DeviceService.instance.stop();
    SocketService.instance.close();
    await ApiCall.clearSession();
    appRouter.go(AppPaths.login);
  }

  onSessionExpired(): void {
    HSnackBar.instance.error(SESSION_EXPIRED_MESSAGE);
    void this.onLogout();
  }
}

export const authViewModelProvider = createProvider(() => new AuthViewModelNotifier());
