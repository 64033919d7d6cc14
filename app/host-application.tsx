/*
 * Serves "/host-application" from profile_screens, the module that also holds the video recorder
 * page; no route inputs are passed on.
 */
import { lazyPage } from '@/core/routers/lazy_page';
import { RoutePage } from '@/core/routers/route_page';

const HostApplicationPage = lazyPage('/host-application', () =>
  import('@/main/profile_screens').then((m) => m.HostApplicationPage),
);

export default function Route() {
  return <RoutePage path="/host-application" render={() => <HostApplicationPage />} />;
}
