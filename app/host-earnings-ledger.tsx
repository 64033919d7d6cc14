import { RoutePage } from '@/core/routers/route_page';
import { HostEarningsLedgerPage } from '@/ui/features/host_dashboard/host_earnings_ledger.page';

export default function Route() {
  return <RoutePage path="/host-earnings-ledger" render={() => <HostEarningsLedgerPage />} />;
}
