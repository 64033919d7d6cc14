/*
 * Wires "/profile" to a page imported from its own module, not from the shared profile_screens
 * one.
 */
import { lazyPage } from '@/core/routers/lazy_page';
import { RoutePage } from '@/core/routers/route_page';

const ProfilePage = lazyPage('/profile', () =>
  import('@/ui/features/profile/profile.page').then((m) => m.ProfilePage),
);

export default function Route() {
  return <RoutePage path="/profile" render={() => <ProfilePage />} />;
}
