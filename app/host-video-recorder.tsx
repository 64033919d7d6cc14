/*
 * Serves "/host-video-recorder" from profile_screens and spreads the route's inputs into the page,
 * which the host application route does not do.
 */
import { lazyPage } from '@/core/routers/lazy_page';
import { RoutePage } from '@/core/routers/route_page';

const HostVideoRecorderPage = lazyPage('/host-video-recorder', () =>
  import('@/main/profile_screens').then((m) => m.HostVideoRecorderPage),
);

export default function Route() {
  return (
    <RoutePage
      path="/host-video-recorder"
      render={(inputs) => <HostVideoRecorderPage {...inputs} />}
    />
  );
}
