import { RoutePage } from '@/core/routers/route_page';
import { HostVideoRecorderPage } from '@/ui/features/host_application/host_video_recorder.page';

export default function Route() {
  return (
    <RoutePage
      path="/host-video-recorder"
      render={(inputs) => <HostVideoRecorderPage {...inputs} />}
    />
  );
}
