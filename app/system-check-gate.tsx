import { RoutePage } from '@/core/routers/route_page';
import { SystemCheckPage } from '@/ui/features/profile/system_check.page';

export default function Route() {
  return <RoutePage path="/system-check-gate" render={() => <SystemCheckPage isGate={true} />} />;
}
