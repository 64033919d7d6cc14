/*
 * Wires "/host-dashboard" to a page imported straight from its feature folder, not through a
 * shared screens module, and rendered without props.
 */
import { lazyPage } from '@/core/routers/lazy_page';
import { RoutePage } from '@/core/routers/route_page';

const HostDashboardPage = lazyPage('/host-dashboard', () =>
  import('@/ui/features/host_dashboard/host_dashboard.page').then((m) => m.HostDashboardPage),
);

export default function Route() {
  return <RoutePage path="/host-dashboard" render={() => <HostDashboardPage />} />;
}
