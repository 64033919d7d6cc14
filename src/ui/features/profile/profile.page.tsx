/*
 * Gathers the profile tab from several sources: talk statistics from a view model made for this
 * page, the person's details from the user provider, and the policy links from the app provider.
 * The menu is built here as data, with its navigation and link actions passed in as functions, and
 * the view draws the result. The bottom bar is placed beside the view, not inside it.
 */
import { View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { ApiCall } from '@/core/apis/api_call';
import { CBrand } from '@/core/consts/brand.const';
import { ERole } from '@/core/enums/user.enum';
import { HLogger } from '@/core/helpers/logger.helper';
import { HUrl } from '@/core/helpers/url.helper';
import { AppPaths } from '@/core/routers/app.paths';
import { appRouter } from '@/core/routers/app.route';
import { rootNavigatorKey } from '@/core/routers/root_navigator';
import { useNotifier } from '@/core/utils/use_notifier';
import { useViewModel } from '@/core/utils/use_view_model';
import { appProvider } from '@/data/providers/app.provider';
import { userProvider } from '@/data/providers/user.provider';
import { authViewModelProvider } from '@/domain/vms/auth.vm';
import { ProfileStatsViewModelNotifier } from '@/domain/vms/profile_stats.vm';
import { systemViewModelNotifierProvider } from '@/domain/vms/system.vm';
import { LogoutConfirmDialogWidget } from '@/ui/dialogs/logout_confirm.dialog';
import { BottomNavBarWidget } from '@/ui/widgets/bottom_nav_bar.widget';

import { profileMenuSections } from './widgets/profile_menu.widget';
import { ProfileViewWidget } from './widgets/profile_view.widget';

/** "/profile", the fifth tab. */
export function ProfilePage() {
  const vm = useViewModel(() => new ProfileStatsViewModelNotifier());
  const stats = useNotifier(
    vm,
    useShallow((s) => ({
      isLoading: s.isLoading,
      minutesTalked: s.minutesTalked,
      connectedWith: s.connectedWith,
      memberSinceLabel: s.memberSinceLabel,
    })),
  );
  const users = userProvider.read();
  // The empty string stands in for a missing value, so the view's text props are never null or
  // undefined.
  const displayName = useNotifier(users, (s) => s.displayUserName ?? '');
  const mobileNumber = useNotifier(users, (s) => s.mobileNumber ?? '');
  const avatarUrl = useNotifier(users, (s) => s.avatarUrl ?? '');
  const app = appProvider.read();
  const termsUrl = useNotifier(app, (s) => s.termsAndConditionsUrl);
  const privacyUrl = useNotifier(app, (s) => s.privacyPolicyUrl);
  const refundUrl = useNotifier(app, (s) => s.refundPolicyUrl);

  // Drops the router's return value, so callers cannot wait for the pushed page to close.
  const push = (path: string, extra?: Parameters<typeof appRouter.push>[1]) =>
    void appRouter.push(path, extra);
  const sections = profileMenuSections({
    // Read, not watched: a role does not change during a session.
    isHost: users.state.role === ERole.host,
    termsUrl,
    privacyUrl,
    refundUrl,
    push,
    // A rejected launch is logged and goes no further; without the catch it would be an unhandled
    // rejection, since nothing awaits the promise.
    openLink: (url) =>
      void HUrl.instance
        .launch(url)
        .catch((error: unknown) => HLogger.instance.logError('Profile: link failed.', error)),
    // The system view model is read at the tap, so building the menu does not touch it.
    openSecurity: () => systemViewModelNotifierProvider.read().onBiometricSettingsTap(),
  });

  // Tab indexes start at 0, so the bar's 4 is the fifth tab and onBack's 0 is the first. Logging
  // out is handed to the dialog as a callback; the press itself just opens the dialog.
  return (
    <View style={{ flex: 1 }} testID="profile.page">
      <ProfileViewWidget
        displayName={displayName}
        mobileNumber={mobileNumber}
        avatarUrl={avatarUrl}
        stats={stats}
        sections={sections}
        versionLine={`${CBrand.appName} v${ApiCall.appVersion}`}
        buildNumber={ApiCall.buildNumber}
        onBack={() => app.setCurrentPageIndex(0)}
        onEditProfile={() => push(AppPaths.editProfile)}
        onLogout={() =>
          void LogoutConfirmDialogWidget.show(rootNavigatorKey.currentContext, () =>
            authViewModelProvider.read().onLogout(),
          )
        }
      />
      <BottomNavBarWidget index={4} />
    </View>
  );
}
