import { AppPaths } from '@/core/routers/app.paths';
import { appRouter } from '@/core/routers/app.route';
import { createProvider } from '@/core/utils/state_notifier';

/** Opens the settings pages reached from the profile tab; it holds no data. */
export class SystemViewModelNotifier {
  onBiometricSettingsTap(): void {
    void appRouter.push(AppPaths.security);
  }
}

export const systemViewModelNotifierProvider = createProvider(() => new SystemViewModelNotifier());
