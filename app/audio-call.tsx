import { lazyPage } from '@/core/routers/lazy_page';
import { RoutePage } from '@/core/routers/route_page';

const AudioCallPage = lazyPage('/audio-call', () =>
  import('@/ui/features/call_session/audio_call.page').then((m) => m.AudioCallPage),
);

export default function Route() {
  return <RoutePage path="/audio-call" render={(inputs) => <AudioCallPage {...inputs} />} />;
}
