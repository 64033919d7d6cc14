/*
 * Serves "/profile-setup" from profile_screens, the module the edit-profile route imports too; the
 * page is rendered without route inputs.
 */
import { lazyPage } from '@/core/routers/lazy_page';
import { RoutePage } from '@/core/routers/route_page';

const ProfileSetupPage = lazyPage('/profile-setup', () =>
  import('@/main/profile_screens').then((m) => m.ProfileSetupPage),
);

export default function Route() {
  return <RoutePage path="/profile-setup" render={() => <ProfileSetupPage />} />;
}
