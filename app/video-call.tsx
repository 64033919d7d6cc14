/*
 * Serves "/video-call" from call_screens, as the audio call route does, and spreads the route's
 * inputs into the page.
 */
import { lazyPage } from '@/core/routers/lazy_page';
import { RoutePage } from '@/core/routers/route_page';

const VideoCallPage = lazyPage('/video-call', () =>
  import('@/main/call_screens').then((m) => m.VideoCallPage),
);

export default function Route() {
  return <RoutePage path="/video-call" render={(inputs) => <VideoCallPage {...inputs} />} />;
}
