import { HLogger } from '@/core/helpers/logger.helper';
import { HSharedPreferences, PrefKeys } from '@/core/helpers/shared_preferences.helper';
import { AppPaths } from '@/core/routers/app.paths';
import { appRouter } from '@/core/routers/app.route';
import { CallKitService } from '@/domain/services/calls/call_kit.service';
import { authViewModelProvider } from '@/domain/vms/auth.vm';
import { SystemCheckViewModelNotifier } from '@/domain/vms/system_check.vm';

/**
 * The start decision, once per appearance of the splash: a host's device passes the required
 * device checks first (unless a call accepted on the system call screen is waiting), then the
 * silent sign-in routes onward. `isShown` turns false once the splash is gone.
 */
export async function startFromSplash(isShown: () => boolean): Promise<void> {
  const isHostDevice = HSharedPreferences.instance.getString(PrefKeys.role) === 'host';
  const pending = await CallKitService.instance.pendingAcceptedCall().catch((error: unknown) => {
    HLogger.instance.logError('Splash: could not read the pending call.', error);
    return null;
  });
  if (!isShown()) return;
  if (isHostDevice && pending === null) {
    const passes = await SystemCheckViewModelNotifier.passesRequired();
    if (!isShown()) return;
    if (!passes) {
      appRouter.go(AppPaths.systemCheckGate);
      return;
    }
  }
  void authViewModelProvider.read().checkAuthStatus(isShown);
}
