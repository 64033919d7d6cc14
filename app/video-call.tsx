import { RoutePage } from '@/core/routers/route_page';
import { VideoCallPage } from '@/ui/features/call_session/video_call.page';

export default function Route() {
  return <RoutePage path="/video-call" render={(inputs) => <VideoCallPage {...inputs} />} />;
}
