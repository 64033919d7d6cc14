/*
 * Serves "/edit-profile" from profile_screens, the module that profile setup also loads from, and
 * renders the page without props.
 */
import { lazyPage } from '@/core/routers/lazy_page';
import { RoutePage } from '@/core/routers/route_page';

const EditProfilePage = lazyPage('/edit-profile', () =>
  import('@/main/profile_screens').then((m) => m.EditProfilePage),
);

export default function Route() {
  return <RoutePage path="/edit-profile" render={() => <EditProfilePage />} />;
}
