import { lazyPage } from '@/core/routers/lazy_page';
import { RoutePage } from '@/core/routers/route_page';

const EditProfilePage = lazyPage('/edit-profile', () =>
  import('@/ui/features/profile/edit_profile.page').then((m) => m.EditProfilePage),
);

export default function Route() {
  return <RoutePage path="/edit-profile" render={() => <EditProfilePage />} />;
}
