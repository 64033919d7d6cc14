/*
 * Shows the system check page with isGate false; "/system-check-gate" wraps the same module under
 * its own path with true.
 */
import { lazyPage } from '@/core/routers/lazy_page';
import { RoutePage } from '@/core/routers/route_page';

const SystemCheckPage = lazyPage('/system-check', () =>
  import('@/ui/features/profile/system_check.page').then((m) => m.SystemCheckPage),
);

export default function Route() {
  return <RoutePage path="/system-check" render={() => <SystemCheckPage isGate={false} />} />;
}
