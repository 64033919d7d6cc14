import { RoutePage } from '@/core/routers/route_page';
import { AudioCallPage } from '@/ui/features/call_session/audio_call.page';

export default function Route() {
  return <RoutePage path="/audio-call" render={(inputs) => <AudioCallPage {...inputs} />} />;
}
