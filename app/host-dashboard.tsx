import { RoutePage } from '@/core/routers/route_page';
import { HostDashboardPage } from '@/ui/features/host_dashboard/host_dashboard.page';

export default function Route() {
  return <RoutePage path="/host-dashboard" render={() => <HostDashboardPage />} />;
}
