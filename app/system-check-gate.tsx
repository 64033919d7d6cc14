/*
 * Shows the same system check page as "/system-check", but with isGate true; the fixed prop, not a
 * route input, sets the mode.
 */
import { lazyPage } from '@/core/routers/lazy_page';
import { RoutePage } from '@/core/routers/route_page';

const SystemCheckPage = lazyPage('/system-check-gate', () =>
  import('@/ui/features/profile/system_check.page').then((m) => m.SystemCheckPage),
);

export default function Route() {
  return <RoutePage path="/system-check-gate" render={() => <SystemCheckPage isGate={true} />} />;
}
