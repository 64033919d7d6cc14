import { RoutePage } from '@/core/routers/route_page';
import { HostApplicationPage } from '@/ui/features/host_application/host_application.page';

export default function Route() {
  return <RoutePage path="/host-application" render={() => <HostApplicationPage />} />;
}
