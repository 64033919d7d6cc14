import { lazyPage } from '@/core/routers/lazy_page';
import { RoutePage } from '@/core/routers/route_page';

const ProfileSetupPage = lazyPage('/profile-setup', () =>
  import('@/ui/features/profile_setup/profile_setup.page').then((m) => m.ProfileSetupPage),
);

export default function Route() {
  return <RoutePage path="/profile-setup" render={() => <ProfileSetupPage />} />;
}
