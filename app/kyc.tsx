import { RoutePage } from '@/core/routers/route_page';
import { KycPage } from '@/ui/features/host_dashboard/kyc.page';

export default function Route() {
  return <RoutePage path="/kyc" render={() => <KycPage />} />;
}
