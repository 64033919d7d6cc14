/*
 * Serves "/audio-call" from the call_screens module, which the video call route also imports,
 * passing the route's inputs as props.
 */
import { lazyPage } from '@/core/routers/lazy_page';
import { RoutePage } from '@/core/routers/route_page';

const AudioCallPage = lazyPage('/audio-call', () =>
  import('@/main/call_screens').then((m) => m.AudioCallPage),
);

export default function Route() {
  return <RoutePage path="/audio-call" render={(inputs) => <AudioCallPage {...inputs} />} />;
}
